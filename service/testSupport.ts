import { AREAS } from './areas';
import type { ServiceContext } from './context';
import { openServiceDb } from './db';
import { Origins } from './origins';
import { readSettings } from './settings';

export const TEST_PASSWORD = 'test-pass-1';

/** A service over a fresh in-memory database, with a clock the test moves and fixed ports. */
export async function testContext(): Promise<ServiceContext & { clock: { ms: number } }> {
  const settings = { ...readSettings({}), seedUserPassword: TEST_PASSWORD };
  const origins = new Origins('127.0.0.1');
  origins.appPort = 8080;
  origins.sitePort = 8081;
  const clock = { ms: Date.UTC(2026, 0, 15, 4) };
  const db = await openServiceDb({ areas: AREAS, seedPassword: TEST_PASSWORD, now: clock.ms });
  return { db, settings, origins, clock, now: () => clock.ms };
}
