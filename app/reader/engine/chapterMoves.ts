import type { ChapterNavigator } from '../turn/types';
import type { PositionStore } from './types';

/** Said when the stored chapter is beyond the book, which then opens at its first chapter. */
export const CHAPTER_GONE = '上次阅读的章节已不存在，从第一章开始';

/**
 * The chapter to open: the stored one, else the one the address asks for; one the book does not have
 * (the file changed since) gives the first chapter and says so.
 */
export function openingChapter(stored: number | null, requested: number, count: number) {
  const k = stored ?? requested;
  return k >= 0 && k < count ? { chapter: k, gone: false } : { chapter: 0, gone: true };
}

/** The chapters before and after in a book read in index order. */
export function indexNeighbour(count: number) {
  return (k: number, step: 1 | -1): number | null => {
    const next = k + step;
    return next >= 0 && next < count ? next : null;
  };
}

/** How a chapter load ended: shown, failed (the chapter in view stays current), or overtaken by a later one. */
export type ShowOutcome = 'shown' | 'failed' | 'dropped';

export interface ChapterMovesOptions {
  /** The chapter before or after k, or null at the book's end. */
  neighbour(k: number, step: 1 | -1): number | null;
  /** Lays chapter k out from its start or end; resolves once it is shown or its failure is. */
  show(k: number, from: 'start' | 'end'): Promise<ShowOutcome>;
  positions: Pick<PositionStore, 'writeChapter'>;
  replaceAddress(k: number): Promise<void>;
  showShade(): void;
  toast(message: string): void;
  /** The middle zone's tap. */
  showChrome(): void;
  log(line: string): void;
}

/** The chapter moves that the turn modes ask for, each followed by its history and address writes. */
export class ChapterMoves implements ChapterNavigator {
  /** The chapter shown (or being laid out). */
  current = 0;
  /** Whether any chapter has been shown: a failed first one has nothing to go back to. */
  private anyShown = false;

  constructor(private readonly o: ChapterMovesOptions) {}

  hasNext(): boolean {
    return this.o.neighbour(this.current, 1) !== null;
  }

  hasPrevious(): boolean {
    return this.o.neighbour(this.current, -1) !== null;
  }

  async loadNext({ shade }: { shade: boolean }): Promise<boolean> {
    return this.step(1, 'start', shade);
  }

  async loadBefore({ shade, at }: { shade: boolean; at: 'end' | 'start' }): Promise<boolean> {
    return this.step(-1, at, shade);
  }

  /** Chapter k from its first page, under the shade, as a chapter change. */
  async jump(k: number): Promise<boolean> {
    this.o.showShade();
    return this.change(k, 'start');
  }

  toast(message: string): void {
    this.o.toast(message);
  }

  showChrome(): void {
    this.o.showChrome();
  }

  /** Shows chapter k as the one being read; a chapter that cannot be shown leaves the one in view current. */
  async show(k: number, from: 'start' | 'end'): Promise<boolean> {
    const before = this.current;
    this.current = k;
    const outcome = await this.o.show(k, from);
    // A later move may have been asked for meanwhile: only this one's own chapter is taken back.
    if (outcome === 'failed' && this.current === k && this.anyShown) this.current = before;
    if (outcome === 'shown') this.anyShown = true;
    return outcome === 'shown';
  }

  private async step(step: 1 | -1, from: 'start' | 'end', shade: boolean): Promise<boolean> {
    const k = this.o.neighbour(this.current, step);
    if (k === null) return false;
    if (shade) this.o.showShade();
    return this.change(k, from);
  }

  private async change(k: number, from: 'start' | 'end'): Promise<boolean> {
    const shown = await this.show(k, from).catch((error: unknown) => {
      this.o.log(String(error));
      return false;
    });
    if (!shown) return false;
    await this.o.positions
      .writeChapter(k)
      .then(() => this.o.replaceAddress(k))
      .catch((error: unknown) => this.o.log(String(error)));
    return true;
  }
}
