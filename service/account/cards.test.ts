/*
 * Tests the card routes over HTTP: reading a balance, giving cards to a book and the daily
 * sign-in. Each test gets its own service and database, with a user who holds a session and a book
 * by someone else. Balances are written straight into the tables, the routes are called, and then
 * both the answers and the stored rows are checked. Time passes only by moving the context's
 * clock, which both the day limit and session expiry depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountFixture } from './account.testkit';

let f: AccountFixture;
let user: ReturnType<AccountFixture['addUser']>;
let book: number;

beforeEach(async () => {
  f = await AccountFixture.start();
  user = f.addUser();
  // The author is a second user, so the giver never gives to a book of their own.
  book = f.addBook(f.addUser().id);
});
afterEach(() => f.stop());

/**
 * Inserts a row rather than changing one, so it is for a user who has no balance yet. Tests that
 * skip it cover the user without a row.
 */
function setBalance(pay: number, welfare: number): void {
  f.ctx.db
    .prepare('INSERT INTO card_balances (user_id, pay_cards, welfare_cards) VALUES (?, ?, ?)')
    .run(user.id, pay, welfare);
}

const balance = async () => (await f.get('/card/amount.shtml', { bookId: String(book) }, user.headers)).body;
/**
 * The amount is a string so that malformed values reach the route just as written.
 */
const give = (amount: string, bookId = String(book)) =>
  f.get('/card/give.shtml', { amount, bookId }, user.headers);
const bookCards = () => f.count('SELECT cards AS n FROM books WHERE id = ?', book);
const gifts = () => f.count('SELECT count(*) AS n FROM card_gifts WHERE giver_id = ?', user.id);

describe('card balance', () => {
  it('answers the paid and free cards, zero for a user who never had any', async () => {
    expect(await balance()).toEqual({ amount: { payCardAmount: 0, welfareCardAmount: 0 } });
    setBalance(70, 30);
    expect(await balance()).toEqual({ amount: { payCardAmount: 70, welfareCardAmount: 30 } });
  });

  it('refuses a malformed book id', async () => {
    // A lenient parse such as parseInt would read 1 from this, so the route must check the whole
    // value.
    const answer = await f.get('/card/amount.shtml', { bookId: '1 OR 1=1' }, user.headers);
    expect(answer).toMatchObject({ status: 400, body: { msg: expect.any(String) as string } });
  });
});

describe('giving cards', () => {
  it('moves the cards from the giver, free ones first, to the book', async () => {
    setBalance(100, 30);
    // Of the 50 cards, 30 are the free ones and the other 20 come from the 100 paid, which leaves
    // 80 and 0.
    expect(await give('50')).toEqual({
      status: 200,
      body: { code: 200, amount: { payCardAmount: 80, welfareCardAmount: 0 } },
    });
    expect(await balance()).toEqual({ amount: { payCardAmount: 80, welfareCardAmount: 0 } });
    expect(bookCards()).toBe(50);
    const gift = f.ctx.db
      .prepare('SELECT book_id, pay_cards, welfare_cards FROM card_gifts WHERE giver_id = ?')
      .get(user.id);
    expect(gift).toEqual({ book_id: book, pay_cards: 20, welfare_cards: 30 });
  });

  it('gives the whole balance', async () => {
    // The upper limit: 60 + 40 covers exactly 100, while the next test asks for 101 from the same
    // balance and is refused.
    setBalance(60, 40);
    expect((await give('100')).body).toMatchObject({ code: 200 });
    expect(await balance()).toEqual({ amount: { payCardAmount: 0, welfareCardAmount: 0 } });
  });

  it.each([
    ['one card above the balance', 60, 40, '101'],
    ['a gift from an empty balance', 0, 0, '100'],
  ])('refuses %s and changes nothing', async (_label, pay, welfare, amount) => {
    setBalance(pay, welfare);
    const answer = await give(amount);
    expect(answer).toEqual({ status: 409, body: { code: 409, msg: '余额不足，请充值' } });
    expect(await balance()).toEqual({ amount: { payCardAmount: pay, welfareCardAmount: welfare } });
    // A refusal must leave the book's total and the gift records untouched as well as the balance.
    expect([bookCards(), gifts()]).toEqual([0, 0]);
  });

  // The book id is a function because this table is built while tests are collected, before
  // beforeEach has set book.
  it.each([
    ['a zero amount', '0', () => String(book), 400],
    ['a negative amount', '-5', () => String(book), 400],
    ['a fractional amount', '1.5', () => String(book), 400],
    ['a word', 'abc', () => String(book), 400],
    ['an amount past the safe integers', '99999999999999999', () => String(book), 400],
    ['SQL in the book id', '1', () => `${book} OR 1=1`, 400],
    ['an unknown book', '1', () => '999999', 404],
  ])('refuses %s', async (_label, amount, bookId, status) => {
    // 100 cards cover a gift of 1, so the rows with a bad or unknown book cannot be refused for
    // lack of cards.
    setBalance(100, 0);
    const answer = await give(amount, bookId());
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ msg: expect.any(String) as string });
    expect(answer.body).not.toMatchObject({ code: 200 });
    expect(gifts()).toBe(0);
  });
});

describe('daily sign-in', () => {
  const sign = () => f.get('/card/sign.shtml', {}, user.headers);
  const signFlag = async () =>
    ((await f.get('/getStatus.shtml', {}, user.headers)).body as { status: { sign: boolean } }).status.sign;

  it('gives 10 free cards once a day and shows in the login status', async () => {
    // Starting from 5 and 1 shows that the 10 cards are added to the free ones, 1 + 10 = 11, and
    // that the paid ones stay.
    setBalance(5, 1);
    expect(await signFlag()).toBe(false);
    expect(await sign()).toEqual({
      status: 200,
      body: {
        code: 200,
        msg: '签到成功，获得10张好人卡',
        amount: { payCardAmount: 5, welfareCardAmount: 11 },
      },
    });
    expect(await signFlag()).toBe(true);
    expect(await sign()).toEqual({ status: 409, body: { code: 409, msg: '今日已签到' } });
    // Still 11 and not 21: the refused second sign-in added nothing.
    expect(await balance()).toEqual({ amount: { payCardAmount: 5, welfareCardAmount: 11 } });
  });

  it('may be done again on the next day', async () => {
    await sign();
    // A full 24 hours reaches the next day whatever the time of the first sign-in; the session
    // must outlive it for the calls below to work.
    f.ctx.clock.ms += 24 * 60 * 60 * 1000;
    expect(await signFlag()).toBe(false);
    expect((await sign()).status).toBe(200);
    // Two sign-ins of 10 each, the first by a user without a balance row.
    expect(await balance()).toEqual({ amount: { payCardAmount: 0, welfareCardAmount: 20 } });
  });
});

describe('who may use the cards', () => {
  it.each([
    ['the balance', (h: Record<string, string>) => f.get('/card/amount.shtml', { bookId: String(book) }, h)],
    [
      'a gift',
      (h: Record<string, string>) => f.get('/card/give.shtml', { amount: '1', bookId: String(book) }, h),
    ],
    ['the sign-in', (h: Record<string, string>) => f.get('/card/sign.shtml', {}, h)],
  ])('answers 401 to a visitor, an unknown and an expired session asking for %s', async (_label, call) => {
    const expired = f.addUser();
    // With these cards a gift of 1 would be covered, so only the session stands in its way.
    f.ctx.db.prepare('INSERT INTO card_balances (user_id, pay_cards) VALUES (?, 100)').run(expired.id);
    // Ages the session by exactly its lifetime, at which point it must already count as expired.
    f.ctx.clock.ms += f.ctx.settings.sessionTtlMs;
    // In turn: no session, an id that was never issued, and one that has run out. All three must
    // get the same answer.
    for (const headers of [{}, { JSESSIONID: 'z'.repeat(43) }, expired.headers]) {
      expect(await call(headers)).toEqual({ status: 401, body: { code: 401, msg: '请先登录' } });
    }
    // Refused calls must leave no trace: no sign-in recorded and all 100 cards still there.
    expect(f.count('SELECT count(*) AS n FROM sign_ins WHERE user_id = ?', expired.id)).toBe(0);
    expect(f.count('SELECT pay_cards AS n FROM card_balances WHERE user_id = ?', expired.id)).toBe(100);
  });
});
