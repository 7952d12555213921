import type { Animation, OpenOptions, Placement, SelfInfo, WindowRef, WindowTarget } from '../window/types';
import { drawTitleBar } from './titleBar';

/** One window of the phone: a box on the host page holding an optional title bar and an iframe. */
export interface HostWindow {
  key: string;
  id: string;
  url: string;
  options: OpenOptions;
  box: HTMLDivElement;
  frame: HTMLIFrameElement;
  parent: HostWindow | null;
  children: HostWindow[];
  visible: boolean;
  /** The current document said hello; pushes wait until then. */
  ready: boolean;
  queued: (() => void)[];
  listensBack: boolean;
  views: Set<string>;
  error: { href: string } | null;
  mask: HTMLDivElement | null;
  isLaunch: boolean;
  /** Stacking order among siblings; raised each time the window is shown. */
  z: number;
}

export interface StackHooks {
  appOrigin: string;
  errorScreen: string;
  /** Called when a window is gone for good (its transactions and dialogs go with it). */
  onClosed(win: HostWindow): void;
  onMaskTap(win: HostWindow): void;
  onBackArrow(win: HostWindow): void;
  showWaiting(): number;
  closeWaiting(token: number): void;
}

const ANIMATION_MS = 300;
const SWIPE_EDGE_PX = 16;
const SWIPE_CLOSE_PX = 60;

export class WindowStack {
  private readonly windows: HostWindow[] = [];
  private nextKey = 1;
  private topZ = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly hooks: StackHooks,
  ) {}

  all(): readonly HostWindow[] {
    return this.windows;
  }

  byKey(key: string): HostWindow | undefined {
    return this.windows.find((w) => w.key === key);
  }

  /** The first window with the id: events to a shared id go to the earliest one (the reused window). */
  byId(id: string): HostWindow | undefined {
    return this.windows.find((w) => w.id === id);
  }

  resolve(target: WindowTarget | undefined, caller: HostWindow): HostWindow | undefined {
    if (!target) return caller;
    return 'key' in target ? this.byKey(target.key) : this.byId(target.id);
  }

  bySource(source: MessageEventSource | null): HostWindow | undefined {
    if (source === null) return undefined;
    return this.windows.find((w) => w.frame.contentWindow === source);
  }

  ref(win: HostWindow): WindowRef {
    return { key: win.key, id: win.id };
  }

  selfInfo(win: HostWindow): SelfInfo {
    return { ...this.ref(win), isLaunch: win.isLaunch, url: win.url, error: win.error };
  }

  /** Creates a window, hidden; the caller shows it. */
  open(options: OpenOptions, parent: HostWindow | null, isLaunch = false): HostWindow {
    const key = isLaunch ? 'launch' : `w${this.nextKey++}`;
    const box = document.createElement('div');
    box.className = 'win';
    box.dataset.key = key;
    box.dataset.id = options.id;
    if (options.background) box.style.background = options.background;
    applyPlacement(box, options.placement);
    const win: HostWindow = {
      key,
      id: options.id,
      url: options.url,
      options,
      box,
      frame: document.createElement('iframe'),
      parent,
      children: [],
      visible: false,
      ready: false,
      queued: [],
      listensBack: false,
      views: new Set(),
      error: null,
      mask: null,
      isLaunch,
      z: 0,
    };
    if (options.titleBar) box.append(drawTitleBar(options.titleBar, () => this.hooks.onBackArrow(win)));
    if (options.swipeBack !== false && !isLaunch) box.append(this.swipeStrip(win));
    (parent ? parent.box : this.root).append(box);
    if (parent) parent.children.push(win);
    this.windows.push(win);
    this.load(win, options.url);
    return win;
  }

  /** Loads an address into a fresh frame, so that no entry is added to the browser's history. */
  load(win: HostWindow, url: string): void {
    win.url = url;
    win.ready = false;
    const waiting = win.options.waitingWhileLoading ? this.hooks.showWaiting() : null;
    const done = () => {
      if (waiting !== null) this.hooks.closeWaiting(waiting);
    };
    if (this.isRemote(url)) {
      void probe(url).then((ok) => {
        if (!this.windows.includes(win) || win.url !== url) return done();
        if (ok) {
          win.error = null;
          this.attachFrame(win, url, done);
        } else {
          this.showError(win, url);
          done();
        }
      });
    } else {
      this.attachFrame(win, url, () => {
        done();
        if (!isScreenDocument(win.frame)) this.showError(win, url);
      });
    }
  }

  private showError(win: HostWindow, href: string): void {
    win.error = { href };
    this.attachFrame(win, this.hooks.errorScreen, () => undefined);
  }

  private attachFrame(win: HostWindow, src: string, onLoad: () => void): void {
    const frame = document.createElement('iframe');
    frame.name = win.key;
    // Screen readers name a frame by its title: the window's own bar, then its page's title once loaded.
    frame.title = win.options.titleBar?.title || win.id;
    frame.addEventListener('load', () => nameFrame(frame), { once: true });
    frame.src = this.isRemote(src) ? src : new URL(src, this.hooks.appOrigin + '/').href;
    frame.addEventListener('load', onLoad, { once: true });
    // Screens of the app get the full permissions of the origin; remote pages stay in their own origin.
    win.frame.replaceWith(frame);
    if (!frame.isConnected) win.box.append(frame);
    win.frame = frame;
  }

  isRemote(url: string): boolean {
    return /^[a-z][a-z0-9+.-]*:/i.test(url) && new URL(url).origin !== this.hooks.appOrigin;
  }

  show(win: HostWindow, animation: Animation = 'slide'): void {
    win.visible = true;
    this.raise(win);
    animate(win.box, animation, true);
  }

  hide(win: HostWindow, animation: Animation = 'slide'): void {
    win.visible = false;
    animate(win.box, animation, false);
  }

  close(win: HostWindow, animation: Animation = 'slide'): void {
    for (const child of [...win.children]) this.close(child, 'none');
    this.hide(win, animation);
    const index = this.windows.indexOf(win);
    if (index >= 0) this.windows.splice(index, 1);
    if (win.parent) win.parent.children = win.parent.children.filter((c) => c !== win);
    this.hooks.onClosed(win);
    setTimeout(() => win.box.remove(), animation === 'none' ? 0 : ANIMATION_MS);
  }

  /** Puts the window above its siblings by z-order: moving an iframe in the document would reload it. */
  private raise(win: HostWindow): void {
    win.z = ++this.topZ;
    win.box.style.zIndex = String(win.z);
  }

  setMask(win: HostWindow, color: string): void {
    this.removeMask(win);
    const mask = document.createElement('div');
    mask.className = 'win-mask';
    mask.style.background = color;
    mask.addEventListener('click', () => this.hooks.onMaskTap(win));
    win.box.append(mask);
    win.mask = mask;
  }

  removeMask(win: HostWindow): void {
    win.mask?.remove();
    win.mask = null;
  }

  /** The window that gets the back key: the last visible one in stacking order. */
  top(): HostWindow | undefined {
    const order: HostWindow[] = [];
    const walk = (list: readonly HostWindow[]) => {
      for (const win of list) {
        if (!win.visible) continue;
        order.push(win);
        walk(this.childrenInOrder(win));
      }
    };
    walk(this.topLevelInOrder());
    return order.at(-1);
  }

  private topLevelInOrder(): HostWindow[] {
    return byZ(this.windows.filter((w) => !w.parent));
  }

  private childrenInOrder(win: HostWindow): HostWindow[] {
    return byZ(win.children);
  }

  private swipeStrip(win: HostWindow): HTMLDivElement {
    const strip = document.createElement('div');
    strip.className = 'swipe-strip';
    strip.style.width = `${SWIPE_EDGE_PX}px`;
    let startX: number | null = null;
    strip.addEventListener('pointerdown', (e) => {
      startX = e.clientX;
      strip.setPointerCapture(e.pointerId);
    });
    strip.addEventListener('pointerup', (e) => {
      if (startX !== null && e.clientX - startX > SWIPE_CLOSE_PX) this.close(win, 'slide');
      startX = null;
    });
    return strip;
  }
}

function byZ(list: readonly HostWindow[]): HostWindow[] {
  return [...list].sort((a, b) => a.z - b.z);
}

function applyPlacement(box: HTMLDivElement, placement: Placement = {}): void {
  box.style.top = placement.top ?? '0';
  box.style.left = placement.left ?? '0';
  if (placement.bottom !== undefined) box.style.bottom = placement.bottom;
  else if (placement.height === undefined) box.style.bottom = '0';
  if (placement.width !== undefined) box.style.width = placement.width;
  else box.style.right = '0';
  if (placement.height !== undefined) box.style.height = placement.height;
}

function animate(box: HTMLDivElement, animation: Animation, showing: boolean): void {
  box.classList.remove('anim-slide', 'anim-fade');
  if (animation !== 'none') box.classList.add(`anim-${animation}`);
  box.classList.toggle('shown', showing);
  box.inert = !showing;
}

/** A document of the application marks itself; a failed load (404, network) lacks the mark. */
function isScreenDocument(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentDocument?.documentElement.dataset.screen !== undefined;
  } catch {
    return false;
  }
}

/** Whether a remote address answers at all; the mobile site answers CORS for the app's origin. */
async function probe(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { method: 'HEAD', credentials: 'omit', cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}

/** A page of the app's own origin names its frame by its title; a remote page (no document) keeps its name. */
function nameFrame(frame: HTMLIFrameElement): void {
  const title = frame.contentDocument?.title;
  if (title) frame.title = title;
}
