/*
 * Builds the directory answer for a book: its details, its volumes with their chapters, and what
 * concerns the caller. The route resolves the session, and bookDirectory joins the results of
 * several queries into one object. For a logged-in user it also registers the visit, so this GET
 * is more than a read. Without a session the reading record is null and collect is false.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { ServiceDb } from '../db';
import type { SessionUser } from '../sessions';
import { bookTypes, type BookType } from './books';
import { fieldsOf, Refusal, sessionUser } from '../requests';
import { readParamId } from './query';
import { visitBook, type ReadingRecord } from './readingRecords';

interface ChapterEntry {
  contentId: number;
  contentTitle: string;
  contentWordCount: number;
}

interface VolumeEntry {
  volumeId: number;
  volumeName: string;
  contentEntityList: ChapterEntry[];
}

/**
 * One flat row as the query returns it. information is null when the author has no profile row,
 * since that table is outer joined.
 */
interface DirectoryRow {
  bookId: number;
  bookName: string;
  bookCoverImage: string;
  bookIntroduction: string;
  userId: number;
  bookHit: number;
  bookUpdate: number;
  updateCycle: number;
  bookWordCount: number;
  bookCollect: number;
  categoryId: number;
  userName: string;
  userHead: string;
  information: string | null;
}

/**
 * The three author columns leave the flat row and move under userEntity, where information is a
 * string even without a profile. The remaining columns, categoryId among them, go out as they are.
 */
export interface BookCustom extends Omit<DirectoryRow, 'userName' | 'userHead' | 'information'> {
  userEntity: { userName: string; userHead: string; information: string };
  bookTypeEntityList: BookType[];
  lastContent: { contentId: number; bookId: number; contentTitle: string } | null;
  collect: boolean;
  volumeCustomList: VolumeEntry[];
}

/**
 * This bookHit is the caller's reading record; the one inside bookCustom is the book's hit count.
 */
export interface DirectoryAnswer {
  bookHit: ReadingRecord | null;
  bookCustom: BookCustom;
}

/**
 * Words and collections are counted in subqueries because joining both tables would multiply rows:
 * 10 chapters and 3 collections would give 30 rows and triple the word count. A book without
 * chapters gets 0 through coalesce. The inner join means a book whose author has no user row is
 * not found.
 */
function bookRow(db: ServiceDb, bookId: number): DirectoryRow | undefined {
  return db
    .prepare(
      `SELECT b.id AS bookId, b.name AS bookName, b.cover AS bookCoverImage, b.intro AS bookIntroduction,
         b.author_id AS userId, b.hits AS bookHit, b.updated_at AS bookUpdate, b.update_cycle AS updateCycle,
         b.category_id AS categoryId,
         (SELECT coalesce(sum(word_count), 0) FROM chapters WHERE book_id = b.id) AS bookWordCount,
         (SELECT count(*) FROM book_collections WHERE book_id = b.id) AS bookCollect,
         u.display_name AS userName, u.avatar AS userHead, p.information
       FROM books b JOIN users u ON u.id = b.author_id LEFT JOIN author_profiles p ON p.user_id = u.id
       WHERE b.id = ?`,
    )
    .get(bookId) as DirectoryRow | undefined;
}

/**
 * Turns joined rows into nested volumes in a single pass. Rows for volume 1 with chapter a, volume
 * 1 with chapter b, and volume 2 with nulls become two entries, the second with an empty chapter
 * list.
 */
function volumes(db: ServiceDb, bookId: number): VolumeEntry[] {
  const rows = db
    .prepare(
      `SELECT v.id AS volumeId, v.title AS volumeName, c.id AS contentId, c.title AS contentTitle,
         c.word_count AS contentWordCount
       FROM volumes v LEFT JOIN chapters c ON c.volume_id = v.id
       WHERE v.book_id = ?
       ORDER BY v.position, v.id, c.position, c.id`,
    )
    .all(bookId) as (Omit<VolumeEntry, 'contentEntityList'> & Partial<ChapterEntry>)[];
  const list: VolumeEntry[] = [];
  for (const { volumeId, volumeName, contentId, contentTitle, contentWordCount } of rows) {
    let volume = list.at(-1);
    // Only the latest volume is compared, so the rows of one volume must stand together. Sorting
    // by v.id after v.position ensures this even when two volumes share a position; otherwise one
    // volume could appear twice.
    if (volume?.volumeId !== volumeId) {
      volume = { volumeId, volumeName, contentEntityList: [] };
      list.push(volume);
    }
    // A volume without chapters comes back as one row of nulls from the outer join.
    if (contentId != null && contentTitle != null && contentWordCount != null) {
      volume.contentEntityList.push({ contentId, contentTitle, contentWordCount });
    }
  }
  return list;
}

function hasCollected(db: ServiceDb, userId: number, bookId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM book_collections WHERE user_id = ? AND book_id = ?').get(userId, bookId) !==
    undefined
  );
}

/**
 * The book with its chapter list. A logged-in caller's request counts as a visit to the book (see
 * visitBook): the reader asks for the directory with the session header each time it opens a book,
 * while chapter requests come without it and include prefetches, so they never move the record.
 */
export function bookDirectory(
  ctx: ServiceContext,
  bookId: number,
  user: SessionUser | null,
): DirectoryAnswer | null {
  const row = bookRow(ctx.db, bookId);
  // Leaves before visitBook, so asking for an unknown book registers no visit.
  if (!row) return null;
  const { userName, userHead, information, ...book } = row;
  const volumeCustomList = volumes(ctx.db, bookId);
  // Empty volumes vanish in the flattening, so first is the first chapter that exists, even if the
  // opening volume has none.
  const chapters = volumeCustomList.flatMap((v) => v.contentEntityList);
  const first = chapters[0];
  const last = chapters.at(-1);
  // The row was read before this call, so its figures are those from before the visit. A book
  // without chapters passes null as its first chapter.
  const bookHit = user
    ? visitBook(ctx.db, { userId: user.id, bookId, firstChapterId: first?.contentId ?? null, at: ctx.now() })
    : null;
  const bookCustom: BookCustom = {
    ...book,
    userEntity: { userName, userHead, information: information ?? '' },
    bookTypeEntityList: bookTypes(ctx.db, bookId),
    // Chapters are added at the end of a book, so its newest chapter is its last.
    lastContent: last ? { contentId: last.contentId, bookId, contentTitle: last.contentTitle } : null,
    collect: user ? hasCollected(ctx.db, user.id, bookId) : false,
    volumeCustomList,
  };
  return { bookHit, bookCustom };
}

export function registerDirectory(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/catalog/queryBookDirectory.shtml', (request, reply) => {
    const bookId = readParamId(fieldsOf(request.query), 'bookId');
    const answer = bookDirectory(ctx, bookId, sessionUser(ctx, request));
    if (!answer) throw new Refusal(404, '书籍不存在');
    // A cached copy would be shown without a request reaching the server, so the visit would go
    // uncounted. The answer also depends on the session, through bookHit and collect.
    reply.header('Cache-Control', 'no-store');
    return answer;
  });
}
