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

/** The font family to draw and measure with: a chosen face first, the reading font behind it. */
export function fontWith(family: string | null, readingFont: string): string {
  return family ? `"${family}", ${readingFont}` : readingFont;
}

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

  /** A face that can be drawn now: the built-in one, or a downloaded one whose file is usable. */
  async familyOf(face: FontFace): Promise<{ usable: boolean; family: string | null }> {
    if (face === 'heiti') return { usable: true, family: null };
    if (this.library.mark(face) !== 'ready') return { usable: false, family: null };
    const family = await this.library.family(face);
    return { usable: family !== null, family };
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
