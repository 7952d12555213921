import type { ServiceDb } from '../db';

export interface BookType {
  bookTypeId: number;
  bookTypeName: string;
}

/** A book as the home screen's lists of picks show it. */
export interface BookCard {
  bookId: number;
  bookName: string;
  bookCoverImage: string;
  bookIntroduction: string;
  author: string;
  bookTypeList: BookType[];
}

/** The book's genre tags, its own category's tag first. */
export function bookTypes(db: ServiceDb, bookId: number): BookType[] {
  return db
    .prepare(
      `SELECT g.id AS bookTypeId, g.name AS bookTypeName
       FROM book_genres bg JOIN genres g ON g.id = bg.genre_id JOIN books b ON b.id = bg.book_id
       WHERE bg.book_id = ?
       ORDER BY g.id = b.category_id DESC, g.id`,
    )
    .all(bookId) as BookType[];
}

/** Cards of the given books, in the given order; ids without a book are left out. */
export function bookCards(db: ServiceDb, ids: readonly number[]): BookCard[] {
  const byId = db.prepare(
    `SELECT b.id AS bookId, b.name AS bookName, b.cover AS bookCoverImage, b.intro AS bookIntroduction,
       u.display_name AS author
     FROM books b JOIN users u ON u.id = b.author_id WHERE b.id = ?`,
  );
  return ids.flatMap((id) => {
    const row = byId.get(id) as Omit<BookCard, 'bookTypeList'> | undefined;
    return row ? [{ ...row, bookTypeList: bookTypes(db, id) }] : [];
  });
}

export function bookExists(db: ServiceDb, bookId: number): boolean {
  return db.prepare('SELECT 1 FROM books WHERE id = ?').get(bookId) !== undefined;
}
