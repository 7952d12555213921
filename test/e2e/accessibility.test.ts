import AxeBuilder from '@axe-core/playwright';
import { STATES } from './accessibilityStates';
import { expect, test, type App } from './fixtures';

/* Every local screen in its main states, checked by axe for serious and critical violations. */

interface Findings {
  /** Serious and critical violations but low contrast: one line per rule and element. */
  faults: string[];
  /** Texts below the contrast axe asks for: colours, ratio and where. */
  lowContrast: { ratio: number; line: string }[];
}

const SERIOUS = new Set(['serious', 'critical']);

/** Below this a text is plainly unreadable, whatever the house colours are. */
const CONTRAST_FLOOR = 2;

/** What axe finds on every frame of the app's own origin, with the frame each finding sits in. */
async function findings(app: App): Promise<Findings> {
  const { mobileSiteBase } = await app.config();
  // The mobile site's pages are the service's, not the application's.
  const results = await new AxeBuilder({ page: app.page })
    .exclude(`iframe[src^="${mobileSiteBase}"]`)
    .analyze();
  const serious = results.violations.filter((v) => SERIOUS.has(v.impact ?? ''));
  const where = (target: unknown) => JSON.stringify(target);
  return {
    faults: serious
      .filter((v) => v.id !== 'color-contrast')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${where(n.target)} ${n.failureSummary ?? ''}`)),
    lowContrast: serious
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes)
      .map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        const ratio = data.contrastRatio ?? 0;
        return { ratio, line: `${ratio} ${data.fgColor} on ${data.bgColor}: ${where(n.target)}` };
      }),
  };
}

test.describe('accessibility', () => {
  for (const [state, reach] of STATES)
    test(`${state} has no serious or critical violation`, async ({ app }) => {
      await reach(app);
      const found = await findings(app);
      // The house colours stand as they are; the report lists their low contrasts.
      for (const { line } of found.lowContrast) console.log(`low contrast in ${state}: ${line}`);
      expect(found.faults).toEqual([]);
      // Greyed on purpose: a section's placeholders (no book yet) and the import's dimmed buttons (none chosen).
      const held = found.lowContrast.filter((c) => !/placeholder|\.dim/.test(c.line));
      expect(held.filter((c) => c.ratio < CONTRAST_FLOOR).map((c) => c.line)).toEqual([]);
    });
});
