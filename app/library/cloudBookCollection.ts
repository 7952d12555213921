import type { CollectedBook } from '../net/api/collections';
import type { SqlDatabase } from '../platform/db/types';
import { insertOnlineRows } from './db/onlineShelf';
import { text } from './text';

/** One collected book of the service's answer, with what this screen knows about it. */
export interface CollectionEntry extends CollectedBook {
  chosen: boolean;
  onShelf: boolean;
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
  build(books: readonly CollectedBook[], shelved: ReadonlySet<string>): void {
    this.items = books.map((book) => ({ ...book, chosen: false, onShelf: shelved.has(text(book.bookId)) }));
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
