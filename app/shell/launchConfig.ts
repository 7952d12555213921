/*
 * Builds the launch configuration the host starts with and the per-tab table that the tab code
 * shares. Everything is computed once while the module loads: the label and glyph table comes
 * first, the tab bar's drawn elements are derived from it, and the configuration takes them in
 * last, so the order of the constants matters.
 */
import type { LaunchConfig } from '../platform/launch';
import type { ViewElement } from '../platform/views/types';

export const ACTIVE_COLOUR = '#ff9a4a';
export const INACTIVE_COLOUR = '#656565';

export interface TabGlyphs {
  font: string;
  inactive: string;
  active: string;
}

/** Per tab: label and the glyphs of its own icon font (tabs 2 and 3 share code points in two fonts). */
export const TABS: readonly { label: string; iconId: string; textId: string; glyphs: TabGlyphs }[] = [
  { label: '书架', iconId: 'indexIcon', textId: 'indexText', glyphs: glyphs('icomoon', 0xe903, 0xe902) },
  { label: '首页', iconId: 'newsIcon', textId: 'newsText', glyphs: glyphs('icomoon', 0xe909, 0xe908) },
  { label: '分类', iconId: 'bookIcon', textId: 'bookshelf', glyphs: glyphs('icomoon', 0xe900, 0xe901) },
  { label: '论坛', iconId: 'contactIcon', textId: 'contactText', glyphs: glyphs('icomoon2', 0xe901, 0xe900) },
  { label: '我的', iconId: 'userIcon', textId: 'userText', glyphs: glyphs('icomoon', 0xe906, 0xe907) },
];

/**
 * Called by TABS above its own place in the module, which works because a function declaration is
 * hoisted; a const arrow function here would throw at load.
 */
function glyphs(font: string, inactive: number, active: number): TabGlyphs {
  return { font, inactive: String.fromCodePoint(inactive), active: String.fromCodePoint(active) };
}

/** The glyph each tab shows before any redraw (tab 1 starts on its inactive glyph, as configured). */
const START_GLYPHS = [0xe902, 0xe909, 0xe900, 0xe901, 0xe906];

/**
 * Runs while LAUNCH_CONFIG is being built, so TABS, START_GLYPHS and the colours must already be
 * initialised by then. The elements come in pairs, icon then label, with the border line last.
 */
function tabElements(): ViewElement[] {
  const elements: ViewElement[] = [];
  TABS.forEach((tab, k) => {
    // Five tabs share the width in columns of 20%: k = 3 starts at 60%.
    const left = `${k * 20}%`;
    elements.push({
      id: tab.iconId,
      kind: 'glyph',
      content: String.fromCodePoint(START_GLYPHS[k] ?? 0),
      font: tab.glyphs.font,
      color: k === 0 ? ACTIVE_COLOUR : INACTIVE_COLOUR,
      size: '20px',
      box: { left, top: '6px', width: '20%', height: k === 4 ? '22px' : '20px' },
    });
    elements.push({
      id: tab.textId,
      kind: 'text',
      content: tab.label,
      color: k === 0 ? ACTIVE_COLOUR : INACTIVE_COLOUR,
      size: '10px',
      box: { left, top: '26px', width: '20%', height: '24px' },
      button: true,
      current: k === 0,
    });
  });
  elements.push({
    id: 'tabBorder',
    kind: 'rect',
    content: '',
    color: '#c3c3c3',
    size: '0',
    box: { left: '0', top: '0', width: '100%', height: '0.5px' },
  });
  return elements;
}

/** The launch configuration but for the page-store key families, which the entry adds. */
export const LAUNCH_CONFIG: Omit<LaunchConfig, 'pageKeys'> = {
  appId: 'A6000001',
  displayName: 'Marn轻小说',
  versionName: '3.2.0',
  versionCode: '101',
  firstScreen: 'shell/indexApp.html',
  errorScreen: 'shell/nonetwork.html',
  splashDelayMs: 3000,
  tabBar: { id: 'tabBar', background: '#fff', height: '50px', elements: tabElements() },
};
