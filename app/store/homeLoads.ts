/*
 * Pairs each section key with a function that sends its request and turns the answer into entries
 * ready to draw. The table is built from two makers, tiles and picks, which await the request and
 * pass the answer through converted; image base and body reader are fixed once, when sectionLoads
 * is called.
 */
import type { ApiResult } from '../net/api/answers';
import {
  editorsPicks,
  latestUpdates,
  newBooks,
  rankingList,
  siteWidePicks,
  type AuthoredPick,
  type BookTile,
  type PickedBook,
} from '../net/api/home';
import type { HttpClient } from '../platform/http/types';
import type { BodyPart } from '../shell/richText/commentBody';
import {
  SECTIONS,
  shownPicks,
  shownTiles,
  type PickKey,
  type SectionKey,
  type Shelves,
} from './homeSections';

/* Each section's request and what its answer becomes on the screen. */

export type SectionLoad<K extends SectionKey> = (
  http: HttpClient,
) => Promise<ApiResult<NonNullable<Shelves[K]>>>;
/**
 * Ties a key to its own entry type, so a tiles loader placed under a pick key does not compile.
 */
export type SectionLoads = { [K in SectionKey]: SectionLoad<K> };

const FIRST_PAGE = { pageNo: 1, pageSize: 10 };

/**
 * A failure is returned as the same object, and convert does not run.
 */
function converted<T, U>(answer: ApiResult<T[]>, convert: (items: T[]) => U[]): ApiResult<U[]> {
  return answer.ok ? { ok: true, value: convert(answer.value) } : answer;
}

export function sectionLoads(o: { imageBase: string; readBody: (body: string) => BodyPart[] }): SectionLoads {
  const tiles = (request: (http: HttpClient) => Promise<ApiResult<BookTile[]>>) => async (http: HttpClient) =>
    converted(await request(http), (books) => shownTiles(books, o.imageBase));
  // The key serves to look up the tag limit, so it must match the property the loader is stored
  // under: 'editorPicks' keeps 2 tags, 'sitePicks' 3.
  const picks =
    (key: PickKey, request: (http: HttpClient) => Promise<ApiResult<(PickedBook | AuthoredPick)[]>>) =>
    async (http: HttpClient) =>
      converted(await request(http), (books) =>
        shownPicks(books, { tags: SECTIONS[key].tags ?? 0, imageBase: o.imageBase, readBody: o.readBody }),
      );
  return {
    editorPicks: picks('editorPicks', editorsPicks),
    goodRank: tiles((http) => rankingList(http, { ...FIRST_PAGE, rankList: 0 })),
    clickRank: tiles((http) => rankingList(http, { ...FIRST_PAGE, rankList: 1 })),
    sitePicks: picks('sitePicks', siteWidePicks),
    wordRank: tiles((http) => rankingList(http)),
    newBooks: picks('newBooks', newBooks),
    latest: tiles((http) => latestUpdates(http, FIRST_PAGE)),
  };
}
