/*
 * Keeps a per-user balance of two kinds of cards and serves three routes on it: reading the
 * balance, giving cards to a book and collecting the daily sign-in reward. Every route resolves
 * the user first. The two writing paths run in a transaction that reads the balance, computes a
 * new one and stores it whole, so the read and the write must stay inside the same transaction.
 * Their helpers signal a refusal by returning null, which the route code turns into a 409.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bookExists } from '../catalogue/books';
import type { ServiceContext } from '../context';
import { dayOf } from '../days';
import { fieldsOf, readId, Refusal, requireUser } from '../requests';

export const SIGN_IN_CARDS = 10;

export interface Balance {
  payCardAmount: number;
  welfareCardAmount: number;
}

export function balanceOf(ctx: ServiceContext, userId: number): Balance {
  const row = ctx.db
    .prepare(
      `SELECT pay_cards AS payCardAmount, welfare_cards AS welfareCardAmount
       FROM card_balances WHERE user_id = ?`,
    )
    .get(userId) as Balance | undefined;
  // A user without a row counts as holding zero of both, so nothing has to be created before the
  // first sign-in.
  return row ?? { payCardAmount: 0, welfareCardAmount: 0 };
}

/**
 * Stores absolute values instead of adding to the old ones, so the caller must pass both amounts,
 * computed from a balance read in the same transaction.
 */
function setBalance(ctx: ServiceContext, userId: number, b: Balance): void {
  ctx.db
    .prepare(
      `INSERT INTO card_balances (user_id, pay_cards, welfare_cards) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET pay_cards = excluded.pay_cards, welfare_cards = excluded.welfare_cards`,
    )
    .run(userId, b.payCardAmount, b.welfareCardAmount);
}

/**
 * Moves cards from the giver to the book's tally; free cards go first, so that paid ones last. Null
 * when the balance does not cover the amount.
 */
function give(ctx: ServiceContext, userId: number, bookId: number, amount: number): Balance | null {
  return ctx.db.transaction(() => {
    const before = balanceOf(ctx, userId);
    if (amount > before.payCardAmount + before.welfareCardAmount) return null;
    // With 3 welfare and 5 pay cards, giving 4 takes min(4, 3) = 3 welfare cards and 4 - 3 = 1 pay
    // card, leaving 0 and 4. The check above keeps both results from going below zero.
    const welfare = Math.min(amount, before.welfareCardAmount);
    const after = {
      payCardAmount: before.payCardAmount - (amount - welfare),
      welfareCardAmount: before.welfareCardAmount - welfare,
    };
    setBalance(ctx, userId, after);
    ctx.db
      .prepare(
        'INSERT INTO card_gifts (giver_id, book_id, pay_cards, welfare_cards, given_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, bookId, amount - welfare, welfare, ctx.now());
    // The tally grows by the full amount whichever kind was spent; only the gift row keeps the
    // split.
    ctx.db.prepare('UPDATE books SET cards = cards + ? WHERE id = ?').run(amount, bookId);
    return after;
  })();
}

function giveCards(ctx: ServiceContext, request: FastifyRequest) {
  const user = requireUser(ctx, request);
  const query = fieldsOf(request.query);
  const amount = readId(query, 'amount', 'amount 无效');
  const bookId = readId(query, 'bookId', 'bookId 无效');
  // Checked before any card moves, because the tally update in `give` would simply match no row
  // for an unknown id.
  if (!bookExists(ctx.db, bookId)) throw new Refusal(404, '书籍不存在');
  const after = give(ctx, user.id, bookId, amount);
  if (!after) throw new Refusal(409, '余额不足，请充值');
  return { code: 200, amount: after };
}

/** Today's sign-in with its cards; null when the user has already signed in today. */
function signIn(ctx: ServiceContext, userId: number): Balance | null {
  return ctx.db.transaction(() => {
    const added = ctx.db
      .prepare('INSERT OR IGNORE INTO sign_ins (user_id, day) VALUES (?, ?)')
      .run(userId, dayOf(ctx.now()));
    // No change means the insert was ignored; leaving here, before the balance is touched, keeps
    // the reward to one per day.
    if (added.changes === 0) return null;
    const before = balanceOf(ctx, userId);
    const after = { ...before, welfareCardAmount: before.welfareCardAmount + SIGN_IN_CARDS };
    setBalance(ctx, userId, after);
    return after;
  })();
}

export function registerCards(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/card/amount.shtml', (request) => {
    const user = requireUser(ctx, request);
    // The balance is the user's, whatever the book; a book id that is sent must still be one.
    const query = fieldsOf(request.query);
    if (query.bookId !== undefined) readId(query, 'bookId', 'bookId 无效');
    return { amount: balanceOf(ctx, user.id) };
  });
  api.get('/card/give.shtml', (request) => giveCards(ctx, request));
  api.get('/card/sign.shtml', (request) => {
    const user = requireUser(ctx, request);
    const after = signIn(ctx, user.id);
    if (!after) throw new Refusal(409, '今日已签到');
    return { code: 200, msg: `签到成功，获得${SIGN_IN_CARDS}张好人卡`, amount: after };
  });
}
