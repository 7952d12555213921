/*
 * Exercises the three collection routes over HTTP against a fixture that is started and stopped
 * around each test. The outer setup makes one user with three books, and the removal block adds a
 * nested setup that collects all three. Most tests act through a route and then read the list
 * back, so a refusal is checked both by its status and by the collection staying as it was. Time
 * comes from the fixture's clock, which tests move forward by hand to order entries or expire
 * sessions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_COLLECTION } from './collections';
import { AccountFixture } from './account.testkit';

const TOGGLE = '/bookCollect/saveOrDeleteBookCollect.shtml';
const LIST = '/bookCollect/findBookCollectByUser.shtml';
const REMOVE = '/bookCollect/removeBookCollects.shtml';

/**
 * Reassigned before each test, so tables built while the tests are being declared must reach these
 * through functions, not read them directly.
 */
let f: AccountFixture;
let user: ReturnType<AccountFixture['addUser']>;
let books: number[];

beforeEach(async () => {
  f = await AccountFixture.start();
  user = f.addUser();
  books = [f.addBook(user.id, '第一本'), f.addBook(user.id, '第二本'), f.addBook(user.id, '第三本')];
});
afterEach(() => f.stop());

const collect = (bookId: unknown, headers = user.headers) => f.postJson(TOGGLE, { bookId }, headers);
/**
 * Reduces the list answer to its book ids in the order received, so comparisons check the order
 * too.
 */
const listed = async (headers = user.headers) =>
  ((await f.get(LIST, {}, headers)).body as { bookId: number }[]).map((entry) => entry.bookId);

describe('collect toggle', () => {
  // The id goes in as text and comes out as a number: the second call can only remove the book if
  // both forms are read as the same id.
  it('adds the book, then removes it, with the id as text or as a number', async () => {
    const [book] = books as [number];
    expect(await collect(String(book))).toEqual({ status: 200, body: { code: 200, collected: true } });
    expect(await listed()).toEqual([book]);
    expect(await collect(book)).toEqual({ status: 200, body: { code: 200, collected: false } });
    expect(await listed()).toEqual([]);
  });

  it('lists the entries the shelves read, newest collection first', async () => {
    const [first, second] = books as [number, number];
    await collect(first);
    // Gives the two entries different creation times, so that the time decides the order and not
    // the tie-break on insertion order.
    f.ctx.clock.ms += 1000;
    await collect(second);
    expect((await f.get(LIST, {}, user.headers)).body).toEqual([
      { bookId: second, bookName: '第二本', bookCoverImage: `/cover/${second}.png` },
      { bookId: first, bookName: '第一本', bookCoverImage: `/cover/${first}.png` },
    ]);
  });

  it('keeps each user to their own collection', async () => {
    const other = f.addUser();
    await collect(books[0], other.headers);
    expect(await listed()).toEqual([]);
    expect(await listed(other.headers)).toEqual([books[0]]);
  });

  // Several of these would pass a loose conversion: `Number('1e3')` is 1000, and `[1]` turns into
  // the text "1". 2 ** 53 is 9007199254740992, one above the largest safe integer.
  it.each([
    ['no id', {}],
    ['an empty id', { bookId: '' }],
    ['a word', { bookId: 'abc' }],
    ['zero', { bookId: '0' }],
    ['a negative number', { bookId: -1 }],
    ['a fraction', { bookId: 1.5 }],
    ['an exponent', { bookId: '1e3' }],
    ['an unsafe integer', { bookId: 2 ** 53 }],
    ['SQL', { bookId: '1 OR 1=1' }],
    ['a list', { bookId: [1] }],
  ])('refuses %s with 400', async (_label, body) => {
    const answer = await f.postJson(TOGGLE, body, user.headers);
    expect(answer).toMatchObject({ status: 400, body: { msg: expect.any(String) as string } });
    expect(await listed()).toEqual([]);
  });

  // The first case is a well-formed id and so gets as far as the book lookup, which answers 404;
  // the others fail on the request body itself.
  it.each([
    ['an unknown book', { 'content-type': 'application/json' }, '{"bookId":"999999"}', 404],
    ['a JSON array', { 'content-type': 'application/json' }, '[1]', 400],
    ['broken JSON', { 'content-type': 'application/json' }, '{"bookId":', 400],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'bookId=1', 415],
    [
      'a body over 1 KB',
      { 'content-type': 'application/json' },
      `{"bookId":"1","x":"${'a'.repeat(2000)}"}`,
      413,
    ],
  ])('refuses %s with a JSON msg', async (_label, headers, payload, status) => {
    // Sent as a raw payload, since broken JSON and a form body cannot be expressed as an object to
    // serialise. The path is written with its `/Controller` prefix here. The user's headers are
    // included so that the sign-in check is not what refuses the request.
    const answer = await f.send({
      method: 'POST',
      url: `/Controller${TOGGLE}`,
      headers: { ...headers, ...user.headers },
      payload,
    });
    expect(answer).toMatchObject({ status, body: { msg: expect.any(String) as string } });
  });

  it(`refuses a book beyond ${MAX_COLLECTION} collected`, async () => {
    const addAll = f.ctx.db.prepare(
      'INSERT INTO book_collections (user_id, book_id, created_at) VALUES (?, ?, 0)',
    );
    // Fills the collection to exactly the limit with new books, written straight to the table.
    // `books[0]` is not among them, so the next toggle takes the adding branch and meets the limit
    // instead of removing an entry.
    for (let i = 0; i < MAX_COLLECTION; i++) addAll.run(user.id, f.addBook(user.id));
    expect(await collect(books[0])).toMatchObject({
      status: 409,
      body: { msg: expect.any(String) as string },
    });
    expect(await listed()).toHaveLength(MAX_COLLECTION);
  });

  it('returns a book name that looks like SQL as it was stored', async () => {
    const book = f.addBook(user.id, "x'); DROP TABLE books; --");
    await collect(book);
    expect((await f.get(LIST, {}, user.headers)).body).toMatchObject([
      { bookName: "x'); DROP TABLE books; --" },
    ]);
    // Three books from the setup plus this one make four; the query would fail outright if the
    // stored name had been run as SQL.
    expect(f.count('SELECT count(*) AS n FROM books')).toBeGreaterThanOrEqual(4);
  });
});

describe('removing collected books', () => {
  // Runs after the outer setup, which has filled `books` by then. Each test below therefore starts
  // with three collected books, the number the refusal tests expect to find untouched.
  beforeEach(async () => {
    for (const book of books) await collect(book);
  });

  const remove = (bookId: string, headers = user.headers) => f.get(REMOVE, { bookId }, headers);

  it('removes the books of a comma-joined list and keeps the rest', async () => {
    const [a, b, c] = books as [number, number, number];
    expect(await remove(`${a},${b}`)).toEqual({ status: 200, body: { code: 200, removed: 2 } });
    expect(await listed()).toEqual([c]);
  });

  // The lists are functions because `books` is still unset when this table is built. The repeated
  // id counts once, as the list is reduced to distinct ids before the deletes run.
  it.each([
    ['an empty list', () => '', 0],
    ['ids that are not collected', () => '999998,999999', 0],
    ['a repeated id', () => `${books[0]},${books[0]}`, 1],
  ])('accepts %s', async (_label, list, removed) => {
    expect(await remove(list())).toEqual({ status: 200, body: { code: 200, removed } });
  });

  // The 500 ids take 9 + 180 + 1203 digits and 499 commas, 1891 characters in all. That is below
  // the text limit of 200 * 17 = 3400, so this case reaches the check on the number of parts.
  it.each([
    ['an empty part', '1,,2'],
    ['a word', 'a'],
    ['SQL', '1;DROP TABLE book_collections'],
    ['a trailing comma', '1,'],
    ['a space', ' 1'],
    ['500 ids', Array.from({ length: 500 }, (_, i) => i + 1).join(',')],
  ])('refuses %s and removes nothing', async (_label, list) => {
    expect(await remove(list)).toMatchObject({ status: 400, body: { msg: expect.any(String) as string } });
    expect(await listed()).toHaveLength(3);
  });

  it.each([
    ['a missing key', () => ''],
    ['a repeated key', () => `?bookId=${books[0]}&bookId=${books[1]}`],
  ])('refuses %s', async (_label, search) => {
    // The query string is written by hand so that the key can be left out entirely or appear
    // twice. A missing key is refused, unlike the empty list above, which is accepted and removes
    // nothing.
    const answer = await f.send({
      method: 'GET',
      url: `/Controller${REMOVE}${search()}`,
      headers: user.headers,
    });
    expect(answer.status).toBe(400);
    expect(await listed()).toHaveLength(3);
  });

  it("leaves another user's collection alone", async () => {
    const other = f.addUser();
    await collect(books[0], other.headers);
    // The first user has this book collected as well, so the request does delete a row, and only
    // the user condition spares the other one.
    await remove(String(books[0]));
    expect(await listed(other.headers)).toEqual([books[0]]);
  });
});

describe('who may use the collection', () => {
  it.each([
    ['toggle', (h: Record<string, string>) => f.postJson(TOGGLE, { bookId: books[0] }, h)],
    ['list', (h: Record<string, string>) => f.get(LIST, {}, h)],
    ['remove', (h: Record<string, string>) => f.get(REMOVE, { bookId: String(books[0]) }, h)],
  ])('answers 401 to a visitor, an unknown and an expired session on %s', async (_label, call) => {
    const expired = f.addUser();
    // Moving the clock by exactly the session lifetime must already be enough for the session to
    // be refused.
    f.ctx.clock.ms += f.ctx.settings.sessionTtlMs;
    for (const headers of [{}, { JSESSIONID: 'y'.repeat(43) }, expired.headers]) {
      expect(await call(headers)).toEqual({ status: 401, body: { code: 401, msg: '请先登录' } });
    }
    // The toggle would have added a row for the expired user if the session check came after the
    // write.
    expect(f.count('SELECT count(*) AS n FROM book_collections WHERE user_id = ?', expired.id)).toBe(0);
  });
});
