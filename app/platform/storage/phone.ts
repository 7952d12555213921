import type { PhoneStorage } from './types';
import { createWebStorage } from './web';

/** The phone storage the application works on: the one place that names its backend. */
export function phoneStorage(): PhoneStorage {
  return createWebStorage();
}
