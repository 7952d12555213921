import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { ServiceDb } from '../db';
import { sessionUser } from '../requests';

/** Where one user stands in one book. */
export interface ReadingRecord {
  bookId: number;
  bookName: string;
  bookCoverImage: string;
  contentId: number;
  contentTitle: string;
  /** When the user last came to the book, ms since 1970. */
  hitTime: number;
}

const MAX_RECORDS = 100;

const RECORD_SELECT = `
  SELECT r.book_id AS bookId, b.name AS bookName, b.cover AS bookCoverImage, r.chapter_id AS contentId,
    c.title AS contentTitle, r.read_at AS hitTime
  FROM reading_records r JOIN books b ON b.id = r.book_id JOIN chapters c ON c.id = r.chapter_id`;

export function readingRecord(db: ServiceDb, userId: number, bookId: number): ReadingRecord | null {
  const row = db.prepare(`${RECORD_SELECT} WHERE r.user_id = ? AND r.book_id = ?`).get(userId, bookId);
  return (row as ReadingRecord | undefined) ?? null;
}

/** The user's records, the book they came to last first. */
export function readingRecords(db: ServiceDb, userId: number): ReadingRecord[] {
  return db
    .prepare(`${RECORD_SELECT} WHERE r.user_id = ? ORDER BY r.read_at DESC, r.book_id DESC LIMIT ?`)
    .all(userId, MAX_RECORDS) as ReadingRecord[];
}

/**
 * A visit of a user to a book: the record's time becomes `at`, its chapter stays; a book without a
 * record gets one at `firstChapterId` (nothing when the book has no chapter).
 */
export function visitBook(
  db: ServiceDb,
  o: { userId: number; bookId: number; firstChapterId: number | null; at: number },
): ReadingRecord | null {
  const touched = db
    .prepare('UPDATE reading_records SET read_at = ? WHERE user_id = ? AND book_id = ?')
    .run(o.at, o.userId, o.bookId);
  if (touched.changes === 0 && o.firstChapterId !== null) {
    db.prepare('INSERT INTO reading_records (user_id, book_id, chapter_id, read_at) VALUES (?, ?, ?, ?)').run(
      o.userId,
      o.bookId,
      o.firstChapterId,
      o.at,
    );
  }
  return readingRecord(db, o.userId, o.bookId);
}

export function registerReadingRecords(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/bookHit/findBookHitByUser.shtml', (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const user = sessionUser(ctx, request);
    return user ? readingRecords(ctx.db, user.id) : [];
  });
}
