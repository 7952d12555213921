import type { ApiFailure } from '../net/api/answers';
import type { CollectedBook } from '../net/api/collections';
import type { SqlDatabase } from '../platform/db/types';
import { insertOnlineRows } from './db/onlineShelf';
import { text } from './text';

/** One collected book of the service's answer, with what this screen knows about it. */
export interface CollectionEntry extends CollectedBook {
  chosen: boolean;
  onShelf: boolean;
}

/** Why no collection shows: the service wants a login first, or the list could not be had. */
export type CollectionFailure = 'logged out' | 'failed';

/** Where the collection stands: only 'loaded' with no entries is a user without books. */
export type CollectionStatus = 'loading' | 'loaded' | CollectionFailure;

/** How one request for the collection ended. */
export type CollectionOutcome =
  | { ok: true; books: readonly CollectedBook[]; shelved: ReadonlySet<string> }
  | { ok: false; failure: CollectionFailure };

const NOT_LOGGED_IN = 401;

export function collectionFailure(failure: ApiFailure): CollectionFailure {
  return failure.kind === 'refused' && failure.status === NOT_LOGGED_IN ? 'logged out' : 'failed';
}

/**
 * The collection in answer order; choices count only for books that are not on the shelf yet. Ids
 * compare as text, so a row that stored the id as text still marks the book.
 */
export class Collection {
  private items: CollectionEntry[] = [];
  private current: CollectionStatus = 'loading';

  get entries(): readonly CollectionEntry[] {
    return this.items;
  }

  get status(): CollectionStatus {
    return this.current;
  }

  /** Asking again: a shown collection stays until the answer replaces it; a failure gives way. */
  reload(): void {
    if (this.current !== 'loaded') this.current = 'loading';
  }

  /** A failure empties the collection, so that nothing is shown or chosen that may be gone. */
  settle(outcome: CollectionOutcome): void {
    if (outcome.ok) this.build(outcome.books, outcome.shelved);
    else {
      this.items = [];
      this.current = outcome.failure;
    }
  }

  /** Replaces the collection: every entry starts unchosen and is marked when the shelf holds it. */
  private build(books: readonly CollectedBook[], shelved: ReadonlySet<string>): void {
    this.items = books.map((book) => ({ ...book, chosen: false, onShelf: shelved.has(text(book.bookId)) }));
    this.current = 'loaded';
  }

  /** Flips the book's choice; false (and nothing changes) when the book is on the shelf. */
  toggleChosen(key: string): boolean {
    const entry = this.items.find((item) => text(item.bookId) === key);
    if (!entry || entry.onShelf) return false;
    entry.chosen = !entry.chosen;
    return true;
  }

  get chosen(): CollectionEntry[] {
    return this.items.filter((entry) => entry.chosen);
  }

  get chosenCount(): number {
    return this.chosen.length;
  }

  get ids(): string[] {
    return this.items.map((entry) => text(entry.bookId));
  }
}

/** Puts the chosen books on the bookshelf, their covers at the image host; each one's outcome in order. */
export function putOnShelf(
  db: SqlDatabase,
  books: readonly CollectionEntry[],
  imageBase: string,
  log: (line: string) => void,
): Promise<boolean[]> {
  const rows = books.map((book) => ({
    bookCoverImage: imageBase + book.bookCoverImage,
    bookId: book.bookId,
    bookName: book.bookName,
  }));
  return insertOnlineRows(db, rows, log);
}
