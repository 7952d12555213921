import { serviceRoot, type AppConfig } from '../../platform/config/types';
import { DownloadState, type Downloader, type DownloadTask } from '../../platform/download/types';
import type { AppFolder } from '../../platform/storage/types';
import type { GuardedPageStore } from '../../platform/store/types';
import type { TextLayout } from '../../platform/textLayout/types';
import { progressOf } from '../../shell/versionCheck';
import { writeReaderSetting, type DownloadableFace } from '../settings';
import {
  DEFAULT_FAMILY,
  DOWNLOADABLE_FACES,
  endedShort,
  FACE_FILES,
  familyList,
  looksLikeFont,
} from './faceFiles';
import type { FaceChange, FaceDownloadEnd, FaceLibrary, FaceMark } from './types';

/** What the library is given of the screen's Platform. */
export interface FaceLibraryDeps {
  downloader: Downloader;
  /** The application's downloads folder, where the faces are kept. */
  downloads: AppFolder;
  registerFont: TextLayout['registerFont'];
  /** Only the reader setting of the last successful download is written. */
  pageStore: GuardedPageStore;
  config: Pick<AppConfig, 'apiBase'>;
}

interface Run {
  end: Promise<FaceDownloadEnd>;
  stopped: boolean;
  stop(): void;
}

interface FaceState {
  mark: FaceMark;
  run: Run | null;
  family: Promise<string | null> | null;
  /** The kept file has been read in this window and is a font: it need not be read again to say so. */
  checked: boolean;
}

const isOver = (task: DownloadTask) =>
  task.state === DownloadState.finished || task.state === DownloadState.failed;

const warn = (message: string) => (error: unknown) => console.warn(`[fonts] ${message}`, error);

export function createFaceLibrary(deps: FaceLibraryDeps): FaceLibrary {
  const listeners = new Set<(change: FaceChange) => void>();
  const states: Record<DownloadableFace, FaceState> = {
    kaiti: { mark: 'notDownloaded', run: null, family: null, checked: false },
    song: { mark: 'notDownloaded', run: null, family: null, checked: false },
  };
  const updateFolder = `${serviceRoot(deps.config)}/update/`;

  function tell(face: DownloadableFace, mark: FaceMark, progress: number): void {
    states[face].mark = mark;
    for (const listener of [...listeners]) listener({ face, mark, progress });
  }

  function settleMark(face: DownloadableFace, ready: boolean): void {
    const mark = ready ? 'ready' : 'notDownloaded';
    if (states[face].mark !== mark) tell(face, mark, ready ? 1 : 0);
  }

  /** The kept file's bytes when they are a font; a file that cannot be read counts as absent. */
  async function keptFont(face: DownloadableFace): Promise<Uint8Array | null> {
    const bytes = await keptBytes(face).catch((error: unknown) => {
      warn(`${FACE_FILES[face].file} not read`)(error);
      return null;
    });
    const font = bytes && looksLikeFont(bytes) ? bytes : null;
    states[face].checked = font !== null;
    return font;
  }

  async function keptBytes(face: DownloadableFace): Promise<Uint8Array | null> {
    const name = FACE_FILES[face].file;
    return (await deps.downloads.exists({ name })) ? deps.downloads.readBytes({ name }) : null;
  }

  async function discard(face: DownloadableFace): Promise<void> {
    const name = FACE_FILES[face].file;
    states[face].checked = false;
    if (await deps.downloads.exists({ name })) await deps.downloads.remove({ name });
  }

  /** Starts the task and waits for its end, telling its progress; 'cancelled' once the run is stopped. */
  function taskEnd(face: DownloadableFace, id: number, stopped: Promise<void>) {
    return new Promise<DownloadTask | 'cancelled'>((resolve, reject) => {
      const listening = deps.downloader.onStateChanged({ id }, (task) => {
        if (!isOver(task)) return tell(face, 'downloading', (progressOf(task)?.value ?? 0) / 100);
        listening.remove();
        resolve(task);
      });
      void stopped.then(() => {
        listening.remove();
        resolve('cancelled');
      });
      deps.downloader.start({ id }).catch((error: unknown) => {
        listening.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  /** Keeps a finished file only when it is whole and a font; the last download is stored on success. */
  async function judge(face: DownloadableFace, task: DownloadTask): Promise<FaceDownloadEnd> {
    if (task.state !== DownloadState.finished || task.status !== 200) return 'failed';
    const bytes = await keptBytes(face);
    if (!bytes || endedShort(bytes, task.totalSize)) return 'failed';
    if (!looksLikeFont(bytes)) return 'notAFont';
    states[face].checked = true;
    writeReaderSetting(deps.pageStore, 'downloadedFace', face);
    return 'done';
  }

  async function fetchFace(face: DownloadableFace, run: Run, stopped: Promise<void>) {
    // A file kept by an earlier window is not fetched again.
    if (await keptFont(face)) return 'done';
    if (run.stopped) return 'cancelled';
    tell(face, 'downloading', 0);
    const task = await deps.downloader.create({ url: updateFolder + FACE_FILES[face].file });
    try {
      const end = run.stopped ? 'cancelled' : await taskEnd(face, task.id, stopped);
      return end === 'cancelled' ? end : await judge(face, end);
    } finally {
      // Forgotten whatever its end, so that a stopped task stores nothing and no task piles up.
      await deps.downloader.remove({ id: task.id });
    }
  }

  function startRun(face: DownloadableFace): Run {
    let stop!: () => void;
    const stopped = new Promise<void>((resolve) => (stop = resolve));
    const run: Run = {
      end: Promise.resolve('failed'),
      stopped: false,
      stop: () => {
        run.stopped = true;
        stop();
      },
    };
    run.end = fetchFace(face, run, stopped)
      .catch((error: unknown): FaceDownloadEnd => {
        warn(`${FACE_FILES[face].file} not downloaded`)(error);
        return 'failed';
      })
      .then(async (end) => {
        if (end !== 'done') await discard(face).catch(warn(`${FACE_FILES[face].file} not deleted`));
        states[face].run = null;
        settleMark(face, end === 'done');
        return end;
      });
    return run;
  }

  async function registered(face: DownloadableFace): Promise<string | null> {
    const bytes = await keptFont(face);
    if (!bytes) return null;
    try {
      await deps.registerFont({ family: FACE_FILES[face].family, bytes });
    } catch (error) {
      warn(`${FACE_FILES[face].file} not registered`)(error);
      return null;
    }
    return familyList(face);
  }

  return {
    mark: (face) => states[face].mark,

    async refresh() {
      await Promise.all(
        DOWNLOADABLE_FACES.map(async (face) => {
          if (states[face].run) return;
          // A face registered before the first page (or downloaded here) is not read again.
          const kept = states[face].checked || (await keptFont(face)) !== null;
          // A download started meanwhile owns the mark.
          if (!states[face].run) settleMark(face, kept);
        }),
      );
    },

    download(face) {
      const state = states[face];
      if (state.mark === 'ready') return Promise.resolve('done');
      state.run ??= startRun(face);
      return state.run.end;
    },

    async cancel(face) {
      const run = states[face].run;
      if (!run) return;
      run.stop();
      await run.end;
    },

    async family(face) {
      if (face === 'heiti') return DEFAULT_FAMILY;
      const state = states[face];
      if (state.run) return null;
      state.family ??= registered(face).then((family) => {
        // A face that could not be used is tried again on the next call.
        if (family === null) state.family = null;
        return family;
      });
      return state.family;
    },

    onChange(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}

/** A reader screen's face library, over the platform kinds it was handed. */
export function screenFaceLibrary(p: {
  downloader: Downloader;
  folders: { downloads: AppFolder };
  textLayout: Pick<TextLayout, 'registerFont'>;
  pageStore: GuardedPageStore;
  config: Pick<AppConfig, 'apiBase'>;
}): FaceLibrary {
  return createFaceLibrary({
    downloader: p.downloader,
    downloads: p.folders.downloads,
    registerFont: (o) => p.textLayout.registerFont(o),
    pageStore: p.pageStore,
    config: p.config,
  });
}
