// @vitest-environment jsdom
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpUploader } from './upload';
import type { UploadProgress } from './types';

/**
 * What the server noted of one request; the body stays raw bytes because a multipart upload
 * carries binary data.
 */
interface Seen {
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base = '';
/**
 * Grows across the tests and is not reset between them, so a test reads its own request with
 * at(-1) right after awaiting it.
 */
const seen: Seen[] = [];

/**
 * The test page and the server have different origins, and a custom header makes the browser side
 * ask first with OPTIONS. Without these headers on both answers the upload would end as a network
 * error.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'JSESSIONID',
};

beforeAll(async () => {
  server = createServer((req, res) => {
    // Answered before anything is recorded, so the last entry of seen is the POST itself and not
    // its preflight.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({ headers: req.headers, body: Buffer.concat(chunks) });
      if (req.url?.endsWith('/refuse.shtml')) {
        res.writeHead(400, { ...CORS, 'Content-Type': 'application/json' }).end('{"msg":"请上传图片"}');
      } else {
        res.writeHead(200, { ...CORS, 'Content-Type': 'text/plain' }).end('http://x/Controller/p/1.png');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}/Controller`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

describe('uploads', () => {
  it('sends one file part under its field, with the session header, and reads the answer as text', async () => {
    const progress: UploadProgress[] = [];
    const result = await createHttpUploader({ apiBase: base, sessionId: 's1' }).upload({
      path: '/content/upload.shtml',
      field: 'file',
      file: picture(),
      fileName: 'a.png',
      session: true,
      onProgress: (p) => progress.push(p),
    });
    expect(result).toEqual({ ok: true, status: 200, text: 'http://x/Controller/p/1.png' });
    const request = seen.at(-1);
    expect(request?.headers.jsessionid).toBe('s1');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so the byte 0x89 can be compared as \x89; decoding
    // as UTF-8 would replace it.
    const body = request?.body.toString('latin1') ?? '';
    // With the g flag, match returns the whole matches and not the captured names, so a
    // one-element array also proves that no other field was sent.
    expect(body.match(/Content-Disposition: form-data; name="([^"]+)"/g)).toEqual([
      'Content-Disposition: form-data; name="file"',
    ]);
    expect(body).toContain('filename="a.png"');
    expect(body).toContain('\x89PNG\x01\x02\x03');
    // The last report covers the whole body.
    const last = progress.at(-1);
    // Without a single report, last is undefined and the check fails too.
    expect(last && last.sent === last.total && last.total > 0).toBe(true);
  });

  it.each([
    [
      'a refusal keeps its status and text',
      `/refuse.shtml`,
      'base',
      { ok: false, status: 400, text: '{"msg":"请上传图片"}' },
    ],
    ['no answer at all is status 0', '/content/upload.shtml', 'closed', { ok: false, status: 0, text: '' }],
  ])('%s', async (_, path, where, expected) => {
    // Nothing is expected to listen on port 9, so the request ends in the error event and not in
    // an answer.
    const apiBase = where === 'base' ? base : 'http://127.0.0.1:9/Controller';
    const result = await createHttpUploader({ apiBase, sessionId: null }).upload({
      path,
      field: 'file',
      file: picture(),
      fileName: 'a.png',
    });
    expect(result).toEqual(expected);
    // The closed case never reaches this server, where at(-1) would show an earlier test's
    // request.
    if (where === 'base') expect(seen.at(-1)?.headers.jsessionid).toBeUndefined();
  });
});
