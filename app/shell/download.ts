/*
 * Runs the window that downloads a new package of the application and hands it to the installer.
 * The window's download event starts prepare, which either installs a package already on disk or
 * calls startDownload; from then on the downloader's state changes drive changed, which redraws
 * the bar and at the finish goes through completed to install. The subscription in following is
 * the shared state, replaced with each new download. Errors in handlers end in the console log.
 */
import { html, render } from 'lit-html';
import './base.css';
import './download.css';
import { valueOr } from '../net/api/answers';
import { latestVersion } from '../net/api/version';
import { DownloadState, type DownloadTask } from '../platform/download/types';
import type { Handle } from '../platform/errors';
import { startScreen } from './screen';
import { NO_PROGRESS, packageFileName, planForExisting, progressOf, type Progress } from './versionCheck';

const LAUNCH = { key: 'launch' };

const p = await startScreen();
const { downloader, installer } = p;
const downloads = p.folders.downloads;
/** The task whose changes this window shows and acts on: the one it started last. */
let following: Handle | null = null;

/**
 * Curried so that it can be passed straight to catch: the first call fixes the message, the second
 * takes the error.
 */
const log = (message: string) => (error: unknown) => console.warn(`[download] ${message}`, error);

/**
 * Called again for each progress change; lit-html then updates the changed values in the body
 * rather than building the markup anew.
 */
function draw(progress: Progress): void {
  render(
    html`<main class="download">
      <h1 class="download-title">下载中</h1>
      <div
        class="download-bar"
        role="progressbar"
        aria-valuemin="0"
        aria-valuemax="100"
        aria-valuenow=${progress.value}
      >
        <div class="download-fill" style="width: ${progress.value}%"></div>
      </div>
      <p class="download-percent">${progress.text}</p>
      <div class="download-buttons">
        <button type="button" class="download-cancel" @click=${() => void cancel().catch(log('cancel'))}>
          取消
        </button>
        <button type="button" class="download-hide" @click=${() => void hide().catch(log('hide'))}>
          隐藏
        </button>
      </div>
    </main>`,
    document.body,
  );
}

async function cancel(): Promise<void> {
  await downloader.clear();
  // The mask lies on the launch window, not on this one, so closing alone is not relied on to lift
  // it.
  await p.win.removeMask({ target: LAUNCH });
  await p.win.close({ animation: 'fade' });
}

/** The download goes on; this window, hidden, still installs it at the end. */
async function hide(): Promise<void> {
  await p.win.removeMask({ target: LAUNCH });
  await p.win.hide({ animation: 'fade' });
}

/** Hands the package over and gets out of the way: the launch window is not left dimmed. */
async function install(name: string): Promise<void> {
  await installer.install({ name });
  await p.win.removeMask({ target: LAUNCH });
  await p.win.close({ animation: 'fade' });
}

async function completed(task: DownloadTask): Promise<void> {
  // Unsubscribed before the tasks are cleared, so that a change reported during the clearing
  // cannot enter changed again and install twice.
  following?.remove();
  following = null;
  await downloader.clear();
  await install(task.filename);
}

async function changed(task: DownloadTask): Promise<void> {
  const progress = progressOf(task);
  // A change without usable progress leaves the bar as last drawn, but its state is still acted on
  // below.
  if (progress) draw(progress);
  if (task.state === DownloadState.finished) await completed(task);
  else if (task.state === DownloadState.failed)
    await p.ui.alert({ message: `Download failed: ${task.status}` });
}

async function startDownload(url: string): Promise<void> {
  const task = await downloader.create({ url });
  // The former subscription is dropped only once the new task exists: if create throws, the window
  // still follows the earlier one.
  following?.remove();
  draw(NO_PROGRESS);
  // Subscribed before start, so that even the earliest state change is seen.
  following = downloader.onStateChanged({ id: task.id }, (t) => void changed(t).catch(log('completion')));
  await downloader.start({ id: task.id });
}

/** Installs a package already downloaded, or downloads it anew. */
async function prepare(): Promise<void> {
  const url = valueOr(await latestVersion(p.http), null)?.url ?? null;
  const name = url === null ? null : packageFileName(url);
  // Both a failed request and an address without a usable file name end here; the event handler
  // logs the error and nothing is downloaded.
  if (url === null || name === null) throw new Error('the version answer names no package');
  if (!(await downloads.exists({ name }))) return startDownload(url);
  // A file of the right name may be incomplete, so the name alone does not decide: the plan is
  // made from the downloader's tasks as well.
  if (planForExisting(await downloader.list(), name) === 'install') return install(name);
  try {
    await downloads.remove({ name });
  } catch (error) {
    log('stale package not deleted; no download starts')(error);
    // Stops here because the old file still occupies the name the new package would take.
    return;
  }
  await startDownload(url);
}

draw(NO_PROGRESS);
// The back key does the same as the cancel button: it clears the downloads and closes the window.
p.win.onBack(() => void cancel().catch(log('cancel')));
p.win.onEvent('download', () => void prepare().catch(log('download')));
