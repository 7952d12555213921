import type { HttpClient } from '../../platform/http/types';
import {
  answerOf,
  field,
  firstOf,
  id,
  label,
  map,
  nullable,
  object,
  orElse,
  type ApiResult,
  type Reader,
} from './answers';

/** What the shelf needs of a book's directory. */
export interface BookDirectory {
  /** The chapter of the caller's reading record; null for a visitor or a book not read yet. */
  readingChapterId: string | null;
  /** The first chapter of the first volume; null when that volume is empty or there is none. */
  firstChapterId: string | null;
}

const volumeFirstChapter = field('contentEntityList', firstOf(field('contentId', id)));

/** The two chapters a book opens at; other readers of the directory build on it. */
export const startChapters = map(
  object({
    bookHit: nullable(field('contentId', id)),
    bookCustom: field('volumeCustomList', firstOf(volumeFirstChapter)),
  }),
  ({ bookHit, bookCustom }): BookDirectory => ({ readingChapterId: bookHit, firstChapterId: bookCustom }),
);

/** The directory request, asked without the session id; each caller reads what it needs of the answer. */
export async function directoryAnswer<T>(
  http: HttpClient,
  bookId: string,
  reader: Reader<T>,
): Promise<ApiResult<T>> {
  return answerOf(
    await http.get({ path: '/catalog/queryBookDirectory.shtml', query: [['bookId', bookId]] }),
    reader,
  );
}

/** The book's directory as the shelf needs it. */
export function bookDirectory(http: HttpClient, bookId: string): Promise<ApiResult<BookDirectory>> {
  return directoryAnswer(http, bookId, startChapters);
}

/** Where the user last read online. */
export interface LastRead {
  bookName: string;
  contentTitle: string;
  bookId: string;
  contentId: string;
}

const lastReadRecord = firstOf(
  object<LastRead>({
    bookName: orElse(label, ''),
    contentTitle: orElse(label, ''),
    bookId: id,
    contentId: id,
  }),
);

/** The user's latest reading record, the first of the records answer; null when there is none. */
export async function lastRead(http: HttpClient): Promise<ApiResult<LastRead | null>> {
  return answerOf(
    await http.get({ path: '/bookHit/findBookHitByUser.shtml', session: true }),
    lastReadRecord,
  );
}
