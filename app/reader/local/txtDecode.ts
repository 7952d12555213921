import { looksBig5, mostlyUtf8, sampleOf, utf16ByText, utf16ByZeros } from './txtSample';

export type TxtEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'big5' | 'gbk';

export interface DecodedTxt {
  text: string;
  encoding: TxtEncoding;
}

/**
 * The Encoding Standard's gbk decoder is its gb18030 decoder, so this label gives the browser's GBK
 * reading everywhere; Node's "gbk" is a different table, its "gb18030" is the browser's.
 */
const GBK_LABEL = 'gb18030';

const MARKS: readonly { encoding: TxtEncoding; bytes: readonly number[] }[] = [
  { encoding: 'utf-8', bytes: [0xef, 0xbb, 0xbf] },
  { encoding: 'utf-16le', bytes: [0xff, 0xfe] },
  { encoding: 'utf-16be', bytes: [0xfe, 0xff] },
];

function byteOrderMark(bytes: Uint8Array) {
  return MARKS.find((mark) => mark.bytes.every((byte, i) => bytes[i] === byte)) ?? null;
}

/** How many bytes the file opens with below 0x80, read a word at a time. */
function asciiLength(bytes: Uint8Array): number {
  const below = (at: number) => (bytes[at] ?? 0) < 0x80;
  // A word view must start on a word boundary: the bytes before it are read one by one.
  const head = Math.min(bytes.length, (4 - (bytes.byteOffset % 4)) % 4);
  let at = 0;
  while (at < head && below(at)) at++;
  if (at < head) return at;
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset + head, (bytes.length - head) >>> 2);
  let word = 0;
  while (word < words.length && ((words[word] ?? 0) & 0x80808080) === 0) word++;
  at = head + word * 4;
  while (at < bytes.length && below(at)) at++;
  return at;
}

/** An opening shorter than this is decoded again with the rest, which keeps the text in one piece. */
const LONG_OPENING = 64 * 1024;

/**
 * The text when the bytes are valid UTF-8, else null. The strict decoder stops at the first bad
 * sequence, which in a GBK file comes with its first Chinese character; a long ASCII opening is
 * skipped first, so the attempt costs about nothing there either. A file cut short inside its last
 * character (a size limit, a broken copy) is still UTF-8, ending in a replacement mark, rather than
 * the whole book read as GBK garbage.
 */
function strictUtf8(bytes: Uint8Array): string | null {
  const opening = asciiLength(bytes);
  const skipped = opening < LONG_OPENING ? 0 : opening;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text: string;
  try {
    text = decoder.decode(bytes.subarray(skipped), { stream: true });
  } catch {
    return null;
  }
  try {
    text += decoder.decode();
  } catch {
    text += '\uFFFD';
  }
  return skipped === 0 ? text : new TextDecoder().decode(bytes.subarray(0, skipped)) + text;
}

const decoded = (encoding: TxtEncoding, bytes: Uint8Array): DecodedTxt => ({
  text: new TextDecoder(encoding === 'gbk' ? GBK_LABEL : encoding).decode(bytes),
  encoding,
});

/**
 * The text when every pair is Big5, else null: one bad pair in a book is a sign it is not Big5. As with
 * UTF-8, a file cut short inside its last character keeps its reading, ending in a replacement mark.
 */
function strictBig5(bytes: Uint8Array): string | null {
  const decoder = new TextDecoder('big5', { fatal: true });
  let text: string;
  try {
    text = decoder.decode(bytes, { stream: true });
  } catch {
    return null;
  }
  try {
    return text + decoder.decode();
  } catch {
    return `${text}\uFFFD`;
  }
}

/** Without a mark: the first reading the bytes pass, in the order of the checks; GBK when none. */
function unmarked(bytes: Uint8Array): DecodedTxt {
  const sample = sampleOf(bytes);
  const wide = utf16ByZeros(sample);
  if (wide) return decoded(wide, bytes);
  const utf8 = strictUtf8(bytes);
  if (utf8 !== null) return { text: utf8, encoding: 'utf-8' };
  // A few damaged sequences in a UTF-8 book come out as replacement marks, the rest as written.
  if (mostlyUtf8(sample)) return decoded('utf-8', bytes);
  const cjkWide = utf16ByText(sample);
  if (cjkWide) return decoded(cjkWide, bytes);
  const big5 = looksBig5(sample) ? strictBig5(bytes) : null;
  if (big5 !== null) return { text: big5, encoding: 'big5' };
  return decoded('gbk', bytes);
}

/** The mark is cut off here, so a second one that follows it stays in the text as written. */
function marked(bytes: Uint8Array, mark: (typeof MARKS)[number]): DecodedTxt {
  const body = bytes.subarray(mark.bytes.length);
  return { text: new TextDecoder(mark.encoding, { ignoreBOM: true }).decode(body), encoding: mark.encoding };
}

/**
 * A TXT file's text: a byte-order mark decides, else the sample's statistics pick UTF-16, UTF-8,
 * Big5 or GBK. Control characters stay in the text: the split keeps them off the page.
 */
export function decodeTxt(bytes: Uint8Array): DecodedTxt {
  const mark = byteOrderMark(bytes);
  return mark ? marked(bytes, mark) : unmarked(bytes);
}
