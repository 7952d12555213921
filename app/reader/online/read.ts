import '../../shell/base.css';
import '../turn/turn.css';
import '../view/reader.css';
import '../chrome/chrome.css';
import { chapterContent, type ChapterLink } from '../../net/api/chapters';
import { bookmarkKey } from '../../library/bookKeys';
import type { EventPayload } from '../../platform/window/types';
import { startScreen } from '../../shell/screen';
import { ReaderChrome } from '../chrome/chrome';
import { loadScriptConverters } from '../convert/converters';
import { convertingSource } from '../convert/convertedSource';
import { ScriptSwitch } from '../convert/script';
import { ReadingSession } from '../engine/session';
import type { PositionStore } from '../engine/types';
import { screenFaceLibrary } from '../fonts/faceLibrary';
import { DEFAULT_FAMILY } from '../fonts/faceFiles';
import { typographyFrom } from '../layout/measures';
import { readerScheme } from '../scheme';
import { readReaderSettings, type ReaderSettings } from '../settings';
import { ONLINE_PROFILE } from '../turn/types';
import { sanitizeChapter } from '../view/chapterSanitizer';
import { startFurniture } from '../view/furnitureView';
import { createReaderElements, setUpReading } from '../view/readerView';
import { ChapterCache } from './chapterCache';
import { chapterPicturePolicy } from './chapterMarkup';
import { BookOnScreen, detailRequest } from './bookOnScreen';
import { directoryNeighbours, keptDirectory, storePosition } from './onlineKeys';
import { OnlineChapters } from './onlineChapters';
import { PreDownload } from './preDownload';
import { screenReadAloud } from '../aloud/screenAloud';

/** The online reader opens in vertical reading until a mode is chosen. */
const ONLINE_DEFAULTS: Partial<ReaderSettings> = { readingMode: 'vertical' };
/** A cached chapter waits this long for the service's answer (its neighbours) before it shows without. */
const CACHED_PATIENCE_MS = 1500;
/** Said once while the service cannot be reached and kept chapters are read instead. */
const READING_OFFLINE = '网络不可用，正在阅读已缓存的章节';
const LEAVE_RESET_MS = 300;
const CHAPTER_DRAWN_MARK = 'online-chapter-drawn';
/** In paged reading the status bar comes back once the tap's page has settled. */
const BARS_IN_PAGED_READING_MS = 300;

const p = await startScreen();
const log = (line: string) => console.warn(`read: ${line}`);
const toast = (message: string) => void p.ui.toast({ message });
const els = createReaderElements(document.body);
els.root.classList.add('online');
const settings = settingsNow();
const charWidth = (font: string) => p.textLayout.charWidth(font);
const { look, ...metrics } = setUpReading(els.root, {
  scheme: readerScheme(settings),
  type: typographyFrom(settings),
  font: DEFAULT_FAMILY,
  charWidth,
});
const cache = new ChapterCache(p.pageStore);
const pictures = chapterPicturePolicy(p.config.chapterImageBase);
const chapters = new OnlineChapters({
  fetch: (link) => chapterContent(p.http, link),
  cache,
  keptNeighbours,
  content: (record) => sanitizeChapter(record.content, window, pictures),
  patienceMs: CACHED_PATIENCE_MS,
  onOffline: () => toast(READING_OFFLINE),
  log,
});
const linkOf = (k: number): ChapterLink | null => chapters.link(k);
const script = new ScriptSwitch(loadScriptConverters);
const preDownload = new PreDownload({
  fetch: (link) => chapterContent(p.http, link),
  cache,
  count: () => readReaderSettings(p.pageStore).preDownload,
  after: (link) => keptNeighbours(link)?.next ?? null,
  log,
});

/** A chapter's neighbours in the directory last kept for its book, for when the service gives none. */
function keptNeighbours(link: ChapterLink) {
  const kept = keptDirectory(p.pageStore, link.bookId);
  return kept ? directoryNeighbours(kept, link.contentId) : null;
}

/** The settings as stored, and this reader's own where none was chosen. */
function settingsNow(): ReaderSettings {
  return { ...readReaderSettings(p.pageStore), ...unchosen(ONLINE_DEFAULTS) };
}

/** Settings never chosen that this reader sets apart; a stored choice wins. */
function unchosen(defaults: Partial<ReaderSettings>): Partial<ReaderSettings> {
  return p.pageStore.get('operation') === null ? defaults : {};
}

/** Only moves to the next or previous chapter store the position; an opening never does. */
const positions: PositionStore = {
  read: () => Promise.resolve({ chapter: null, hasRow: true }),
  writeFirst: () => Promise.resolve(),
  writeChapter: (k) => {
    const link = linkOf(k);
    if (link && !storePosition(p.pageStore, link)) log(`position of book ${link.bookId} not stored`);
    return Promise.resolve();
  },
  takeSnapshot: () => null,
  saveSnapshot: () => undefined,
};

const book = new BookOnScreen({
  p,
  currentChapter: () => linkOf(session.chapter),
  showShade: () => (els.shade.hidden = false),
  changed: () => chrome.chapterShown(),
  toast,
  log,
});

const session = new ReadingSession({
  els,
  positions,
  replaceAddress: () => Promise.resolve(),
  toast,
  ...metrics,
  readingMode: settings.readingMode,
  animation: settings.turnAnimation,
  profile: ONLINE_PROFILE,
  markOf: (k) => linkOf(k)?.contentId ?? '',
  showChrome: () => chrome.show(),
  onChapterShown: chapterShown,
  onLeave: leave,
  log,
});

const chrome = new ReaderChrome({
  parent: els.root,
  reader: session,
  store: p.pageStore,
  bookmarkKey: () => bookmarkKey(book.bookId),
  bookName: () => chapters.bookName(session.chapter) || '书名',
  book: book.entries(),
  defaults: unchosen(ONLINE_DEFAULTS),
  preDownload: true,
  faces: screenFaceLibrary(p),
  script,
  look,
  readingFont: DEFAULT_FAMILY,
  toast,
  setFullScreen,
  readAloud: () => aloud.enter(),
  leave,
  log,
});

// One token for the window's whole life, asked for as it starts.
const aloud = screenReadAloud(p, {
  reader: session,
  els,
  night: () => settingsNow().colourScheme === 'night',
  bookName: () => chapters.bookName(session.chapter),
  chapterList: () => book.chapterMenu(true),
  toast,
  log,
});

let barsLater: ReturnType<typeof setTimeout> | undefined;

function setFullScreen(on: boolean): void {
  clearTimeout(barsLater);
  const paged = settingsNow().readingMode === 'horizontal';
  if (!on && paged) barsLater = setTimeout(() => void p.ui.setFullScreen({ on }), BARS_IN_PAGED_READING_MS);
  else void p.ui.setFullScreen({ on });
}

/** The book whose chapter is in view: its bookmark list is the one the chrome holds. */
let bookInView: string | null = null;

function chapterShown(k: number): void {
  chapters.chapterShown(k);
  const bookId = linkOf(k)?.bookId ?? null;
  if (bookId !== bookInView) chrome.bookChanged();
  else chrome.chapterShown();
  bookInView = bookId;
  aloud.chapterShown();
  requestAnimationFrame(() => {
    // User timing: the frame that draws a chapter, for whoever profiles the reader.
    performance.mark(CHAPTER_DRAWN_MARK);
    // The chapters ahead are fetched once this one is on screen, so they never hold up its drawing.
    setTimeout(() => {
      const next = chapters.neighbour(k, 1);
      if (session.chapter === k) preDownload.start(next === null ? null : linkOf(next));
    }, 0);
  });
}

/** Hides the window; once it has slid away the scroll view goes back to its top for the next book. */
function leave(): void {
  preDownload.stop();
  clearTimeout(barsLater);
  void p.ui.setFullScreen({ on: false });
  void p.win.hide({ animation: 'slide' });
  setTimeout(() => {
    document.scrollingElement?.scrollTo(0, 0);
    // Reading aloud stops with the window; the next book starts with nothing playing.
    aloud.leave();
  }, LEAVE_RESET_MS);
}

// What the first chapter needs is asked for at start; nothing loads before the first opening.
const ready = Promise.all([
  document.fonts.ready,
  chrome.restoreFace().catch((error: unknown) => log(`face: ${String(error)}`)),
  chrome.restoreScript(),
]);

async function openDetail(payload: EventPayload): Promise<void> {
  const asked = detailRequest(payload);
  if (!asked) return log('get_detail without a book and chapter');
  setFullScreen(true);
  // Picked from read-aloud's list, the chapter is read at once; opened for plain reading, it is not.
  const plain = asked.urlFrom === 'book';
  if (asked.nextVFlag) aloud.continueAtNextChapter(true);
  if (plain) aloud.continueAtNextChapter(false);
  // Only a chapter handed over to read-aloud that is on keeps the panel; any other opening starts afresh.
  if (!(aloud.on && aloud.continuing)) {
    aloud.leave();
    chrome.bookChanged();
  }
  els.shade.hidden = false;
  const anotherBook = asked.bookId !== book.bookId;
  const link = book.open(asked);
  await ready;
  await session.openAt(chapters.handle(link), { anotherBook });
}

session.attach(convertingSource(chapters, script));
p.win.onEvent('get_detail', (payload) => {
  openDetail(payload).catch((error: unknown) => {
    log(`opening: ${String(error)}`);
    els.shade.hidden = true;
  });
});
p.win.onEvent('close_shadow', () => (els.shade.hidden = true));
p.win.onBack(leave);
void p.ui.lockPortrait();
startFurniture(els.root, p.battery);
els.shade.hidden = true;
await chrome.start().catch((error: unknown) => log(`faces: ${String(error)}`));
