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

export interface ChapterMovesOptions {
  count: () => number;
  /** Lays chapter k out from its start or end; resolves once it is shown or its failure is. */
  show(k: number, from: 'start' | 'end'): Promise<void>;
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

  constructor(private readonly o: ChapterMovesOptions) {}

  hasNext(): boolean {
    return this.current + 1 < this.o.count();
  }

  hasPrevious(): boolean {
    return this.current - 1 >= 0;
  }

  async loadNext({ shade }: { shade: boolean }): Promise<void> {
    if (shade) this.o.showShade();
    await this.change(this.current + 1, 'start').catch((e: unknown) => this.o.log(String(e)));
  }

  async loadBefore({ shade, at }: { shade: boolean; at: 'end' | 'start' }): Promise<void> {
    if (shade) this.o.showShade();
    await this.change(this.current - 1, at).catch((e: unknown) => this.o.log(String(e)));
  }

  /** Chapter k from its first page, under the shade, as a chapter change. */
  async jump(k: number): Promise<void> {
    this.o.showShade();
    await this.change(k, 'start').catch((e: unknown) => this.o.log(String(e)));
  }

  toast(message: string): void {
    this.o.toast(message);
  }

  showChrome(): void {
    this.o.showChrome();
  }

  /** Shows chapter k as the one being read. */
  show(k: number, from: 'start' | 'end'): Promise<void> {
    this.current = k;
    return this.o.show(k, from);
  }

  private async change(k: number, from: 'start' | 'end'): Promise<void> {
    await this.show(k, from);
    await this.o.positions.writeChapter(k);
    await this.o.replaceAddress(k);
  }
}
