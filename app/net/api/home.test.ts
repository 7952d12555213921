/*
 * Checks the front page's endpoints twice. First, tables of canned answers go through
 * `testEndpoints` with a mocked client, which pins the requests and the handling of odd data. Then
 * the same functions call the reference service over real HTTP, which shows that its answers fill
 * every field the page needs. The second part matters because the readers replace many missing
 * fields with empty values instead of failing.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApi, testContext, type TestContext } from '../../../service/service.testkit';
import { createHttpClient } from '../../platform/http/web';
import type { ApiResult } from './answers';
import {
  answer,
  malformed,
  refusal,
  refused,
  testEndpoints,
  value,
  type Endpoint,
} from './endpoints.testkit';
import { carouselSlides, editorsPicks, latestUpdates, newBooks, rankingList, siteWidePicks } from './home';

const TAGS = [{ bookTypeName: '战斗' }, { bookTypeName: '幻想' }];
/**
 * Has neither tags nor author, so a row that spreads it without adding them also tests their
 * fallbacks, an empty list and an empty text.
 */
const PICK = { bookId: 7, bookName: '雾港', bookCoverImage: '/c/7.png', bookIntroduction: '<p>海</p>' };
/**
 * `PICK` as the reader returns it: the id as text, and the tag objects of `TAGS` reduced to their
 * names.
 */
const READ_PICK = { ...PICK, bookId: '7', bookTypeList: ['战斗', '幻想'] };
/**
 * One good book with an extra field, one without an id, and one with odd fields. Three go in and
 * two come out: the second is dropped, and the third keeps its place with the name 12 as '12' and
 * the null cover as ''.
 */
const TILES = [
  { bookId: 3, bookName: '星河', bookCoverImage: '/c/3.png', bookHit: 9 },
  { bookName: '无号' },
  { bookId: '4', bookName: 12, bookCoverImage: null },
];
const READ_TILES = [
  { bookId: '3', bookName: '星河', bookCoverImage: '/c/3.png' },
  { bookId: '4', bookName: '12', bookCoverImage: '' },
];

/**
 * The rankings send their list under `result` and the latest updates under `data`, so the key is a
 * parameter. It also appears in the expected problem text, which shows that the reader looked
 * under the right key.
 */
const tileAnswers = (key: 'data' | 'result'): Endpoint['answers'] => [
  [
    'books in answer order; one without an id is left out, odd fields read as empty',
    answer({ [key]: TILES }),
    value(READ_TILES),
  ],
  ['an answer without its list', answer({ code: 200 }), malformed(`${key}: not a list`)],
  ['a refusal', refusal(400, { msg: '参数无效' }), refused(400, { msg: '参数无效' })],
];

/**
 * Site-wide picks and new books share one reader, so their entries are generated from a list of
 * name, function and path; only the author is left to test there, as the shared fields are covered
 * by the editors' picks.
 */
const ENDPOINTS: Endpoint[] = [
  {
    name: 'carousel',
    call: carouselSlides,
    request: { path: '/carousel/list.shtml' },
    answers: [
      [
        'slides keep their places, an odd one reads as a slide without a picture',
        answer({
          data: [{ wapPicUrl: 'http://i/1.png', title: 'a' }, { wapPicUrl: 5 }, 'x', { wapPicUrl: 'b' }],
        }),
        value([{ wapPicUrl: 'http://i/1.png' }, { wapPicUrl: '' }, { wapPicUrl: '' }, { wapPicUrl: 'b' }]),
      ],
      ['no slides', answer({ data: [] }), value([])],
      ['an answer that is no object', answer('x'), malformed('not an object')],
    ],
  },
  {
    name: 'editors’ picks',
    call: editorsPicks,
    request: { path: '/index/mobileEditorRecommendedData.shtml' },
    answers: [
      [
        'books with their tags; the author is not read',
        answer({ data: [{ ...PICK, author: '林', bookTypeList: TAGS }] }),
        value([READ_PICK]),
      ],
      [
        'odd tags are left out, a missing list reads as none, a book without an id goes',
        answer({
          data: [
            { ...PICK, bookTypeList: [{ bookTypeName: '恋爱' }, { name: 'x' }, null] },
            { ...PICK, bookId: 8, bookTypeList: 'x', bookIntroduction: 3 },
            { bookName: '无号' },
          ],
        }),
        value([
          { ...READ_PICK, bookTypeList: ['恋爱'] },
          { ...READ_PICK, bookId: '8', bookTypeList: [], bookIntroduction: '' },
        ]),
      ],
      ['a list in the wrong key', answer({ result: [PICK] }), malformed('data: not a list')],
    ],
  },
  ...(
    [
      ['site-wide picks', siteWidePicks, '/index/mobileAllRecommendedData.shtml'],
      ['new books', newBooks, '/index/mobileNewRecommendedData.shtml'],
    ] as const
  ).map(([name, call, path]): Endpoint => ({
    name,
    call,
    request: { path },
    answers: [
      [
        'books with their author',
        answer({
          data: [
            { ...PICK, author: '林间', bookTypeList: TAGS },
            { ...PICK, author: null },
          ],
        }),
        value([
          { ...READ_PICK, author: '林间' },
          { ...READ_PICK, author: '', bookTypeList: [] },
        ]),
      ],
    ],
  })),
  {
    name: 'ranking by a list',
    // List 0 is a real choice and must be sent as a pair; dropping it as a falsy value would ask
    // for something else.
    call: (http) => rankingList(http, { pageNo: 1, pageSize: 10, rankList: 0 }),
    request: {
      path: '/rank/getRankingList.shtml',
      query: [
        ['pageNo', 1],
        ['pageSize', 10],
        ['rankList', 0],
      ],
    },
    answers: tileAnswers('result'),
  },
  {
    name: 'ranking without parameters',
    // Without a query no pairs may be sent, not even default page numbers, because the service
    // then picks its own ranking.
    call: (http) => rankingList(http),
    request: { path: '/rank/getRankingList.shtml' },
    answers: tileAnswers('result'),
  },
  {
    name: 'latest updates',
    call: (http) => latestUpdates(http, { pageNo: 1, pageSize: 10 }),
    request: {
      path: '/index/lastUpdate.shtml',
      query: [
        ['pageNo', 1],
        ['pageSize', 10],
      ],
    },
    answers: tileAnswers('data'),
  },
];

testEndpoints(ENDPOINTS);

describe('the reference service’s home answers read whole', () => {
  let ctx: TestContext;
  let api: FastifyInstance;
  let http: ReturnType<typeof createHttpClient>;

  beforeAll(async () => {
    ctx = await testContext();
    api = await testApi(ctx);
    // Port 0 lets the system choose a free port, so parallel runs do not collide. The real address
    // is known only once the server listens, which is why the client is created after it.
    const address = await api.listen({ port: 0, host: '127.0.0.1' });
    http = createHttpClient({ apiBase: `${address}/Controller`, sessionId: null });
  });
  afterAll(async () => {
    // The server stops before its database closes, so that no request still being handled meets a
    // closed database.
    await api.close();
    ctx.db.close();
  });

  // Unwraps a result for the tests below. A failure is thrown with its details, so the test report
  // shows the kind and the problem instead of a later error about a missing value.
  function valueOf<T>(result: ApiResult<T>): T {
    if (!result.ok) throw new Error(`no value: ${JSON.stringify(result.failure)}`);
    return result.value;
  }

  it('the carousel gives its five slides with full picture addresses', async () => {
    const slides = valueOf(await carouselSlides(http));
    expect(slides).toHaveLength(5);
    for (const { wapPicUrl } of slides) expect(wapPicUrl).toMatch(/^http:\/\/.+\/Controller\/carousel\//);
  });

  it.each([
    ['editors’ picks', editorsPicks, 6],
    ['site-wide picks', siteWidePicks, 6],
    ['new books', newBooks, 8],
  ] as const)('%s: every book with its cover, introduction and tags', async (_, call, count) => {
    const books = valueOf(await call(http));
    expect(books).toHaveLength(count);
    // Covers and introductions fall back to '' and tags to an empty list when missing, so a
    // successful read alone would not reveal a field the service stopped sending.
    for (const book of books) {
      expect(book.bookCoverImage).toMatch(/^\//);
      expect(book.bookIntroduction).not.toBe('');
      expect(book.bookTypeList.length).toBeGreaterThan(0);
    }
  });

  it('site-wide picks and new books name their authors', async () => {
    const books = [...valueOf(await siteWidePicks(http)), ...valueOf(await newBooks(http))];
    // An author that is missing or odd reads as '', so this is the check that the service really
    // sends one.
    for (const book of books) expect(book.author).not.toBe('');
  });

  it('the three rankings and the latest updates give ten different books each', async () => {
    const lists = await Promise.all([
      rankingList(http, { pageNo: 1, pageSize: 10, rankList: 0 }),
      rankingList(http, { pageNo: 1, pageSize: 10, rankList: 1 }),
      rankingList(http),
      latestUpdates(http, { pageNo: 1, pageSize: 10 }),
    ]);
    const ids = lists.map((list) => valueOf(list).map((book) => book.bookId));
    // A set drops repeats: one book listed twice among ten would leave a size of 9.
    for (const list of ids) expect(new Set(list).size).toBe(10);
    // Different orders: the rows are not one list shown four times.
    expect(new Set(ids.map((list) => list.join())).size).toBe(4);
  });
});
