import type { SqlDatabase } from '../platform/db/types';
import { insertOnlineRows } from './db/onlineShelf';
import { text } from './text';

/** One collected book of the service's answer, with what this screen knows about it. */
export interface CollectionEntry {
  /** As the service sent it: the shelf row keeps it unchanged. */
  bookId: number | string;
  bookName: string;
  /** A path on the image host. */
  bookCoverImage: string;
  chosen: boolean;
  onShelf: boolean;
}

function entryOf(item: unknown): CollectionEntry | null {
  if (typeof item !== 'object' || item === null) return null;
  const { bookId, bookName, bookCoverImage } = item as Record<string, unknown>;
  if (typeof bookId !== 'number' && typeof bookId !== 'string') return null;
  return {
    bookId,
    bookName: typeof bookName === 'string' ? bookName : '',
    bookCoverImage: typeof bookCoverImage === 'string' ? bookCoverImage : '',
    chosen: false,
    onShelf: false,
  };
}

/**
 * The collection in answer order; choices count only for books that are not on the shelf yet. Ids
 * compare as text, so a row that stored the id as text still marks the book.
 */
export class Collection {
  private items: CollectionEntry[] = [];

  get entries(): readonly CollectionEntry[] {
    return this.items;
  }

  /** Replaces the collection: every entry starts unchosen and is marked when the shelf holds it. */
  build(answer: unknown, shelved: ReadonlySet<string>): void {
    const list = Array.isArray(answer) ? answer : [];
    this.items = list.flatMap((item) => entryOf(item) ?? []);
    for (const entry of this.items) entry.onShelf = shelved.has(text(entry.bookId));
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
