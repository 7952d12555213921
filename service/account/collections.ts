/*
 * Lets a signed-in user toggle a book in their collection, list the collection and remove several
 * books at once. Each handler resolves the user first and passes that id to the SQL, so no request
 * can name another user's rows. Toggling and bulk removal run in transactions, and both depend on
 * MAX_COLLECTION: the toggle stops adding at that size, and the id list parser accepts no more
 * parts than that.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bookExists } from '../catalogue/books';
import type { ServiceContext } from '../context';
import { fieldsOf, ONE_ID_BODY, positiveInteger, readId, Refusal, requireUser, textField } from '../requests';

/** A user's collection is bounded so that "select all, remove" always fits one removal request. */
export const MAX_COLLECTION = 200;
/**
 * The largest safe integer has 16 digits, so 200 ids with their commas need at most 200 * 17 - 1 =
 * 3399 characters, and a full collection fits.
 */
const MAX_LIST_TEXT = MAX_COLLECTION * 17;

export interface CollectionEntry {
  bookId: number;
  bookName: string;
  bookCoverImage: string;
}

/**
 * The inner join leaves out an entry whose book has no row. Entries with equal times fall back to
 * `rowid`, so the later insert still comes first.
 */
function collectionOf(ctx: ServiceContext, userId: number): CollectionEntry[] {
  return ctx.db
    .prepare(
      `SELECT b.id AS bookId, b.name AS bookName, b.cover AS bookCoverImage
       FROM book_collections c JOIN books b ON b.id = c.book_id
       WHERE c.user_id = ? ORDER BY c.created_at DESC, c.rowid DESC`,
    )
    .all(userId) as CollectionEntry[];
}

/** Adds the book when it is not collected, removes it when it is; true when it is collected after. */
function toggle(ctx: ServiceContext, userId: number, bookId: number): boolean | 'full' {
  const db = ctx.db;
  return db.transaction(() => {
    const removed = db
      .prepare('DELETE FROM book_collections WHERE user_id = ? AND book_id = ?')
      .run(userId, bookId);
    // Deleting first doubles as the test for membership, and it lets a user with a full collection
    // still remove a book.
    if (removed.changes > 0) return false;
    const { count } = db
      .prepare('SELECT count(*) AS count FROM book_collections WHERE user_id = ?')
      .get(userId) as { count: number };
    // Counted in the same transaction as the insert: at 199 the book is added and makes 200, at
    // 200 it is refused.
    if (count >= MAX_COLLECTION) return 'full';
    db.prepare('INSERT INTO book_collections (user_id, book_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      bookId,
      ctx.now(),
    );
    return true;
  })();
}

function saveOrDelete(ctx: ServiceContext, request: FastifyRequest) {
  const user = requireUser(ctx, request);
  const bookId = readId(fieldsOf(request.body), 'bookId', 'bookId 无效');
  if (!bookExists(ctx.db, bookId)) throw new Refusal(404, '书籍不存在');
  const collected = toggle(ctx, user.id, bookId);
  // Compared by value because `false` is a normal result, meaning the book was just removed, while
  // 'full' is truthy.
  if (collected === 'full') throw new Refusal(409, `最多收藏${MAX_COLLECTION}本书`);
  return { code: 200, collected };
}

/** The ids of a "1,2,3" list; null when any part is not an id or the list is too long. */
export function parseIdList(text: string): number[] | null {
  // Splitting an empty text gives one empty part, which would be refused as an id; an empty list
  // is valid and removes nothing.
  if (text === '') return [];
  // Bounds the text before it is split, so an oversized list costs no further work.
  if (text.length > MAX_LIST_TEXT) return null;
  const parts = text.split(',');
  if (parts.length > MAX_COLLECTION) return null;
  const ids = parts.map(positiveInteger);
  // Duplicates collapse after validation, so "5,5" becomes [5].
  return ids.every((id) => id !== null) ? [...new Set(ids)] : null;
}

function removeMany(ctx: ServiceContext, request: FastifyRequest) {
  const user = requireUser(ctx, request);
  const text = textField(fieldsOf(request.query), 'bookId');
  const ids = text === undefined ? null : parseIdList(text);
  if (ids === null) throw new Refusal(400, 'bookId 列表无效');
  const remove = ctx.db.prepare('DELETE FROM book_collections WHERE user_id = ? AND book_id = ?');
  // Sums the rows actually deleted, so an id that is not collected adds 0. The single transaction
  // means a failure part-way leaves the collection as it was.
  const removed = ctx.db.transaction(() => ids.reduce((n, id) => n + remove.run(user.id, id).changes, 0))();
  return { code: 200, removed };
}

export function registerCollections(api: FastifyInstance, ctx: ServiceContext): void {
  api.post('/bookCollect/saveOrDeleteBookCollect.shtml', { bodyLimit: ONE_ID_BODY }, (request) =>
    saveOrDelete(ctx, request),
  );
  api.get('/bookCollect/findBookCollectByUser.shtml', (request) =>
    collectionOf(ctx, requireUser(ctx, request).id),
  );
  api.get('/bookCollect/removeBookCollects.shtml', (request) => removeMany(ctx, request));
}
