// Generates the app's static pictures and icon fonts into app/public/.
// Output is deterministic, so re-running it leaves the committed files unchanged.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ICON_SIZES, drawAppIcon } from './assets/appIcon.mjs';
import { addIconSvg, drawDefaultBook } from './assets/book.mjs';
import { drawCat } from './assets/cat.mjs';
import { buildIconFont, phosphorLicence } from './assets/font.mjs';
import { CATEGORIES, drawTile } from './assets/tiles.mjs';

/**
 * Taken from this script's own place, not the working directory, so it can be started from
 * anywhere.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'app', 'public');

/**
 * Each key names a font and its file. A code is the character the glyph answers to, so it must be
 * unique within its font, yet 0xe900 is a different picture in each of the two. Regular and filled
 * forms come in no fixed order, so a code can't be worked out from its neighbour.
 */
const FONTS = {
  icomoon: [
    { code: 0xe900, name: 'categories', icon: 'squares-four', weight: 'regular' },
    { code: 0xe901, name: 'categories-active', icon: 'squares-four', weight: 'fill' },
    { code: 0xe902, name: 'bookshelf-active', icon: 'books', weight: 'fill' },
    { code: 0xe903, name: 'bookshelf', icon: 'books', weight: 'regular' },
    { code: 0xe904, name: 'messages', icon: 'chat-circle-dots', weight: 'regular' },
    { code: 0xe905, name: 'messages-active', icon: 'chat-circle-dots', weight: 'fill' },
    { code: 0xe906, name: 'person', icon: 'user', weight: 'regular' },
    { code: 0xe907, name: 'person-active', icon: 'user', weight: 'fill' },
    { code: 0xe908, name: 'home-active', icon: 'house', weight: 'fill' },
    { code: 0xe909, name: 'home', icon: 'house', weight: 'regular' },
  ],
  icomoon2: [
    { code: 0xe900, name: 'forum-active', icon: 'chats-circle', weight: 'fill' },
    { code: 0xe901, name: 'forum', icon: 'chats-circle', weight: 'regular' },
    { code: 0xe904, name: 'messages', icon: 'chat-circle-dots', weight: 'regular' },
    { code: 0xe905, name: 'messages-active', icon: 'chat-circle-dots', weight: 'fill' },
  ],
};

let written = 0;
let unchanged = 0;

/** Writes only when the content differs, so file times stay put on re-runs. */
function put(path, data) {
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  // Text becomes bytes first, so that the comparison and the reported size both work on what lands
  // on disk.
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  let old = null;
  try {
    old = readFileSync(file);
  } catch {
    // missing: write it below
  }
  // After a failed read old is still null, which skips the comparison and leads to a write.
  if (old && old.equals(bytes)) {
    unchanged++;
    return;
  }
  writeFileSync(file, bytes);
  written++;
  console.log(`wrote ${relative(root, file)} (${bytes.length} bytes)`);
}

const started = performance.now();

// The fonts are built one after the other, and only the TrueType form is stored.
for (const [name, glyphs] of Object.entries(FONTS)) {
  const { ttf } = await buildIconFont(name, glyphs);
  put(`fonts/${name}.ttf`, ttf);
}
// Trimming the licence and ending on an empty entry gives exactly one closing newline, however the
// package's file ends.
put(
  'fonts/LICENSE-icons.txt',
  [
    'The glyphs in icomoon.ttf and icomoon2.ttf are icons from Phosphor Icons',
    '(https://phosphoricons.com, package @phosphor-icons/core), used under the MIT',
    'licence reproduced below.',
    '',
    phosphorLicence().trimEnd(),
    '',
  ].join('\n'),
);

put('img/appcov.png', drawCat().toPng());
for (const size of APP_ICON_SIZES) put(`img/icon-${size}.png`, drawAppIcon(size).toPng());
put('img/defaultBook.png', drawDefaultBook().toPng());
put('img/add1.svg', addIconSvg());
// Object keys are strings, hence the Number. Category 7 becomes img/class/7.png. Nothing here
// deletes files, so the picture of a category taken out of the table stays in the folder until
// removed by hand.
for (const id of Object.keys(CATEGORIES)) put(`img/class/${id}.png`, drawTile(Number(id)).toPng());

const ms = Math.round(performance.now() - started);
console.log(`assets: ${written} written, ${unchanged} unchanged, ${ms} ms`);
