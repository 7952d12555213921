/*
 * Pins down the answer shapes the app depends on, mostly as a table of requests that each carry
 * their own check. The checks are built from a few loosely typed matchers, so they fix field
 * names, types and list lengths while leaving most seed values open. Further tests cover a
 * logged-in reader's records and the figures a directory derives from its chapters. All of them
 * share one client and its seeded database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueClient, type CatalogueClient } from './catalogue.testkit';

let client: CatalogueClient;

beforeAll(async () => {
  client = await catalogueClient();
});
afterAll(() => client.close());

// Asymmetric matchers are typed `any`; these keep them `unknown`.
const like = (shape: Record<string, unknown>): unknown => expect.objectContaining(shape) as unknown;
/**
 * One matching element is enough, and the others may be anything; an empty list fails.
 */
const holding = (item: unknown): unknown => expect.arrayContaining([item]) as unknown;
const matching = (pattern: RegExp): unknown => expect.stringMatching(pattern) as unknown;
const ID: unknown = expect.any(Number);
const TEXT: unknown = expect.any(String);
const TAG = like({ bookTypeName: TEXT });

/** Every element of an answer list matches; the list is as long as expected. */
function everyItem(list: unknown, length: number, item: unknown): void {
  // Repeats the same matcher length times, so a single comparison checks both the count and each
  // element. A missing list fails as well.
  expect(list).toEqual(Array.from({ length }, () => item));
}

const TILE = like({
  bookId: ID,
  bookName: TEXT,
  bookCoverImage: matching(/^\/cover\/\d+\.png$/),
});
const PICK = like({
  bookId: ID,
  bookName: TEXT,
  bookCoverImage: TEXT,
  bookIntroduction: TEXT,
  author: TEXT,
  bookTypeList: holding(TAG),
});

/**
 * The outer object is compared exactly, so bookHit and bookCustom are its only fields, while like
 * lets bookCustom carry more than is listed. The two fields called bookHit differ: the outer one
 * is the caller's reading record, null here because the request has no session, and the inner one
 * is the book's hit count.
 */
const DIRECTORY = {
  bookHit: null,
  bookCustom: like({
    bookId: 1,
    bookName: '断刃与黎明',
    bookCoverImage: '/cover/1.png',
    userId: ID,
    userEntity: {
      userName: TEXT,
      userHead: matching(/^\/avatar\/\d+\.png$/),
      information: TEXT,
    },
    bookTypeEntityList: holding(like({ bookTypeName: '战斗' })),
    bookWordCount: ID,
    bookHit: ID,
    bookUpdate: ID,
    updateCycle: expect.toBeOneOf([1, 2, 3]) as unknown,
    lastContent: like({ contentId: ID, contentTitle: TEXT }),
    bookIntroduction: TEXT,
    bookCollect: ID,
    collect: false,
    volumeCustomList: holding(
      like({ volumeName: TEXT, contentEntityList: holding(like({ contentId: ID, contentTitle: TEXT })) }),
    ),
  }),
};

/**
 * check does its own asserting and throws on a mismatch. A case without query is sent with no
 * search string at all.
 */
interface ContractCase {
  name: string;
  path: string;
  query?: Record<string, string>;
  check: (body: Record<string, unknown>) => void;
}

const CASES: ContractCase[] = [
  {
    name: 'book directory',
    path: '/catalog/queryBookDirectory.shtml',
    query: { bookId: '1' },
    check: (b) => expect(b).toEqual(DIRECTORY),
  },
  {
    name: 'first chapter',
    path: '/catalog/findContent.shtml',
    query: { contentId: '1', bookId: '1' },
    // The pattern has no flags and a dot does not match a line break, so the text must be a single
    // line from its opening to its closing paragraph tag. As the first chapter of its book, it has
    // a next reference but a null previous one.
    check: (b) =>
      expect(b).toEqual({
        content: like({
          contentId: 1,
          bookId: 1,
          content: matching(/^<p>.*<\/p>$/),
          contentTitle: TEXT,
          bookName: '断刃与黎明',
        }),
        nextContent: like({ contentId: 2, bookId: 1 }),
        previousContent: null,
      }),
  },
  {
    name: 'carousel',
    path: '/carousel/list.shtml',
    // Unlike the cover paths in TILE, which start at the root, slide pictures must be full
    // addresses.
    check: (b) => everyItem(b.data, 5, like({ wapPicUrl: matching(/^http:\/\/.+\.png$/) })),
  },
  {
    name: "editors' picks",
    path: '/index/mobileEditorRecommendedData.shtml',
    check: (b) => everyItem(b.data, 6, PICK),
  },
  {
    name: 'site-wide picks',
    path: '/index/mobileAllRecommendedData.shtml',
    check: (b) => everyItem(b.data, 6, PICK),
  },
  {
    name: 'new books',
    path: '/index/mobileNewRecommendedData.shtml',
    check: (b) => everyItem(b.data, 8, PICK),
  },
  {
    name: 'latest updates',
    path: '/index/lastUpdate.shtml',
    query: { pageNo: '1', pageSize: '10' },
    check: (b) => everyItem(b.data, 10, TILE),
  },
  ...['0', '1'].map((rankList) => ({
    name: `ranking ${rankList}`,
    path: '/rank/getRankingList.shtml',
    query: { pageNo: '1', pageSize: '10', rankList },
    // Rankings carry their list under result, where the home lists use data.
    check: (b: Record<string, unknown>) => everyItem(b.result, 10, TILE),
  })),
  {
    name: 'ranking without parameters',
    path: '/rank/getRankingList.shtml',
    // With no query the page has to default to ten entries, and the missing rankList must not be
    // refused.
    check: (b) => everyItem(b.result, 10, TILE),
  },
  {
    name: "a visitor's reading records",
    path: '/bookHit/findBookHitByUser.shtml',
    // A visitor gets a bare empty array with status 200, not a refusal.
    check: (b) => expect(b).toEqual([]),
  },
];

describe('answers in the shapes the app reads', () => {
  it.each(CASES)('$name', async ({ path, query, check }) => {
    // No session is passed, so each case in the table is asked as a visitor.
    const { status, body } = await client.get(path, query);
    expect(status).toBe(200);
    check(body as Record<string, unknown>);
  });

  it("lists a reader's records with the fields of the bookshelf's reading bar", async () => {
    const { body } = await client.get('/bookHit/findBookHitByUser.shtml', {}, client.login('reader'));
    // Looks at the first record only; if the reader had none, it would be undefined and fail the
    // match.
    expect((body as unknown[])[0]).toEqual(
      like({ bookId: ID, bookName: TEXT, contentId: ID, contentTitle: TEXT }),
    );
  });
});

interface DirectoryBook {
  bookWordCount: number;
  lastContent: unknown;
  volumeCustomList: { contentEntityList: { contentId: number; contentWordCount: number }[] }[];
}

describe('directory figures', () => {
  it('adds up the word count and names the last chapter as the newest', async () => {
    const { body } = await client.get('/catalog/queryBookDirectory.shtml', { bookId: '5' });
    const book = (body as { bookCustom: DirectoryBook }).bookCustom;
    const chapters = book.volumeCustomList.flatMap((v) => v.contentEntityList);
    // The server sums the words in a query of its own, separate from the one that lists the
    // chapters. Adding up the listed chapters shows whether the two cover the same rows.
    expect(book.bookWordCount).toBe(chapters.reduce((sum, c) => sum + c.contentWordCount, 0));
    expect(book.lastContent).toMatchObject({ contentId: chapters.at(-1)?.contentId, bookId: 5 });
  });
});
