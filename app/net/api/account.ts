import type { HttpClient } from '../../platform/http/types';
import {
  answerOf,
  exactly,
  field,
  finite,
  map,
  object,
  orElse,
  text,
  type ApiFailure,
  type ApiResult,
  type Reader,
} from './answers';

/** How today's sign-in went: done now, or done before (the service refuses a second with 409 and says why). */
export type SignIn = { outcome: 'signed in' } | { outcome: 'already signed in'; message: string | null };

const ALREADY_SIGNED_IN = 409;

// Only the service's own success form counts: its code and the balance the cards went to.
const signedIn = map(
  object({
    code: exactly(200),
    amount: object({ payCardAmount: finite, welfareCardAmount: finite }),
  }),
  (): SignIn => ({ outcome: 'signed in' }),
);

/** The refusal of a second sign-in repeats its status as its code; another 409 is a refusal like any. */
const isAlreadySignedIn = (status: number, body: unknown): boolean =>
  status === ALREADY_SIGNED_IN && field('code', exactly(ALREADY_SIGNED_IN))(body).ok;

/** Today's sign-in; the cards it gives are not read from the answer. */
export async function signIn(http: HttpClient): Promise<ApiResult<SignIn>> {
  const result = await http.get({ path: '/card/sign.shtml', session: true });
  if (!result.ok && isAlreadySignedIn(result.status, result.data))
    return { ok: true, value: { outcome: 'already signed in', message: refusalText(result.data) } };
  return answerOf(result, signedIn);
}

/** The text a refusal gives for the user, when it gives one. */
export function refusalText(body: unknown): string | null {
  const read = field('msg', text)(body);
  return read.ok && read.value !== '' ? read.value : null;
}

/** The refusal text behind a failure: only a refusal with a body may carry one. */
export function failureText(failure: ApiFailure): string | null {
  return failure.kind === 'refused' ? refusalText(failure.body) : null;
}

/** The user's own counts: published works, users followed, fans. */
export interface PrivateCounts {
  works: number;
  follows: number;
  fans: number;
}

const count = orElse(finite, null);
const countsData = field(
  'data',
  object({ disPlayBooksCount: count, attentionsCount: count, fansCount: count }),
);

/** Data in which no count reads would show a row of zeros as if the user had none: it failed. */
const privateCountsAnswer: Reader<PrivateCounts> = (value) => {
  const read = countsData(value);
  if (!read.ok) return read;
  const { disPlayBooksCount: works, attentionsCount: follows, fansCount: fans } = read.value;
  if (works === null && follows === null && fans === null) return { ok: false, problem: 'data: no count' };
  return { ok: true, value: { works: works ?? 0, follows: follows ?? 0, fans: fans ?? 0 } };
};

/** The counts of the logged-in user's page; a count the answer lacks reads as 0. */
export async function privateCounts(http: HttpClient): Promise<ApiResult<PrivateCounts>> {
  return answerOf(
    await http.get({ path: '/user/countPrivateAmountInfo.shtml', session: true }),
    privateCountsAnswer,
  );
}
