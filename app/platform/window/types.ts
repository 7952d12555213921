import type { Handle } from '../errors';

export type Animation = 'slide' | 'fade' | 'none';

/** CSS lengths relative to the phone screen (or to the parent window for children). */
export interface Placement {
  top?: string;
  bottom?: string;
  left?: string;
  width?: string;
  height?: string;
}

export interface TitleBar {
  title: string;
  background: string;
  color: string;
  /** null: no split line under the bar. */
  splitLine: { color: string; height: string } | null;
  statusBarBackground: string;
  backArrow: boolean;
  transparent?: boolean;
}

export interface OpenOptions {
  /** Window id; several windows may share one when created (not preloaded). */
  id: string;
  /** A local screen address relative to the application root, or an absolute remote address. */
  url: string;
  placement?: Placement;
  titleBar?: TitleBar;
  /** A swipe from the left edge closes the window (default true). */
  swipeBack?: boolean;
  /** Attach as a child of the launch window (or of `parent`). */
  child?: boolean;
  parent?: WindowRef;
  background?: string;
  /** A waiting indicator shows while the address loads. */
  waitingWhileLoading?: boolean;
  /** Shrink the window when the soft keyboard opens. */
  keyboardResize?: boolean;
}

export interface WindowRef {
  /** Unique for the window's life; ids may repeat, keys never do. */
  key: string;
  id: string;
}

export type WindowTarget = { key: string } | { id: string };

export interface SelfInfo extends WindowRef {
  isLaunch: boolean;
  url: string;
  /** Set when the error screen was loaded in place of an address that failed. */
  error: { href: string } | null;
}

export type EventPayload = Record<string, string | number | boolean | null>;

export interface WindowManager {
  readonly self: SelfInfo;
  /** Creates the window hidden, or returns the existing window with that id. */
  preload(o: OpenOptions): Promise<WindowRef>;
  /** Always a new window, shown at once unless `show` is false. */
  create(o: OpenOptions & { show?: Animation | false }): Promise<WindowRef>;
  find(o: { id: string }): Promise<WindowRef | null>;
  show(o: { target: WindowTarget; animation?: Animation }): Promise<void>;
  hide(o: { target?: WindowTarget; animation?: Animation }): Promise<void>;
  close(o?: { target?: WindowTarget; animation?: Animation }): Promise<void>;
  /** Loads an address into the window (the error screen appears if it fails). */
  load(o: { target?: WindowTarget; url: string }): Promise<void>;
  reload(o?: { target?: WindowTarget }): Promise<void>;
  /** Changes this window's own address without loading it again. */
  replaceAddress(o: { url: string; title: string }): Promise<void>;
  hideChildren(o?: { of?: WindowTarget }): Promise<void>;
  setMask(o: { target?: WindowTarget; color: string }): Promise<void>;
  removeMask(o?: { target?: WindowTarget }): Promise<void>;
  /** Delivered asynchronously to the first window with that id (or to that key). */
  sendEvent(o: { to: WindowTarget; name: string; payload?: EventPayload }): Promise<void>;
  onEvent(name: string, handler: (payload: EventPayload) => void): Handle;
  /** While a back handler is registered the window handles the back key itself. */
  onBack(handler: () => void): Handle;
  onPause(handler: () => void): Handle;
  onResume(handler: () => void): Handle;
  onMaskTap(handler: () => void): Handle;
  /** Closes the launch window: the application ends. */
  quit(): Promise<void>;
}
