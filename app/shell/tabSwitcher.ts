import type { Platform } from '../platform/screen';
import type { WindowTarget } from '../platform/window/types';
import { TABS, type TabGlyphs } from './launchConfig';
import { SELECTED_TAB_KEY } from './shellKeys';
import { redrawOps, tabAt } from './tabs';

export interface TabSwitcherOptions {
  /** Window width taken when the screen started. */
  width: number;
  /** The window each of tabs 1 to 4 shows. */
  windowOf: (tab: number) => WindowTarget;
  glyphsOf: (tab: number) => TabGlyphs;
  /** Whether the selected tab is remembered in "currIndex". */
  remember: boolean;
}

export const TAB_BAR = 'tabBar';

/** Switches between the bookshelf (tab 0) and the windows of tabs 1 to 4. */
export class TabSwitcher {
  selected = 0;
  private readonly selectHandlers: ((tab: number) => void)[] = [];

  constructor(
    private readonly p: Pick<Platform, 'win' | 'views' | 'pageStore'>,
    private readonly options: TabSwitcherOptions,
  ) {}

  listen(): void {
    this.p.views.onClick({ view: TAB_BAR }, ({ x }) => void this.select(tabAt(x, this.options.width)));
  }

  async redraw(previous: number, next: number): Promise<void> {
    const ops = redrawOps(previous, next, this.options.glyphsOf, (k) => TABS[k]?.label ?? '');
    await Promise.all(ops.map((op) => this.p.views.draw({ view: TAB_BAR, ...op })));
  }

  /** Called on every tab the user selects, before its window shows. */
  onSelect(handler: (tab: number) => void): void {
    this.selectHandlers.push(handler);
  }

  /** A click on the selected tab repeats the same steps. */
  async select(tab: number): Promise<void> {
    for (const handler of this.selectHandlers) handler(tab);
    const previous = this.selected;
    this.selected = tab;
    if (this.options.remember) this.p.pageStore.set(SELECTED_TAB_KEY, String(tab));
    await this.redraw(previous, tab);
    await this.showTab(tab);
  }

  async showTab(tab: number): Promise<void> {
    if (tab === 0) await this.p.win.hideChildren({ of: { key: 'launch' } });
    else await this.p.win.show({ target: this.options.windowOf(tab), animation: 'fade' });
  }
}

export function tabGlyphs(tab: number): TabGlyphs {
  const glyphs = TABS[tab]?.glyphs;
  if (!glyphs) throw new RangeError(`no tab ${tab}`);
  return glyphs;
}
