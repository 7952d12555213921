import type { OpenOptions } from '../platform/window/types';
import { screenAddress } from '../platform/window/address';
import { SCREENS } from './registry';

/** A user's space: a new window each time, which draws its own header. */
export function personalWindow(userId: string): OpenOptions {
  return { id: 'personal', url: screenAddress(SCREENS.personal, { userId }) };
}
