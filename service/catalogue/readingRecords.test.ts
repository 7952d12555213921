/*
 * Exercises the reading-record and collect-flag behaviour through the HTTP routes rather than by
 * calling the functions behind them. A directory request made with a session has a side effect: it
 * opens or refreshes that user's record for the book, and the record list then shows the result.
 * Requests without a valid session must leave the table alone. Time comes from the client's own
 * clock, which tests push forward by hand to order visits or to expire a session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogueClient, type CatalogueClient } from './catalogue.testkit';

let client: CatalogueClient;

// Each test gets its own client, because the tests write rows and move the clock; sharing one
// would let an earlier visit or time jump change a later result.
beforeEach(async () => {
  client = await catalogueClient();
});
afterEach(() => client.close());

interface Record {
  bookId: number;
  contentId: number;
  contentTitle: string;
}
/**
 * Just the parts of the answer these tests read; bookHit is null for a visitor.
 */
interface Directory {
  bookHit: Record | null;
  bookCustom: {
    collect: boolean;
    bookCollect: number;
    volumeCustomList: { contentEntityList: { contentId: number; contentTitle: string }[] }[];
  };
}

const HOUR = 60 * 60 * 1000;

/**
 * With a valid session this call is also the visit itself, so tests use it both to read the answer
 * and to create or touch a record.
 */
async function directory(bookId: number, session?: string): Promise<Directory> {
  const { status, body } = await client.get(
    '/catalog/queryBookDirectory.shtml',
    { bookId: String(bookId) },
    session,
  );
  expect(status).toBe(200);
  return body as Directory;
}

async function records(session?: string): Promise<Record[]> {
  return (await client.get('/bookHit/findBookHitByUser.shtml', {}, session)).body as Record[];
}

const firstChapter = (d: Directory) => d.bookCustom.volumeCustomList[0]?.contentEntityList[0];
/**
 * Counts the whole table, not one user's rows, so a record stored under any user id would show up.
 */
const recordCount = () =>
  client.ctx.db.prepare('SELECT count(*) FROM reading_records').pluck().get() as number;

describe('reading records', () => {
  it.each([
    ['no session', undefined],
    ['an unknown session', 'u'.repeat(43)],
  ])('gives a visitor with %s no record and stores none', async (_label, session) => {
    const before = recordCount();
    expect((await directory(10, session)).bookHit).toBeNull();
    expect(await records(session)).toEqual([]);
    expect(recordCount()).toBe(before);
  });

  it('opens a record at the first chapter when a logged-in reader asks for a new book', async () => {
    const session = client.login('newcomer');
    const answer = await directory(10, session);
    const first = firstChapter(answer);
    expect(answer.bookHit).toMatchObject({
      bookId: 10,
      contentId: first?.contentId,
      contentTitle: first?.contentTitle,
    });
    expect(await records(session)).toMatchObject([{ bookId: 10, contentId: first?.contentId }]);
  });

  it('keeps the chapter of an existing record and puts the book first', async () => {
    const session = client.login('reader');
    // Skips the second entry, so the reader must start with at least three records; visiting the
    // last of them makes the move to the front visible.
    const [newest, , oldest] = await records(session);
    expect(oldest?.bookId).not.toBe(newest?.bookId);
    client.ctx.clock.ms += HOUR;
    const answer = await directory(oldest?.bookId as number, session);
    expect(answer.bookHit).toMatchObject({ bookId: oldest?.bookId, contentId: oldest?.contentId });
    expect((await records(session))[0]).toEqual(
      expect.objectContaining({ bookId: oldest?.bookId, contentId: oldest?.contentId }),
    );
  });

  it('lists newest first and only the caller’s own books', async () => {
    const reader = client.login('reader');
    const bookworm = client.login('bookworm');
    for (const bookId of [20, 30]) {
      // Without the step both visits would carry the same time, and the order would fall to the
      // book id tie-break instead of read_at.
      client.ctx.clock.ms += HOUR;
      await directory(bookId, reader);
    }
    expect((await records(reader)).slice(0, 2).map((r) => r.bookId)).toEqual([30, 20]);
    expect((await records(bookworm)).map((r) => r.bookId)).not.toContain(30);
  });

  it('is not moved by chapter requests, even with a session', async () => {
    const session = client.login('newcomer');
    const first = (await directory(12, session)).bookHit;
    const { body } = await client.get(
      '/catalog/findContent.shtml',
      { contentId: String(first?.contentId), bookId: '12' },
      session,
    );
    const next = (body as { nextContent: { contentId: number } }).nextContent;
    // Asks for the following chapter too, so a record that followed chapter requests would no
    // longer stand at the first one.
    await client.get(
      '/catalog/findContent.shtml',
      { contentId: String(next.contentId), bookId: '12' },
      session,
    );
    expect((await records(session))[0]).toMatchObject({ bookId: 12, contentId: first?.contentId });
  });

  it('treats an expired session as a visitor', async () => {
    const session = client.login('newcomer');
    // Moves by exactly the lifetime, which pins the boundary: a session is already over when its
    // full time has passed.
    client.ctx.clock.ms += client.ctx.settings.sessionTtlMs;
    expect((await directory(10, session)).bookHit).toBeNull();
    expect(await records(session)).toEqual([]);
  });
});

describe('collect flag', () => {
  it("is true only for a caller who collected the book, who counts in the book's total", async () => {
    const session = client.login('newcomer');
    const before = await directory(40, session);
    expect(before.bookCustom.collect).toBe(false);
    const userId = client.ctx.db.prepare("SELECT id FROM users WHERE user_name = 'newcomer'").pluck().get();
    client.ctx.db
      .prepare('INSERT INTO book_collections (user_id, book_id, created_at) VALUES (?, 40, 0)')
      .run(userId);
    // The earlier answer was taken before the row was inserted, so the total must differ by this
    // one collection.
    const after = await directory(40, session);
    expect(after.bookCustom).toMatchObject({ collect: true, bookCollect: before.bookCustom.bookCollect + 1 });
    expect((await directory(40, client.login('reader'))).bookCustom.collect).toBe(false);
    expect((await directory(40)).bookCustom.collect).toBe(false);
  });
});
