// The application's entry in the host page: the phone starts with this build's launch configuration.
import './shell/iconFonts.css';
import { PAGE_KEY_FAMILIES } from './pageKeys';
import { startHost } from './platform/web/host';
import { keepConfigCopy, keepOfflineShell, pageSettled } from './platform/web/offline';
import { LAUNCH_CONFIG } from './shell/launchConfig';

void startHost({ ...LAUNCH_CONFIG, pageKeys: PAGE_KEY_FAMILIES });
const warn = (line: string) => console.warn(line);
void keepOfflineShell(navigator.serviceWorker, pageSettled(document, window), warn).then((kept) =>
  kept ? keepConfigCopy(globalThis.caches, warn) : undefined,
);
