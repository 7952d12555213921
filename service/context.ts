import type { ServiceDb } from './db';
import type { FaultSwitch } from './faults';
import type { Origins } from './origins';
import type { ServiceSettings } from './settings';

/** What every part of the reference service is built from; `now` is a clock tests can set. */
export interface ServiceContext {
  db: ServiceDb;
  settings: ServiceSettings;
  origins: Origins;
  now: () => number;
  /** Present only when the service was started for tests. */
  faults?: FaultSwitch;
}
