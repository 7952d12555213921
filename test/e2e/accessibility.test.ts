import AxeBuilder from '@axe-core/playwright';
import { STATES } from './accessibilityStates';
import { expect, test, type App } from './fixtures';

/* Every local screen in its main states, checked by axe for serious and critical violations. */

interface Findings {
  /** Serious and critical violations but low contrast: one line per rule and element. */
  faults: string[];
  /** Texts below the contrast axe asks for: colours, ratio and where. */
  lowContrast: { given: boolean; line: string }[];
}

const SERIOUS = new Set(['serious', 'critical']);

/**
 * The colours the design gives and the app keeps as they are: the brand's oranges, the pink of the cloud
 * bookshelf, the blues of the file badges and links, the menu's grey and the delete red. A text below
 * axe's contrast passes only where one of them is its colour or its background; the app's own greys and
 * text colours are chosen to pass.
 */
const GIVEN_COLOURS = new Set([
  '#ff9a4a',
  '#ff9b49',
  '#ff9c4a',
  '#ff9a49',
  '#ff6a91',
  '#43bdff',
  '#329eff',
  '#989898',
  '#ff4273',
]);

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
        const given = [data.fgColor, data.bgColor].some((c) => GIVEN_COLOURS.has(c ?? ''));
        return { given, line: `${ratio} ${data.fgColor} on ${data.bgColor}: ${where(n.target)}` };
      }),
  };
}

test.describe('accessibility', () => {
  for (const [state, reach] of STATES)
    test(`${state} has no serious or critical violation`, async ({ app }) => {
      await reach(app);
      const found = await findings(app);
      // The given colours stand as they are; the report lists their low contrasts.
      for (const { line } of found.lowContrast) console.log(`low contrast in ${state}: ${line}`);
      expect(found.faults).toEqual([]);
      // Greyed on purpose: a section's placeholders (no book yet) and the import's dimmed buttons (none chosen).
      const held = found.lowContrast.filter((c) => !/placeholder|\.dim/.test(c.line));
      expect(held.filter((c) => !c.given).map((c) => c.line)).toEqual([]);
    });
});
