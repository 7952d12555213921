import type { FaceDownloadEnd, FaceLibrary } from '../fonts/types';
import type { DownloadableFace, FontFace } from '../settings';
import type { FaceMarks } from './panelModel';

/** What a download's end tells the reader; a cancel says nothing. */
export const DOWNLOAD_TOASTS: Readonly<Record<FaceDownloadEnd, string | null>> = {
  done: '下载成功',
  failed: '下载失败',
  notAFont: '字体文件无效',
  cancelled: null,
};

/** The faces' marks as the library has them, with the share received of those on their way. */
export class FaceMarksView {
  private readonly progress: Record<DownloadableFace, number> = { kaiti: 0, song: 0 };

  constructor(
    private readonly library: FaceLibrary,
    onChange: () => void,
  ) {
    library.onChange((change) => {
      this.progress[change.face] = change.progress;
      onChange();
    });
  }

  marks(): FaceMarks {
    const entry = (face: DownloadableFace) => ({
      mark: this.library.mark(face),
      progress: this.progress[face],
    });
    return { kaiti: entry('kaiti'), song: entry('song') };
  }

  /** The family of a face that can be drawn now (the built-in one, or a downloaded one whose file is usable); else null. */
  familyOf(face: FontFace): Promise<string | null> {
    if (face !== 'heiti' && this.library.mark(face) !== 'ready') return Promise.resolve(null);
    return this.library.family(face);
  }

  /** A not-downloaded mark starts the download, a downloading one cancels it; the end, once known. */
  async tapMark(face: DownloadableFace): Promise<FaceDownloadEnd | null> {
    const mark = this.library.mark(face);
    if (mark === 'downloading') {
      await this.library.cancel(face);
      return null;
    }
    if (mark !== 'notDownloaded') return null;
    this.progress[face] = 0;
    return this.library.download(face);
  }
}
