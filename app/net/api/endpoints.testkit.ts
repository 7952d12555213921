/*
 * Turns tables of endpoints into tests without a network. Small builders make the raw results and
 * the expected readings, and a mocked client returns one fixed result to whichever method is
 * called. `testEndpoints` calls each endpoint with a fresh client for every test, first to compare
 * the request, then to compare what each answer reads as.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResult } from '../../platform/http/types';
import type { ApiResult } from './answers';

type GetRequest = Parameters<HttpClient['get']>[0];
type JsonRequest = Parameters<HttpClient['postJson']>[0];
type FormRequest = Parameters<HttpClient['postForm']>[0];
/**
 * Test title, raw result from the client, and the expected reading, in that order.
 */
export type Row = [string, HttpResult, ApiResult<unknown>];

/** One endpoint: how it is called, the one request it must send, and what each answer reads as. */
export type Endpoint = {
  name: string;
  call: (http: HttpClient) => Promise<ApiResult<unknown>>;
  answers: Row[];
} & ({ request: GetRequest } | { json: JsonRequest } | { form: FormRequest });

export const answer = (data: unknown): HttpResult => ({ ok: true, status: 200, data });
/**
 * Status 0 stands for a request that got no answer at all, and reads as `no answer` rather than
 * `refused`.
 */
export const refusal = (status: number, data: unknown = null): HttpResult => ({ ok: false, status, data });
export const value = (v: unknown): ApiResult<unknown> => ({ ok: true, value: v });
export const refused = (status: number, body: unknown = null): ApiResult<never> => ({
  ok: false,
  failure: { kind: 'refused', status, body },
});
export const malformed = (problem: string): ApiResult<never> => ({
  ok: false,
  failure: { kind: 'malformed', problem },
});

export const NOT_LOGGED_IN = { code: 401, msg: '请先登录' };

/** Every endpoint tells these apart the same way. */
const FAILED_REQUESTS: Row[] = [
  ['no answer', refusal(0), { ok: false, failure: { kind: 'no answer' } }],
  ['a server error without a body', refusal(500), refused(500)],
];

/**
 * The mocks are returned beside the client so that a test can inspect their recorded calls.
 */
function answering(result: HttpResult) {
  const reply = () => Promise.resolve(result);
  const get = vi.fn((_: GetRequest) => reply());
  const postJson = vi.fn((_: JsonRequest) => reply());
  const postForm = vi.fn((_: FormRequest) => reply());
  const http: HttpClient = { get, postForm, postJson };
  return { http, get, postJson, postForm };
}

/** The table tests of a list of endpoints: the request sent, then every answer and failure. */
export function testEndpoints(endpoints: readonly Endpoint[]): void {
  describe.each(endpoints)('$name', (endpoint) => {
    it('asks with the path, query or body and session id the service expects', async () => {
      const { http, get, postJson, postForm } = answering(answer(null));
      await endpoint.call(http);
      // All three methods are compared at once, so a second request or one through the wrong
      // method fails too.
      expect({ get: get.mock.calls, postJson: postJson.mock.calls, postForm: postForm.mock.calls }).toEqual({
        get: 'request' in endpoint ? [[endpoint.request]] : [],
        postJson: 'json' in endpoint ? [[endpoint.json]] : [],
        postForm: 'form' in endpoint ? [[endpoint.form]] : [],
      });
    });

    it.each([...endpoint.answers, ...FAILED_REQUESTS])('%s', async (_, result, expected) => {
      // `toEqual` ignores properties that are undefined, so a row may omit an optional field that
      // was not read.
      expect(await endpoint.call(answering(result).http)).toEqual(expected);
    });
  });
}
