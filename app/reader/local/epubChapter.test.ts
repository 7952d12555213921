// @vitest-environment jsdom
import { strToU8, zipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { createImageTable } from '../../library/db/schema';
import { openLibrary } from '../../library/db/open';
import { createNodeSqlBackend } from '../../platform/db/node';
import type { SqlDatabase } from '../../platform/db/types';
import { bodyMarkup, loadEpubChapter, pictureKey } from './epubChapter';

/**
 * The name becomes the payload, so the expected markup shows which row or reference a picture came
 * from.
 */
const data = (name: string) => `data:image/png;base64,${name}`;

describe('the body of a chapter file', () => {
  // The start tag needs a space, slash or ">" right after its name, which is why "bodyx" is passed
  // over; the first end tag after it closes the body.
  it.each([
    [
      'a document',
      '<html><head><title>t</title></head><body class="c">\n<p>甲</p>\n</body></html>',
      '\n<p>甲</p>\n',
    ],
    ['upper case tags', '<HTML><BODY>甲</BODY></HTML>', '甲'],
    ['a later </body>', '<body>甲</body>乙</body>', '甲'],
    ['a body never closed', '<body><p>甲</p>', '<p>甲</p>'],
    ['no body, a fragment', '<p>甲</p>', '<p>甲</p>'],
    ['a tag that only starts like body', '<bodyx>甲</bodyx><body>乙</body>', '乙'],
  ])('%s', (_, xhtml, expected) => {
    expect(bodyMarkup(xhtml)).toBe(expected);
  });
});

describe('picture keys', () => {
  // For the first row the folder is OPS/Text: ".." drops Text, then Images and a.png are added.
  // Surplus ".." steps stop at the root, and a reference without dot segments comes back
  // unchanged, whatever the entry.
  it.each([
    ['../Images/a.png', 'OPS/Text/ch1.xhtml', 'OPS/Images/a.png'],
    ['./a.png', 'OPS/Text/ch1.xhtml', 'OPS/Text/a.png'],
    ['../../../a.png', 'Text/ch1.xhtml', 'a.png'],
    ['Images/a.png', 'OPS/Text/ch1.xhtml', 'Images/a.png'],
    ['pic_1%.png', 'ch1.xhtml', 'pic_1%.png'],
  ])('%s in %s is looked up as %s', (reference, entry, key) => {
    expect(pictureKey(reference, entry)).toBe(key);
  });
});

/**
 * The first paragraph repeats a reference as plain text, which must survive untouched. The images
 * cover double, single and no quotes, a picture with no row, one reference used twice, an embedded
 * data address and a row holding no picture.
 */
const CHAPTER = `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><title>一</title></head>
<body class="c"><h2>第一章</h2><p>见 ../Images/a.png</p><p><img alt="甲" src="../Images/a.png"/></p><p><img src='pic_1%.png' /></p><p><img src=missing.png /></p><p><img src="Images/a.png"><img src="Images/a.png"></p><p><img src="${data('OWN')}"><img src="../Images/x.png"></p></body></html>`;

/**
 * Level 0 stores the entry uncompressed, so its text can be found and altered in the archive
 * bytes. The unclosed tags are read as one tag running to the end of the markup; scanning afresh
 * from each of the 50,000 would take quadratic time.
 */
function archive(): Uint8Array {
  return zipSync({
    'OPS/Text/ch1.xhtml': strToU8(CHAPTER),
    'ch0.xhtml': strToU8('<html><body><p>根</p></body></html>'),
    'OPS/broken.xhtml': [strToU8('<body>BROKEN</body>'), { level: 0 }],
    'OPS/unclosed.xhtml': strToU8(`<body><p>甲</p>${'<img alt=x '.repeat(50_000)}</body>`),
  });
}

/** The archive with one byte of a stored entry changed, so that entry fails its check. */
function damaged(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  // The search is case-sensitive, so it passes over the lower-case entry name and lands in the
  // stored content. Overwriting one byte there keeps every length and offset, leaving the archive
  // itself readable.
  const at = Buffer.from(copy).indexOf('BROKEN');
  copy[at] = 0x62;
  return copy;
}

let db: SqlDatabase;

beforeAll(async () => {
  db = openLibrary(createNodeSqlBackend({}));
  // Rows a wrong match would take first: another letter case, "_" and "%" taken as wildcards.
  const rows = [
    ['OPS/IMAGES/A.PNG', data('CASE')],
    ['OPS/Images/picX1zz.png', data('WILD')],
    ['OPS/Images/a.png', data('AAAA')],
    ['OPS/Images/pic_1%.png', data('BBBB')],
    // A row that holds no picture address is not shown as one.
    ['OPS/Images/x.png', 'javascript:alert(1)'],
  ];
  // Only book1 gets a picture table; book2 relies on having none.
  await db.transaction((tx) => {
    tx.executeSql({ sql: createImageTable('book1') });
    for (const params of rows)
      tx.executeSql({ sql: 'INSERT INTO book1 (imgTitle, imgBase64) VALUES (?, ?)', params });
  });
});

describe('loading an EPUB chapter', () => {
  /** The chapter's nodes as markup, to compare. */
  const load = async (name: string, path: string, isOPS: string, bytes = archive()) => {
    const loaded = await loadEpubChapter({
      db,
      book: { name, isOPS },
      archive: bytes,
      chapter: ['0', '第一章', path],
    });
    // Failures are returned as they are, so a test can compare the exact message.
    if (!loaded.ok) return loaded;
    // A fragment has no innerHTML, so its nodes are moved into a div to be serialised.
    const box = document.createElement('div');
    box.append(loaded.value.content);
    return { ok: true, value: box.innerHTML };
  };

  // A picture that cannot be placed loses its image element but leaves its paragraph, hence the
  // empty ones. The OWN address stays in all three cases because a data address is not looked up.
  it.each([
    [
      'book1',
      '<h2>第一章</h2><p>见 ../Images/a.png</p>' +
        `<p><img alt="甲" src="${data('AAAA')}"></p><p><img src="${data('BBBB')}"></p><p></p>` +
        `<p><img src="${data('AAAA')}"><img src="${data('AAAA')}"></p><p><img src="${data('OWN')}"></p>`,
    ],
    // No picture table, or a name that may not name one: the text without pictures.
    [
      'book2',
      `<h2>第一章</h2><p>见 ../Images/a.png</p><p></p><p></p><p></p><p></p><p><img src="${data('OWN')}"></p>`,
    ],
    [
      'book1 ',
      `<h2>第一章</h2><p>见 ../Images/a.png</p><p></p><p></p><p></p><p></p><p><img src="${data('OWN')}"></p>`,
    ],
  ])('puts the pictures of %j in their image elements', async (name, value) => {
    expect(await load(name, 'Text/ch1.xhtml', 'true')).toEqual({ ok: true, value });
  });

  // The three messages separate an entry that is absent, an entry that cannot be unpacked and
  // bytes that do not open as an archive. With 'true', ch0.xhtml is sought as OPS/ch0.xhtml and
  // does not fall back to the root entry.
  it.each([
    ['a chapter at the root', 'ch0.xhtml', 'false', archive(), { ok: true, value: '<p>根</p>' }],
    ['many unclosed image tags', 'unclosed.xhtml', 'true', archive(), { ok: true, value: '<p>甲</p>' }],
    [
      'a path looked for under OPS/',
      'ch0.xhtml',
      'true',
      archive(),
      { ok: false, message: '找不到本章内容' },
    ],
    ['a missing entry', 'Text/none.xhtml', 'true', archive(), { ok: false, message: '找不到本章内容' }],
    [
      'a damaged entry',
      'broken.xhtml',
      'true',
      damaged(archive()),
      { ok: false, message: '无法读取本章内容' },
    ],
    [
      'bytes that are no archive',
      'ch0.xhtml',
      'false',
      strToU8('PK not a zip'),
      { ok: false, message: '无法读取这本书' },
    ],
  ])('%s', async (_, path, isOPS, bytes, expected) => {
    expect(await load('book1', path, isOPS, bytes)).toEqual(expected);
  });
});
