import type { Handle } from '../../platform/errors';
import type { DownloadableFace, FontFace } from '../settings';

/** Where a downloadable face stands: its file is absent, on its way, or kept in the downloads folder. */
export type FaceMark = 'notDownloaded' | 'downloading' | 'ready';

/** How a download ended; only 'done' leaves a file behind. */
export type FaceDownloadEnd = 'done' | 'failed' | 'cancelled' | 'notAFont';

export interface FaceChange {
  face: DownloadableFace;
  mark: FaceMark;
  /** Share received, 0 to 1; 0 while the size is unknown. */
  progress: number;
}

/** The reader's font faces: the built-in one and the two kept in the downloads folder. */
export interface FaceLibrary {
  mark(face: DownloadableFace): FaceMark;
  /** Reads the marks from the stored last download and the files present; run once the window is ready. */
  refresh(): Promise<void>;
  /** Downloads the face's file from the service; a file that ends short or is not a font is not kept. */
  download(face: DownloadableFace): Promise<FaceDownloadEnd>;
  cancel(face: DownloadableFace): Promise<void>;
  /**
   * The CSS family to draw and measure the face with, registered from its kept bytes before it is
   * handed out; null when the face is not downloaded or its file cannot be used.
   */
  family(face: FontFace): Promise<string | null>;
  onChange(listener: (change: FaceChange) => void): Handle;
}
