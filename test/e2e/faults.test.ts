/*
 * Each screen in the table becomes one test that runs its rows in order on a single FaultRun and
 * reports only after the last row.
 */
import { test } from './fixtures';
import { FaultRun } from './faultRun';
import { SCREENS } from './faultTable';

test.describe('every endpoint answering badly', () => {
  test.describe.configure({ timeout: 150_000 });
  for (const [screen, rows] of Object.entries(SCREENS))
    test(`the ${screen} survives each fault and works again after`, async ({ app }) => {
      await app.open();
      const run = new FaultRun(app);
      await run.start();
      for (const row of rows) await run.row(row);
      run.report(screen, rows);
    });
});
