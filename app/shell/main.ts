// The application's entry in the host page: the phone starts with this build's launch configuration.
import './iconFonts.css';
import { startHost } from '../platform/web/host';
import { LAUNCH_CONFIG } from './launchConfig';

void startHost(LAUNCH_CONFIG);
