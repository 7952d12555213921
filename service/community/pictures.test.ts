/*
 * Checks that a picture is recognised by its leading bytes, and that the upload endpoint stores
 * it, answers with its address and serves the same bytes back. Forms are built by hand in upload
 * and injected straight into the app; keptPath then turns the answer into the URL to fetch.
 * Refusals of well-formed forms are also checked against the number of stored rows. Most samples
 * hold little more than a signature, because pictureKind looks no further.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES } from './pictureRoutes';
import { PICTURE_NAME, pictureKind } from './pictures';
import { bandedPng } from './png';
import { type CommunityTest, useCommunityTest, anyString } from './community.testkit';

let t: CommunityTest;
useCommunityTest((test) => (t = test));

/**
 * With latin1 each character code up to 0xff becomes exactly one byte, so text and raw numbers can
 * be mixed freely.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

const PNG = bandedPng(4, 2, [[255, 0, 0]]);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 'rest of a jpeg');
const GIF = bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0]);
/**
 * Four letters and four size bytes put WEBP at offset 8, where pictureKind looks for it. The RIFF
 * sound below has WAVE at that offset and must come out as null.
 */
const WEBP = bytes('RIFF', [4, 0, 0, 0], 'WEBPVP8 ');

describe('picture kinds by their first bytes', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF87a', bytes('GIF87a', [0]), 'image/gif'],
    ['GIF89a', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    ['nothing', bytes(), null],
    ['a cut PNG signature', PNG.subarray(0, 4), null],
    ['a RIFF sound', bytes('RIFF', [4, 0, 0, 0], 'WAVEfmt '), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a BMP', bytes('BM', [0, 0, 0, 0]), null],
    ['a GIF-like text', bytes('GIF90a'), null],
  ])('%s', (_label, data, mime) => {
    expect(pictureKind(data)?.mime ?? null).toBe(mime);
  });
});

interface Part {
  name: string;
  data: Buffer | string;
  filename?: string;
  type?: string;
}

const BOUNDARY = 'community-test-boundary';

function upload(parts: Part[]) {
  // Head, data and line break stay separate buffers, since joining binary data as text would
  // change bytes such as 0xff. With no parts, the payload is just the closing boundary.
  const chunks = parts.flatMap((part) => {
    const file = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    const type = part.type === undefined ? '' : `\r\nContent-Type: ${part.type}`;
    const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n`;
    return [Buffer.from(head), Buffer.from(part.data), Buffer.from('\r\n')];
  });
  return t.app.inject({
    method: 'POST',
    url: '/Controller/content/upload.shtml',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: Buffer.concat([...chunks, Buffer.from(`--${BOUNDARY}--\r\n`)]),
  });
}

const aPicture = (data: Buffer, filename = 'photo.png', type = 'image/png'): Part[] => [
  { name: 'file', data, filename, type },
];

/** What the app keeps of an answer: the part after the first "/Controller", under its API base. */
function keptPath(answer: string): string {
  const [, path = ''] = answer.split('/Controller');
  return `/Controller${path}`;
}

describe('picture upload', () => {
  it.each([
    ['a PNG', PNG, 'photo.png', 'image/png', 'image/png'],
    ['a GIF named and declared as PNG', GIF, 'photo.png', 'image/png', 'image/gif'],
    ['a WebP declared as text', WEBP, 'notes.txt', 'text/plain', 'image/webp'],
    ['a JPEG with a path for a name', JPEG, '../../etc/passwd', 'image/jpeg', 'image/jpeg'],
  ])('stores %s under a name of its own and serves it back', async (_label, data, filename, type, mime) => {
    const answer = await upload(aPicture(data, filename, type));
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body).toMatch(/^http:\/\/[^/]+\/Controller\/content\/picture\/[0-9a-f]{32}\.\w+$/);
    const name = answer.body.split('/').at(-1) ?? '';
    // The pattern above lets any extension through; PICTURE_NAME narrows it to the four that
    // pictureKind can give.
    expect(name).toMatch(PICTURE_NAME);
    const served = await t.app.inject({ method: 'GET', url: keptPath(answer.body) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mime);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // The raw payload is compared because decoding it to a string would lose bytes that are not
    // valid text.
    expect(served.rawPayload.equals(data)).toBe(true);
  });

  it('gives every upload a new name', async () => {
    // Both uploads carry the same bytes, so a name derived from the content would fail here.
    const [first, second] = [await upload(aPicture(PNG)), await upload(aPicture(PNG))];
    expect(first.body).not.toBe(second.body);
  });

  it('accepts a picture of exactly 20 MB', async () => {
    // The zero padding leaves the signature in front, so size alone decides. The refused case
    // below is one byte longer, and together they pin the limit from both sides.
    const data = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]);
    expect((await upload(aPicture(data))).statusCode).toBe(200);
  });

  it.each([
    ['no file', [{ name: 'other', data: 'x' }]],
    ['nothing at all', []],
    ['the picture in another field', [{ name: 'image', data: PNG, filename: 'a.png', type: 'image/png' }]],
    ['a text named .png', aPicture(Buffer.from('just text, honest'))],
    ['an empty file', aPicture(Buffer.alloc(0))],
    [
      'a picture over 20 MB',
      aPicture(Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length + 1)])),
    ],
  ])('refuses %s', async (_label, parts) => {
    const answer = await upload(parts);
    expect([answer.statusCode, answer.json()]).toEqual([400, { msg: anyString }]);
    const { n } = t.ctx.db.prepare('SELECT count(*) AS n FROM community_pictures').get() as { n: number };
    // The seed stores one row for each of its three pictures, so 3 means the refused upload added
    // none. It also requires a database without the uploads of the cases above.
    expect(n).toBe(3);
  });

  // These fail as forms, before the kind of picture matters: a wrong content type, a missing
  // boundary parameter, and a part whose closing boundary never comes.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'file=x'],
    ['multipart without a boundary', 'multipart/form-data', 'file=x'],
    [
      'a cut multipart body',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG`,
    ],
  ])('refuses %s', async (_label, type, payload) => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/Controller/content/upload.shtml',
      headers: { 'content-type': type },
      payload,
    });
    expect([answer.statusCode, answer.json()]).toEqual([400, { msg: anyString }]);
  });

  // The first name fits PICTURE_NAME but has no row, the other two do not fit it. The encoded
  // slashes keep the second within one URL segment.
  it.each(['0123456789abcdef0123456789abcdef.png', '..%2F..%2Fservice.sqlite', 'x.png'])(
    'answers 404 for the unknown picture %s',
    async (name) => {
      const answer = await t.app.inject({ method: 'GET', url: `/Controller/content/picture/${name}` });
      expect(answer.statusCode).toBe(404);
    },
  );
});
