import type { Animation, ReadingMode } from '../engine/types';
import type { DownloadableFace, LineSpacing } from '../settings';

export const READING_MODE_ENTRIES: readonly { mode: ReadingMode; label: string }[] = [
  { mode: 'horizontal', label: '左右翻页' },
  { mode: 'vertical', label: '上下翻页' },
];

export const ANIMATION_ENTRIES: readonly { animation: Animation; label: string }[] = [
  { animation: 'cover', label: '默认 (左右平移)' },
  { animation: 'slide', label: '无' },
];

export const SPACING_ENTRIES: readonly { spacing: LineSpacing; label: string }[] = [
  { spacing: 'default', label: '默认 (1.4倍)' },
  { spacing: 'less', label: '较小 (1.2倍)' },
  { spacing: 'more', label: '较大 (1.6倍)' },
  { spacing: 'great', label: '很大 (1.8倍)' },
];

export const DEFAULT_FACE_LABEL = '默认字体';

export const FACE_ENTRIES: readonly { face: DownloadableFace; label: string }[] = [
  { face: 'kaiti', label: '楷体 (21.3M)' },
  { face: 'song', label: '宋体 (13.56M)' },
];

/** How many chapters ahead are fetched while one is read online; 0 fetches none. */
export const PRE_DOWNLOAD_ENTRIES: readonly { count: number; label: string }[] = [
  { count: 0, label: '关闭' },
  { count: 1, label: '1章' },
  { count: 3, label: '3章' },
  { count: 5, label: '5章' },
  { count: 10, label: '10章' },
];

/** The panels a tap can bring in front while the chrome is up; the sub-panels stand in for the settings. */
export type Front = 'menu' | 'settings' | 'progress' | SubPanel;
export type SubPanel = 'animation' | 'spacing' | 'faces' | 'preDownload';

export const SUB_PANEL_TITLES: Readonly<Record<SubPanel, string>> = {
  animation: '翻页动画',
  spacing: '行间距',
  faces: '字体设置',
  preDownload: '预下载',
};

export interface ChromeState {
  open: boolean;
  header: boolean;
  front: Front | null;
}

export const CLOSED: ChromeState = { open: false, header: false, front: null };

/** The menu zone: both bars come in, nothing in front of them. */
export function showChrome(): ChromeState {
  return { open: true, header: true, front: null };
}

export function toggleMenu(state: ChromeState): ChromeState {
  return { ...state, front: state.front === 'menu' ? null : 'menu' };
}

/** "设置" puts the header away and shows or hides the settings panel in turn. */
export function toggleSettings(state: ChromeState): ChromeState {
  return { ...state, header: false, front: state.front === 'settings' ? null : 'settings' };
}

export function toggleProgress(state: ChromeState): ChromeState {
  return { ...state, front: state.front === 'progress' ? null : 'progress' };
}

export function openSubPanel(state: ChromeState, panel: SubPanel): ChromeState {
  return { ...state, front: panel };
}

export function backToSettings(state: ChromeState): ChromeState {
  return { ...state, front: 'settings' };
}

/** The status bar shows only while the header does. */
export function isFullScreen(state: ChromeState): boolean {
  return !state.open || !state.header;
}
