import { latestVersion } from '../net/api/version';
import { DownloadState, type DownloadTask } from '../platform/download/types';
import type { Platform } from '../platform/screen';
import { SCREENS } from './registry';

const WIDTH_PX = 275;
const HEIGHT_PX = 133;
const DIMMING = 'rgba(0,0,0,0.5)';

/** The local name of the package: what follows the first "update/" of its address. */
export function packageFileName(url: string): string | null {
  const at = url.indexOf('update/');
  const name = at < 0 ? '' : url.slice(at + 'update/'.length);
  return name === '' ? null : name;
}

export interface Progress {
  /** Percent of the bar that is filled, 0 to 100. */
  value: number;
  text: string;
}

export const NO_PROGRESS: Progress = { value: 0, text: '0%' };

/**
 * The bar and its text for a task; null while the total is unknown, so that the bar keeps what it
 * shows. A decoded (compressed) body may outgrow the announced length: the bar stops at full.
 */
export function progressOf(task: Pick<DownloadTask, 'downloadedSize' | 'totalSize'>): Progress | null {
  if (task.totalSize <= 0) return null;
  const value = Math.min(100, (task.downloadedSize / task.totalSize) * 100);
  return { value, text: `${value.toFixed(2)}%` };
}

/**
 * What to do with a package file already in the downloads folder. Without a task for that file
 * nothing says it is unfinished (this downloader stores a file only when it is whole), so it is
 * installed; a finished task for it installs it; only unfinished or failed ones send it anew.
 */
export function planForExisting(tasks: readonly DownloadTask[], fileName: string): 'install' | 'download' {
  const forFile = tasks.filter((task) => task.filename === fileName);
  if (forFile.length === 0) return 'install';
  return forFile.some((task) => task.state === DownloadState.finished) ? 'install' : 'download';
}

async function openDownloadWindow(p: Platform): Promise<void> {
  const download = await p.win.preload({
    id: 'download',
    url: SCREENS.download,
    placement: {
      top: `calc(50% - ${HEIGHT_PX / 2}px)`,
      left: `calc(50% - ${WIDTH_PX / 2}px)`,
      width: `${WIDTH_PX}px`,
      height: `${HEIGHT_PX}px`,
    },
    swipeBack: false,
    background: '#ffffff',
  });
  const target = { key: download.key };
  await p.win.sendEvent({ to: target, name: 'download' });
  // Listening before the mask is up, so that no early tap goes unanswered.
  const maskTap = p.win.onMaskTap(() => {
    maskTap.remove();
    void p.win.removeMask();
    void p.win.close({ target, animation: 'fade' });
  });
  await p.win.setMask({ color: DIMMING });
  await p.win.show({ target, animation: 'fade' });
}

/** Any difference in the two version texts offers the update; no ordering is applied. */
export async function checkVersion(p: Platform): Promise<void> {
  try {
    const latest = await latestVersion(p.http);
    if (!latest.ok || latest.value.version === p.launch.versionName) return;
    const { index } = await p.ui.confirm({ message: '当前版本需要更新' });
    if (index === 0) await openDownloadWindow(p);
  } catch (error) {
    console.warn('[version check]', error);
  }
}
