import type { HttpClient } from '../../platform/http/types';
import {
  answerOf,
  anything,
  field,
  flag,
  itemsOf,
  numberOrText,
  object,
  orElse,
  text,
  type ApiResult,
} from './answers';

/** One book of the user's collection on the service. */
export interface CollectedBook {
  /** As the service sent it: the shelf row keeps it unchanged. */
  bookId: number | string;
  bookName: string;
  /** A path on the image host. */
  bookCoverImage: string;
}

/** Books without an id cannot be shown or chosen; they are left out. */
const collection = itemsOf(
  object<CollectedBook>({
    bookId: numberOrText,
    bookName: orElse(text, ''),
    bookCoverImage: orElse(text, ''),
  }),
);

/** The logged-in user's collection, in the service's order. */
export async function collectedBooks(http: HttpClient): Promise<ApiResult<CollectedBook[]>> {
  return answerOf(
    await http.get({ path: '/bookCollect/findBookCollectByUser.shtml', session: true }),
    collection,
  );
}

/** Takes the books out of the user's collection; the answer carries nothing the app uses. */
export async function removeCollected(
  http: HttpClient,
  bookIds: readonly string[],
): Promise<ApiResult<unknown>> {
  return answerOf(
    await http.get({
      path: '/bookCollect/removeBookCollects.shtml',
      query: [['bookId', bookIds.join(',')]],
      session: true,
    }),
    anything,
  );
}

/**
 * Adds the book to the user's collection, or takes it out when it is there. Gives whether the book is
 * now collected, or null when the answer does not say.
 */
export async function toggleCollected(http: HttpClient, bookId: string): Promise<ApiResult<boolean | null>> {
  return answerOf(
    await http.postJson({
      path: '/bookCollect/saveOrDeleteBookCollect.shtml',
      body: { bookId },
      contentType: 'application/json',
      session: true,
    }),
    orElse(field('collected', flag), null),
  );
}
