import { connectScreen, type Platform } from '../platform/screen';
import { installLayoutScaler } from './scaler';

/** Every screen starts here: its layout unit first, then its platform. */
export function startScreen(): Promise<Platform> {
  installLayoutScaler();
  return connectScreen();
}
