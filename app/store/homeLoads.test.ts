/*
 * Runs the loaders from sectionLoads against a fake HttpClient whose get resolves at once with a
 * fixed body. Each row checks both ends of a load: the request that went out and the first book
 * that came back, ready to draw.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResult } from '../platform/http/types';
import { sectionLoads } from './homeLoads';
import type { SectionKey } from './homeSections';

/**
 * Five tags are more than any section keeps, so the cut to 2 or 3 is visible.
 */
const TAGS = ['战斗', '幻想', '恋爱', '异界', '搞笑'].map((bookTypeName) => ({ bookTypeName }));
/**
 * The id is a number here and '5' in the expectation, so the test also pins its conversion to a
 * string.
 */
const BOOK = {
  bookId: 5,
  bookName: '雾港',
  bookCoverImage: '/cover/5.png',
  bookIntroduction: '海',
  author: '林',
};

function serviceAnswering(data: unknown) {
  const get = vi.fn((_: Parameters<HttpClient['get']>[0]) =>
    Promise.resolve<HttpResult>({ ok: true, status: 200, data }),
  );
  const http: HttpClient = { get, postForm: vi.fn(), postJson: vi.fn() };
  return { http, get };
}

const loads = sectionLoads({ imageBase: 'http://img', readBody: (body) => [{ kind: 'text', text: body }] });
/**
 * page() gives two pairs and page(0) adds ['rankList', 0]; testing for undefined instead of
 * truthiness is what keeps the 0.
 */
const page = (rankList?: number) => [
  ['pageNo', 1],
  ['pageSize', 10],
  ...(rankList === undefined ? [] : [['rankList', rankList]]),
];

describe('each section asks its own endpoint and shows what the section shows', () => {
  it.each([
    ['editorPicks', { path: '/index/mobileEditorRecommendedData.shtml' }, 2],
    ['goodRank', { path: '/rank/getRankingList.shtml', query: page(0) }, null],
    ['clickRank', { path: '/rank/getRankingList.shtml', query: page(1) }, null],
    ['sitePicks', { path: '/index/mobileAllRecommendedData.shtml' }, 3],
    ['wordRank', { path: '/rank/getRankingList.shtml' }, null],
    ['newBooks', { path: '/index/mobileNewRecommendedData.shtml' }, 3],
    ['latest', { path: '/index/lastUpdate.shtml', query: page() }, null],
  ] as const)('%s', async (key: SectionKey, request, tags) => {
    const book = { ...BOOK, bookTypeList: TAGS };
    // The book stands under both data and result, so one fake body serves all rows.
    const { http, get } = serviceAnswering({ data: [book], result: [book] });
    const answer = await loads[key](http);
    // Comparing the whole call list also proves that exactly one request was made.
    expect(get.mock.calls).toEqual([[request]]);
    if (!answer.ok) throw new Error('no books');
    const [shown] = answer.value;
    expect(shown).toMatchObject({ bookId: '5', name: '雾港', cover: 'http://img/cover/5.png' });
    // Tiles have no tags property and give null, which keeps them apart from a pick with an empty
    // tag list.
    expect(shown && 'tags' in shown ? shown.tags : null).toEqual(
      tags === null ? null : TAGS.slice(0, tags).map((t) => t.bookTypeName),
    );
  });

  it('a failed answer stays a failure', async () => {
    const http: HttpClient = {
      get: () => Promise.resolve({ ok: false, status: 502, data: null }),
      postForm: vi.fn(),
      postJson: vi.fn(),
    };
    expect(await loads.editorPicks(http)).toEqual({
      ok: false,
      failure: { kind: 'refused', status: 502, body: null },
    });
  });
});
