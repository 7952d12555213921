// The sample phone storage: every file, its folder, its time of last change and how its bytes are made.
import { TextEncoder } from 'node:util';
import { encodePng } from '../../service/media/artwork/png.mjs';
import { encodeGbk as gbkOf } from './doubleByte.mjs';
import { gbkOfSize, laneText, riverText, shortText, simpleText, voyageText } from './books.mjs';
import { makeEpub } from './epub.mjs';
import { encodeBlockJpeg } from './jpeg.mjs';
import { makePdf } from './pdf.mjs';
import { LANE, paragraphs as prose, random, RIVER, VOYAGE } from './prose.mjs';

/** Noon UTC, so that the day shown is the same in nearly every time zone. */
const day = (y, m, d) => Date.UTC(y, m - 1, d, 12);

function lighthouse(bx, by) {
  if (by >= 12) return [20, 40 + by * 4, 90];
  if (bx >= 5 && bx <= 6 && by >= 6) return by % 2 ? [230, 230, 225] : [200, 40, 40];
  if (bx >= 5 && bx <= 6 && by === 5) return [255, 220, 80];
  return [20 + by * 14, 30 + by * 8, 90 - by * 3];
}

const ATLAS_BYTES = 12_000;

/** Twelve pages, the fifth a landscape fold-out: pages of two sizes in one file. */
function atlasPages() {
  return Array.from({ length: 12 }, (_, i) => ({
    lines: ['Sample atlas', `Page ${i + 1} of 12.`],
    box: i === 4 ? [842, 595] : [595, 842],
  }));
}

const harbour = (bx, by) => (by > 3 ? [30, 60 + bx * 8, 120] : [240 - by * 20, 170 + bx * 4, 90]);

/** A grid over paper grain; the grain is seeded noise, which no compressor shrinks. */
function gridPng(width, height, seed) {
  const next = random(seed);
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const [x, y] = [i % width, Math.floor(i / width)];
    const grain = Math.floor(next() * 40);
    const grid = x % 16 === 0 || y % 16 === 0;
    rgba.set(grid ? [90, 70, 40, 255] : [215 + grain, 190 + grain - (y >> 2), 150 + grain, 255], i * 4);
  }
  return encodePng(width, height, Buffer.from(rgba));
}

const SEAL_SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    '<circle cx="32" cy="32" r="28" fill="none" stroke="#c0392b" stroke-width="4"/>' +
    '<text x="32" y="40" font-size="22" text-anchor="middle" fill="#c0392b">游</text></svg>\n',
);

function lighthouseBook() {
  const titles = ['第一章 码头的灯', '第二章 守灯人', '第三章 雾中的船', '第四章 归航'];
  return {
    id: 'sample-lighthouse',
    title: '灯塔笔记',
    dir: 'OPS/',
    toc: true,
    chapterLevel: 0,
    cover: encodeBlockJpeg(12, 16, lighthouse),
    pictures: {},
    chapters: titles.map((title, i) => ({
      file: `chapter${i + 1}.xhtml`,
      title,
      body: prose(VOYAGE, 12, 61 + i),
      // A source with a fragment: the import keeps the path up to ".xhtml".
      ...(i === 1 ? { src: 'chapter2.xhtml#part2', anchor: 'part2' } : {}),
    })),
  };
}

function laneLettersBook() {
  const titles = ['第一章 雨巷', '第二章 旧信', '第三章 回信'];
  return {
    id: 'sample-lane-letters',
    title: '雨巷来信',
    dir: '',
    toc: true,
    pictures: { 'rain.png': gridPng(80, 48, 75) },
    chapters: titles.map((title, i) => ({
      file: `ch${i + 1}.xhtml`,
      title,
      body: [...prose(LANE, 12, 71 + i), ...(i === 0 ? [{ src: 'rain.png', alt: '雨' }] : [])],
    })),
  };
}

function pictureBook() {
  const pic = (src, alt, quote) => ({ src, alt, quote });
  return {
    id: 'sample-pictures',
    title: '图册游记',
    dir: 'OPS/',
    toc: true,
    cover: encodeBlockJpeg(12, 16, (bx, by) => harbour(bx % 10, by % 6)),
    pictures: {
      'images/map.png': gridPng(80, 48, 85),
      'images/harbor.jpg': encodeBlockJpeg(10, 6, harbour),
      'images/seal.svg': SEAL_SVG,
    },
    chapters: [
      {
        file: 'text/p1.xhtml',
        title: '第一章 地图',
        body: [...prose(RIVER, 4, 81), pic('images/map.png', '地图'), ...prose(RIVER, 4, 82)],
      },
      {
        file: 'text/p2.xhtml',
        title: '第二章 港口',
        body: [pic('images/harbor.jpg', '港口', "'"), ...prose(RIVER, 5, 83), pic('images/seal.svg', '印章')],
      },
      // A picture the archive does not hold: the reader leaves its reference as it is.
      {
        file: 'text/p3.xhtml',
        title: '第三章 缺页',
        body: [...prose(RIVER, 4, 84), pic('images/missing.png', '缺')],
      },
    ],
  };
}

/** As tools write EPUB 3: an OEBPS folder with both an NCX and a navigation document, chapters in Text/. */
function harbourDiaryBook() {
  const titles = ['第一章 风 & 雨', '第二章 灯船', '第三章 靠岸'];
  return {
    id: 'sample-harbour-diary',
    title: '海港日记',
    dir: 'OEBPS/',
    toc: true,
    nav: true,
    chapterLevel: 0,
    cover: encodeBlockJpeg(12, 16, (bx, by) => harbour(bx % 8, by % 5)),
    pictures: { 'Images/harbour.jpeg': encodeBlockJpeg(10, 6, harbour) },
    chapters: titles.map((title, i) => ({
      file: `Text/c${i + 1}.xhtml`,
      title,
      body: [...prose(RIVER, 8, 211 + i), ...(i === 0 ? [{ src: '../Images/harbour.jpeg', alt: '港' }] : [])],
    })),
  };
}

/** A navigation document only, in an EPUB folder, chapter files named in Chinese; the cover is a PNG. */
function mountainPathBook() {
  const titles = ['第一章 山脚', '第二章 半山', '第三章 山顶'];
  return {
    id: 'sample-mountain-path',
    title: '山路',
    dir: 'EPUB/',
    toc: false,
    nav: true,
    chapterLevel: 0,
    cover: gridPng(48, 64, 221),
    pictures: {},
    chapters: titles.map((title, i) => ({
      file: `text/${title.slice(0, 3)}.xhtml`,
      title,
      body: prose(LANE, 8, 222 + i),
    })),
  };
}

/** No table of contents at all: the chapters are found by the spine and titled by their headings. */
function noContentsBook() {
  const titles = ['序 晨雾', '第一章 渡船', '第二章 对岸'];
  return {
    id: 'sample-no-contents',
    title: '无目录',
    dir: '',
    toc: false,
    chapterLevel: 0,
    cover: encodeBlockJpeg(12, 16, lighthouse),
    pictures: {},
    chapters: titles.map((title, i) => ({
      file: `part${i + 1}.xhtml`,
      title,
      body: prose(VOYAGE, 12, 231 + i),
    })),
  };
}

/** [path below the storage root, time of last change, () => bytes] */
export function sampleFiles() {
  const lighthouseEpub = makeEpub(lighthouseBook());
  const atlasPdf = makePdf(atlasPages(), ATLAS_BYTES);
  const utf8 = (text) => new TextEncoder().encode(text);
  return [
    ['Books/Novels/星河旅人.txt', day(2018, 3, 7), () => gbkOf(voyageText())],
    ['Books/Novels/青石巷的猫.txt', day(2019, 5, 20), () => gbkOf(laneText())],
    ['Download/山海旧梦.txt', day(2020, 8, 15), () => gbkOf(riverText())],
    [
      'Books/夜航船-UTF8.txt',
      day(2021, 1, 9),
      () => utf8(simpleText('夜航船', RIVER, ['夜泊', '灯影', '天明'], 14, 91)),
    ],
    [
      'Books/Novels/长篇连载/二零一八年冬季合集/番外与后记/完结篇/尾声.txt',
      day(2021, 11, 30),
      () => gbkOf(simpleText('尾声', VOYAGE, ['归来', '重逢'], 26, 101)),
    ],
    [
      'Download/notes.TXT',
      day(2022, 2, 14),
      () => gbkOf(simpleText('笔记', LANE, ['杂记', '随想'], 30, 111)),
    ],
    [
      'Download/边界-10240.txt',
      day(2022, 6, 1),
      () => gbkOfSize(simpleText('边界', LANE, ['刚好'], 60, 121), 10240),
    ],
    [
      'Download/边界-10241.txt',
      day(2022, 6, 2),
      () => gbkOfSize(simpleText('边界', LANE, ['多一'], 60, 122), 10241),
    ],
    ['Books/短篇/小记.txt', day(2022, 9, 10), () => gbkOf(shortText())],
    ['Books/.草稿.txt', day(2022, 10, 1), () => gbkOf(simpleText('草稿', RIVER, ['未完'], 60, 131))],
    ['Books/EPUB/灯塔笔记.epub', day(2023, 1, 15), () => lighthouseEpub],
    ['Books/EPUB/雨巷来信.epub', day(2023, 3, 3), () => makeEpub(laneLettersBook())],
    ['Books/EPUB/图册游记.epub', day(2023, 5, 5), () => makeEpub(pictureBook())],
    ['Books/EPUB/海港日记.epub', day(2023, 6, 1), () => makeEpub(harbourDiaryBook())],
    ['Books/EPUB/山路.epub', day(2023, 6, 2), () => makeEpub(mountainPathBook())],
    ['Books/EPUB/无目录.epub', day(2023, 6, 3), () => makeEpub(noContentsBook())],
    ['Books/EPUB/broken-not-zip.epub', day(2023, 7, 7), () => utf8(prose(LANE, 40, 141).join('\n'))],
    [
      'Books/EPUB/broken-no-toc.epub',
      day(2023, 7, 8),
      () => makeEpub({ ...lighthouseBook(), toc: false, container: false }),
    ],
    [
      'Books/EPUB/broken-truncated.epub',
      day(2023, 7, 9),
      () => lighthouseEpub.slice(0, Math.floor(lighthouseEpub.length * 0.7)),
    ],
    [
      'Download/说明书.pdf',
      day(2023, 9, 9),
      () => makePdf([{ lines: ['Sample manual', 'A PDF of exactly 5000 bytes.'] }], 5000),
    ],
    ['Books/PDF/地图册.pdf', day(2024, 2, 29), () => atlasPdf],
    // Hidden, so that the import lists leave them out: only the document viewer's tests open them.
    ['Books/PDF/.截断.pdf', day(2024, 3, 1), () => atlasPdf.subarray(0, ATLAS_BYTES - 1000)],
    [
      'Books/PDF/.加密.pdf',
      day(2024, 3, 2),
      () => makePdf(atlasPages(), ATLAS_BYTES, { userPassword: 'marn', ownerPassword: 'marn-owner' }),
    ],
    ['Pictures/封面样张.jpg', day(2024, 4, 1), () => encodeBlockJpeg(12, 16, lighthouse)],
  ];
}
