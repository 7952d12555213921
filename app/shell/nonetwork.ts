/*
 * Shows the no-network page with a retry button and keeps the tab bar usable by pointing its tabs
 * at pages of the mobile site. The address of the failed page is read once at start, and retry
 * loads it. The fallback windows are created before the switcher listens, and both sides name a
 * window by the same full address, which ties a tab to its window.
 */
import { html, render } from 'lit-html';
import './base.css';
import './nonetwork.css';
import { startScreen } from './screen';
import type { TabGlyphs } from './launchConfig';
import { TABS } from './launchConfig';
import { TabSwitcher } from './tabSwitcher';

/** Fallback tabs over the mobile site: paths and the glyphs of each tab element's own font. */
const FALLBACK_TABS: readonly { path: string; active: number; inactive: number }[] = [
  { path: '', active: 0xe908, inactive: 0xe909 },
  { path: '/classAll', active: 0xe901, inactive: 0xe900 },
  { path: '/bookcase', active: 0xe902, inactive: 0xe903 },
  { path: '/message', active: 0xe905, inactive: 0xe904 },
  { path: '/userInfo', active: 0xe907, inactive: 0xe906 },
];

function fallbackGlyphs(tab: number): TabGlyphs {
  const entry = FALLBACK_TABS[tab];
  const font = TABS[tab]?.glyphs.font;
  if (!entry || !font) throw new RangeError(`no tab ${tab}`);
  return { font, active: String.fromCodePoint(entry.active), inactive: String.fromCodePoint(entry.inactive) };
}

const p = await startScreen();
void p.ui.closeSplash();
const failed = p.win.self.error?.href ?? null;
/**
 * Tab 1 gives the site base plus /classAll; tab 0 and an unknown tab give the bare base.
 */
const address = (tab: number) => p.config.mobileSiteBase + (FALLBACK_TABS[tab]?.path ?? '');

async function createFallbackWindows(): Promise<void> {
  // Tab 0 gets no window of its own here, so the count starts at 1.
  for (let tab = 1; tab < FALLBACK_TABS.length; tab++) {
    const id = address(tab);
    // A window already under this id is kept rather than made twice.
    if (await p.win.find({ id })) continue;
    await p.win.preload({ id, url: id, parent: p.win.self, placement: { top: '0', bottom: '0' } });
  }
}

function retry(): void {
  // Without a reported address the window's own screen is loaded again.
  void p.win.load({ url: failed ?? p.win.self.url });
}

render(
  html`<main class="nonetwork">
    <p class="nonetwork-text">网络链接超时，请检查网络~~“喵喵”</p>
    <img class="nonetwork-picture" src="/img/appcov.png" alt="" />
    <button class="retry" type="button" @click=${retry}>重试</button>
  </main>`,
  document.body,
);

await createFallbackWindows();
new TabSwitcher(p, {
  width: window.innerWidth,
  windowOf: (tab) => ({ id: address(tab) }),
  glyphsOf: fallbackGlyphs,
  remember: false,
}).listen();
