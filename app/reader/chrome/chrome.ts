import { render } from 'lit-html';
import type { Animation, ReadingMode } from '../engine/types';
import type { FaceLibrary } from '../fonts/types';
import { typographyFrom } from '../layout/measures';
import { readerScheme } from '../scheme';
import {
  storedReaderSettings,
  type DownloadableFace,
  type FontFace,
  type LineSpacing,
  type ReaderSettingName,
  type ReaderSettings,
} from '../settings';
import type { ReaderLook } from '../view/readerView';
import {
  BOOKMARK_ADDED,
  BOOKMARK_REMOVED,
  formatBookmarks,
  isMarked,
  parseBookmarks,
  toggleBookmark,
} from './bookmarks';
import { ChapterListView } from './chapterListView';
import { chromeTemplate, type BookEntries, type ChromeActions } from './chromeView';
import { DOWNLOAD_TOASTS, FaceMarksView } from './faces';
import * as panels from './panels';
import { settingsModel } from './panelModel';
import {
  dayNightChange,
  effectiveSettings,
  fontSizeChange,
  scriptChange,
  spacingChange,
  steppedFontSize,
  swatchChange,
  writeSettings,
  type SettingsChange,
  type StoredSettings,
} from './settingsChanges';

/** The simplified/traditional switch of the chapters' text; turning it on may fail to load its library. */
export interface ScriptControl {
  turnOn(): Promise<boolean>;
  turnOff(): void;
}

/** What the chrome drives in the reader under it (the reading session). */
export interface ReaderControls {
  readonly chapter: number;
  /** The chapter's id in its book's bookmark list. */
  chapterMark(): string;
  chapterTitles(): string[];
  progressText(): string;
  setReadingMode(mode: ReadingMode): Promise<void>;
  setAnimation(animation: Animation): Promise<void>;
  relayout(): Promise<void>;
  openChapter(k: number): Promise<void>;
  nextChapter(): Promise<void>;
  previousChapter(): Promise<void>;
}

type Store = {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  remove(key: string): void;
};

export interface ChromeOptions {
  parent: HTMLElement;
  reader: ReaderControls;
  /** The page store: the reader settings and the book's bookmarks. */
  store: Store;
  /** The page-store key of the book's bookmark list (a window that reads many books changes book). */
  bookmarkKey: () => string;
  bookName: () => string;
  book: BookEntries;
  /** What a setting never chosen stands at, where this reader differs from the others. */
  defaults?: Partial<ReaderSettings>;
  /** Whether the settings offer the pre-download of the chapters ahead. */
  preDownload?: boolean;
  faces: FaceLibrary;
  script: ScriptControl;
  look: ReaderLook;
  /** The face of all text unless another is chosen. */
  readingFont: string;
  toast(message: string): void;
  setFullScreen(on: boolean): void;
  /** "语音" in vertical reading: the chrome has closed, read-aloud takes over. */
  readAloud(): void;
  leave(): void;
  log(line: string): void;
}

/** The settings that lay the chapter out again. */
const LAYOUT_KEYS: readonly ReaderSettingName[] = ['fontSize', 'lineSpacing', 'convertScript'];
const COLOUR_KEYS: readonly ReaderSettingName[] = ['pageColour', 'textColour', 'colourScheme'];
export const ALOUD_VERTICAL_ONLY = '语音模式暂不支持左右翻页';
export const SCRIPT_UNAVAILABLE = '简繁转换加载失败，请稍后再试';

/** The reader chrome over a reading session: bars, panels, settings, bookmarks and the chapter list. */
export class ReaderChrome {
  private state = panels.CLOSED;
  private stored: StoredSettings;
  private marks: string[];
  private tip: number | null = null;
  private font: string;
  private readonly host: HTMLElement;
  private readonly faces: FaceMarksView;
  private readonly list: ChapterListView;

  constructor(private readonly o: ChromeOptions) {
    this.stored = { ...o.defaults, ...storedReaderSettings(o.store) };
    this.marks = this.storedMarks();
    this.font = o.readingFont;
    this.host = document.createElement('div');
    o.parent.append(this.host);
    this.faces = new FaceMarksView(o.faces, () => this.render());
    this.list = new ChapterListView(
      o.parent,
      {
        bookName: o.bookName,
        titles: () => o.reader.chapterTitles(),
        current: () => o.reader.chapter,
        marks: () => this.marks,
      },
      { open: (k) => this.openFromList(k), leave: () => o.setFullScreen(true) },
    );
    this.render();
  }

  /** Once the window is ready: the faces' marks. */
  async start(): Promise<void> {
    await this.o.faces.refresh();
    this.render();
  }

  /**
   * Before the first chapter is shown: a downloaded face chosen earlier is registered from its kept file,
   * so that the first page is measured and drawn in it. A face whose file is gone leaves the built-in one.
   */
  async restoreFace(): Promise<void> {
    const face = effectiveSettings(this.stored).fontFace;
    const family = face === 'heiti' ? null : await this.o.faces.family(face);
    if (family === null) return;
    this.font = family;
    await this.relayout();
  }

  /**
   * Before the first chapter is shown: the conversion chosen earlier is loaded again. Should its library
   * fail to load, the reader is told and the switch is stored off.
   */
  async restoreScript(): Promise<void> {
    if (!effectiveSettings(this.stored).convertScript || (await this.scriptOn())) return;
    // Nothing is laid out yet: the book opens as it is.
    this.keep(scriptChange(this.stored, false));
    this.render();
  }

  /** The menu zone's tap. */
  show(): void {
    this.setState(panels.showChrome());
  }

  /** Each chapter shown: the bookmark entry follows it. */
  chapterShown(): void {
    this.render();
  }

  /** Another book opens: its bookmark list is read, and the chrome closes. */
  bookChanged(): void {
    this.marks = this.storedMarks();
    this.state = panels.CLOSED;
    this.render();
  }

  private setState(next: panels.ChromeState): void {
    const wasFull = panels.isFullScreen(this.state);
    const settingsWereShown = this.state.front === 'settings';
    this.state = next;
    if (panels.isFullScreen(next) !== wasFull) this.o.setFullScreen(!wasFull);
    this.render();
    if (next.front === 'settings' && !settingsWereShown) this.showMarkedSwatch();
  }

  /** Once the panel is laid out, its row scrolls so that the marked swatch is in sight, the last ones too. */
  private showMarkedSwatch(): void {
    requestAnimationFrame(() => {
      const marked = this.host.querySelector<HTMLElement>('.swatch.marked');
      const row = marked?.parentElement;
      if (!marked || !row) return;
      const swatch = marked.getBoundingClientRect();
      const box = row.getBoundingClientRect();
      row.scrollLeft += swatch.left - box.left - (box.width - swatch.width) / 2;
    });
  }

  private render(): void {
    const settings = effectiveSettings(this.stored);
    const model = {
      state: this.state,
      bookName: this.o.bookName(),
      marked: isMarked(this.marks, this.o.reader.chapterMark()),
      collected: this.o.book.collected(),
      night: settings.colourScheme === 'night',
      progress: settings.readingMode === 'horizontal' ? this.o.reader.progressText() : null,
      settings: settingsModel(this.stored, this.tip, this.faces.marks(), this.o.preDownload),
    };
    render(chromeTemplate(model, this.actions, this.o.book), this.host);
  }

  private storedMarks(): string[] {
    return parseBookmarks(this.o.store.get(this.o.bookmarkKey()));
  }

  /** Stores what a tap wrote and applies it: colours at once, type by laying the chapter out again. */
  private apply(change: SettingsChange): Promise<void> {
    const names = this.keep(change);
    const settings = effectiveSettings(this.stored);
    if (names.some((name) => COLOUR_KEYS.includes(name))) this.o.look.setScheme(readerScheme(settings));
    this.render();
    return names.some((name) => LAYOUT_KEYS.includes(name)) ? this.relayout() : Promise.resolve();
  }

  /** Stores what a tap wrote; gives the names written. */
  private keep(change: SettingsChange): ReaderSettingName[] {
    const { names, refused } = writeSettings(this.o.store, change.writes);
    if (refused.length > 0) this.o.log(`settings not stored: ${refused.join(', ')}`);
    this.stored = change.stored;
    return names;
  }

  private write(writes: StoredSettings): void {
    this.apply({ writes, stored: { ...this.stored, ...writes } }).catch(this.logged);
  }

  private relayout(): Promise<void> {
    this.o.look.setType(typographyFrom(effectiveSettings(this.stored)), this.font);
    return this.o.reader.relayout();
  }

  private async drawWith(face: FontFace): Promise<boolean> {
    const family = await this.faces.familyOf(face);
    if (family === null) return false;
    this.font = family;
    await this.relayout();
    return true;
  }

  private async chooseFace(face: FontFace): Promise<void> {
    if (await this.drawWith(face)) this.write({ fontFace: face });
  }

  private async tapFaceMark(face: DownloadableFace): Promise<void> {
    const started = this.faces.tapMark(face);
    this.render();
    const end = await started;
    const toast = end ? DOWNLOAD_TOASTS[end] : null;
    if (toast) this.o.toast(toast);
    this.render();
  }

  private async scriptOn(): Promise<boolean> {
    const on = await this.o.script.turnOn();
    if (!on) this.o.toast(SCRIPT_UNAVAILABLE);
    return on;
  }

  private async toggleScript(): Promise<void> {
    const on = !effectiveSettings(this.stored).convertScript;
    if (on && !(await this.scriptOn())) return;
    if (!on) this.o.script.turnOff();
    await this.apply(scriptChange(this.stored, on));
  }

  private toggleBookmark(): void {
    const { marks, added } = toggleBookmark(this.marks, this.o.reader.chapterMark());
    this.marks = marks;
    this.o.store.set(this.o.bookmarkKey(), formatBookmarks(marks));
    this.o.toast(added ? BOOKMARK_ADDED : BOOKMARK_REMOVED);
    this.render();
  }

  /** Read-aloud works in vertical reading only. */
  private enterReadAloud(): void {
    if (effectiveSettings(this.stored).readingMode !== 'vertical') return this.o.toast(ALOUD_VERTICAL_ONLY);
    this.setState(panels.CLOSED);
    this.o.readAloud();
  }

  /** The bottom bar's list, or read-aloud's: the chrome's own list unless the reader has one. */
  openChapterList(): void {
    if (this.o.book.chapterList) {
      this.state = panels.CLOSED;
      this.render();
      return this.o.book.chapterList();
    }
    this.marks = this.storedMarks();
    // The chrome goes as it does when closed, but the status bar stays until the list is left.
    this.state = panels.CLOSED;
    this.render();
    this.list.show();
  }

  private openFromList(k: number): void {
    this.o.setFullScreen(true);
    this.o.reader.openChapter(k).catch(this.logged);
  }

  private readonly logged = (error: unknown) => this.o.log(String(error));

  private readonly run = (work: Promise<void>) => void work.catch(this.logged);

  private readonly actions: ChromeActions = {
    close: () => this.setState(panels.CLOSED),
    leave: () => this.o.leave(),
    toggleMenu: () => this.setState(panels.toggleMenu(this.state)),
    toggleBookmark: () => this.toggleBookmark(),
    chapterList: () => this.openChapterList(),
    toggleSettings: () => this.setState(panels.toggleSettings(this.state)),
    toggleProgress: () => this.setState(panels.toggleProgress(this.state)),
    previousChapter: () => this.run(this.o.reader.previousChapter().then(() => this.render())),
    nextChapter: () => this.run(this.o.reader.nextChapter().then(() => this.render())),
    slide: (px) => {
      this.tip = px;
      this.render();
    },
    release: (px) => {
      this.tip = null;
      this.run(this.apply(fontSizeChange(this.stored, px)));
    },
    stepSize: (direction) =>
      this.run(this.apply(fontSizeChange(this.stored, steppedFontSize(this.stored, direction)))),
    chooseSwatch: (number) => this.run(this.apply(swatchChange(this.stored, number))),
    toggleDayNight: () => this.run(this.apply(dayNightChange(this.stored))),
    setReadingMode: (mode) =>
      this.run(this.switchTurning('readingMode', mode, (m) => this.o.reader.setReadingMode(m))),
    openSubPanel: (panel) => this.setState(panels.openSubPanel(this.state, panel)),
    backToSettings: () => this.setState(panels.backToSettings(this.state)),
    setAnimation: (animation) =>
      this.run(this.switchTurning('turnAnimation', animation, (a) => this.o.reader.setAnimation(a))),
    setSpacing: (spacing: LineSpacing) => this.run(this.apply(spacingChange(this.stored, spacing))),
    chooseFace: (face) => this.run(this.chooseFace(face)),
    tapFaceMark: (face) => this.run(this.tapFaceMark(face)),
    toggleScript: () => this.run(this.toggleScript()),
    readAloud: () => this.enterReadAloud(),
    setPreDownload: (count) => this.write({ preDownload: count }),
  };

  private async switchTurning<N extends 'readingMode' | 'turnAnimation'>(
    name: N,
    value: ReaderSettings[N],
    swap: (value: ReaderSettings[N]) => Promise<void>,
  ): Promise<void> {
    this.write({ [name]: value });
    await swap(value);
    this.render();
  }
}
