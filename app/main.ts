// The application's entry in the host page: the phone starts with this build's launch configuration.
import './shell/iconFonts.css';
import { PAGE_KEY_FAMILIES } from './pageKeys';
import { startHost } from './platform/web/host';
import { LAUNCH_CONFIG } from './shell/launchConfig';

void startHost({ ...LAUNCH_CONFIG, pageKeys: PAGE_KEY_FAMILIES });
