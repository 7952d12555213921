/*
 * Serves the home screen: the carousel, three rotating lists of picks, the latest updates and the
 * rankings. Updates and rankings are one paged tile query under different sort columns. The picks
 * are the only part with state: a cursor per list, kept in memory and moved on by each request.
 * The carousel builds its picture addresses from the host header of the request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { ServiceDb } from '../db';
import { bookCards, type BookCard } from './books';
import { fieldsOf, type Page, readPage, Refusal } from '../requests';
import { PAGE_RULE } from './query';

type PickKind = 'editor' | 'all' | 'new';

/** How many books one answer of each list of picks holds (as many as the home screen has places). */
const PICKS_PER_ANSWER: Readonly<Record<PickKind, number>> = { editor: 6, all: 6, new: 8 };

const PICK_PATHS: Readonly<Record<PickKind, string>> = {
  editor: '/index/mobileEditorRecommendedData.shtml',
  all: '/index/mobileAllRecommendedData.shtml',
  new: '/index/mobileNewRecommendedData.shtml',
};

interface BookTile {
  bookId: number;
  bookName: string;
  bookCoverImage: string;
  author: string;
  bookHit: number;
  bookWordCount: number;
  bookCards: number;
  bookUpdate: number;
}

/**
 * The aliases double as sort keys, so they must keep matching the names in TileOrder. The subquery
 * gives 0 words to a book without chapters.
 */
const TILE_SELECT = `
  SELECT b.id AS bookId, b.name AS bookName, b.cover AS bookCoverImage, u.display_name AS author,
    b.hits AS bookHit, b.cards AS bookCards, b.updated_at AS bookUpdate,
    (SELECT coalesce(sum(word_count), 0) FROM chapters WHERE book_id = b.id) AS bookWordCount
  FROM books b JOIN users u ON u.id = b.author_id`;

/** Columns of a tile that lists sort by; only these names are ever put into the SQL text. */
type TileOrder = 'bookCards' | 'bookHit' | 'bookWordCount' | 'bookUpdate';

/** rankList: 0 good-person cards, 1 hits, 2 (or none) word count. */
const RANK_ORDERS: readonly TileOrder[] = ['bookCards', 'bookHit', 'bookWordCount'];
const DEFAULT_RANK = 2;

/**
 * A column name cannot be bound as a parameter, so it is placed in the text, while limit and
 * offset are bound. Sorting by b.id as well fixes the order of ties; without it a book could show
 * up on two pages or on none.
 */
function tiles(db: ServiceDb, orderBy: TileOrder, page: Page): BookTile[] {
  return db
    .prepare(`${TILE_SELECT} ORDER BY ${orderBy} DESC, b.id LIMIT ? OFFSET ?`)
    .all(page.limit, page.offset) as BookTile[];
}

function rankOrder(value: unknown): TileOrder {
  if (value === undefined) return RANK_ORDERS[DEFAULT_RANK] as TileOrder;
  // "1" gives bookHit. "7" passes the pattern but has no entry, so it is refused like "abc" or a
  // value that is not a string. Only a missing parameter gets the default.
  const order = typeof value === 'string' && /^[0-9]$/.test(value) ? RANK_ORDERS[Number(value)] : undefined;
  if (order === undefined) throw new Refusal(400, '参数 rankList 无效');
  return order;
}

function carousel(ctx: ServiceContext, hostHeader: string | undefined): unknown[] {
  // The slide pictures sit on the image host, which the app reaches as imageBase ("/Controller").
  const origin = ctx.origins.app(ctx.origins.hostnameFor(hostHeader));
  const rows = ctx.db
    .prepare('SELECT position, title, picture, book_id AS bookId FROM carousel_slides ORDER BY position')
    .all() as { position: number; title: string; picture: string; bookId: number | null }[];
  // picture is taken out of the slide and returned as part of the full address, so a stored path
  // has to begin with a slash.
  return rows.map(({ picture, ...slide }) => ({ ...slide, wapPicUrl: `${origin}/Controller${picture}` }));
}

/** Each answer of a list of picks is the next window of that list, wrapping round. */
function pickRotation(db: ServiceDb): (kind: PickKind) => BookCard[] {
  // The cursors belong to the server and not to a caller: two devices refreshing the same list
  // take turns moving it on. A restart begins again at the first window.
  const cursors = new Map<PickKind, number>();
  return (kind) => {
    const ids = (
      db.prepare('SELECT book_id AS id FROM recommendations WHERE kind = ? ORDER BY position').all(kind) as {
        id: number;
      }[]
    ).map((row) => row.id);
    const start = cursors.get(kind) ?? 0;
    // A list shorter than its window is shown once, without repeating books to fill the places.
    const size = Math.min(PICKS_PER_ANSWER[kind], ids.length);
    // With 10 ids, a size of 6 and a start of 6, this takes indexes 6, 7, 8, 9, 0, 1, and the next
    // start is 2. The remainder also keeps an old cursor within range if the list has become
    // shorter.
    const window = Array.from({ length: size }, (_, i) => ids[(start + i) % ids.length] as number);
    // A remainder by 0 is NaN, which the ?? above would not replace, so an empty list sets the
    // cursor back to 0.
    cursors.set(kind, ids.length === 0 ? 0 : (start + size) % ids.length);
    return bookCards(db, window);
  };
}

export function registerHome(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/carousel/list.shtml', (request) => ({ data: carousel(ctx, request.headers.host) }));
  // Created once per registration; calling pickRotation inside a handler would start each request
  // at the first window.
  const nextPicks = pickRotation(ctx.db);
  for (const kind of Object.keys(PICK_PATHS) as PickKind[]) {
    api.get(PICK_PATHS[kind], (_request, reply) => {
      // The same path answers differently each time, so a cached answer would stop the rotation
      // for that client.
      reply.header('Cache-Control', 'no-store');
      return { data: nextPicks(kind) };
    });
  }
  api.get('/index/lastUpdate.shtml', (request) => ({
    data: tiles(ctx.db, 'bookUpdate', readPage(fieldsOf(request.query), PAGE_RULE)),
  }));
  api.get('/rank/getRankingList.shtml', (request) => {
    const query = fieldsOf(request.query);
    // Checked before the paging, so with both wrong the refusal names rankList.
    const order = rankOrder(query.rankList);
    return { result: tiles(ctx.db, order, readPage(query, PAGE_RULE)) };
  });
}
