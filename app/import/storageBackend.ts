import type { PhoneStorage } from '../platform/storage/types';
import { createWebStorage } from '../platform/storage/web';

/** The phone storage the import screen works on: the one place that names its backend. */
export function phoneStorage(): PhoneStorage {
  return createWebStorage();
}
