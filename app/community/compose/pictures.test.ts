/*
 * Checks the composer's picture rules on small hand-made inputs, with no real file or upload. The
 * sniffing and refusal cases feed byte heads built by one shared helper, and the address and
 * markup cases compare whole strings. The list cases drive `PictureList` through its life cycle,
 * where the key returned by `start` ties each later call to its entry.
 */
import { describe, expect, it } from 'vitest';
import { textToSend } from './commentBody';
import { PictureList } from './pictureList';
import { MAX_PICTURE_BYTES, refusePicture, sniffPicture, storedPictureAddress } from './pictures';

/**
 * Strings give one byte per character code and number arrays pass through unchanged, so
 * `bytes([0x89], 'PNG')` is 89 50 4E 47. Keep strings to ASCII: a `Uint8Array` element holds only
 * the low eight bits of a larger code.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('pictures are told by their bytes', () => {
  // The four numbers between "RIFF" and "WEBP" are filler: the sniffer compares only bytes 0 to 3
  // and 8 to 11 there.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'png'],
    ['GIF 87a', bytes('GIF87a'), 'gif'],
    ['GIF 89a', bytes('GIF89a'), 'gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'webp'],
    ['a RIFF that is no WebP (a WAV)', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), null],
    ['WEBP without RIFF', bytes('XXXX', [1, 2, 3, 4], 'WEBP'), null],
    ['a PNG cut short', bytes([0x89], 'PNG'), null],
    ['an SVG named .png', bytes('<svg xmlns='), null],
    ['nothing', bytes(), null],
  ])('%s', (_, head, format) => {
    expect(sniffPicture(head)).toBe(format);
  });
});

describe('a chosen file is refused before upload', () => {
  const png = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]);
  // The first row sits on both limits at once: exactly the maximum size passes, and five held
  // leave room for a sixth. Size is a separate argument, so an eight-byte head can stand for a 20
  // MB file.
  it.each([
    ['a picture within the limits', png, MAX_PICTURE_BYTES, 5, null],
    ['one byte over 20 MB', png, MAX_PICTURE_BYTES + 1, 0, 'too large'],
    ['not a picture, whatever its size', bytes('%PDF-1.7'), 10, 0, 'not a picture'],
    ['a seventh picture', png, 10, 6, 'too many'],
  ])('%s', (_, head, size, held, refusal) => {
    expect(refusePicture({ head, size, held })).toBe(refusal);
  });
});

describe('the address kept for an uploaded picture', () => {
  const api = 'http://app.example/Controller';
  // The answer's host is dropped and `api` takes its place. In the second row the line end is
  // trimmed and "/p/1.jpg/Controller/junk" is cut to "/p/1.jpg". The last row needs its own check
  // for "..", because dots and slashes are permitted characters.
  it.each([
    [
      'what follows "/Controller"',
      'http://x:1/Controller/content/picture/ab.png',
      `${api}/content/picture/ab.png`,
    ],
    ['up to a second "/Controller"', 'http://x/Controller/p/1.jpg/Controller/junk\n', `${api}/p/1.jpg`],
    ['an answer without it', 'http://x/p/1.png', null],
    ['a path that would break out of the attribute', 'http://x/Controller/p/1.png" onerror="x', null],
    ['a path that climbs up', 'http://x/Controller/../../etc.png', null],
  ])('%s', (_, answer, kept) => {
    expect(storedPictureAddress(answer, api)).toBe(kept);
  });
});

describe('the text to send', () => {
  it('adds each picture as a link, then the group of all of them, in list order', () => {
    expect(textToSend('好<br>', ['/a.png', '/b.png'])).toBe(
      '好<br><span class="showImg" data-url="/a.png">#查看图片#</span>' +
        '<span class="showImg" data-url="/b.png">#查看图片#</span>' +
        '<div class="imgs"><div class="img"><img src="/a.png"></div><div class="img"><img src="/b.png"></div></div>',
    );
  });

  it('is the body alone without pictures, and takes the pictures once at each attempt', () => {
    expect(textToSend('x', [])).toBe('x');
    const body = 'x';
    const first = textToSend(body, ['/a.png']);
    expect(textToSend(body, ['/a.png'])).toBe(first);
    expect(first.match(/showImg/g)).toHaveLength(1);
  });
});

describe('the picture list', () => {
  it('keeps uploaded pictures in the order chosen, not the order finished', () => {
    const list = new PictureList();
    // Order is fixed here, by `start`; `finish` only fills in the address of an existing entry.
    const [a, b] = [list.start(), list.start()];
    list.progress(a, 0.5);
    expect(list.uploading).toBe(true);
    expect(list.finish(b, '/b.png')).toBe('kept');
    expect(list.finish(a, '/a.png')).toBe('kept');
    expect(list.addresses()).toEqual(['/a.png', '/b.png']);
    expect(list.uploading).toBe(false);
  });

  it('a picture taken out while on its way does not come back when its upload ends', () => {
    const list = new PictureList();
    const key = list.start();
    list.remove(key);
    expect(list.finish(key, '/a.png')).toBe('gone');
    expect(list.addresses()).toEqual([]);
  });

  // Seven can be on their way because `start` sets no limit; `finish` counts the uploaded ones.
  it('an upload that ends when six are held is dropped', () => {
    const list = new PictureList();
    const keys = Array.from({ length: 7 }, () => list.start());
    keys.slice(0, 6).forEach((key, i) => list.finish(key, `/${i}.png`));
    // Keys begin at 1, so the fallback 0 would match no entry and give 'gone', failing the test.
    expect(list.finish(keys[6] ?? 0, '/6.png')).toBe('dropped');
    expect(list.addresses()).toHaveLength(6);
    // The dropped entry must leave the list too, or it would go on counting as held and uploading.
    expect(list.held).toBe(6);
  });
});
