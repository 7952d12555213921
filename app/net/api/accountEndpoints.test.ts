/*
 * Runs the account and user space calls against a table of cases. Each entry ties a call to the
 * request it should make and to rows of a case name, the service's answer and the result expected
 * from it. The rows keep two kinds of failure apart: a refusal carries its status and body
 * through, while an answer that arrived but cannot be used is malformed and names the part that
 * did not read.
 */
import { privateCounts } from './account';
import { followedUsers, toggleFollow, userSpace } from './space';
import {
  answer,
  malformed,
  NOT_LOGGED_IN,
  refusal,
  refused,
  testEndpoints,
  value,
  type Endpoint,
} from './endpoints.testkit';

/**
 * The answer as sent, with mixed types on purpose: ids 5 and '8' both read as text, the numeric
 * name 42 becomes '42', and the second book's absent cover becomes empty text. Works, follows and
 * fans come from bookNum, attentionNum and fansNum, which sit in two separate parts.
 */
const SPACE = {
  simpleUserInfoData: { userId: 2, userName: '书虫小满', userHead: '/avatar/2.png', sex: '女生' },
  bookNumData: { bookNum: 2 },
  guanZhuAndFenSiAndZuoPinShuData: { attentionNum: 1, fansNum: 4 },
  bookData: [
    { bookId: 5, bookName: '雾港', bookCoverImage: '/cover/5.png' },
    { bookId: '8', bookName: 42 },
  ],
};
/**
 * An absent head reads as null, while an absent name or sex reads as empty text. The wrong-type
 * case spreads this too, so there only fans and books differ.
 */
const EMPTY_SPACE = {
  userHead: null,
  userName: '',
  sex: '',
  works: 0,
  follows: 0,
  fans: 0,
  books: [],
};
/**
 * Serves as both the body sent and the body expected, since a refusal's body is handed on
 * unchanged.
 */
const NO_SUCH_USER = { code: 404, msg: '用户不存在' };

/**
 * For the private counts, one readable count is enough: '2' is text, not a number, so works gives
 * 0 beside fans 7. When none of the three reads, the result is malformed, because a row of zeros
 * would look like a user who has nothing.
 */
const ENDPOINTS: Endpoint[] = [
  {
    name: 'private counts',
    call: privateCounts,
    request: { path: '/user/countPrivateAmountInfo.shtml', session: true },
    answers: [
      [
        'the three counts',
        answer({ data: { disPlayBooksCount: 2, attentionsCount: 5, fansCount: 7 } }),
        value({ works: 2, follows: 5, fans: 7 }),
      ],
      [
        'a count missing or of the wrong type reads as 0',
        answer({ data: { disPlayBooksCount: '2', fansCount: 7 } }),
        value({ works: 0, follows: 0, fans: 7 }),
      ],
      ['no data', answer({ disPlayBooksCount: 2 }), malformed('data: not an object')],
      [
        'not one count that reads',
        answer({ data: { disPlayBooksCount: '2', attentionsCount: null } }),
        malformed('data: no count'),
      ],
      ['a refusal', refusal(401, NOT_LOGGED_IN), refused(401, NOT_LOGGED_IN)],
    ],
  },
  {
    name: 'user space',
    // Wrapped to bind the user id, which must match the userId in the query below. Only the list
    // of books is required here: an empty list with everything else missing still gives a value,
    // but no list is malformed.
    call: (http) => userSpace(http, '2'),
    request: { path: '/mySpace/queryPart.shtml', query: [['userId', '2']], session: true },
    answers: [
      [
        'the user, the counts and the books in answer order',
        answer(SPACE),
        value({
          userHead: '/avatar/2.png',
          userName: '书虫小满',
          sex: '女生',
          works: 2,
          follows: 1,
          fans: 4,
          books: [
            { bookId: '5', bookName: '雾港', bookCoverImage: '/cover/5.png' },
            { bookId: '8', bookName: '42', bookCoverImage: '' },
          ],
        }),
      ],
      ['every part but the books missing reads as empty or 0', answer({ bookData: [] }), value(EMPTY_SPACE)],
      ['no list of books', answer({}), malformed('bookData: not a list')],
      [
        'books that are no list',
        answer({ ...SPACE, bookData: { length: 2 } }),
        malformed('bookData: not a list'),
      ],
      [
        'parts of the wrong type read as empty or 0; books without an id are left out',
        answer({
          simpleUserInfoData: { userName: null, userHead: 3, sex: 1 },
          bookNumData: { bookNum: 'NaN' },
          guanZhuAndFenSiAndZuoPinShuData: { fansNum: 2 },
          bookData: [{ bookName: '无号' }, null, { bookId: 9 }],
        }),
        value({
          ...EMPTY_SPACE,
          fans: 2,
          books: [{ bookId: '9', bookName: '', bookCoverImage: '' }],
        }),
      ],
      ['an answer that is no object', answer([SPACE]), malformed('not an object')],
      ['an unknown user', refusal(404, NO_SUCH_USER), refused(404, NO_SUCH_USER)],
    ],
  },
  {
    name: 'followed users',
    call: followedUsers,
    request: {
      path: '/relation/myCareOrCareMe.shtml',
      query: [
        ['status', '0'],
        ['pageNo', '1'],
        ['pageSize', '100'],
      ],
      session: true,
    },
    answers: [
      [
        'their ids as text, in answer order',
        answer({ attention: [{ userId: 4, userName: '甲' }, { userId: '2' }], total: 2 }),
        value(['4', '2']),
      ],
      [
        'users without an id are left out',
        answer({ attention: [{ userName: '乙' }, 'x', { userId: 3 }] }),
        value(['3']),
      ],
      ['an absent list is empty', answer({ total: 0 }), value([])],
      ['an answer that is no object', answer('[]'), malformed('not an object')],
      ['a refusal', refusal(401, NOT_LOGGED_IN), refused(401, NOT_LOGGED_IN)],
    ],
  },
  {
    name: 'follow toggle',
    // The result has three states: true, false, and null when the service confirms the toggle
    // without telling the new state, so null must not be taken for "not following". The same code
    // 400 is malformed inside a successful answer but a refusal when the HTTP status itself is
    // 400.
    call: (http) => toggleFollow(http, '2'),
    json: {
      path: '/relation/saveOrCancelAttention.shtml',
      body: { receiveId: '2' },
      contentType: 'application/json',
      session: true,
    },
    answers: [
      ['now following', answer({ code: 200, attention: true }), value(true)],
      ['no longer following', answer({ code: 200, attention: false }), value(false)],
      ['done, without the state', answer({ code: 200 }), value(null)],
      ['not the success form', answer({ code: 400, msg: '不能关注自己' }), malformed('code: not 200')],
      ['no object', answer(null), malformed('not an object')],
      [
        'one’s own space',
        refusal(400, { code: 400, msg: '不能关注自己' }),
        refused(400, { code: 400, msg: '不能关注自己' }),
      ],
      ['a refusal', refusal(401, NOT_LOGGED_IN), refused(401, NOT_LOGGED_IN)],
    ],
  },
];

testEndpoints(ENDPOINTS);
