/*
 * Runs the page that holds the application's windows: it answers their calls and pushes events to
 * them. Messages arrive in one listener, which splits them by origin: the page's own origin may
 * make calls through the handler table, while other origins can only reach the native store
 * through the bridge. Calls wait until configuration, store and database claim are there, so
 * windows can load during the start. Pushes to a window queue until its hello call has marked it
 * ready. Back key, history and quit meet in one path that ends in a message replacing the windows.
 */
import type { HostCalls, HostMethod, PushTopic, WindowPushes } from '../calls';
import {
  asChannelMessage,
  CHANNEL_VERSION,
  type CallMessage,
  type PushMessage,
  type ReplyMessage,
} from '../channel';
import { parseConfig, type AppConfig } from '../config/types';
import { PlatformError } from '../errors';
import type { LaunchConfig } from '../launch';
import { createOpfsAppFolder } from '../storage/appFolders';
import { acceptBridgeMessage } from './bridge';
import { createDbHost, isDbLocked, type DbHost } from './dbHost';
import { DownloadHost, installerNotice, receivedPackage } from './downloadHost';
import { createHostUi, type HostUi } from './hostUi';
import { NativeView } from './nativeView';
import { CONFIG_URL } from './offline';
import { openHostNativeStore, type HostNativeStore } from './nativeStoreHost';
import { WindowStack, type HostWindow } from './windowStack';
import './host.css';

/**
 * The result is unknown because a handler may return a plain value, a promise or nothing; answer
 * awaits it and turns undefined into null.
 */
type Handler<M extends HostMethod> = (
  caller: HostWindow,
  args: HostCalls[M]['args'],
  services: HostServices,
) => unknown;
/**
 * Mapping over HostMethod makes the compiler reject the table when a call lacks its handler or a
 * handler reads arguments of another call.
 */
type Handlers = { [M in HostMethod]: Handler<M> };

/** What the host must have before it answers any window: the configuration and the native store. */
interface HostServices {
  config: AppConfig;
  nativeStore: HostNativeStore;
}

/** The phone: owns the windows, the native views and dialogs, the stores and the database. */
class Host {
  private readonly stack: WindowStack;
  /**
   * Null until start has opened the launch window; a draw before that is refused with no-view.
   */
  private tabBar: NativeView | null = null;
  /**
   * Set once and not reset: from then on the back key does nothing and history is no longer held.
   */
  private ended = false;
  /**
   * One folder serves both the downloads and the installer, so a package the installer is asked
   * for by name is looked up where the downloader wrote it.
   */
  private readonly downloadFolder = createOpfsAppFolder({ name: 'downloads' });
  private readonly downloads = new DownloadHost({ folder: this.downloadFolder });

  constructor(
    private readonly launch: LaunchConfig,
    private readonly services: Promise<HostServices>,
    private readonly ui: HostUi,
    private readonly db: DbHost,
    root: HTMLElement,
  ) {
    this.stack = new WindowStack(root, {
      appOrigin: location.origin,
      errorScreen: this.launch.errorScreen,
      // The database knows its users by window key, the same key db.connect hands over, so a
      // closed window gives up what it held there.
      onClosed: (win) => this.db.releaseOwner(win.key),
      onMaskTap: (win) => this.push(win, 'maskTap', {}),
      onBackArrow: (win) => this.stack.close(win, 'slide'),
      showWaiting: () => this.ui.showWaiting({ message: '', background: 'rgba(0,0,0,0.6)' }),
      closeWaiting: (token) => this.ui.closeWaiting(token),
    });
  }

  start(): void {
    window.addEventListener('message', (event) => this.receive(event));
    window.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') this.back();
    });
    // A spare history entry makes the browser's back button pop it rather than leave the page. The
    // popstate listener pushes a new one before treating the press as a back key, so the next
    // press is caught as well.
    history.pushState({ marn: true }, '');
    window.addEventListener('popstate', () => {
      // After the end nothing is pushed again, so a further press can leave the page.
      if (this.ended) return;
      history.pushState({ marn: true }, '');
      this.back();
    });
    document.addEventListener('visibilitychange', () =>
      this.pushAll(document.visibilityState === 'hidden' ? 'pause' : 'resume'),
    );
    this.ui.showSplash({ displayName: this.launch.displayName });
    const launch = this.stack.open(
      { id: this.launch.appId, url: this.launch.firstScreen, swipeBack: false },
      null,
      true,
    );
    // The bar's element sits in the launch window's box, but its taps go to whichever windows
    // registered its id through window.listen.
    this.tabBar = new NativeView(this.launch.tabBar, (at) => this.viewClicked(this.launch.tabBar.id, at));
    launch.box.append(this.tabBar.element);
    this.stack.show(launch, 'none');
    // Only the first load counts: a later reload of the launch window must not schedule the
    // splash's closing again.
    launch.frame.addEventListener(
      'load',
      () => setTimeout(() => this.ui.closeSplash(), this.launch.splashDelayMs),
      {
        once: true,
      },
    );
  }

  private receive(event: MessageEvent<unknown>): void {
    const sender = this.stack.bySource(event.source);
    if (event.origin !== location.origin) {
      // The sender's address is taken now: the window may load another page meanwhile.
      this.bridge(event, sender?.url ?? null).catch(() => undefined);
      return;
    }
    const message = asChannelMessage(event.data);
    // The key in the message must be that of the window that sent it, so one window cannot call in
    // another's name. A mismatch is dropped without a reply.
    if (!sender || !message || message.kind !== 'call' || message.win !== sender.key) return;
    void this.answer(sender, message);
  }

  /**
   * A message that comes during the start waits here for the store. If the start fails, the
   * rejection ends in the caller's empty catch, and a message the bridge does not accept changes
   * nothing.
   */
  private async bridge(event: MessageEvent<unknown>, senderUrl: string | null): Promise<void> {
    const { config, nativeStore } = await this.services;
    const request = acceptBridgeMessage(event.data, event.origin, config.mobileSiteBase, senderUrl);
    if (!request) return;
    if (request.op === 'set') await nativeStore.set(request.key, request.value);
    else await nativeStore.remove(request.key);
  }

  private async answer(caller: HostWindow, message: CallMessage): Promise<void> {
    // Kept before the first await, to tell afterwards whether the window still has the frame that
    // asked.
    const frame = caller.frame;
    let reply: ReplyMessage;
    try {
      // The windows load while the host starts; none is answered before it has started.
      const services = await this.services;
      // Own keys only: "constructor" or "toString" would otherwise reach Object's prototype.
      const handler = Object.hasOwn(this.handlers, message.method)
        ? (this.handlers[message.method] as Handler<HostMethod>)
        : undefined;
      if (!handler) throw new PlatformError('unknown-call', `no such call: ${message.method}`);
      // The call runs inside the try, so a handler that throws at once and one whose promise
      // rejects both become an error reply.
      const result = (await handler(caller, message.args, services)) ?? null;
      reply = { v: CHANNEL_VERSION, kind: 'reply', win: caller.key, seq: message.seq, ok: true, result };
    } catch (error) {
      // Anything can be thrown, so a non-Error is wrapped first. The reply's name is the code of a
      // PlatformError, such as no-window, and otherwise the error's class name, such as TypeError.
      const e = error instanceof Error ? error : new Error(String(error));
      const name = e instanceof PlatformError ? e.code : e.name;
      reply = {
        v: CHANNEL_VERSION,
        kind: 'reply',
        win: caller.key,
        seq: message.seq,
        ok: false,
        error: { name, message: e.message },
      };
    }
    // A window that loaded another document meanwhile does not get the old document's answer.
    if (caller.frame !== frame) return;
    // A MessagePort cannot be cloned, only transferred; without this list postMessage would throw.
    // Only a result that is itself a port is covered, not one nested in an object.
    const transfer = reply.ok && reply.result instanceof MessagePort ? [reply.result] : [];
    frame.contentWindow?.postMessage(reply, { targetOrigin: location.origin, transfer });
  }

  /**
   * The closure looks up contentWindow when it runs, not when it is queued. The target origin
   * keeps the message from a frame that shows another site by then.
   */
  private push<T extends PushTopic>(win: HostWindow, topic: T, data: WindowPushes[T]): void {
    const message: PushMessage<T> = { v: CHANNEL_VERSION, kind: 'push', win: win.key, topic, data };
    const send = () => win.frame.contentWindow?.postMessage(message, location.origin);
    if (win.ready) send();
    else win.queued.push(send);
  }

  private pushAll(topic: 'pause' | 'resume'): void {
    for (const win of this.stack.all()) if (!this.stack.isRemote(win.url)) this.push(win, topic, {});
  }

  /**
   * More than one window may have registered the same view; each of them gets the tap.
   */
  private viewClicked(view: string, at: { x: number; y: number }): void {
    for (const win of this.stack.all()) if (win.views.has(view)) this.push(win, 'viewClick', { view, ...at });
  }

  /** The back key: an open dialog first, then the top window, which may handle it itself. */
  private back(): void {
    if (this.ended || this.ui.handleBack()) return;
    const top = this.stack.top();
    if (!top) return;
    // A window that asked for the back key but is not ready is treated as if it had not asked, so
    // the press acts now instead of waiting in its queue.
    if (top.listensBack && top.ready) this.push(top, 'back', {});
    else if (top.isLaunch) this.quit();
    else this.stack.close(top, 'slide');
  }

  /** Closes every window and leaves the message in their place: after a failed start, or at the end. */
  end(message: string): void {
    this.ended = true;
    // The walk runs over a reversed copy, newest first if the stack lists in opening order, so
    // that closing a window cannot disturb it. Windows with a parent are not closed from here.
    for (const win of [...this.stack.all()].reverse()) if (!win.parent) this.stack.close(win, 'none');
    this.ui.showEnded({ message });
  }

  private quit(): void {
    this.end(`${this.launch.displayName}已退出`);
  }

  /**
   * Turns a target, read relative to the caller, into a window. The exception reaches the caller
   * as an error reply, so handlers need no null check.
   */
  private target(caller: HostWindow, target: Parameters<WindowStack['resolve']>[0]): HostWindow {
    const win = this.stack.resolve(target, caller);
    if (!win) throw new PlatformError('no-window', 'no such window');
    return win;
  }

  private readonly handlers: Handlers = {
    'host.hello': (caller, _, { config }) => {
      caller.ready = true;
      // Taking the queue out together with setting ready means each push is sent once: later ones
      // go directly.
      const queued = caller.queued.splice(0);
      // The reply is posted in a microtask after this handler returns, the queued pushes in a
      // later task, so the window has its hello answer before the first push.
      setTimeout(() => queued.forEach((send) => send()), 0);
      return { self: this.stack.selfInfo(caller), config, launch: this.launch };
    },
    'window.preload': (caller, o) => {
      // A second preload of an id returns the window already there, neither reloading it nor
      // applying the new options.
      const existing = this.stack.byId(o.id);
      if (existing) return this.stack.ref(existing);
      return this.stack.ref(this.stack.open(o, this.parentFor(caller, o)));
    },
    'window.create': (caller, o) => {
      const win = this.stack.open(o, this.parentFor(caller, o));
      // Three cases: false leaves the window hidden, a missing value slides it in, and anything
      // else is used as the animation.
      if (o.show !== false) this.stack.show(win, o.show ?? 'slide');
      return this.stack.ref(win);
    },
    'window.find': (_, o) => {
      const win = this.stack.byId(o.id);
      return win ? this.stack.ref(win) : null;
    },
    'window.show': (caller, o) => this.stack.show(this.target(caller, o.target), o.animation),
    'window.hide': (caller, o) => this.stack.hide(this.target(caller, o.target), o.animation),
    'window.close': (caller, o) => {
      const win = this.target(caller, o.target);
      if (win.isLaunch) this.quit();
      else this.stack.close(win, o.animation);
    },
    'window.load': (caller, o) => this.stack.load(this.target(caller, o.target), o.url),
    'window.reload': (caller, o) => {
      const win = this.target(caller, o.target);
      // Loads the recorded address, so after window.replaceAddress a reload goes to the new one.
      this.stack.load(win, win.url);
    },
    'window.replaceAddress': (caller, o) => {
      // Only the record changes; the frame is not navigated, because the document has already
      // changed its own address or does so itself.
      caller.url = o.url;
    },
    'window.hideChildren': (caller, o) => {
      for (const child of this.target(caller, o.of).children) this.stack.hide(child, 'none');
    },
    'window.setMask': (caller, o) => this.stack.setMask(this.target(caller, o.target), o.color),
    'window.removeMask': (caller, o) => this.stack.removeMask(this.target(caller, o.target)),
    'window.sendEvent': (caller, o) => {
      const win = this.target(caller, o.to);
      this.push(win, 'event', { name: o.name, payload: o.payload ?? {} });
    },
    'window.listen': (caller, o) => {
      caller.listensBack = o.back;
      // The new set replaces the old one: a view left out of the call no longer sends its taps
      // here.
      caller.views = new Set(o.views);
    },
    'window.back': () => this.back(),
    'window.quit': () => this.quit(),
    'views.draw': (_, o) => {
      if (!this.tabBar || o.view !== this.tabBar.definition.id)
        throw new PlatformError('no-view', `no view ${o.view}`);
      this.tabBar.draw(o);
    },
    'ui.toast': (_, o) => this.ui.toast(o),
    'ui.confirm': (_, o) => this.ui.confirm(o),
    'ui.alert': (_, o) => this.ui.alert(o),
    'ui.actionSheet': (_, o) => this.ui.actionSheet(o),
    'ui.showWaiting': (_, o) => ({ token: this.ui.showWaiting(o) }),
    'ui.closeWaiting': (_, o) => this.ui.closeWaiting(o.token),
    'ui.showPictures': (_, o) => this.ui.showPictures(o),
    'ui.closeSplash': () => this.ui.closeSplash(),
    'ui.setFullScreen': (_, o) => this.ui.setFullScreen(o.on),
    'ui.lockPortrait': () => this.ui.lockPortrait(),
    'nativeStore.get': (_, o, { nativeStore }) => nativeStore.get(o.key),
    'nativeStore.set': (_, o, { nativeStore }) => nativeStore.set(o.key, o.value),
    'nativeStore.remove': (_, o, { nativeStore }) => nativeStore.remove(o.key),
    'db.connect': (caller) => this.db.connect(caller.key),
    'download.create': (_, o) => this.downloads.create(o.url),
    'download.start': (caller, o) => {
      // The task's changes belong to the document that started it, not to a later one in its window.
      const frame = caller.frame;
      this.downloads.start(o.id, (task) => {
        if (caller.frame === frame) this.push(caller, 'downloadState', { task });
      });
    },
    'download.list': () => this.downloads.list(),
    'download.remove': (_, o) => this.downloads.remove(o.id),
    'download.clear': () => this.downloads.clear(),
    'installer.install': async (_, o) => {
      // A name without a file in the folder throws not-found, so no dialog appears and the caller
      // gets an error.
      const pkg = await receivedPackage(this.downloadFolder, o.name);
      // The installer takes over from here; the caller does not wait for the user.
      void this.ui.alert({ title: '安装程序', message: installerNotice(pkg) });
    },
  };

  /**
   * A named parent wins over the child flag, and a key that matches no window is an error. With
   * child alone the parent is the launch window; with neither the window stands by itself.
   */
  private parentFor(caller: HostWindow, o: { child?: boolean; parent?: { key: string } }): HostWindow | null {
    if (o.parent) return this.target(caller, { key: o.parent.key });
    return o.child ? (this.stack.byKey('launch') ?? null) : null;
  }
}

/** Starts the phone in this page with the application's launch configuration (its entry hands it over). */
export async function startHost(launch: LaunchConfig): Promise<void> {
  const root = document.getElementById('stack');
  if (!root) throw new Error('host page lacks its window stack');
  const ui = createHostUi(document.body);
  const db = createDbHost();
  // The claim yields no value that is used, but it takes part so that a refused claim fails the
  // start like an unreadable configuration.
  const services = Promise.all([readConfig(), openHostNativeStore(), db.claimed]).then(
    ([config, nativeStore]) => ({ config, nativeStore }),
  );
  // The first window loads while the host reads its configuration and claims the database; the
  // database engine loads while the first windows do, and the screens' statements wait for it.
  const host = new Host(launch, services, ui, db, root);
  host.start();
  db.ready.catch((error: unknown) => ui.showEnded({ message: startFailure(error) }));
  // The failure is handled here, so the returned promise resolves even when the start failed and
  // the message is on screen.
  await services.catch((error: unknown) => host.end(startFailure(error)));
}

/**
 * Bypassing the HTTP cache lets each start see the current file. An answer that is not JSON
 * rejects and so fails the start.
 */
async function readConfig(): Promise<AppConfig> {
  const response = await fetch(CONFIG_URL, { cache: 'no-store' });
  return parseConfig(await response.json());
}

/** Another tab holding the database says so in its own words; anything else is named as it is. */
function startFailure(error: unknown): string {
  if (isDbLocked(error)) return error.message;
  return `无法启动：${error instanceof Error ? error.message : String(error)}`;
}
