/*
 * Runs the media area inside a real Fastify instance with injected requests, so routes, headers
 * and error answers are checked together without opening a port. One app and one context are built
 * before the tests and shared by both suites. Pictures are approached from two sides, a
 * hand-written list of required URLs and the catalogue itself, and the bodies are decoded as well
 * as checked by header. The update suite compares the fonts with the installed files and the
 * package with the names and version in the context's settings.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import Fastify, { type FastifyInstance } from 'fastify';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTWORK, COVER_COUNT } from './artwork/catalog.mjs';
import { testContext } from '../service.testkit';
import { MEDIA_AREA } from './index';
import { readGif, readPng, readSvg } from './images.testkit';
import { FONT_FILES, PACKAGE_TYPE } from './updates';

let ctx: Awaited<ReturnType<typeof testContext>>;
let app: FastifyInstance;

// The order matters: both sets of routes must be registered before ready(), since Fastify takes no
// new routes once it has started. The API half sits under /Controller and the app-origin half at
// the root, which is what the URLs below rely on.
beforeAll(async () => {
  ctx = await testContext();
  app = Fastify();
  await app.register(
    (api, _options, done) => {
      // api() only queues a nested plugin and returns at once, so done() can follow directly;
      // Fastify loads the nested plugin before it treats this one as complete.
      MEDIA_AREA.api?.(api, ctx);
      done();
    },
    { prefix: '/Controller' },
  );
  MEDIA_AREA.appOrigin?.(app, ctx);
  await app.ready();
});
afterAll(async () => {
  // The app closes first, so that no request can reach a database that is already shut.
  await app.close();
  ctx.db.close();
});

const get = (url: string, method: 'GET' | 'HEAD' = 'GET') => app.inject({ method, url });

// What the app and the seed data ask for, written out here rather than taken from the catalogue.
const EMOTICONS = [
  'icon-uniE908',
  ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 17, 18, 19].map((n) => `icon-${n}`),
];
const SHARE_ICONS = ['xinlang', 'weixin', 'friend', 'qq', 'qqkone'];
/**
 * Pairs of a URL and its exact content type. The number of covers is the one figure still taken
 * from the catalogue: index 0 gives /Controller/cover/1.png and the last index gives COVER_COUNT.
 */
const REQUIRED: [string, string][] = [
  ...Array.from({ length: COVER_COUNT }, (_, i): [string, string] => [
    `/Controller/cover/${i + 1}.png`,
    'image/png',
  ]),
  ...[1, 2, 3].map((n): [string, string] => [`/Controller/avatar/${n}.png`, 'image/png']),
  ...[1, 2, 3, 4, 5, 6].map((n): [string, string] => [`/chapterImg/c${n}.png`, 'image/png']),
  ...EMOTICONS.map((n): [string, string] => [`/mobile/img/app_comment/${n}.png`, 'image/png']),
  ['/mobile/img/app_comment/addFace1.svg', 'image/svg+xml'],
  ['/mobile/img/app_comment/addimg1.svg', 'image/svg+xml'],
  ...SHARE_ICONS.map((n): [string, string] => [`/mobile/img/app_newBook/${n}.png`, 'image/png']),
  ['/mobile/img/app_newBook/goodMan.png', 'image/png'],
  ['/mobile/img/app_read/label.png', 'image/png'],
  ['/mobile/img/app_read/load.gif', 'image/gif'],
  ['/mobile/img/app_userInfo/Signin.png', 'image/png'],
];

/**
 * Maps each catalogue group to the prefix its route is registered under in images.ts. The cast in
 * the catalogue test hides a missing group from the type checker; its URLs would then begin with
 * "undefined" and fail at run time.
 */
const URL_OF = {
  cover: '/Controller/cover/',
  avatar: '/Controller/avatar/',
  chapter: '/chapterImg/',
  carousel: '/Controller/carousel/',
  asset: '/mobile/img/',
};

/**
 * Picks the reader by content type, and callers assert that it does not throw. An SVG yields
 * neither size nor frame count. An unlisted type throws, so a new kind of picture cannot pass
 * without being decoded.
 */
function decode(type: string, body: Buffer): { width?: number; frames?: number } {
  if (type === 'image/png') return readPng(body);
  if (type === 'image/gif') return readGif(body);
  if (type === 'image/svg+xml') return readSvg(body) && {};
  throw new Error(`unexpected type ${type}`);
}

describe('image host', () => {
  it.each(REQUIRED)('serves %s as %s', async (url, type) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // rawPayload keeps the bytes as sent; reading the body as text would corrupt binary pictures.
    expect(() => decode(type, response.rawPayload)).not.toThrow();
  });

  it('serves every picture of its catalogue as a file that decodes', async () => {
    for (const [group, files] of Object.entries(ARTWORK) as [keyof typeof URL_OF, typeof ARTWORK.cover][]) {
      for (const [name, artwork] of files) {
        const response = await get(URL_OF[group] + name);
        // The name is given as the assertion message, because one test loops over the whole
        // catalogue and a failure would not otherwise say which file broke.
        expect(response.headers['content-type'], name).toBe(artwork.type);
        expect(() => decode(artwork.type, response.rawPayload), name).not.toThrow();
      }
    }
  });

  it('draws a looping animation for the loading picture', async () => {
    const gif = readGif((await get('/mobile/img/app_read/load.gif')).rawPayload);
    expect(gif.frames).toBeGreaterThan(1);
    expect(gif.loops).toBe(true);
  });

  it.each([
    ['emoticons', EMOTICONS.map((n) => `/mobile/img/app_comment/${n}.png`)],
    ['share icons', SHARE_ICONS.map((n) => `/mobile/img/app_newBook/${n}.png`)],
    ['covers', Array.from({ length: COVER_COUNT }, (_, i) => `/Controller/cover/${i + 1}.png`)],
    ['avatars', Array.from({ length: 30 }, (_, i) => `/Controller/avatar/${i + 1}.png`)],
  ])('draws all %s differently', async (_label, urls) => {
    // Base64 text lets the Set compare bodies by content, where Buffers would be compared by
    // identity. Missing files also fail here, as their identical JSON answers collapse into one
    // entry.
    const bodies = await Promise.all(urls.map(async (url) => (await get(url)).rawPayload.toString('base64')));
    expect(new Set(bodies).size).toBe(urls.length);
  });

  it('draws the same cover for a book id every time', async () => {
    const served = (await get('/Controller/cover/17.png')).rawPayload;
    const cover = ARTWORK.cover.get('17.png');
    // Calls render() directly, since a second request would only return the copy kept by
    // findPicture and prove nothing about drawing. Both calls must match the served bytes exactly.
    expect(cover?.render().equals(served)).toBe(true);
    expect(cover?.render().equals(served)).toBe(true);
  });

  it('shows emoticons at the 28 by 34 proportions of the editor', async () => {
    const { width, height } = readPng((await get('/mobile/img/app_comment/icon-3.png')).rawPayload);
    // 28 / 34 is about 0.8235, and two digits of precision allow a difference below 0.005, which
    // leaves room for rounding to whole pixels.
    expect(width / height).toBeCloseTo(28 / 34, 2);
  });

  // Names are exact Map keys and are never resolved as paths, so another case, a leading zero or a
  // trailing slash is simply a miss. Emoticons 9 and 16 are the gaps left in EMOTICONS.
  it.each([
    ['cover 0', '/Controller/cover/0.png'],
    ['the cover after the last', `/Controller/cover/${COVER_COUNT + 1}.png`],
    ['carousel slide 6', '/Controller/carousel/6.png'],
    ['another type', '/Controller/cover/1.jpg'],
    ['a leading zero', '/Controller/cover/01.png'],
    ['encoded dots', '/Controller/cover/%2e%2e%2fpackage.json'],
    ['encoded slashes', '/Controller/avatar/..%2F..%2Fpackage.json'],
    ['a nested name', '/Controller/avatar/1/1.png'],
    ['chapter picture 7', '/chapterImg/c7.png'],
    ['a NUL', '/chapterImg/c1.png%00'],
    ['a very long name', `/chapterImg/${'c'.repeat(4000)}.png`],
    ['unused emoticon 9', '/mobile/img/app_comment/icon-9.png'],
    ['unused emoticon 16', '/mobile/img/app_comment/icon-16.png'],
    ['dot segments', '/mobile/img/app_comment/../../package.json'],
    ['encoded dot segments', '/mobile/img/%2e%2e/%2e%2e/package.json'],
    ['an absolute path', '/mobile/img//etc/passwd'],
    ['a trailing slash', '/mobile/img/app_read/label.png/'],
    ['another case', '/mobile/img/APP_READ/label.png'],
    ['a very long asset', `/mobile/img/app_read/${'x'.repeat(4000)}.png`],
    ['the folder', '/mobile/img/'],
  ])('answers 404 for %s', async (_label, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).not.toMatch(/^image\//);
  });

  it('forbids scripts in a served SVG', async () => {
    const response = await get('/mobile/img/app_comment/addimg1.svg');
    expect(response.headers['content-security-policy']).toBe("default-src 'none'");
  });
});

const require = createRequire(import.meta.url);
/**
 * Resolves the same module path as updates.ts does, so the served bytes are compared with the
 * installed font file itself.
 */
const fontBytes = (name: string): Buffer => readFileSync(require.resolve(FONT_FILES[name] ?? ''));

describe('update folder', () => {
  it('serves the newest package as a zip with a note inside', async () => {
    const response = await get(`/update/${ctx.settings.latestPackage}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(PACKAGE_TYPE);
    // The route sets Content-Length by hand from a size worked out at registration, so it has to
    // agree with the bytes really sent.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    const entries = unzipSync(response.rawPayload);
    expect(Object.keys(entries)).toEqual(['README.txt']);
    expect(strFromU8(entries['README.txt'] ?? new Uint8Array())).toContain(ctx.settings.latestVersion);
  });

  it.each(['kaiti.ttf', 'Song.ttf'])('serves %s whole, with its size, as a TrueType font', async (name) => {
    const response = await get(`/update/${name}`);
    const expected = fontBytes(name);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('font/ttf');
    expect(Number(response.headers['content-length'])).toBe(expected.length);
    // 0, 1, 0, 0 is the version number 1.0 that opens a TrueType file.
    expect(response.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
    expect(response.rawPayload.equals(expected)).toBe(true);
  });

  // The package name is written out here, so it must change together with the latestPackage
  // setting; the older 3.2.0 name in the 404 table below belongs with it.
  it.each(['kaiti.ttf', 'Song.ttf', 'marn-3.2.1.apk'])(
    'answers HEAD for %s with the size and no body',
    async (name) => {
      const [head, full] = await Promise.all([get(`/update/${name}`, 'HEAD'), get(`/update/${name}`)]);
      expect(head.statusCode).toBe(200);
      expect(head.headers['content-length']).toBe(full.headers['content-length']);
      expect(head.headers['content-type']).toBe(full.headers['content-type']);
      expect(head.rawPayload.length).toBe(0);
    },
  );

  // The update route knows only the current package and the entries of FONT_FILES, by exact name,
  // so kaiti.TTF misses even on a file system that ignores case.
  it.each([
    ['another case', '/update/kaiti.TTF'],
    ['encoded dot segments', '/update/..%2Fpackage.json'],
    ['a NUL', '/update/%00'],
    ['an older package', '/update/marn-3.2.0.apk'],
    ['the folder', '/update/'],
    ['a nested name', '/update/fonts/kaiti.ttf'],
    ['a very long name', `/update/${'k'.repeat(3000)}.ttf`],
  ])('answers 404 for %s', async (_label, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
