/*
 * Asks for the login status and reads the answer so leniently that odd data turns into a visitor's
 * values instead of a failure. Failed requests are not softened: a refusal still comes back as
 * one.
 */
import type { HttpClient } from '../../platform/http/types';
import {
  answerOf,
  finite,
  flag,
  numberOrText,
  object,
  orElse,
  text,
  type ApiResult,
  type Reader,
} from './answers';

export interface LoginStatus {
  loginFlag: boolean;
  status: { userImage?: string; userName?: string; userId?: string | number; sign?: boolean } | null;
  counts: { reply: number; book: number; system: number; official: number };
}

/**
 * A count sent as text, such as '2', also reads as 0.
 */
const count = orElse(finite, 0);
/**
 * Lets one bad user field become undefined without losing the rest of the user.
 */
const optionally = <T>(reader: Reader<T>) => orElse(reader, undefined);

const userStatus = object({
  userImage: optionally(text),
  userName: optionally(text),
  userId: optionally(numberOrText),
  sign: optionally(flag),
});

/** Read defensively: anything missing or odd leaves its part as a visitor's, so no answer is malformed. */
const statusAnswer = object({
  loginFlag: orElse(flag, false),
  status: orElse(userStatus, null),
  reply: count,
  book: count,
  system: count,
  official: count,
});

const visitor = { loginFlag: false, status: null, reply: 0, book: 0, system: 0, official: 0 };

const readLoginStatus: Reader<LoginStatus> = (data) => {
  const read = statusAnswer(data);
  // The fallback serves answers that are no object at all, such as null.
  const { loginFlag, status, reply, book, system, official } = read.ok ? read.value : visitor;
  return {
    ok: true,
    value: { loginFlag, status: loginFlag ? status : null, counts: { reply, book, system, official } },
  };
};

/** The login status behind the window's session id. */
export async function loginStatus(http: HttpClient): Promise<ApiResult<LoginStatus>> {
  return answerOf(await http.get({ path: '/getStatus.shtml', session: true }), readLoginStatus);
}
