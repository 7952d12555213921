import type { HttpClient } from '../../platform/http/types';
import { answerOf, exactly, field, finite, map, object, type ApiResult } from './answers';

/** How today's sign-in went: done now, or done before (the service refuses a second with 409). */
export type SignIn = 'signed in' | 'already signed in';

const ALREADY_SIGNED_IN = 409;

// Only the service's own success form counts: its code and the balance the cards went to.
const signedIn = map(
  object({
    code: exactly(200),
    amount: object({ payCardAmount: finite, welfareCardAmount: finite }),
  }),
  (): SignIn => 'signed in',
);

/** The refusal of a second sign-in repeats its status as its code; another 409 is a refusal like any. */
const isAlreadySignedIn = (status: number, body: unknown): boolean =>
  status === ALREADY_SIGNED_IN && field('code', exactly(ALREADY_SIGNED_IN))(body).ok;

/** Today's sign-in; the cards it gives are not read from the answer. */
export async function signIn(http: HttpClient): Promise<ApiResult<SignIn>> {
  const result = await http.get({ path: '/card/sign.shtml', session: true });
  if (!result.ok && isAlreadySignedIn(result.status, result.data))
    return { ok: true, value: 'already signed in' };
  return answerOf(result, signedIn);
}
