/*
 * Runs the HTTP client against a real local server, so that the checks cover what goes over the
 * wire and not only the arguments of fetch. The server records each request in a shared list once
 * its body has ended, then picks its answer by path. A test awaits the client's call first and
 * reads the newest record afterwards; the other order would show an earlier request. The failure
 * cases look only at the result the client hands back.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpClient } from './web';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base = '';
/**
 * Shared by all tests of the file and never emptied; only the last entry belongs to the call just
 * awaited.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The query is cut off for choosing the answer, while the record above keeps the full
      // address for the order and encoding checks.
      const route = (req.url ?? '').split('?')[0];
      if (route === '/Controller/html.shtml') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>login</html>');
      } else if (route === '/Controller/refuse.shtml') {
        res.writeHead(400, { 'Content-Type': 'application/json' }).end('{"msg":"内容不能为空"}');
      } else if (route === '/Controller/empty500.shtml') {
        // An empty body is not JSON, so the client is expected to give data null and still keep
        // the 500.
        res.writeHead(500).end();
      } else {
        // Any other path succeeds, so the request tests can use whatever address they like.
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":{"ok":1}}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}/Controller`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function last(): Seen {
  const entry = seen.at(-1);
  if (!entry) throw new Error('no request seen');
  return entry;
}

describe('request forms', () => {
  const http = () => createHttpClient({ apiBase: base, sessionId: 'abc123' });

  it('GET keeps the query order and encodes values as UTF-8; the session header only when asked', async () => {
    const result = await http().get({
      path: '/x.shtml',
      query: [
        ['pageSize', 10],
        ['name', '轻 小&说'],
      ],
    });
    expect(result).toEqual({ ok: true, status: 200, data: { data: { ok: 1 } } });
    // The space becomes %20 and the ampersand %26, so a value cannot split into a second
    // parameter.
    expect(last().url).toBe('/Controller/x.shtml?pageSize=10&name=%E8%BD%BB%20%E5%B0%8F%26%E8%AF%B4');
    expect(last().headers.jsessionid).toBeUndefined();
    await http().get({ path: '/getStatus.shtml', session: true });
    expect(last().headers.jsessionid).toBe('abc123');
    // The session id travels in its own header alone; no cookie goes with it.
    expect(last().headers.cookie).toBeUndefined();
  });

  it('POST form and POST JSON send their bodies with their content types', async () => {
    await http().postForm({
      path: '/topic/list.shtml',
      fields: [
        ['pageNum', 1],
        ['t', 'a=b'],
      ],
    });
    expect(last()).toMatchObject({ method: 'POST', body: 'pageNum=1&t=a%3Db' });
    expect(last().headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    await http().postJson({
      path: '/comment/addComment.shtml',
      body: { text: '好' },
      contentType: 'application/json; charset=utf-8',
      session: true,
    });
    // Compared whole, not by prefix, because the charset suffix must arrive exactly as the caller
    // gave it.
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(last().body)).toEqual({ text: '好' });
  });

  it('sends an empty session header when no id is stored', async () => {
    await createHttpClient({ apiBase: base, sessionId: null }).get({
      path: '/getStatus.shtml',
      session: true,
    });
    // An empty string, not undefined: the header is present without a value, unlike a call that
    // did not ask for the session.
    expect(last().headers.jsessionid).toBe('');
  });
});

describe('failures', () => {
  // The first case has status 200 and still counts as failed, so ok cannot be derived from the
  // status alone.
  it.each([
    ['an answer that is not JSON', '/html.shtml', { ok: false, status: 200, data: null }],
    ['a refusal with a JSON msg', '/refuse.shtml', { ok: false, status: 400, data: { msg: '内容不能为空' } }],
    ['a failing status without a body', '/empty500.shtml', { ok: false, status: 500, data: null }],
  ])('%s', async (_, path, expected) => {
    expect(await createHttpClient({ apiBase: base, sessionId: null }).get({ path })).toEqual(expected);
  });

  it('no answer at all gives status 0', async () => {
    const http = createHttpClient({ apiBase: 'http://127.0.0.1:9/Controller', sessionId: null });
    // fetch rejects here without any response, which the client must turn into a result instead of
    // letting the rejection through.
    expect(await http.get({ path: '/getStatus.shtml' })).toEqual({ ok: false, status: 0, data: null });
  });
});
