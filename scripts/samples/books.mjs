// Sample TXT novels. Lines are volume lines ("第一卷 …"), chapter titles ("第一章 …", "正文 第一章 …")
// or prose indented with two ideographic spaces, so that a prose line never reads as a title.
import { encodeGbk } from './doubleByte.mjs';
import { LANE, paragraphs, RIVER, VOYAGE } from './prose.mjs';

const indent = (paragraph) => `\u3000\u3000${paragraph}`;

function chapter(title, pool, count, seed) {
  return [title, ...paragraphs(pool, count, seed).map(indent)];
}

/** Front matter, two volumes of three chapters; CRLF line ends. */
export function voyageText() {
  const lines = [
    '星河旅人',
    '作者：林间',
    '',
    indent('一艘小小的飞船，一位孤独的旅人，和一段没有终点的航行。'),
    '',
    '第一卷 启程',
    ...chapter('第一章 码头的灯', VOYAGE, 10, 11),
    ...chapter('第二章 第四十七天', VOYAGE, 10, 12),
    ...chapter('第三章 紫色星云', VOYAGE, 10, 13),
    '第二卷 远航',
    ...chapter('第四章 两次跃迁', VOYAGE, 10, 14),
    ...chapter('第五章 屋顶的流星', VOYAGE, 10, 15),
    ...chapter('第六章 陌生的星空', VOYAGE, 10, 16),
  ];
  return `${lines.join('\r\n')}\r\n`;
}

/** "正文" titles and an empty line after every paragraph; LF line ends. */
export function laneText() {
  const titles = ['豆浆铺', '裁缝店', '老槐树', '初雪', '灯火'];
  const numbers = ['一', '二', '三', '四', '五'];
  const lines = ['青石巷的猫', ''];
  titles.forEach((title, i) => {
    const [heading, ...prose] = chapter(`正文 第${numbers[i]}章 ${title}`, LANE, 12, 21 + i);
    lines.push(heading, ...prose.flatMap((p) => [p, '']));
  });
  return lines.join('\n');
}

/**
 * The split's corner cases in one book: a title on the first line, a volume line that also names a
 * chapter, two titles in a row, a prose line that reads as a title, and a title on the last line.
 */
export function riverText() {
  const lines = [
    ...chapter('第一章 山道', RIVER, 14, 31),
    '第一卷 第一章 客栈',
    ...paragraphs(RIVER, 14, 32).map(indent),
    '第二章 夜信',
    ...chapter('第三章 渡口', RIVER, 14, 33),
    '第二天，他写完了一章',
    ...paragraphs(RIVER, 14, 34).map(indent),
    '第四章 玉佩',
  ];
  return lines.join('\n');
}

/** No title at all: one chapter. */
export function shortText() {
  return ['小记', ...paragraphs(LANE, 4, 41).map(indent)].join('\n');
}

/** GBK text cut at a character boundary and padded with line feeds to exactly `size` bytes. */
export function gbkOfSize(text, size) {
  const bytes = encodeGbk(text);
  let end = 0;
  while (end < bytes.length) {
    const width = bytes[end] >= 0x81 ? 2 : 1;
    if (end + width > size - 1) break;
    end += width;
  }
  if (end === bytes.length && end < size - 1) throw new Error(`text too short for ${size} bytes`);
  const out = new Uint8Array(size).fill(0x0a);
  out.set(bytes.subarray(0, end));
  return out;
}

/** A plain book: a title line, then numbered chapters of prose from one pool. */
export function simpleText(title, pool, chapterTitles, perChapter, seed) {
  const numbers = ['一', '二', '三', '四', '五', '六'];
  const lines = [title];
  chapterTitles.forEach((name, i) =>
    lines.push(...chapter(`第${numbers[i]}章 ${name}`, pool, perChapter, seed + i)),
  );
  return lines.join('\n');
}
