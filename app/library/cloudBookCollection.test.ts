/*
 * Tests the collection model and the inserts behind the cloud bookshelf, with database work going
 * through a Node SQL backend instead of a mock. Model tests feed outcomes to settle and read back
 * status, entries and choices. Shelf tests call putOnShelf and then query the table, so they
 * compare the reported outcomes with the rows that are really there. The helpers at the top build
 * both starting points: a settled collection of three books, and a shelf table holding given ids.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlBackend } from '../platform/db/node';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/db/types';
import type { ApiFailure } from '../net/api/answers';
import { Collection, collectionFailure, putOnShelf, type CollectionOutcome } from './cloudBookCollection';
import { shelvedIds } from './db/onlineShelf';
import { openLibrary } from './db/open';
import { CREATE_TOVIK_ONLINE_LIST } from './db/schema';

const IMAGE_BASE = 'http://img.test';

/**
 * The ids are out of numeric order on purpose of the order checks: 7, 2, 9 cannot be mistaken for
 * a sorted list.
 */
const answer = [
  { bookId: 7, bookName: '雾港', bookCoverImage: '/covers/7.png' },
  { bookId: 2, bookName: '星河', bookCoverImage: '/covers/2.png' },
  { bookId: 9, bookName: '长夜', bookCoverImage: '/covers/9.png' },
];

/**
 * Queues the statements in order inside one transaction and resolves when that has ended, so a
 * test can rely on them afterwards.
 */
async function run(db: SqlDatabase, statements: [string, SqlValue[]][]): Promise<void> {
  await db.transaction((tx) => statements.forEach(([sql, params]) => tx.executeSql({ sql, params })));
}

async function rows(db: SqlDatabase, sql: string): Promise<SqlRow[]> {
  // Filled by the result callback while the transaction runs; it is complete once the await below
  // returns.
  let found: SqlRow[] = [];
  await db.transaction((tx) => tx.executeSql({ sql, onResult: (_, r) => (found = r.rows) }));
  return found;
}

/**
 * The id may be a number or a text, so a test can store either form.
 */
const shelfRow = (bookId: SqlValue): [string, SqlValue[]] => [
  'INSERT INTO tovikOnlineList (bookCoverImage, bookId, bookName) VALUES (?, ?, ?)',
  ['c', bookId, 'n'],
];

async function shelfWith(ids: SqlValue[]) {
  const backend = createNodeSqlBackend();
  const db = openLibrary(backend);
  // The table is created explicitly because opening the library does not do so, which a test below
  // confirms.
  await run(db, [[CREATE_TOVIK_ONLINE_LIST, []], ...ids.map(shelfRow)]);
  return { backend, db };
}

const loaded = (shelved: string[] = [], books = answer): CollectionOutcome => ({
  ok: true,
  books,
  shelved: new Set(shelved),
});

function collection(shelved: string[] = []): Collection {
  const c = new Collection();
  c.settle(loaded(shelved));
  return c;
}

describe('building the collection', () => {
  it('keeps answer order and marks the books the shelf holds, whether it stored the id as number or text', async () => {
    // Covers three cases at once: 9 stored as a number, "7" as text, and 40, which the answer does
    // not contain and which must add no entry.
    const { db } = await shelfWith([9, '7', 40]);
    const shelved = await shelvedIds(db);
    const c = new Collection();
    c.settle({ ok: true, books: answer, shelved: shelved ?? new Set() });
    expect(c.entries.map((e) => [e.bookId, e.onShelf, e.chosen])).toEqual([
      [7, true, false],
      [2, false, false],
      [9, true, false],
    ]);
  });

  // A missing table has to be told apart from an empty one, hence null rather than an empty set.
  // The query of sqlite_master shows that reading left no table behind.
  it('has no shelf ids while the shelf table is missing, and does not create it', async () => {
    const db = openLibrary(createNodeSqlBackend());
    expect(await shelvedIds(db)).toBeNull();
    expect(await rows(db, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('a rebuild starts every book unchosen again', () => {
    const c = collection();
    c.toggleChosen('2');
    // Book 2 was chosen and now comes back as already on the shelf. Keeping the old choice would
    // offer it for a second insert.
    c.settle(loaded(['2']));
    expect([c.chosenCount, c.entries[1]?.onShelf]).toEqual([0, true]);
  });
});

describe('where the collection stands', () => {
  // Of these failures the 401 alone leads to "logged out"; another refusal, silence and an
  // unusable answer all count as "failed".
  it.each<[string, ApiFailure, string]>([
    ['a login is wanted', { kind: 'refused', status: 401, body: null }, 'logged out'],
    ['the service refused otherwise', { kind: 'refused', status: 500, body: null }, 'failed'],
    ['nothing answered', { kind: 'no answer' }, 'failed'],
    ['the answer was no list', { kind: 'malformed', problem: 'not a list' }, 'failed'],
  ])('a failed request when %s', (_, failure, expected) => {
    expect(collectionFailure(failure)).toBe(expected);
  });

  it('is loading until the first answer, and only an empty answer is an empty collection', () => {
    const c = new Collection();
    expect(c.status).toBe('loading');
    // An answer with no books still moves the status on, so "loaded" with no entries differs from
    // "loading" with none.
    c.settle(loaded([], []));
    expect([c.status, c.entries]).toEqual(['loaded', []]);
  });

  it('a failure empties what was shown and chosen; a retry loads again and then shows the answer', () => {
    const c = collection();
    c.toggleChosen('7');
    c.settle({ ok: false, failure: 'failed' });
    expect([c.status, c.entries, c.chosenCount]).toEqual(['failed', [], 0]);
    // After a failure there is nothing worth keeping in view, so reload goes back to "loading".
    // With a loaded collection it does not, as the next test shows.
    c.reload();
    expect(c.status).toBe('loading');
    c.settle(loaded(['9']));
    expect([c.status, c.ids]).toEqual(['loaded', ['7', '2', '9']]);
  });

  it('asking again keeps the shown collection and its choices until the answer comes', () => {
    const c = collection();
    c.toggleChosen('2');
    c.reload();
    expect([c.status, c.ids, c.chosenCount]).toEqual(['loaded', ['7', '2', '9'], 1]);
  });
});

describe('choosing', () => {
  it('a book on the shelf cannot be chosen', () => {
    const c = collection(['2']);
    // False reports that nothing changed, which lets the caller skip a redraw.
    expect(c.toggleChosen('2')).toBe(false);
    expect(c.chosenCount).toBe(0);
  });

  it('choosing a book twice leaves none chosen', () => {
    const c = collection();
    // Both calls return true, since undoing a choice is a change as well.
    expect([c.toggleChosen('7'), c.toggleChosen('7')]).toEqual([true, true]);
    expect(c.chosen).toEqual([]);
  });

  it('gives the chosen books in collection order, not in the order they were chosen', () => {
    const c = collection();
    // Chosen as 9 then 7, the books come back as 7 then 9, the order of the answer.
    for (const key of ['9', '7']) c.toggleChosen(key);
    expect(c.chosen.map((e) => e.bookId)).toEqual([7, 9]);
    expect(c.chosenCount).toBe(2);
    expect(c.ids).toEqual(['7', '2', '9']);
  });
});

describe('putting chosen books on the shelf', () => {
  const log = () => undefined;

  it('inserts one row per book with its cover at the image host and its id as the service sent it', async () => {
    const { db } = await shelfWith([]);
    const c = collection();
    for (const key of ['9', '7']) c.toggleChosen(key);
    // One outcome per book, in the order of the books passed in. The stored cover is the image
    // base followed by the service's path.
    expect(await putOnShelf(db, c.chosen, IMAGE_BASE, log)).toEqual([true, true]);
    expect(await rows(db, 'SELECT bookCoverImage, bookId, bookName FROM tovikOnlineList')).toEqual([
      { bookCoverImage: 'http://img.test/covers/7.png', bookId: 7, bookName: '雾港' },
      { bookCoverImage: 'http://img.test/covers/9.png', bookId: 9, bookName: '长夜' },
    ]);
  });

  it('a failing insert fails alone: the others go on', async () => {
    const { db } = await shelfWith([]);
    // The trigger aborts the insert of book 2 and lets the others through, which gives a failure
    // in the middle of the batch.
    await run(db, [
      [
        "CREATE TRIGGER refuse2 BEFORE INSERT ON tovikOnlineList WHEN NEW.bookId = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END",
        [],
      ],
    ]);
    const lines: string[] = [];
    const outcomes = await putOnShelf(db, collection().entries, IMAGE_BASE, (l) => lines.push(l));
    // The outcomes keep their places: false stands second because book 2 is second, and books 7
    // and 9 are stored all the same.
    expect(outcomes).toEqual([true, false, true]);
    expect((await rows(db, 'SELECT bookId FROM tovikOnlineList')).map((r) => r.bookId)).toEqual([7, 9]);
    // One failed insert gives exactly one log line, carrying the database's own message.
    expect(lines).toEqual([expect.stringContaining('refused')]);
  });

  // The missing table shows up as false for each book and not as a rejected promise, so the caller
  // can still report every outcome.
  it('every insert fails while the shelf table is missing', async () => {
    const db = openLibrary(createNodeSqlBackend());
    expect(await putOnShelf(db, collection().entries.slice(0, 2), IMAGE_BASE, log)).toEqual([false, false]);
  });

  it('inserts that ran count as failed when their transaction is lost before it commits', async () => {
    const { backend, db } = await shelfWith([]);
    // The window that owns the transaction goes away after the inserts ran, before the commit.
    const losing: SqlDatabase = {
      run: (statements) => db.run(statements),
      runEach: (transactions) => db.runEach(transactions),
      transaction: (work) =>
        db.transaction((tx) => {
          // The real inserts are queued first. The extra SELECT comes after them, so its callback
          // runs when they have been executed but the transaction is still open.
          work(tx);
          tx.executeSql({ sql: 'SELECT 1', onResult: () => backend.server.releaseOwner('node') });
        }),
    };
    // Success must therefore be judged by the commit, not by each statement's own result: all
    // three inserts ran, yet none is reported as done and the table stays empty.
    expect(await putOnShelf(losing, collection().entries, IMAGE_BASE, log)).toEqual([false, false, false]);
    expect(await rows(db, 'SELECT * FROM tovikOnlineList')).toEqual([]);
  });
});
