/*
 * Checks over the API that the neighbour references of chapters form one chain in the order the
 * directory lists them. The directory answer serves as the yardstick: walk follows the references
 * from one end, and the ids it gathers are compared with the directory's own. All tests share one
 * client and its in-memory database, opened before the first test and closed after the last. One
 * test writes an extra book into that database, which the others do not pick up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueClient, type CatalogueClient } from './catalogue.testkit';

let client: CatalogueClient;

beforeAll(async () => {
  client = await catalogueClient();
});
afterAll(() => client.close());

interface Ref {
  contentId: number;
  bookId: number;
}
interface ChapterAnswer {
  content: { contentId: number; contentTitle: string; bookName: string };
  nextContent: Ref | null;
  previousContent: Ref | null;
}
interface Directory {
  bookCustom: {
    bookName: string;
    volumeCustomList: { contentEntityList: { contentId: number; contentTitle: string }[] }[];
  };
}

/**
 * Asserts the status here, so a refused chapter fails at once and not later as a missing field.
 * The test for the 404 therefore calls client.get itself.
 */
async function chapter(bookId: number, contentId: number): Promise<ChapterAnswer> {
  const { status, body } = await client.get('/catalog/findContent.shtml', {
    contentId: String(contentId),
    bookId: String(bookId),
  });
  expect(status).toBe(200);
  return body as ChapterAnswer;
}

/**
 * Unwraps bookCustom without checking the status.
 */
async function directory(bookId: number): Promise<Directory['bookCustom']> {
  const { body } = await client.get('/catalog/queryBookDirectory.shtml', { bookId: String(bookId) });
  return (body as Directory).bookCustom;
}

/** Follows one neighbour field from a chapter to the end of the book, listing the chapter ids. */
async function walk(
  bookId: number,
  from: number,
  step: 'nextContent' | 'previousContent',
): Promise<number[]> {
  const ids: number[] = [];
  // The starting reference is built by hand, so the chapter the walk starts from is the first id
  // in the list.
  let at: Ref | null = { contentId: from, bookId };
  // Only a null neighbour ends the loop; a chain that ran in a circle would keep it going until
  // the test times out.
  while (at) {
    expect(at.bookId).toBe(bookId);
    ids.push(at.contentId);
    at = (await chapter(bookId, at.contentId))[step];
  }
  return ids;
}

/**
 * A function and not a constant, because client is assigned only in beforeAll. Three volumes give
 * the chain two boundaries to cross, and the sort by book_id makes the choice the same on each
 * call.
 */
const threeVolumeBook = () =>
  client.ctx.db
    .prepare('SELECT book_id FROM volumes GROUP BY book_id HAVING count(*) = 3 ORDER BY book_id LIMIT 1')
    .pluck()
    .get() as number;

/** A book whose rows were written out of reading order: volume 2 first, chapters last to first. */
function shuffledBook(): number {
  const db = client.ctx.db;
  // The directory query joins the author's user row, so the new book borrows an existing author;
  // without a match it would not be found.
  const author = db.prepare('SELECT author_id FROM books WHERE id = 1').pluck().get() as number;
  // lastInsertRowid may be typed as a bigint; Number gives the plain number the other helpers
  // take.
  const bookId = Number(
    db
      .prepare(
        `INSERT INTO books (name, author_id, cover, intro, category_id, created_at, updated_at)
         VALUES ('乱序之书', ?, '/cover/0.png', '', 1, 0, 0)`,
      )
      .run(author).lastInsertRowid,
  );
  const addVolume = db.prepare('INSERT INTO volumes (book_id, position, title) VALUES (?, ?, ?)');
  const addChapter = db.prepare(
    "INSERT INTO chapters (book_id, volume_id, position, title, content, word_count, created_at) VALUES (?, ?, ?, ?, '<p>x</p>', 1, 0)",
  );
  // Volume 2 is written first and so gets the lower id: sorting volumes by id would put 下卷 before
  // 上卷.
  const second = addVolume.run(bookId, 2, '下卷').lastInsertRowid;
  const first = addVolume.run(bookId, 1, '上卷').lastInsertRowid;
  // Chapter ids rise in the order 四, 三, 二, 一, so sorting by id would give the exact reverse of the
  // expected titles.
  for (const [volume, position, title] of [
    [second, 2, '四'],
    [second, 1, '三'],
    [first, 2, '二'],
    [first, 1, '一'],
  ] as const) {
    addChapter.run(bookId, volume, position, title);
  }
  return bookId;
}

describe('chapter chaining', () => {
  it('orders by volume and place, not by the order rows were written', async () => {
    const bookId = shuffledBook();
    const book = await directory(bookId);
    // Comparing nested lists checks which volume each chapter falls in as well as the order.
    expect(book.volumeCustomList.map((v) => v.contentEntityList.map((c) => c.contentTitle))).toEqual([
      ['一', '二'],
      ['三', '四'],
    ]);
    const first = book.volumeCustomList[0]?.contentEntityList[0]?.contentId as number;
    const titles = [];
    for (const id of await walk(bookId, first, 'nextContent'))
      titles.push((await chapter(bookId, id)).content.contentTitle);
    expect(titles).toEqual(['一', '二', '三', '四']);
  });

  it('goes through every chapter of the directory, in its order, forwards and backwards', async () => {
    const bookId = threeVolumeBook();
    const order = (await directory(bookId)).volumeCustomList.flatMap((v) =>
      v.contentEntityList.map((c) => c.contentId),
    );
    const first = order[0] as number;
    const last = order.at(-1) as number;
    expect(await walk(bookId, first, 'nextContent')).toEqual(order);
    // reverse works in place, so it gets a copy and order stays as the directory gave it.
    expect(await walk(bookId, last, 'previousContent')).toEqual([...order].reverse());
  });

  it('crosses from the last chapter of a volume to the first of the next and back', async () => {
    const bookId = threeVolumeBook();
    const [one, two] = (await directory(bookId)).volumeCustomList;
    const endOfOne = one?.contentEntityList.at(-1)?.contentId as number;
    const startOfTwo = two?.contentEntityList[0]?.contentId as number;
    // The reference is checked from both sides of the boundary, since a correct next does not
    // prove a correct previous.
    expect((await chapter(bookId, endOfOne)).nextContent).toMatchObject({ contentId: startOfTwo, bookId });
    expect((await chapter(bookId, startOfTwo)).previousContent).toMatchObject({
      contentId: endOfOne,
      bookId,
    });
  });

  it('has no previous chapter at the start of a book and no next one at its end', async () => {
    const volumes = (await directory(2)).volumeCustomList;
    const start = await chapter(2, volumes[0]?.contentEntityList[0]?.contentId as number);
    const end = await chapter(2, volumes.at(-1)?.contentEntityList.at(-1)?.contentId as number);
    expect([start.previousContent, end.nextContent]).toEqual([null, null]);
    // The opposite neighbours must be present, so the two nulls above come from the chapters'
    // places and not from answers without any neighbours.
    expect([start.nextContent, end.previousContent]).not.toContain(null);
  });

  it('names the chapter and its book as the directory does', async () => {
    const book = await directory(3);
    const entry = book.volumeCustomList[1]?.contentEntityList[1];
    const { content } = await chapter(3, entry?.contentId as number);
    expect(content).toMatchObject({
      contentId: entry?.contentId,
      contentTitle: entry?.contentTitle,
      bookName: book.bookName,
    });
  });

  it('refuses a chapter asked for under another book with 404 and a msg', async () => {
    // The chapter exists, but in book 4; asking for it under book 3 tests the match between the
    // two ids, not a missing row.
    const foreign = (await directory(4)).volumeCustomList[0]?.contentEntityList[0]?.contentId as number;
    const { status, body } = await client.get('/catalog/findContent.shtml', {
      contentId: String(foreign),
      bookId: '3',
    });
    expect(status).toBe(404);
    // toEqual allows no field besides msg, whose wording is left open.
    expect(body).toEqual({ msg: expect.any(String) as unknown });
  });
});
