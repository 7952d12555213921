import type { HttpClient } from '../../platform/http/types';
import { answerOf, field, text, type ApiResult } from './answers';

export interface SpeechClient {
  speechClientId: string;
  speechClientSecret: string;
}

/** An access token is text of some length; an empty one would be refused by every synthesis. */
const accessToken = field('access_token', (value) =>
  typeof value === 'string' && value !== '' ? text(value) : { ok: false as const, problem: 'empty' },
);

/**
 * The speech platform's access token, from its token service (`http` is a client for that site). The
 * query holds the client secret: it is sent, never logged.
 */
export async function speechToken(http: HttpClient, client: SpeechClient): Promise<ApiResult<string>> {
  const query: [string, string][] = [
    ['grant_type', 'client_credentials'],
    ['client_id', client.speechClientId],
    ['client_secret', client.speechClientSecret],
    ['callback', 'onBack'],
  ];
  return answerOf(await http.get({ path: '/oauth/2.0/token', query }), accessToken);
}
