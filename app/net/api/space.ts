import type { HttpClient } from '../../platform/http/types';
import {
  answerOf,
  exactly,
  field,
  finite,
  flag,
  id,
  itemsOf,
  label,
  map,
  object,
  orElse,
  text,
  type ApiResult,
  type Reader,
} from './answers';

/** One book of a user's space. */
export interface SpaceBook {
  bookId: string;
  bookName: string;
  /** A path on the image host; empty when the answer gives none. */
  bookCoverImage: string;
}

/** A user's public space; every part the answer lacks reads as empty or 0. */
export interface UserSpace {
  /** Avatar path on `apiBase`; null when the answer gives none. */
  userHead: string | null;
  userName: string;
  /** "男生", "女生" or anything else the service sends. */
  sex: string;
  works: number;
  follows: number;
  fans: number;
  books: SpaceBook[];
}

const count = orElse(finite, 0);
const lenient = <T>(reader: Reader<T>, fallback: T): Reader<T> => orElse(reader, fallback);

const spaceUser = object({
  userHead: lenient<string | null>(text, null),
  userName: lenient(label, ''),
  sex: lenient(text, ''),
});
const NO_USER = { userHead: null, userName: '', sex: '' };

const spaceBook = object<SpaceBook>({
  bookId: id,
  bookName: lenient(label, ''),
  bookCoverImage: lenient(text, ''),
});

const spaceAnswer = map(
  object({
    simpleUserInfoData: lenient(spaceUser, NO_USER),
    bookNumData: lenient(field('bookNum', count), 0),
    guanZhuAndFenSiAndZuoPinShuData: lenient(object({ attentionNum: count, fansNum: count }), {
      attentionNum: 0,
      fansNum: 0,
    }),
    // Without its list of books the answer would show the user as having none.
    bookData: itemsOf(spaceBook),
  }),
  (answer): UserSpace => ({
    ...answer.simpleUserInfoData,
    works: answer.bookNumData,
    follows: answer.guanZhuAndFenSiAndZuoPinShuData.attentionNum,
    fans: answer.guanZhuAndFenSiAndZuoPinShuData.fansNum,
    books: answer.bookData,
  }),
);

/** The public space of one user. */
export async function userSpace(http: HttpClient, userId: string): Promise<ApiResult<UserSpace>> {
  return answerOf(
    await http.get({ path: '/mySpace/queryPart.shtml', query: [['userId', userId]], session: true }),
    spaceAnswer,
  );
}

/** The ids of the users the caller follows; users without an id are left out, an absent list is empty. */
const followedAnswer = field('attention', lenient(itemsOf(field('userId', id)), []));

/** The first hundred users the logged-in user follows, newest first. */
export async function followedUsers(http: HttpClient): Promise<ApiResult<string[]>> {
  return answerOf(
    await http.get({
      path: '/relation/myCareOrCareMe.shtml',
      query: [
        ['status', '0'],
        ['pageNo', '1'],
        ['pageSize', '100'],
      ],
      session: true,
    }),
    followedAnswer,
  );
}

/** Whether the caller follows the user after the toggle; null when the answer does not say. */
export type FollowToggled = boolean | null;

// Only the service's success form counts; the state it reports after the toggle is taken when given.
const toggledAnswer = map(
  object({ code: exactly(200), attention: orElse<boolean, null>(flag, null) }),
  (answer): FollowToggled => answer.attention,
);

/** Follows the user when the caller does not follow them yet, and stops following otherwise. */
export async function toggleFollow(http: HttpClient, receiveId: string): Promise<ApiResult<FollowToggled>> {
  return answerOf(
    await http.postJson({
      path: '/relation/saveOrCancelAttention.shtml',
      body: { receiveId },
      contentType: 'application/json',
      session: true,
    }),
    toggledAnswer,
  );
}
