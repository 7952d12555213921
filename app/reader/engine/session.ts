import { txtTexts } from '../aloud/paragraphs';
import type { Measures } from '../layout/measures';
import type { MeasureText } from '../layout/pageBuild';
import { showMessage, type ReaderElements } from '../view/readerView';
import { CHAPTER_GONE, ChapterMoves, indexNeighbour, openingChapter, type ShowOutcome } from './chapterMoves';
import type { Loaded } from './loadResult';
import { Stage, type Opening } from './stage';
import { Turning } from './turning';
import { NO_NEXT, NO_PREVIOUS, type TurnProfile } from '../turn/types';
import type { Animation, ChapterSource, PositionStore, ReadingMode, StoredPosition } from './types';

export interface SessionOptions {
  els: ReaderElements;
  positions: PositionStore;
  /** Puts chapter k into the window's address, without reloading. */
  replaceAddress(k: number): Promise<void>;
  toast(message: string): void;
  measures: () => Measures;
  measure: MeasureText;
  readingMode: ReadingMode;
  animation: Animation;
  /** The turn modes' timings and pull texts; the local reader's unless given. */
  profile?: TurnProfile;
  /** A chapter's id in the bookmark list: its index unless the source names chapters otherwise. */
  markOf?: (k: number) => string;
  /** The middle zone's tap. */
  showChrome: () => void;
  /** Each chapter shown, once laid out. */
  onChapterShown?: (k: number) => void;
  /** The way back that a failure message offers. */
  onLeave: () => void;
  log: (line: string) => void;
}

/** What the opening waits for, each asked for by the screen as early as it can be. */
export interface SessionOpening {
  source: Promise<Loaded<ChapterSource>>;
  stored: Promise<StoredPosition>;
  /** The reading font, which the first page's measures need. */
  fonts: Promise<unknown>;
  /** The chapter the address asks for, when no position is stored. */
  requested: number;
}

/**
 * A book being read: the chapter source's chapters laid out in line pages or columns, the turn modes
 * over them, the chapter moves with their history and address writes, the shade and failure message.
 */
export class ReadingSession {
  private readingMode: ReadingMode;
  private animation: Animation;
  private source: ChapterSource | null = null;
  private stage: Stage | null = null;
  private turning: Turning | null = null;
  /** The chapter whose pages are in view; null until the first is. */
  private inView: number | null = null;
  /** Counts chapter loads: only the latest one asked for is shown. */
  private loads = 0;
  /** The texts read aloud of the chapter shown, one per paragraph of the scroll view. */
  private spoken: readonly string[] = [];
  readonly moves: ChapterMoves;

  constructor(private readonly o: SessionOptions) {
    this.readingMode = o.readingMode;
    this.animation = o.animation;
    this.moves = new ChapterMoves({
      neighbour: (k, step) => this.neighbour(k, step),
      show: (k, from) => this.showChapter(k, from),
      positions: o.positions,
      replaceAddress: (k) => o.replaceAddress(k),
      showShade: () => (o.els.shade.hidden = false),
      toast: (message) => o.toast(message),
      showChrome: o.showChrome,
      log: o.log,
    });
  }

  /** The chapter being read. */
  get chapter(): number {
    return this.moves.current;
  }

  chapterMark(): string {
    return this.o.markOf ? this.o.markOf(this.chapter) : String(this.chapter);
  }

  /** Every chapter's title as the source holds it, in reading order. */
  chapterTitles(): string[] {
    const { source } = this;
    return source ? Array.from({ length: source.count }, (_, k) => source.title(k)) : [];
  }

  /** The texts read aloud of the chapter shown. */
  spokenTexts(): readonly string[] {
    return this.spoken;
  }

  hasNext(): boolean {
    return this.moves.hasNext();
  }

  /** The texts read aloud of the chapter after the one shown, read from the source but not shown. */
  async nextSpokenTexts(): Promise<readonly string[] | null> {
    const next = this.neighbour(this.chapter, 1);
    if (!this.source || next === null) return null;
    const loaded = await this.source.load(next);
    if (!loaded.ok) return null;
    return loaded.value.paging === 'lines' ? txtTexts(loaded.value.paragraphs) : loaded.value.spoken;
  }

  /** The progress text of the page in view. */
  progressText(): string {
    const shown = this.stage?.chapter;
    return shown ? shown.progressText(shown.index) : '';
  }

  /** Chapter k from its first page. */
  async openChapter(k: number): Promise<void> {
    await this.moves.jump(k);
  }

  /** The progress panel's buttons: the panel stays usable, under no shade. */
  async nextChapter(): Promise<void> {
    if (!this.moves.hasNext()) return this.o.toast(NO_NEXT);
    await this.moves.loadNext({ shade: false });
  }

  /** The chapter before: a line-page chapter at its last page, a column-page one at its first. */
  async previousChapter(): Promise<void> {
    if (!this.moves.hasPrevious()) return this.o.toast(NO_PREVIOUS);
    await this.moves.loadBefore({ shade: false, at: this.source?.paging === 'lines' ? 'end' : 'start' });
  }

  /** The chapter laid out again with the type as it is now, the text in view kept in view. */
  async relayout(): Promise<void> {
    const { source, stage } = this;
    if (!source || !stage) return;
    const k = this.chapter;
    if (source.paging === 'lines') {
      // The chapter as the source gives it now: the same paragraphs, or them in the other script.
      const loaded = await source.load(k);
      if (!loaded.ok) return this.fail(loaded.message);
      if (loaded.value.paging === 'lines') {
        stage.relayoutLines(k, source.title(k), loaded.value.paragraphs);
        this.spoken = txtTexts(loaded.value.paragraphs);
      }
      this.pageShown();
      return;
    }
    const { index, pages } = stage.chapter;
    await this.showChapter(k, { share: pages > 1 ? (index - 1) / (pages - 1) : 0 });
  }

  /** Shows the book at its stored chapter (or the one asked for); the first position once drawn. */
  async open(opening: SessionOpening): Promise<void> {
    const [ready, stored] = await Promise.all([opening.source, opening.stored, opening.fonts]);
    if (!ready.ok) return this.fail(ready.message);
    const source = ready.value;
    const { chapter: k, gone } = openingChapter(stored.chapter, opening.requested, source.count);
    if (gone) this.o.toast(CHAPTER_GONE);
    this.o.replaceAddress(k).catch((error: unknown) => this.o.log(`address: ${String(error)}`));
    this.attach(source);
    await this.moves.show(k, 'start');
    requestAnimationFrame(() =>
      setTimeout(() => {
        // User timing: what opening a book costs, for whoever profiles it.
        performance.mark('reader-first-page');
        // A book that cannot be read leaves no row; a book on screen gets its first one, once drawn.
        if (!stored.hasRow)
          this.o.positions.writeFirst().catch((error: unknown) => this.o.log(`history: ${String(error)}`));
      }, 0),
    );
  }

  /**
   * Puts a source's chapters on the page before any is shown: a reader that stays open over many books
   * attaches one source, whose chapters then open with `openAt`.
   */
  attach(source: ChapterSource): void {
    this.source = source;
    const stage = this.createStage(source);
    this.turning = new Turning(this.o.els, stage.chapter, this.moves, stage.columns, this.o.profile);
    this.turning.setAnimation(this.animation);
    this.turning.setReadingMode(this.readingMode);
  }

  /** Chapter k from its first page under the shade, as an opening: no position is written for it. */
  async openAt(k: number, o: { anotherBook?: boolean } = {}): Promise<boolean> {
    this.o.els.shade.hidden = false;
    // Another book's chapter in view is no stand-in: a chapter of the new book that fails to come is said
    // in place of it, not left under a toast as if the book had opened.
    if (o.anotherBook) this.inView = null;
    return this.moves.show(k, 'start');
  }

  /** A message in place of the book, with the way back. */
  fail(message: string): void {
    showMessage(this.o.els, message, this.o.onLeave);
  }

  /** Keeps the line-page window's snapshot for the next opening. */
  saveSnapshot(): void {
    const snapshot = this.stage?.snapshot();
    if (snapshot != null) this.o.positions.saveSnapshot(snapshot);
  }

  /** Switches between paged and scrolled reading; the chapter is laid out again at the page in view. */
  async setReadingMode(mode: ReadingMode): Promise<void> {
    if (mode === this.readingMode) return;
    this.readingMode = mode;
    this.turning?.setReadingMode(mode);
    await this.relay();
  }

  /** Switches the page-turn animation; the chapter is laid out again at the page in view. */
  async setAnimation(animation: Animation): Promise<void> {
    if (animation === this.animation) return;
    this.animation = animation;
    this.turning?.setAnimation(animation);
    await this.relay();
  }

  private createStage(source: ChapterSource): Stage {
    this.stage = new Stage({
      els: this.o.els,
      paging: source.paging,
      count: source.count,
      measures: this.o.measures,
      measure: this.o.measure,
      positions: this.o.positions,
      vertical: () => this.readingMode === 'vertical',
    });
    return this.stage;
  }

  private neighbour(k: number, step: 1 | -1): number | null {
    const { source } = this;
    if (!source) return null;
    return source.neighbour ? source.neighbour(k, step) : indexNeighbour(source.count)(k, step);
  }

  /** Chapter k: its layout, the page in view, its progress; the shade goes. */
  private async showChapter(k: number, from: Opening): Promise<ShowOutcome> {
    const { source, stage } = this;
    if (!source || !stage) return 'failed';
    const load = ++this.loads;
    const loading = source.load(k);
    const loaded = loading instanceof Promise ? await loading : loading;
    // A later load was asked for while this one waited: that one is shown.
    if (load !== this.loads) return 'dropped';
    if (!loaded.ok) {
      if (loaded.passing && this.inView !== null) this.stayInView(k, loaded.message);
      else this.fail(loaded.message);
      return 'failed';
    }
    const title = source.title(k);
    this.spoken = loaded.value.paging === 'lines' ? txtTexts(loaded.value.paragraphs) : loaded.value.spoken;
    if (loaded.value.paging === 'lines') {
      stage.showLines(k, title, loaded.value.paragraphs, from === 'end' ? 'end' : 'start');
    } else {
      const inView = this.readingMode === 'vertical' || this.animation === 'slide' ? 'row' : 'cover';
      await stage.showColumns(title, loaded.value.content, inView, from);
    }
    this.inView = k;
    this.o.els.message.hidden = true;
    // Opened at its start in vertical reading, a chapter shows its top wherever the one before was left.
    if (from === 'start' && this.readingMode === 'vertical') document.scrollingElement?.scrollTo(0, 0);
    this.pageShown();
    this.o.onChapterShown?.(k);
    return 'shown';
  }

  /**
   * The chapter in view stays, at the page the turn left: its end when the next chapter could not be
   * had, its start when the one before could not; the failure is a toast.
   */
  private stayInView(asked: number, message: string): void {
    const { stage, inView } = this;
    if (!stage || inView === null) return;
    const shown = stage.chapter;
    if (this.neighbour(inView, 1) === asked) shown.index = shown.pages;
    else if (this.neighbour(inView, -1) === asked) shown.index = 1;
    else shown.index = Math.min(Math.max(shown.index, 1), shown.pages);
    this.pageShown();
    this.o.toast(message);
  }

  private pageShown(): void {
    const { stage } = this;
    if (!stage) return;
    this.turning?.showIndex();
    stage.chapter.writeProgress(stage.chapter.index);
    this.o.els.shade.hidden = true;
  }

  /** The chapter in view laid out again for the new mode, at the page it shows. */
  private async relay(): Promise<void> {
    const { source, stage } = this;
    if (!source || !stage) return;
    if (source.paging === 'lines') {
      stage.redrawLines();
      this.pageShown();
    } else {
      await this.showChapter(this.chapter, { page: stage.chapter.index });
    }
  }
}
