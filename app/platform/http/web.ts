/*
 * Builds GET, form and JSON requests that all pass through one send function, which turns the
 * outcome into a plain result. Failed connections and unreadable bodies become results with ok
 * false, so callers branch on ok and need no catch for them. The options are shared by the three
 * methods, and the session id goes out only for calls that ask for it.
 */
import type { HttpClient, HttpResult, JsonContentType, QueryPairs } from './types';

export interface HttpOptions {
  apiBase: string;
  /** The window's session id, read once at start; sent as the "JSESSIONID" header when asked. */
  sessionId: string | null;
  fetch?: typeof fetch;
}

function encodePairs(pairs: QueryPairs): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

/** An answer counts only when it is JSON; anything else is a failed request. */
async function readJson(response: Response): Promise<{ json: boolean; data: unknown }> {
  // Reading stays outside the try: a body that breaks off rejects and is handled by send, while
  // text that does not parse, the empty one included, gives json false.
  const text = await response.text();
  try {
    return { json: true, data: JSON.parse(text) as unknown };
  } catch {
    return { json: false, data: null };
  }
}

export function createHttpClient(options: HttpOptions): HttpClient {
  // Looked up once, when the client is made; replacing the global fetch later does not affect this
  // client.
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);

  function headers(session: boolean | undefined, contentType?: string): Record<string, string> {
    const result: Record<string, string> = {};
    if (contentType) result['Content-Type'] = contentType;
    // Without a stored id the request goes all the same; the service treats it as a visitor.
    if (session) result.JSESSIONID = options.sessionId ?? '';
    return result;
  }

  async function send(url: string, init: RequestInit): Promise<HttpResult> {
    let response: Response;
    try {
      // Both settings come after the spread, so nothing in init can override them.
      response = await doFetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
    } catch {
      return { ok: false, status: 0, data: null };
    }
    let body: { json: boolean; data: unknown };
    try {
      body = await readJson(response);
    } catch {
      // The status line had arrived before the body broke off, so the real status is kept rather
      // than 0.
      return { ok: false, status: response.status, data: null };
    }
    if (response.ok && body.json) return { ok: true, status: response.status, data: body.data };
    // Takes refusals and also 2xx answers that are not JSON; the latter come back as ok false with
    // status 200 and data null.
    return { ok: false, status: response.status, data: body.data };
  }

  return {
    get({ path, query = [], session }) {
      // An empty query adds no question mark, so the address stays exactly base plus path.
      const search = query.length ? `?${encodePairs(query)}` : '';
      return send(options.apiBase + path + search, { method: 'GET', headers: headers(session) });
    },
    postForm({ path, fields, session }) {
      return send(options.apiBase + path, {
        method: 'POST',
        headers: headers(session, 'application/x-www-form-urlencoded; charset=UTF-8'),
        body: encodePairs(fields),
      });
    },
    postJson({
      path,
      body,
      contentType,
      session,
    }: {
      path: string;
      body: unknown;
      contentType: JsonContentType;
      session?: boolean;
    }) {
      return send(options.apiBase + path, {
        method: 'POST',
        headers: headers(session, contentType),
        body: JSON.stringify(body),
      });
    },
  };
}
