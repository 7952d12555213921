import type { Platform } from '../platform/screen';
import type { PhoneStorage } from '../platform/storage/types';
import type { ScreenState } from './screenState';

/** What the parts of the import screen share. */
export interface ScreenContext {
  p: Platform;
  storage: PhoneStorage;
  state: ScreenState;
  draw: () => void;
  /** Scrolls the list back to its first row. */
  scrollTop: () => void;
  toast: (message: string) => void;
  log: (message: string, error?: unknown) => void;
}

export const SD_LIST_KEY = 'sdList';
