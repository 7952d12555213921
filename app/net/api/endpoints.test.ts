/*
 * Tables of canned service answers, one entry per endpoint, run through the endpoint functions
 * with a faked HTTP client. Each entry gives the call, the exact request it must send, and rows
 * pairing a raw answer with the result expected from it. No endpoint is called while the tables
 * are built: the last statement hands them to `testEndpoints`, which turns them into tests and
 * adds the failures common to all endpoints. The rows mark where odd data is tolerated, by a
 * fallback or by leaving an item out, and where it makes the whole answer malformed.
 */
import { signIn } from './account';
import { bookDirectory, lastRead } from './catalogue';
import { collectedBooks, removeCollected, toggleCollected } from './collections';
import { loginStatus } from './session';
import { latestVersion } from './version';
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
 * The balance in sign-in answers. It is needed for a sign-in to read as done, since an answer
 * without it is malformed, yet nothing of it reaches the result. The row with the code as text
 * carries it too, so that the code is the only thing wrong there.
 */
const BALANCE = { payCardAmount: 0, welfareCardAmount: 10 };

/**
 * Builds a `bookCustom` with one volume per argument, each argument being that volume's chapters.
 * `volumes([], [{ contentId: 9 }])` has two volumes, the first one empty, and must read as having
 * no first chapter: the search does not move on to chapter 9. `volumes()` still has a list, an
 * empty one, which is a valid answer, while `{}` without the list is malformed.
 */
const volumes = (...lists: unknown[][]) => ({
  volumeCustomList: lists.map((contentEntityList) => ({ volumeName: '卷', contentEntityList })),
});
/**
 * What an answer with nothing usable in it reads as. Rows spread it and replace a part; the spread
 * is shallow, so a row that changes one count has to spread `visitor.counts` as well, or the other
 * three counts would be missing from the expected value.
 */
const visitor = { loginFlag: false, status: null, counts: { reply: 0, book: 0, system: 0, official: 0 } };

/**
 * An entry holds its request under `request` for a GET or `json` for a JSON post, and that key
 * decides which client method must have been called. Some rows differ only in where a code stands:
 * in sign-in, status 409 with code 409 in the body is a value, "already signed in"; status 409
 * without that code stays a refusal; and code 409 inside a 200 answer is malformed. Keep such
 * neighbours together when changing a reader, as each one guards the limit of the other.
 */
const ENDPOINTS: Endpoint[] = [
  {
    name: 'login status',
    call: loginStatus,
    request: { path: '/getStatus.shtml', session: true },
    answers: [
      [
        'logged in',
        answer({
          loginFlag: true,
          status: { userImage: '/a.png', userId: 3, sign: true },
          reply: 2,
          system: 1,
        }),
        value({
          loginFlag: true,
          status: { userImage: '/a.png', userId: 3, sign: true },
          counts: { reply: 2, book: 0, system: 1, official: 0 },
        }),
      ],
      [
        'a visitor: no user, even when one is sent',
        answer({ loginFlag: false, status: { userName: 'x' }, reply: 3 }),
        value({ ...visitor, counts: { ...visitor.counts, reply: 3 } }),
      ],
      [
        'fields of the wrong type read as a visitor’s',
        answer({ loginFlag: 'true', status: { userName: 'x' }, reply: '2', book: null }),
        value(visitor),
      ],
      [
        'a user field of the wrong type is left out',
        answer({ loginFlag: true, status: { userImage: 5, userName: '读者' } }),
        value({ ...visitor, loginFlag: true, status: { userName: '读者' } }),
      ],
      ['an answer that is no object reads as a visitor', answer(null), value(visitor)],
      ['a refusal', refusal(401, NOT_LOGGED_IN), refused(401, NOT_LOGGED_IN)],
    ],
  },
  {
    name: 'collection',
    call: collectedBooks,
    request: { path: '/bookCollect/findBookCollectByUser.shtml', session: true },
    answers: [
      [
        'books in answer order, ids as sent',
        answer([
          { bookId: 7, bookName: '雾港', bookCoverImage: '/c/7.png', extra: 1 },
          { bookId: '2', bookName: '星河', bookCoverImage: '/c/2.png' },
        ]),
        value([
          { bookId: 7, bookName: '雾港', bookCoverImage: '/c/7.png' },
          { bookId: '2', bookName: '星河', bookCoverImage: '/c/2.png' },
        ]),
      ],
      [
        'books without an id are left out; odd names and covers read as empty',
        answer([{ bookName: '无号' }, 'x', { bookId: '5', bookName: 3 }, null]),
        value([{ bookId: '5', bookName: '', bookCoverImage: '' }]),
      ],
      ['a refusal object instead of a list', answer(NOT_LOGGED_IN), malformed('not a list')],
      ['a refusal', refusal(401, NOT_LOGGED_IN), refused(401, NOT_LOGGED_IN)],
    ],
  },
  {
    name: 'collection removal',
    // The kit passes only the client, so further arguments are bound here. The ids travel as one
    // pair joined by a comma, in the order given: `['7', '2']` becomes `7,2`, not two `bookId`
    // pairs.
    call: (http) => removeCollected(http, ['7', '2']),
    request: { path: '/bookCollect/removeBookCollects.shtml', query: [['bookId', '7,2']], session: true },
    answers: [
      ['removed', answer({ code: 200, removed: 2 }), value({ code: 200, removed: 2 })],
      ['any other answer: nothing of it is used', answer(null), value(null)],
      [
        'a refusal',
        refusal(400, { code: 400, msg: 'bookId 列表无效' }),
        refused(400, { code: 400, msg: 'bookId 列表无效' }),
      ],
    ],
  },
  {
    name: 'collect toggle',
    // The result has three states: true and false repeat the `collected` flag of the answer, and
    // null means the request succeeded without saying which way the toggle went. Callers must not
    // take null for "taken out".
    call: (http) => toggleCollected(http, '12'),
    json: {
      path: '/bookCollect/saveOrDeleteBookCollect.shtml',
      body: { bookId: '12' },
      contentType: 'application/json',
      session: true,
    },
    answers: [
      ['collected', answer({ code: 200, collected: true }), value(true)],
      ['taken out', answer({ code: 200, collected: false }), value(false)],
      ['an answer that does not say', answer({ code: 200 }), value(null)],
      ['not logged in', refusal(401, NOT_LOGGED_IN), refused(401, NOT_LOGGED_IN)],
    ],
  },
  {
    name: 'book directory',
    // This request carries no `session`, and the comparison would fail if one were added. Ids sent
    // as numbers come back as text, 88 as '88'. A null or absent `bookHit` means no reading
    // record, but a record that is there must have a chapter id, so `{}` is malformed. The problem
    // text names the path down to the bad field.
    call: (http) => bookDirectory(http, '12'),
    request: { path: '/catalog/queryBookDirectory.shtml', query: [['bookId', '12']] },
    answers: [
      [
        'the reading record and the first chapter',
        answer({ bookHit: { contentId: 88 }, bookCustom: volumes([{ contentId: 1 }, { contentId: 2 }]) }),
        value({ readingChapterId: '88', firstChapterId: '1' }),
      ],
      [
        'no record: the first chapter of the first volume, as text',
        answer({ bookHit: null, bookCustom: volumes([{ contentId: '5' }], [{ contentId: 9 }]) }),
        value({ readingChapterId: null, firstChapterId: '5' }),
      ],
      [
        'an empty first volume has no first chapter',
        answer({ bookCustom: volumes([], [{ contentId: 9 }]) }),
        value({ readingChapterId: null, firstChapterId: null }),
      ],
      [
        'no volumes',
        answer({ bookCustom: volumes() }),
        value({ readingChapterId: null, firstChapterId: null }),
      ],
      [
        'a book without its volume list',
        answer({ bookCustom: {} }),
        malformed('bookCustom: volumeCustomList: not a list'),
      ],
      [
        'a record without a chapter',
        answer({ bookHit: {}, bookCustom: volumes([{ contentId: 5 }]) }),
        malformed('bookHit: contentId: not an id'),
      ],
      [
        'a first chapter with an empty id',
        answer({ bookCustom: volumes([{ contentId: '' }]) }),
        malformed(
          'bookCustom: volumeCustomList: first item: contentEntityList: first item: contentId: not an id',
        ),
      ],
      ['an answer that is no object', answer('oops'), malformed('not an object')],
      ['an unknown book', refusal(404, { msg: '书籍不存在' }), refused(404, { msg: '书籍不存在' })],
    ],
  },
  {
    name: 'last read',
    call: lastRead,
    request: { path: '/bookHit/findBookHitByUser.shtml', session: true },
    answers: [
      [
        'the first record, ids as text',
        answer([
          { bookName: '甲', contentTitle: '第一章', bookId: 3, contentId: 41, hitTime: 1 },
          { bookId: 9, contentId: 1 },
        ]),
        value({ bookName: '甲', contentTitle: '第一章', bookId: '3', contentId: '41' }),
      ],
      ['no records', answer([]), value(null)],
      [
        'names that are numbers or missing',
        answer([{ bookName: 12, bookId: '3', contentId: '4' }]),
        value({ bookName: '12', contentTitle: '', bookId: '3', contentId: '4' }),
      ],
      [
        'a first record without a chapter',
        answer([{ bookId: 3 }]),
        malformed('first item: contentId: not an id'),
      ],
      ['a record instead of a list', answer({ bookId: 3, contentId: 4 }), malformed('not a list')],
      ['a refusal', refusal(401, NOT_LOGGED_IN), refused(401, NOT_LOGGED_IN)],
    ],
  },
  {
    name: 'sign-in',
    call: signIn,
    request: { path: '/card/sign.shtml', session: true },
    answers: [
      ['signed in', answer({ code: 200, msg: '签到成功', amount: BALANCE }), value({ outcome: 'signed in' })],
      ['an empty object', answer({}), malformed('code: not 200')],
      ['no object', answer('ok'), malformed('not an object')],
      ['a code as text', answer({ code: '200', amount: BALANCE }), malformed('code: not 200')],
      [
        'a refusal code in a 200 answer',
        answer({ code: 409, msg: '今日已签到' }),
        malformed('code: not 200'),
      ],
      ['no balance', answer({ code: 200, msg: '签到成功' }), malformed('amount: not an object')],
      [
        'a balance without its free cards',
        answer({ code: 200, amount: { payCardAmount: 0 } }),
        malformed('amount: welfareCardAmount: not a number'),
      ],
      [
        'signed in before, with the service’s text',
        refusal(409, { code: 409, msg: '今日已签到' }),
        value({ outcome: 'already signed in', message: '今日已签到' }),
      ],
      [
        'signed in before, without a text',
        refusal(409, { code: 409, msg: '' }),
        value({ outcome: 'already signed in', message: null }),
      ],
      [
        'a 409 without the service’s code',
        refusal(409, { msg: 'fault 409' }),
        refused(409, { msg: 'fault 409' }),
      ],
      ['a 409 without a body', refusal(409), refused(409)],
      ['a refusal', refusal(401, NOT_LOGGED_IN), refused(401, NOT_LOGGED_IN)],
    ],
  },
  {
    name: 'latest version',
    call: latestVersion,
    request: { path: '/version/latest.shtml', query: [['environment', '1']] },
    answers: [
      [
        'a version with its package',
        answer({ data: { version: '3.2.1', url: 'http://h/update/a.apk' } }),
        value({ version: '3.2.1', url: 'http://h/update/a.apk' }),
      ],
      [
        'a version without a package',
        answer({ data: { version: '3.2.1' } }),
        value({ version: '3.2.1', url: null }),
      ],
      [
        'a package address that is no text',
        answer({ data: { version: '3.2.1', url: 5 } }),
        value({ version: '3.2.1', url: null }),
      ],
      [
        'a version that is no text',
        answer({ data: { version: 321, url: 'http://h/update/a.apk' } }),
        malformed('data: version: not text'),
      ],
      ['no data', answer({ data: null }), malformed('data: not an object')],
      ['the version outside its data', answer({ version: '3.2.1' }), malformed('data: not an object')],
      ['an answer that is no object', answer('3.2.1'), malformed('not an object')],
    ],
  },
];

// Registers the tests while the module loads, so it has to come after the table is filled. Each
// entry yields one request test, its own rows and two shared failures: the collect toggle, with
// four rows, gives 1 + 4 + 2 = 7 tests.
testEndpoints(ENDPOINTS);
