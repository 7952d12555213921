// Browser side of fonts.test.ts, bundled into one script and run inside an idle window of the app: the
// face library over the web downloader, the downloads folder in OPFS and the canvas text layout.
import { createWebDownloader } from '../../app/platform/download/web';
import { createOpfsAppFolder } from '../../app/platform/storage/appFolders';
import { createGuardedPageStore } from '../../app/platform/store/guarded';
import { createWebPageStore } from '../../app/platform/store/web';
import { createWebTextLayout } from '../../app/platform/textLayout/web';
import type { DownloadableFace, FontFace } from '../../app/reader/settings';
import { createFaceLibrary } from '../../app/reader/fonts/faceLibrary';
import type { FaceChange, FaceDownloadEnd, FaceMark } from '../../app/reader/fonts/types';

export interface FaceRig {
  changes: FaceChange[];
  download(face: DownloadableFace): Promise<FaceDownloadEnd>;
  refresh(): Promise<Record<DownloadableFace, FaceMark>>;
  /** The face's family and the width of a line drawn in it at 32 px; null without a family. */
  measure(face: FontFace): Promise<{ family: string; width: number } | null>;
  stored(key: string): string | null;
}

declare global {
  interface Window {
    faceRig: FaceRig;
    startFaceRig(apiBase: string): void;
  }
}

const LINE = 'Marn 2026 轻小说 reader, 永和九年';

window.startFaceRig = (apiBase) => {
  const textLayout = createWebTextLayout();
  const pageStore = createGuardedPageStore(createWebPageStore(), []);
  const library = createFaceLibrary({
    downloader: createWebDownloader(),
    downloads: createOpfsAppFolder({ name: 'downloads' }),
    registerFont: (o) => textLayout.registerFont(o),
    pageStore,
    config: { apiBase },
  });
  const changes: FaceChange[] = [];
  library.onChange((change) => changes.push(change));
  window.faceRig = {
    changes,
    download: (face) => library.download(face),
    refresh: async () => {
      await library.refresh();
      return { kaiti: library.mark('kaiti'), song: library.mark('song') };
    },
    measure: async (face) => {
      const family = await library.family(face);
      if (family === null) return null;
      const width = textLayout.charWidth(`32px ${family}`);
      return { family, width: [...LINE].reduce((sum, char) => sum + width(char), 0) };
    },
    stored: (key) => pageStore.get(key),
  };
};
