import type { ChapterLink } from '../../net/api/chapters';
import { fullDirectory } from '../../net/api/chapters';
import { toggleCollected } from '../../net/api/collections';
import { loginStatus } from '../../net/api/session';
import type { HttpClient } from '../../platform/http/types';
import type { Platform } from '../../platform/screen';
import type { EventPayload } from '../../platform/window/types';
import { currentSessionHttp, openLoginWindow } from '../../shell/login';
import { remoteWindow, SCREENS } from '../../shell/registry';
import { screenAddress } from '../../platform/window/address';
import type { BookEntries } from '../chrome/chromeView';
import { storedChapterId } from '../../library/bookKeys';
import { keepDirectory } from './onlineKeys';
import { currentChapter, payloadFlag, payloadText } from './payload';

/** What a `get_detail` asks the reader to open. */
export interface DetailRequest {
  bookId: string;
  contentId: string;
  readFlag: boolean;
  urlFrom: string;
  /** The chapter is to be read aloud at once (picked from the read-aloud panel's list). */
  nextVFlag: boolean;
}

/** The request of a `get_detail` payload; null when it names no book or no chapter. */
export function detailRequest(payload: EventPayload): DetailRequest | null {
  const bookId = payloadText(payload.bookId);
  const contentId = payloadText(payload.contentId);
  if (bookId === '' || contentId === '') return null;
  return {
    bookId,
    contentId,
    readFlag: payloadFlag(payload.readFlag),
    urlFrom: payloadText(payload.urlFrom),
    nextVFlag: payloadFlag(payload.nextVFlag),
  };
}

/** The chapter to open: the stored position wins when the sender asks for it. */
export function openingLink(asked: DetailRequest, stored: string | null): ChapterLink {
  return { bookId: asked.bookId, contentId: currentChapter(asked.contentId, asked.readFlag, stored) };
}

export const COLLECTED = '已收藏';
export const UNCOLLECTED = '已取消收藏';
const SHADE_AFTER_MENU_MS = 100;

export interface BookOnScreenOptions {
  p: Platform;
  /** The chapter in view. */
  currentChapter(): ChapterLink | null;
  showShade(): void;
  /** The collect entry changed. */
  changed(): void;
  toast(message: string): void;
  log(line: string): void;
}

/**
 * The book the reader shows, and the entries that act on it at the service: collect, details, report,
 * comments and the chapter menu.
 */
export class BookOnScreen {
  /** The book last asked for, until one of its chapters is in view. */
  private asked = '';
  /** Whether the user has collected each book, as the directory last said; absent until it does. */
  private readonly collected = new Map<string, boolean>();
  private collecting = false;

  constructor(private readonly o: BookOnScreenOptions) {}

  /** The book of the chapter in view: an opening that failed leaves the book before on screen. */
  get bookId(): string {
    return this.o.currentChapter()?.bookId ?? this.asked;
  }

  /** Another book (or the same again) opens: its collect flag is asked for; gives the chapter to show. */
  open(asked: DetailRequest): ChapterLink {
    this.asked = asked.bookId;
    this.collected.delete(asked.bookId);
    this.askCollect(asked.bookId).catch((error: unknown) => this.o.log(`collect flag: ${String(error)}`));
    return openingLink(asked, storedChapterId(this.o.p.pageStore, asked.bookId));
  }

  entries(): BookEntries {
    const { p } = this.o;
    return {
      collected: () => this.collected.get(this.bookId) === true,
      collect: () =>
        void this.toggleCollect().catch((error: unknown) => this.o.log(`collect: ${String(error)}`)),
      details: () =>
        void p.win.create({
          id: 'book',
          url: screenAddress(SCREENS.book, { bookId: this.bookId }),
          show: 'slide',
        }),
      report: () =>
        void p.win.create({
          ...remoteWindow(p.config, 'report', `/report/2&${encodeURIComponent(this.bookId)}`, '举报页'),
          show: 'slide',
        }),
      comments: () =>
        void p.win.create({
          ...remoteWindow(
            p.config,
            'commentFirst',
            `/commentFirst/${encodeURIComponent(this.bookId)}`,
            '评论列表',
          ),
          show: 'slide',
        }),
      chapterList: () => this.chapterMenu(false),
    };
  }

  /**
   * The window lives as long as the application, while the user logs in and out: the session id is read
   * afresh for each request that carries it.
   */
  private sessionHttp(): Promise<HttpClient> {
    return currentSessionHttp(this.o.p);
  }

  /** The reader's directory request is the one that carries the session: it alone tells the collect flag. */
  private async askCollect(bookId: string): Promise<void> {
    const answer = await fullDirectory(await this.sessionHttp(), bookId, { session: true });
    if (!answer.ok) return;
    this.collected.set(bookId, answer.value.collect);
    this.o.changed();
    keepDirectory(this.o.p.pageStore, answer.value);
  }

  private async toggleCollect(): Promise<void> {
    if (this.collecting) return;
    this.collecting = true;
    try {
      const { p } = this.o;
      const http = await this.sessionHttp();
      const status = await loginStatus(http);
      if (!status.ok) return;
      if (!status.value.loginFlag) {
        await openLoginWindow(p.win, p.config, true);
        return;
      }
      const { bookId } = this;
      const answer = await toggleCollected(http, bookId);
      if (!answer.ok) return;
      const collected = answer.value ?? this.collected.get(bookId) !== true;
      this.collected.set(bookId, collected);
      this.o.changed();
      this.o.toast(collected ? COLLECTED : UNCOLLECTED);
      await p.win.sendEvent({ to: { key: 'launch' }, name: 'freshen' });
    } finally {
      this.collecting = false;
    }
  }

  /** The chapter menu; for read-aloud, the chapter picked there is read at once. */
  chapterMenu(aloud: boolean): void {
    this.showMenu(aloud).catch((error: unknown) => this.o.log(`menu: ${String(error)}`));
  }

  private async showMenu(aloud: boolean): Promise<void> {
    const { p } = this.o;
    const chapter = this.o.currentChapter();
    await p.win.sendEvent({
      to: { id: 'menu' },
      name: 'get_menu',
      payload: {
        bookId: this.bookId,
        contentId: chapter?.contentId ?? '',
        readFlag: false,
        nextVFlag: aloud,
        // The menu stays under the reader once a chapter is chosen: leaving the reader comes back to it.
        // Read-aloud's menu names no origin, so that it goes once a chapter is picked.
        ...(aloud ? {} : { urlFrom: 'book' }),
      },
    });
    await p.win.show({ target: { id: 'menu' }, animation: 'slide' });
    setTimeout(() => this.o.showShade(), SHADE_AFTER_MENU_MS);
  }
}
