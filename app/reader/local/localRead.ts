/*
 * Runs the reader screen for a book kept on the device, from the window's address to the first
 * page shown. It wires together the session that shows chapters, the chrome around it and the
 * reading aloud, which reach one another through callbacks. The book's row decides between an EPUB
 * and a TXT source; that source is wrapped for script conversion and goes to the session with the
 * stored position. Leaving and pausing both save the page snapshot, but leaving empties the reopen
 * address while pausing fills it.
 */
import '../../shell/base.css';
import '../turn/turn.css';
import '../view/reader.css';
import '../chrome/chrome.css';
import { getRequest, screenAddress } from '../../platform/window/address';
import { readBookRow } from '../../library/db/books';
import { openLibrary } from '../../library/db/open';
import { localBookEntry } from '../../library/localBookList';
import type { PageStore } from '../../platform/store/types';
import { startScreen } from '../../shell/screen';
import { SCREENS } from '../../shell/registry';
import { REOPEN_ADDRESS_KEY } from '../../shell/shellKeys';
import { LOAD_MESSAGES } from '../engine/loadResult';
import { ReadingSession } from '../engine/session';
import { typographyFrom } from '../layout/measures';
import { ReaderChrome } from '../chrome/chrome';
import type { BookEntries } from '../chrome/chromeView';
import { screenFaceLibrary } from '../fonts/faceLibrary';
import { DEFAULT_FAMILY } from '../fonts/faceFiles';
import { bookmarkKey } from '../../library/bookKeys';
import { readerScheme } from '../scheme';
import { readReaderSettings } from '../settings';
import { startFurniture } from '../view/furnitureView';
import { createReaderElements, setUpReading } from '../view/readerView';
import { openEpubSource } from './epubSource';
import { localPositions } from './localPositions';
import { openTxtSource } from './txtSource';
import { loadScriptConverters } from '../convert/converters';
import { convertingSource } from '../convert/convertedSource';
import { ScriptSwitch } from '../convert/script';
import { screenReadAloud } from '../aloud/screenAloud';

/** What the header menu and the bottom bar say of a book that is only on the phone. */
function localBookEntries(toast: (message: string) => void): BookEntries {
  return {
    collected: () => false,
    collect: () => toast('已在书架'),
    details: () => toast('本地书籍，无法查看详情'),
    report: () => toast('本地书籍，无法举报'),
    comments: () => toast('本地书籍，没有评论'),
  };
}

/** The reader settings as stored: the reading mode, the turn animation, the colours and the type. */
function readerSettings(store: PageStore) {
  const settings = readReaderSettings(store);
  return {
    readingMode: settings.readingMode,
    animation: settings.turnAnimation,
    scheme: readerScheme(settings),
    type: typographyFrom(settings),
  };
}

const p = await startScreen();
const params = getRequest(location.search);
const name = params.bookName ?? '';
/**
 * A text without a leading number parses to NaN, which `|| 0` turns into the first chapter, as
 * does a missing contentId.
 */
const requested = Number.parseInt(params.contentId ?? '0', 10) || 0;
const library = openLibrary(p.sql);
const els = createReaderElements(document.body);
const { readingMode, animation, scheme, type } = readerSettings(p.pageStore);
const charWidth = (font: string) => p.textLayout.charWidth(font);
const { look, ...metrics } = setUpReading(els.root, { scheme, type, font: DEFAULT_FAMILY, charWidth });
const log = (line: string) => console.warn(`localRead: ${line}`);
/**
 * Uses the same two keys that are read from the address above, so the screen can be opened again
 * from what it writes here.
 */
const address = (k: number, extra: Record<string, string> = {}) =>
  screenAddress(SCREENS.localRead, { bookName: name, contentId: String(k), ...extra });
const positions = localPositions(library, p.pageStore, name);
const script = new ScriptSwitch(loadScriptConverters);
const session = new ReadingSession({
  els,
  positions,
  replaceAddress: (k) => p.win.replaceAddress({ url: address(k), title: '阅读' }),
  toast: (message) => void p.ui.toast({ message }),
  ...metrics,
  readingMode,
  animation,
  // `chrome` and `aloud` are declared further down, so they may only be named inside functions
  // that run later; reading either one directly here would throw. `leave` is a function
  // declaration and can be passed as it is.
  showChrome: () => chrome.show(),
  onChapterShown: () => {
    chrome.chapterShown();
    aloud.chapterShown();
  },
  onLeave: leave,
  log,
});
const chrome = new ReaderChrome({
  parent: els.root,
  reader: session,
  store: p.pageStore,
  bookmarkKey: () => bookmarkKey(name),
  // A function and not a text, because the title is set only when the book list has been read,
  // which may be after the chrome is built.
  bookName: () => document.title,
  book: localBookEntries((message) => void p.ui.toast({ message })),
  faces: screenFaceLibrary(p),
  script,
  look,
  readingFont: DEFAULT_FAMILY,
  toast: (message) => void p.ui.toast({ message }),
  setFullScreen: (on) => void p.ui.setFullScreen({ on }),
  readAloud: () => aloud.enter(),
  leave,
  log,
});
// The token is asked for once, as the reader opens.
const aloud = screenReadAloud(p, {
  reader: session,
  els,
  // Read from the store at each call, so it follows the colour scheme stored at that moment and
  // not the settings taken at the start.
  night: () => readReaderSettings(p.pageStore).colourScheme === 'night',
  bookName: () => document.title,
  chapterList: () => chrome.openChapterList(),
  toast: (message) => void p.ui.toast({ message }),
  log,
});

/**
 * The snapshot is saved before the window is asked to close. Emptying the reopen address undoes
 * what an earlier pause may have stored.
 */
function leave(): void {
  session.saveSnapshot();
  p.pageStore.set(REOPEN_ADDRESS_KEY, '');
  void p.ui.setFullScreen({ on: false });
  void p.win.close({ animation: 'slide' });
}

/**
 * Starts the reads side by side and waits only for the book's row, which decides whether there is
 * anything to open. The position, the source and the fonts go to the session as promises that may
 * still be pending.
 */
async function open(): Promise<void> {
  const rowRead = readBookRow(library, name);
  // Asked for behind the row, and only read: nothing is written before the row shows the book exists.
  const stored = positions.read();
  // The title waits for nobody.
  p.nativeStore.get({ key: 'localBookList' }).then(
    (listed) => {
      // A list without this book leaves the title as it was.
      document.title = localBookEntry(listed, name)?.displayName ?? document.title;
      chrome.chapterShown();
    },
    (error: unknown) => log(`book list: ${String(error)}`),
  );
  // The conversion chosen earlier loads while the book is read.
  const scriptRestored = chrome.restoreScript();
  // A failed face is logged and ends here; otherwise it would reject the `fonts` promise given to
  // the session.
  const faceRestored = chrome.restoreFace().catch((error: unknown) => log(`face: ${String(error)}`));
  const book = await rowRead;
  if (!book) return session.fail(LOAD_MESSAGES.noBook);
  const opening =
    book.type === 'epub'
      ? openEpubSource(p.storage, library, book, log)
      : openTxtSource(p.storage, book, log);
  // The source is wrapped only after the stored script choice has been restored. A failed opening
  // is passed on unchanged, so its message still reaches the session.
  const source = Promise.all([opening, scriptRestored]).then(([opened]) =>
    opened.ok ? { ok: true as const, value: convertingSource(opened.value, script) } : opened,
  );
  await session.open({ source, stored, fonts: Promise.all([document.fonts.ready, faceRestored]), requested });
}

void p.ui.setFullScreen({ on: true });
void p.ui.lockPortrait();
// Back and pause are registered before the opening is awaited, so they are handled while the book
// is still loading.
p.win.onBack(leave);
p.win.onPause(() => {
  session.saveSnapshot();
  p.pageStore.set(REOPEN_ADDRESS_KEY, address(session.chapter, { readFlag: 'true' }));
});
startFurniture(els.root, p.battery);
// Catches whatever the opening throws; a book without a row does not come here, as it has its own
// message.
await open().catch((error: unknown) => {
  log(`opening: ${String(error)}`);
  session.fail(LOAD_MESSAGES.unreadableBook);
});
// Also runs after a failed opening, since the catch above settles it.
await chrome.start().catch((error: unknown) => log(`faces: ${String(error)}`));
