/*
 * Brings up the launch window in a fixed order: the reading window is preloaded, an interrupted
 * reading reopened, the tab windows preloaded, and the remembered tab restored before the switcher
 * starts listening. Two page-store keys carry state between loads: the reopen address is used up
 * by the first load that finds it, while the selected tab lasts until a load whose address says
 * remove=1.
 */
import { getRequest } from '../platform/window/address';
import type { Platform } from '../platform/screen';
import { installExitRule } from './exitRule';
import { REOPEN_ADDRESS_KEY, SELECTED_TAB_KEY } from './shellKeys';
import { readingWindow, SCREENS, TAB_SCREENS, tabWindow } from './registry';
import { tabGlyphs, TabSwitcher } from './tabSwitcher';
import { parseTabIndex } from './tabs';
import { checkVersion } from './versionCheck';

const HIDE_CHILDREN_DELAY_MS = 300;

/** Only an address of one of the application's own screens is reopened. */
function isOwnScreenAddress(address: string): boolean {
  return (
    !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address) && Object.values(SCREENS).some((s) => address.startsWith(s))
  );
}

async function reopenInterruptedReading(p: Platform): Promise<void> {
  const address = p.pageStore.get(REOPEN_ADDRESS_KEY);
  if (!address) return;
  // Emptied before the check and the opening, so an address that is refused or fails to open is
  // not tried again on the next load.
  p.pageStore.set(REOPEN_ADDRESS_KEY, '');
  if (isOwnScreenAddress(address)) await p.win.create({ ...readingWindow(address), show: 'slide' });
}

/** The launch window's start, run by the bookshelf on every load. */
export async function runStartSequence(p: Platform): Promise<TabSwitcher> {
  const width = window.innerWidth;
  const params = getRequest(location.search);
  await p.win.preload(readingWindow(SCREENS.read));
  await reopenInterruptedReading(p);
  void checkVersion(p);
  installExitRule(p);
  if (params.remove === '1') {
    // Dropped before restoreSelectedTab reads it, so this load starts on tab 0.
    p.pageStore.remove(SELECTED_TAB_KEY);
    await p.win.replaceAddress({ url: SCREENS.bookcase, title: '首页' });
  }
  await Promise.all(TAB_SCREENS.map((screen) => p.win.preload(tabWindow(screen))));
  const tabs = new TabSwitcher(p, {
    width,
    // Tabs count from 1 here, the list from 0: tab 2 takes index 1, classAll.
    windowOf: (tab) => ({ id: SCREENS[TAB_SCREENS[tab - 1] ?? 'newindex'] }),
    glyphsOf: tabGlyphs,
    remember: true,
  });
  await restoreSelectedTab(p, tabs);
  tabs.listen();
  return tabs;
}

async function restoreSelectedTab(p: Platform, tabs: TabSwitcher): Promise<void> {
  const stored = p.pageStore.get(SELECTED_TAB_KEY);
  // A value the application never writes starts on the bookshelf.
  const selected = stored ? (parseTabIndex(stored) ?? 0) : 0;
  if (stored) {
    tabs.selected = selected;
    await tabs.redraw(0, selected);
    if (selected > 0) await tabs.showTab(selected);
  }
  if (selected === 0)
    setTimeout(() => void p.win.hideChildren({ of: { key: 'launch' } }), HIDE_CHILDREN_DELAY_MS);
}
