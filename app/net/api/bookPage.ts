import type { HttpClient } from '../../platform/http/types';
import {
  answerOf,
  field,
  finite,
  id,
  itemsOf,
  label,
  numberOrText,
  object,
  orElse,
  text,
  type ApiResult,
  type Reader,
} from './answers';
import { directoryAnswer, startChapters, type BookDirectory } from './catalogue';

/**
 * A book as its detail page shows it. The answer is read leniently: a field it lacks reads as empty, 0
 * or null, so that only that part of the page stays as it was.
 */
export interface BookPage extends BookDirectory {
  /** As the service sent it (the shelf row keeps it unchanged); null when the answer gives none. */
  bookId: number | string | null;
  bookName: string;
  /** A path on the image host; empty when the answer gives none. */
  bookCoverImage: string;
  /** The author's user id; null when the answer gives none. */
  userId: string | null;
  userName: string;
  /** The author's avatar path on the image host; empty when there is none. */
  userHead: string;
  /** The author's self-introduction, rich text. */
  information: string;
  /** Every type name, in the answer's order. */
  bookTypeNames: string[];
  bookWordCount: number;
  /** The book's hit count (not the reading record the answer also calls `bookHit`). */
  bookHit: number;
  /** The last update, ms since 1970; null when the answer gives none. */
  bookUpdate: number | null;
  updateCycle: number | null;
  /** The newest chapter's title; empty when there is none. */
  lastContentTitle: string;
  /** Rich text. */
  bookIntroduction: string;
  bookCollect: number;
}

const lenient = <T, F>(reader: Reader<T>, fallback: F): Reader<T | F> => orElse(reader, fallback);
const NO_AUTHOR = { userName: '', userHead: '', information: '' };

const author = object({
  userName: lenient(label, ''),
  userHead: lenient(text, ''),
  information: lenient(text, ''),
});

const bookFields = object({
  bookId: lenient(numberOrText, null),
  bookName: lenient(label, ''),
  bookCoverImage: lenient(text, ''),
  userId: lenient(id, null),
  userEntity: lenient(author, NO_AUTHOR),
  bookTypeEntityList: lenient(itemsOf(field('bookTypeName', label)), []),
  bookWordCount: lenient(finite, 0),
  bookHit: lenient(finite, 0),
  bookUpdate: lenient(finite, null),
  updateCycle: lenient(finite, null),
  lastContent: lenient(field('contentTitle', label), ''),
  bookIntroduction: lenient(text, ''),
  bookCollect: lenient(finite, 0),
});

/** The chapters to open at must read, as for the shelf; the rest of the book is read leniently. */
const bookPageAnswer: Reader<BookPage> = (value) => {
  const chapters = startChapters(value);
  if (!chapters.ok) return chapters;
  const book = field('bookCustom', bookFields)(value);
  if (!book.ok) return book;
  const { userEntity, bookTypeEntityList, lastContent, ...rest } = book.value;
  return {
    ok: true,
    value: {
      ...chapters.value,
      ...rest,
      ...userEntity,
      bookTypeNames: bookTypeEntityList,
      lastContentTitle: lastContent,
    },
  };
};

/** The book's directory as its detail page reads it; asked without the session id. */
export function bookPage(http: HttpClient, bookId: string): Promise<ApiResult<BookPage>> {
  return directoryAnswer(http, bookId, bookPageAnswer);
}

/** One comment of a book's comment list. */
export interface BookComment {
  userId: string;
  userName: string;
  /** An avatar path on `apiBase`; empty when the comment gives none. */
  userHead: string;
  /** "男生", "女生" or anything else the service sends; null when it sends none. */
  sex: string | null;
  /** ms since 1970; null when the comment gives none. */
  commentDate: number | null;
  /** Rich text in the comment body format. */
  commentContent: string;
  /** Replies to the comment. */
  totalCount: number;
}

export interface BookComments {
  /** Comments and replies of the book together; null when the answer does not say. */
  commentAndReplyTotalCount: number | null;
  /** The first page, in the service's order. */
  comment: BookComment[];
}

/** Comments without a user cannot open that user's page: they are left out. */
const bookComment = object<BookComment>({
  userId: id,
  userName: lenient(label, ''),
  userHead: lenient(text, ''),
  sex: lenient(text, null),
  commentDate: lenient(finite, null),
  commentContent: lenient(text, ''),
  totalCount: lenient(finite, 0),
});

const commentsAnswer = object<BookComments>({
  commentAndReplyTotalCount: lenient(finite, null),
  comment: itemsOf(bookComment),
});

/** The first ten shown comments of the book; asked without the session id. */
export async function bookComments(http: HttpClient, bookId: string): Promise<ApiResult<BookComments>> {
  const query = [
    ['bookId', bookId],
    ['pageNo', '1'],
    ['pageSize', '10'],
    ['status', '0'],
  ] as const;
  return answerOf(await http.get({ path: '/comment/findCommentAndReply.shtml', query }), commentsAnswer);
}
