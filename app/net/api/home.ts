import type { HttpClient, QueryPairs } from '../../platform/http/types';
import {
  answerOf,
  field,
  id,
  itemsOf,
  label,
  object,
  orElse,
  text,
  type ApiResult,
  type Reader,
} from './answers';

/* The store's front page: the carousel, three lists of picks, the rankings and the latest updates. */

/** A book as a row of covers shows it. */
export interface BookTile {
  bookId: string;
  bookName: string;
  /** A path on the image host; empty when the book has none. */
  bookCoverImage: string;
}

/** A book as a list of picks shows it. */
export interface PickedBook extends BookTile {
  /** Rich text: read only through the body reader. */
  bookIntroduction: string;
  /** The names of the book's type tags, in the answer's order. */
  bookTypeList: string[];
}

export interface AuthoredPick extends PickedBook {
  author: string;
}

/** One carousel slide: its full picture address, used as it comes. */
export interface CarouselSlide {
  wapPicUrl: string;
}

export interface RankingQuery {
  pageNo: number;
  pageSize: number;
  rankList: number;
}

export interface PageQuery {
  pageNo: number;
  pageSize: number;
}

// A book without an id cannot be opened: it is left out; odd names and covers read as empty.
const tileFields = {
  bookId: id,
  bookName: orElse(label, ''),
  bookCoverImage: orElse(text, ''),
};

const tile: Reader<BookTile> = object<BookTile>(tileFields);

const pickFields = {
  ...tileFields,
  bookIntroduction: orElse(text, ''),
  bookTypeList: orElse(itemsOf(field('bookTypeName', label)), []),
};

const pick: Reader<PickedBook> = object<PickedBook>(pickFields);
const authoredPick: Reader<AuthoredPick> = object<AuthoredPick>({ ...pickFields, author: orElse(label, '') });

// Slides keep their places even when one is odd: a slide's target is its position.
const slide: Reader<CarouselSlide> = orElse(object<CarouselSlide>({ wapPicUrl: text }), { wapPicUrl: '' });

async function listOf<T>(
  http: HttpClient,
  path: string,
  key: 'data' | 'result',
  item: Reader<T>,
  query?: QueryPairs,
): Promise<ApiResult<T[]>> {
  return answerOf(await http.get(query ? { path, query } : { path }), field(key, itemsOf(item)));
}

export function carouselSlides(http: HttpClient): Promise<ApiResult<CarouselSlide[]>> {
  return listOf(http, '/carousel/list.shtml', 'data', slide);
}

export function editorsPicks(http: HttpClient): Promise<ApiResult<PickedBook[]>> {
  return listOf(http, '/index/mobileEditorRecommendedData.shtml', 'data', pick);
}

export function siteWidePicks(http: HttpClient): Promise<ApiResult<AuthoredPick[]>> {
  return listOf(http, '/index/mobileAllRecommendedData.shtml', 'data', authoredPick);
}

export function newBooks(http: HttpClient): Promise<ApiResult<AuthoredPick[]>> {
  return listOf(http, '/index/mobileNewRecommendedData.shtml', 'data', authoredPick);
}

/** A ranking page; without a query the service gives its default ranking (by word count). */
export function rankingList(http: HttpClient, query?: RankingQuery): Promise<ApiResult<BookTile[]>> {
  const pairs: QueryPairs | undefined = query && [
    ['pageNo', query.pageNo],
    ['pageSize', query.pageSize],
    ['rankList', query.rankList],
  ];
  return listOf(http, '/rank/getRankingList.shtml', 'result', tile, pairs);
}

export function latestUpdates(http: HttpClient, query: PageQuery): Promise<ApiResult<BookTile[]>> {
  return listOf(http, '/index/lastUpdate.shtml', 'data', tile, [
    ['pageNo', query.pageNo],
    ['pageSize', query.pageSize],
  ]);
}
