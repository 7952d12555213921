import type { Handle } from '../errors';

/** The native viewer of a list of pictures, with a page number. */
export interface PictureViewer {
  /** Resolves once the viewer has been closed. */
  show(o: { urls: string[]; index: number; loop?: boolean }): Promise<void>;
}

export interface NativeUi {
  toast(o: { message: string; duration?: 'short' | 'long' }): Promise<void>;
  /** Resolves with the index of the button chosen; the first button is the default "确定". */
  confirm(o: { message: string; title?: string; buttons?: string[] }): Promise<{ index: number }>;
  alert(o: { message: string; title?: string }): Promise<void>;
  /** index -1 when cancelled. */
  actionSheet(o: { title?: string; cancel: string; buttons: string[] }): Promise<{ index: number }>;
  showWaiting(o?: { message?: string; background?: string }): Promise<Handle>;
  closeSplash(): Promise<void>;
  setFullScreen(o: { on: boolean }): Promise<void>;
  lockPortrait(): Promise<void>;
  hideKeyboard(): Promise<void>;
}
