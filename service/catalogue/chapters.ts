/*
 * Answers a request for one chapter with its text and references to the chapters before and after
 * it. The route reads both ids, findChapter loads the record and then looks up its place in the
 * order given by readingOrder. Neighbours are worked out afresh on each request and not stored
 * with the chapter.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { ServiceDb } from '../db';
import { fieldsOf, Refusal } from '../requests';
import { readParamId } from './query';

/** Names a chapter; the reader follows these to the neighbours. */
export interface ChapterRef {
  contentId: number;
  bookId: number;
  contentTitle: string;
}

interface ChapterRecord {
  contentId: number;
  bookId: number;
  volumeId: number;
  volumeName: string;
  contentTitle: string;
  content: string;
  contentWordCount: number;
  createTime: number;
  bookName: string;
}

export interface ChapterAnswer {
  content: ChapterRecord;
  nextContent: ChapterRef | null;
  previousContent: ChapterRef | null;
}

/** The book's chapters in reading order: by volume, then by place in the volume. */
export function readingOrder(db: ServiceDb, bookId: number): ChapterRef[] {
  // The ids break ties between equal positions, so the order is the same on each call. It has to
  // match the sort in directory.ts, or next and previous would disagree with the chapter list on
  // screen.
  return db
    .prepare(
      `SELECT c.id AS contentId, c.book_id AS bookId, c.title AS contentTitle
       FROM chapters c JOIN volumes v ON v.id = c.volume_id
       WHERE c.book_id = ?
       ORDER BY v.position, v.id, c.position, c.id`,
    )
    .all(bookId) as ChapterRef[];
}

/** A chapter with its neighbours, which cross volume boundaries; null when it is not the book's. */
export function findChapter(db: ServiceDb, bookId: number, chapterId: number): ChapterAnswer | null {
  const content = db
    .prepare(
      `SELECT c.id AS contentId, c.book_id AS bookId, c.volume_id AS volumeId, v.title AS volumeName,
         c.title AS contentTitle, c.content, c.word_count AS contentWordCount, c.created_at AS createTime,
         b.name AS bookName
       FROM chapters c JOIN volumes v ON v.id = c.volume_id JOIN books b ON b.id = c.book_id
       WHERE c.id = ? AND c.book_id = ?`,
    )
    .get(chapterId, bookId) as ChapterRecord | undefined;
  // A record that passes here also meets the join and book condition of readingOrder, so findIndex
  // finds it. An index of -1 would wrongly make the first chapter the next one.
  if (!content) return null;
  const order = readingOrder(db, bookId);
  const at = order.findIndex((ref) => ref.contentId === chapterId);
  // With four chapters, index 0 reads order[-1] and index 3 reads order[4]; both are undefined and
  // become null, which marks the ends of the book.
  return { content, nextContent: order[at + 1] ?? null, previousContent: order[at - 1] ?? null };
}

export function registerChapters(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/catalog/findContent.shtml', (request) => {
    const query = fieldsOf(request.query);
    const chapterId = readParamId(query, 'contentId');
    const bookId = readParamId(query, 'bookId');
    const answer = findChapter(ctx.db, bookId, chapterId);
    // An unknown chapter and a chapter of another book get the same answer.
    if (!answer) throw new Refusal(404, '章节不存在');
    return answer;
  });
}
