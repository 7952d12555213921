import type { HttpClient } from '../../platform/http/types';
import { answerOf, anything, type ApiResult } from './answers';

/** How today's sign-in went: done now, or done before (the service refuses a second with 409). */
export type SignIn = 'signed in' | 'already signed in';

const ALREADY_SIGNED_IN = 409;

/** Today's sign-in; the cards it gives are not read from the answer. */
export async function signIn(http: HttpClient): Promise<ApiResult<SignIn>> {
  const result = await http.get({ path: '/card/sign.shtml', session: true });
  if (!result.ok && result.status === ALREADY_SIGNED_IN) return { ok: true, value: 'already signed in' };
  const answer = answerOf(result, anything);
  return answer.ok ? { ok: true, value: 'signed in' } : answer;
}
