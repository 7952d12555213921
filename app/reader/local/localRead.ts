import '../../shell/base.css';
import '../turn/turn.css';
import './localRead.css';
import { getRequest, screenAddress } from '../../net/params';
import { readBookRow, type BookRow } from '../../library/db/books';
import { readPosition, writeFirstPosition, writeHistory } from '../../library/db/history';
import { epubMenu, type EpubChapter } from '../../library/db/menu';
import { openLibrary } from '../../library/db/open';
import { localBookEntry } from '../../library/localBookList';
import { startScreen } from '../../shell/screen';
import { SCREENS } from '../../shell/registry';
import { computeMeasures, typographyFrom } from '../layout/measures';
import { TxtPageWindow } from '../layout/pageWindow';
import { snapshotKey } from '../../library/bookKeys';
import { readerScheme } from '../scheme';
import { PagedView } from '../turn/pagedView';
import { PageTurner } from '../turn/turner';
import type { ChapterNavigator } from '../turn/types';
import { VerticalReader } from '../turn/vertical';
import { EpubLayout, epubPageCount, ShownChapter, TxtLayout } from './chapterLayouts';
import { loadEpubChapter } from './epubChapter';
import { startFurniture } from './furnitureView';
import { LOAD_MESSAGES } from './loadResult';
import { createTextMeasure } from './measure';
import { applyLook, createReaderElements, showMessage, textAreaHeight } from './readerView';
import { splitTxt } from './txtSplit';
import { decodeTxt } from './txtDecode';
import type { TxtChapter } from './types';
import { createEpubFrame, fillScrollView, type EpubFrame } from './epubView';

/** A TXT file larger than this is refused rather than read into memory. */
const MAX_TXT_BYTES = 128 * 1024 * 1024;
const MAX_EPUB_BYTES = 128 * 1024 * 1024;
const SCROLL_FILL_DELAY_MS = 500;
const READING_FONT = "'Noto Serif CJK SC', 'Source Han Serif SC', 'Songti SC', serif";

const p = await startScreen();
const params = getRequest(location.search);
const name = params.bookName ?? '';
const library = openLibrary(p.sql);
const els = createReaderElements(document.body);
const scheme = readerScheme(p.pageStore);
const type = typographyFrom(p.pageStore);
applyLook(els.root, scheme, type);
els.root.style.setProperty('--reader-font', READING_FONT);
const vertical = p.pageStore.get('operation') === 'shangxia';
const slideMode = p.pageStore.get('isNormal') === 'true';

let book: BookRow | null = null;
let txtMenu: TxtChapter[] = [];
let epubChapters: EpubChapter[] = [];
let archive: Uint8Array | null = null;
let menuLen = 0;
let mIndex = 0;
let txtLayout: TxtLayout | null = null;
let epubFrame: EpubFrame | null = null;

const chapter: ShownChapter = new ShownChapter((slot): Element | undefined =>
  book?.type === 'epub' ? epubFrame?.footerPage : els.row.children[slot - 1],
);
const log = (line: string) => console.warn(`localRead: ${line}`);

function leave(): void {
  saveSnapshot();
  p.pageStore.set('preViewOBj', '');
  void p.ui.setFullScreen({ on: false });
  void p.win.close({ animation: 'slide' });
}

function saveSnapshot(): void {
  if (txtLayout) p.pageStore.set(snapshotKey(name), txtLayout.snapshot());
}

function showShade(): void {
  els.shade.hidden = false;
}

function hideShade(): void {
  els.shade.hidden = true;
}

function fail(message: string): void {
  showMessage(els, message, leave);
}

// The text area's height is measured once, at opening.
const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 100;
const mainHeight = textAreaHeight(window.innerHeight, rem);
els.root.style.setProperty('--main-height', `${mainHeight}px`);
const measures = () =>
  computeMeasures({
    screenWidth: window.innerWidth,
    mainHeight,
    fontSize: type.fontSize,
    lineHeight: type.lineHeight,
  });
const measure = createTextMeasure(p.textLayout.charWidth(`${type.fontSize}px ${READING_FONT}`));

let pendingScrollFill: ReturnType<typeof setTimeout> | undefined;

/** Horizontal reading does not show the scroll view: it is filled once the page is on screen. */
function fillScrollLater(fill: () => void): void {
  clearTimeout(pendingScrollFill);
  if (vertical) fill();
  else pendingScrollFill = setTimeout(fill, SCROLL_FILL_DELAY_MS);
}

/** Lays a TXT chapter out from its start (or the page snapshot) or from its end. */
function layOutTxt(k: number, from: 'start' | 'end'): void {
  const entry = txtMenu[k];
  if (!entry) return;
  const window = new TxtPageWindow(entry[2], { measures: measures(), measure }, { mIndex: k, menuLen });
  txtLayout = new TxtLayout(window, els.row, entry[1].trim());
  chapter.layout = txtLayout;
  if (from === 'end') {
    txtLayout.draw(window.inerBeforeContent());
  } else {
    const key = snapshotKey(name);
    txtLayout.draw(window.loadArticle(p.pageStore.get(key) || null));
    // A snapshot is taken once, whether or not it fitted this chapter.
    p.pageStore.set(key, '');
  }
  els.scrollTitle.textContent = entry[1].trim();
  fillScrollLater(() =>
    fillScrollView(els.scrollView, { paragraphs: entry[2].map((paragraph) => paragraph.duan) }),
  );
}

async function layOutEpub(k: number, from: 'start' | 'end'): Promise<boolean> {
  const entry = epubChapters[k];
  if (!entry || !book || !archive || !epubFrame) return false;
  const loaded = await loadEpubChapter({ db: library, book, archive, chapter: entry });
  if (!loaded.ok) {
    fail(loaded.message);
    return false;
  }
  const box = await epubFrame.fill(entry[1], loaded.value, vertical || slideMode ? 'row' : 'cover');
  const layout = new EpubLayout(epubPageCount(box.scrollWidth, window.innerWidth));
  layout.index = from === 'end' ? layout.pages : 1;
  chapter.layout = layout;
  els.scrollTitle.textContent = entry[1].trim();
  fillScrollLater(() => fillScrollView(els.scrollView, { title: entry[1], box }));
  return true;
}

/** Shows chapter k: the layout, the page in view, its progress; the shade goes. */
async function showChapter(k: number, from: 'start' | 'end'): Promise<void> {
  mIndex = k;
  if (book?.type === 'epub') {
    if (!(await layOutEpub(k, from))) return;
  } else {
    layOutTxt(k, from);
  }
  turner?.showIndex();
  chapter.writeProgress(chapter.index);
  hideShade();
}

async function changeChapter(k: number, from: 'start' | 'end'): Promise<void> {
  await showChapter(k, from);
  await writeHistory(library, name, k);
  await p.win.replaceAddress({
    url: screenAddress(SCREENS.localRead, { bookName: name, contentId: String(k) }),
    title: '阅读',
  });
}

const navigator: ChapterNavigator = {
  hasNext: () => mIndex + 1 < menuLen,
  hasPrevious: () => mIndex - 1 >= 0,
  loadNext: async ({ shade }) => {
    if (shade) showShade();
    await changeChapter(mIndex + 1, 'start').catch((e: unknown) => log(String(e)));
  },
  loadBefore: async ({ shade, at }) => {
    if (shade) showShade();
    await changeChapter(mIndex - 1, at).catch((e: unknown) => log(String(e)));
  },
  toast: (message) => void p.ui.toast({ message }),
  // The reader's chrome is not built yet: the middle zone does nothing.
  showChrome: () => undefined,
};

let turner: PageTurner | null = null;

function attachTurning(): void {
  const view = new PagedView({
    viewport: els.viewport,
    row: book?.type === 'epub' && epubFrame ? epubFrame.box : els.row,
    tapLayer: els.tapLayer,
    verticalTapLayer: els.verticalTapLayer,
    ...(epubFrame ? { epubCover: epubFrame.cover } : {}),
  });
  turner = new PageTurner({ view, chapter, navigator });
  if (slideMode) turner.normel();
  else turner.effect();
  if (vertical) {
    view.setReadingMode('vertical');
    els.root.classList.add('vertical');
    els.viewport.hidden = true;
    els.scrollView.parentElement?.removeAttribute('hidden');
    new VerticalReader(
      {
        scroller: document.scrollingElement as HTMLElement,
        scrollView: els.scrollView,
        titleBand: els.scrollTitle,
        tapLayer: els.verticalTapLayer,
      },
      navigator,
    );
  }
}

async function readTxt(row: BookRow): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await p.storage.readBytes({ path: row.bookpath, maxBytes: MAX_TXT_BYTES });
  } catch (error) {
    log(`reading ${row.bookpath}: ${String(error)}`);
    fail(LOAD_MESSAGES.unreadableBook);
    return false;
  }
  // User timings: what opening a book costs, for whoever profiles it.
  performance.mark('reader-bytes');
  txtMenu = splitTxt(decodeTxt(bytes).text);
  menuLen = txtMenu.length;
  performance.mark('reader-chapters');
  return true;
}

async function readEpub(row: BookRow): Promise<boolean> {
  epubChapters = epubMenu(row.menu);
  menuLen = epubChapters.length;
  try {
    archive = await p.storage.readBytes({ path: row.bookpath, maxBytes: MAX_EPUB_BYTES });
  } catch (error) {
    log(`reading ${row.bookpath}: ${String(error)}`);
    fail(LOAD_MESSAGES.unreadableBook);
    return false;
  }
  performance.mark('reader-bytes');
  epubFrame = createEpubFrame(els.row, els.viewport);
  if (menuLen === 0) fail(LOAD_MESSAGES.noChapter);
  return menuLen > 0;
}

async function open(): Promise<void> {
  const rowRead = readBookRow(library, name);
  // Asked for behind the row, and only read: nothing is written before the row shows the book exists.
  const position = readPosition(library, name);
  // The title waits for nobody.
  p.nativeStore.get({ key: 'localBookList' }).then(
    (listed) => (document.title = localBookEntry(listed, name)?.displayName ?? document.title),
    (error: unknown) => log(`book list: ${String(error)}`),
  );
  book = await rowRead;
  if (!book) return fail(LOAD_MESSAGES.noBook);
  chapter.kind = book.type === 'epub' ? 'epub' : 'txt';
  const [ready, stored] = await Promise.all([
    book.type === 'epub' ? readEpub(book) : readTxt(book),
    position,
    document.fonts.ready,
  ]);
  if (!ready) return;
  let k = stored.chapter ?? (Number.parseInt(params.contentId ?? '0', 10) || 0);
  if (!(k >= 0 && k < menuLen)) {
    // The file changed since the position was stored: start again at its beginning.
    void p.ui.toast({ message: '上次阅读的章节已不存在，从第一章开始' });
    k = 0;
  }
  p.win
    .replaceAddress({
      url: screenAddress(SCREENS.localRead, { bookName: name, contentId: String(k) }),
      title: '阅读',
    })
    .catch((error: unknown) => log(`address: ${String(error)}`));
  attachTurning();
  await showChapter(k, 'start');
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark('reader-first-page');
      // A file that cannot be read leaves no row; a book on screen gets its first one, once drawn.
      if (!stored.hasRow)
        writeFirstPosition(library, name).catch((error: unknown) => log(`history: ${String(error)}`));
    }, 0),
  );
}

void p.ui.setFullScreen({ on: true });
void p.ui.lockPortrait();
p.win.onBack(leave);
p.win.onPause(() => {
  saveSnapshot();
  p.pageStore.set(
    'preViewOBj',
    screenAddress(SCREENS.localRead, { bookName: name, contentId: String(mIndex), readFlag: 'true' }),
  );
});
startFurniture(els.root, p.battery);
await open().catch((error: unknown) => {
  log(`opening: ${String(error)}`);
  fail(LOAD_MESSAGES.unreadableBook);
});
