import type { CollectedBook } from '../net/api/collections';
import type { SqlDatabase, SqlValue } from '../platform/db/types';

/** One collected book of the service's answer, with what this screen knows about it. */
export interface CollectionEntry extends CollectedBook {
  chosen: boolean;
  onShelf: boolean;
}

/** Ids compare as text, so a row that stored the id as text still marks the book. */
export function idText(id: SqlValue | undefined): string {
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

/** The ids of the online books on the bookshelf; null while the shelf's table does not exist. */
export async function shelvedIds(db: SqlDatabase): Promise<Set<string> | null> {
  let ids: Set<string> | null = null;
  await db.transaction((tx) =>
    tx.executeSql({
      sql: 'SELECT bookId FROM tovikOnlineList',
      onResult: (_, result) => (ids = new Set(result.rows.map((row) => idText(row.bookId)))),
      // The bookshelf creates the table; until it has, there is no collection to draw.
      onError: () => undefined,
    }),
  );
  return ids;
}

/** The collection in answer order; choices count only for books that are not on the shelf yet. */
export class Collection {
  private items: CollectionEntry[] = [];

  get entries(): readonly CollectionEntry[] {
    return this.items;
  }

  /** Replaces the collection: every entry starts unchosen and is marked when the shelf holds it. */
  build(books: readonly CollectedBook[], shelved: ReadonlySet<string>): void {
    this.items = books.map((book) => ({ ...book, chosen: false, onShelf: shelved.has(idText(book.bookId)) }));
  }

  /** Flips the book's choice; false (and nothing changes) when the book is on the shelf. */
  toggleChosen(key: string): boolean {
    const entry = this.items.find((item) => idText(item.bookId) === key);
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
    return this.items.map((entry) => idText(entry.bookId));
  }
}

/**
 * Puts the books on the bookshelf in one transaction, one row each, in the order given. The outcome of
 * each insert is known only once the transaction has ended: an insert that ran but was rolled back with
 * the transaction did not put its book on the shelf.
 */
export async function putOnShelf(
  db: SqlDatabase,
  books: readonly CollectionEntry[],
  imageBase: string,
  log: (line: string) => void,
): Promise<boolean[]> {
  const inserted = books.map(() => false);
  try {
    await db.transaction((tx) =>
      books.forEach((book, index) =>
        tx.executeSql({
          sql: 'INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)',
          params: [imageBase + book.bookCoverImage, book.bookId, book.bookName],
          onResult: () => (inserted[index] = true),
          onError: (_, error) => log(`putting ${idText(book.bookId)} on the shelf: ${error.message}`),
        }),
      ),
    );
  } catch (error) {
    log(`putting books on the shelf: ${String(error)}`);
    return books.map(() => false);
  }
  return inserted;
}
