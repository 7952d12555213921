import type { HttpClient } from '../../platform/http/types';
import { answerOf, field, finite, map, object, type ApiResult } from './answers';

const GIVEN = 200;

// Paid and free cards count alike for giving.
const balanceAnswer = map(
  field('amount', object({ payCardAmount: finite, welfareCardAmount: finite })),
  (amount) => amount.payCardAmount + amount.welfareCardAmount,
);

/** The user's good-person cards, paid and free together. */
export async function cardBalance(http: HttpClient, bookId: string): Promise<ApiResult<number>> {
  const result = await http.get({ path: '/card/amount.shtml', query: [['bookId', bookId]], session: true });
  return answerOf(result, balanceAnswer);
}

const giftAnswer = map(field('code', finite), (code) => code === GIVEN);

/** Gives the book cards: true when the service says they were given, false for any other code. */
export async function giveCards(
  http: HttpClient,
  o: { amount: number; bookId: string },
): Promise<ApiResult<boolean>> {
  const result = await http.get({
    path: '/card/give.shtml',
    query: [
      ['amount', o.amount],
      ['bookId', o.bookId],
    ],
    session: true,
  });
  return answerOf(result, giftAnswer);
}
