/*
 * Checks the order, paging and rotation of the home screen's lists. Expected values come mostly
 * from direct queries on the same in-memory database, so the tests compare the API with its tables
 * and not with fixed numbers. One client is shared, except in the rotation test, where earlier
 * requests would change the outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueClient, type CatalogueClient } from './catalogue.testkit';

let client: CatalogueClient;

beforeAll(async () => {
  client = await catalogueClient();
});
afterAll(() => client.close());

interface Tile {
  bookId: number;
  bookHit: number;
  bookCards: number;
  bookWordCount: number;
  bookUpdate: number;
}

/**
 * Rankings come under result and the other lists under data, hence the key. An absent key reads as
 * an empty list.
 */
async function list(
  path: string,
  key: 'data' | 'result',
  query: Record<string, string> = {},
): Promise<Tile[]> {
  const { status, body } = await client.get(path, query);
  expect(status).toBe(200);
  return (body as Record<string, Tile[]>)[key] ?? [];
}

const ranking = (query: Record<string, string>) => list('/rank/getRankingList.shtml', 'result', query);
/**
 * Returns the first column of the first row, as each query here yields a single number.
 */
const column = (sql: string) => client.ctx.db.prepare(sql).pluck().get() as number;

describe('rankings', () => {
  it.each([
    ['0 (good-person cards)', { rankList: '0' }, 'bookCards', 'SELECT max(cards) FROM books'],
    ['1 (hits)', { rankList: '1' }, 'bookHit', 'SELECT max(hits) FROM books'],
    [
      'none (word count)',
      {},
      'bookWordCount',
      'SELECT max(s) FROM (SELECT sum(word_count) s FROM chapters GROUP BY book_id)',
    ],
  ] as const)('rankList %s starts at the top book and goes down', async (_label, query, field, top) => {
    const values = (await ranking({ pageNo: '1', pageSize: '10', ...query })).map((t) => t[field]);
    // A descending list could still start too low, so its head is compared with the maximum over
    // the whole table.
    expect(values[0]).toBe(column(top));
    // sort works in place, so it is given a copy. Only values are compared, so books with equal
    // figures do no harm.
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it('pages on: page 2 of 5 is the second half of page 1 of 10', async () => {
    const ids = async (pageNo: string, pageSize: string) =>
      (await ranking({ pageNo, pageSize, rankList: '1' })).map((t) => t.bookId);
    // slice(5) keeps entries 6 to 10. This holds for tied hits only because the query also sorts
    // by book id.
    expect(await ids('2', '5')).toEqual((await ids('1', '10')).slice(5));
  });

  it('ends with an empty page past the last book', async () => {
    // Page 100 of 10 starts at offset 990; running past the end is an empty answer, not an error.
    expect(await ranking({ pageNo: '100', pageSize: '10' })).toEqual([]);
  });
});

describe('latest updates', () => {
  it('lists the most recently updated books first', async () => {
    const times = (await list('/index/lastUpdate.shtml', 'data', { pageNo: '1', pageSize: '10' })).map(
      (t) => t.bookUpdate,
    );
    expect(times[0]).toBe(column('SELECT max(updated_at) FROM books'));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('carousel', () => {
  it('gives full picture addresses on the host the app asked, and slide 2 is book 71', async () => {
    // Calls inject directly because client.get cannot set the host header the addresses are built
    // from.
    const response = await client.app.inject({
      url: '/Controller/carousel/list.shtml',
      headers: { host: '192.168.0.7:8080' },
    });
    const slides = response.json<{ data: { wapPicUrl: string; bookId: number | null }[] }>().data;
    for (const slide of slides)
      expect(slide.wapPicUrl).toMatch(/^http:\/\/192\.168\.0\.7:8080\/Controller\/carousel\/\d\.png$/);
    // Slides are counted from 0, so this is the third in the answer.
    expect(slides[2]?.bookId).toBe(71);
  });
});

describe('picks', () => {
  it.each([
    ['/index/mobileEditorRecommendedData.shtml', 6, 12],
    ['/index/mobileAllRecommendedData.shtml', 6, 12],
    ['/index/mobileNewRecommendedData.shtml', 8, 16],
  ])(
    '%s answers the next %i of its %i books at each refresh, then starts over',
    async (path, size, total) => {
      // The rotation keeps its place for as long as the API instance lives, so a fresh one is
      // needed to start at the first window.
      const fresh = await catalogueClient();
      try {
        const answers: number[][] = [];
        // Asks once more than a full round: 12 books by 6 give i = 0, 1, 2. The first two answers
        // must hold 12 different books, and the third must repeat the first.
        for (let i = 0; i <= total / size; i++) {
          const { body } = await fresh.get(path);
          answers.push((body as { data: { bookId: number }[] }).data.map((b) => b.bookId));
        }
        const seen = answers.slice(0, -1).flat();
        expect(new Set(seen).size).toBe(total);
        expect(answers.at(-1)).toEqual(answers[0]);
      } finally {
        await fresh.close();
      }
    },
  );

  it('lists the newest books as new books', async () => {
    // Relies on being the first request for this list on the shared client, as a later one would
    // get the next window.
    const { body } = await client.get('/index/mobileNewRecommendedData.shtml');
    const first = (body as { data: { bookId: number }[] }).data[0]?.bookId;
    expect(first).toBe(column('SELECT id FROM books ORDER BY created_at DESC, id LIMIT 1'));
  });
});
