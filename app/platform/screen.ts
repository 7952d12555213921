import type { Battery } from './battery/types';
import type { Carousels } from './carousel/types';
import { createWebBattery } from './battery/web';
import type { AppConfig } from './config/types';
import { createWebSqlBackend } from './db/web';
import type { SqlBackend } from './db/types';
import type { Downloader, Installer } from './download/types';
import { createWebDownloader, createWebInstaller } from './download/web';
import type { HttpClient, HttpUploader } from './http/types';
import { createHttpUploader } from './http/upload';
import { createHttpClient } from './http/web';
import type { LaunchConfig } from './launch';
import type { MediaPlayer } from './media/types';
import { createWebMedia } from './media/web';
import type { SpeechSynth } from './speech/types';
import { createWebSpeech } from './speech/web';
import { createOpfsAppFolder } from './storage/appFolders';
import type { StorageAccess } from './storage/choice';
import { createDeviceStorage } from './storage/device';
import type { AppFolder, PhoneStorage } from './storage/types';
import { createGuardedPageStore } from './store/guarded';
import type { GuardedPageStore, NativeStore } from './store/types';
import { createWebNativeStore, createWebPageStore } from './store/web';
import type { TextLayout } from './textLayout/types';
import { createWebTextLayout } from './textLayout/web';
import type { ShareServices } from './share/types';
import { createWebShare } from './share/web';
import { isAndroid } from './system';
import type { NativeUi, PictureViewer } from './ui/types';
import { createWebNativeUi, createWebPictureViewer } from './ui/web';
import type { NativeViews } from './views/types';
import { createWebNativeViews } from './views/web';
import { callHost } from './web/client';
import type { WindowManager } from './window/types';
import { createWebWindowManager } from './window/web';

/** The application's own folders. */
export interface AppFolders {
  documents: AppFolder;
  downloads: AppFolder;
}

/** Everything a screen is given by the platform: every kind, built in one place. */
export interface Platform {
  win: WindowManager;
  views: NativeViews;
  ui: NativeUi;
  pictureViewer: PictureViewer;
  /** Picture carousels drawn in the screen's own document. */
  carousels: Carousels;
  /** The phone's share services. */
  share: ShareServices;
  nativeStore: NativeStore;
  pageStore: GuardedPageStore;
  sql: SqlBackend;
  config: AppConfig;
  launch: LaunchConfig;
  /** The session id as read at the window's start; kept for the window's life. */
  sessionId: string | null;
  http: HttpClient;
  /** A client with another session id (a screen that reads the id again). */
  httpWith(sessionId: string | null): HttpClient;
  /** A client for another site (the speech platform's token service): it never sends the session id. */
  siteHttp(base: string): HttpClient;
  /** Multipart uploads with their progress, sending the same session id. */
  uploader: HttpUploader;
  /** The phone's shared storage. */
  storage: PhoneStorage;
  /** What the backend playing the storage offers beside it (a folder to grant, files to add). */
  storageAccess: () => Promise<StorageAccess>;
  folders: AppFolders;
  textLayout: TextLayout;
  battery: Battery;
  /** The screen's one audio player, and the lock screen's controls of it. */
  media: MediaPlayer;
  /** The phone's own speech synthesis. */
  speech: SpeechSynth;
  downloader: Downloader;
  installer: Installer;
}

/** The back key pressed while a screen has the focus reaches the host like any other. */
function forwardBackKey(): void {
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') void callHost('window.back', {});
  });
}

/** Swiper loads with the first carousel, so the screens without one never fetch it. */
function lazyCarousels(): Carousels {
  return { create: async (o) => (await import('./carousel/web')).createWebCarousels().create(o) };
}

/** Connects this window to the host and gives it the web backend of every kind. */
export async function connectScreen(): Promise<Platform> {
  forwardBackKey();
  const greeting = callHost('host.hello', {});
  // Asked for beside the greeting; a greeting that fails ends the start first.
  const nativeStore = createWebNativeStore();
  const session = nativeStore.get({ key: 'JSESSIONID' });
  session.catch(() => undefined);
  const sql = createWebSqlBackend();
  const hello = await greeting;
  const { views, listened } = createWebNativeViews();
  // Pushes queued for this window (an event sent right after a preload) follow the greeting at once.
  const win = createWebWindowManager(hello.self, listened);
  const sessionId = await session;
  const device = createDeviceStorage();
  const httpWith = (id: string | null) => createHttpClient({ apiBase: hello.config.apiBase, sessionId: id });
  return {
    win,
    views,
    ui: createWebNativeUi(),
    pictureViewer: createWebPictureViewer(),
    carousels: lazyCarousels(),
    share: createWebShare({ android: isAndroid(navigator.userAgent) }),
    nativeStore,
    pageStore: createGuardedPageStore(createWebPageStore(), hello.launch.pageKeys),
    sql,
    config: hello.config,
    launch: hello.launch,
    sessionId,
    http: httpWith(sessionId),
    httpWith,
    siteHttp: (base) => createHttpClient({ apiBase: base, sessionId: null }),
    uploader: createHttpUploader({ apiBase: hello.config.apiBase, sessionId }),
    storage: device.storage,
    storageAccess: device.access,
    folders: {
      documents: createOpfsAppFolder({ name: 'documents' }),
      downloads: createOpfsAppFolder({ name: 'downloads' }),
    },
    textLayout: createWebTextLayout(),
    battery: createWebBattery(),
    media: createWebMedia(),
    speech: createWebSpeech(),
    downloader: createWebDownloader(),
    installer: createWebInstaller(),
  };
}
