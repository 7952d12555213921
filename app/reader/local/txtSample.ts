/*
 * The statistics the TXT encoding choice reads. They look at a sample, never the whole file, so that
 * choosing costs the same for a 20 MB book as for a short one: the opening, and a few slices spread
 * over the rest. Each stops reading once what it has read settles its answer.
 */

/** Two-byte units or pairs enough to tell one reading from another. */
const ENOUGH = 4096;

const OPENING = 64 * 1024;
const SLICE = 8 * 1024;
const SLICES = 4;

/** The sample: the opening first, then the slices, each starting at an even offset. */
export function sampleOf(bytes: Uint8Array): Uint8Array[] {
  if (bytes.length <= OPENING + SLICES * SLICE) return [bytes];
  const room = bytes.length - OPENING - SLICE;
  const parts = [bytes.subarray(0, OPENING)];
  for (let i = 1; i <= SLICES; i++) {
    // An even start keeps two-byte units in step with the file's.
    const start = (OPENING + Math.floor((room * i) / SLICES)) & ~1;
    parts.push(bytes.subarray(start, start + SLICE));
  }
  return parts;
}

const sampledLength = (parts: Uint8Array[]) => parts.reduce((sum, part) => sum + part.length, 0);

export type Utf16 = 'utf-16le' | 'utf-16be';

/**
 * UTF-16 of mostly-ASCII text: at least one unit in eight has a zero byte, nearly all on one side.
 * Such a file is valid UTF-8 too, so this comes before the UTF-8 check.
 */
export function utf16ByZeros(parts: Uint8Array[]): Utf16 | null {
  let [even, odd, units] = [0, 0, 0];
  for (const part of parts) {
    for (let i = 0; i + 1 < part.length && units < ENOUGH; i += 2, units++) {
      if (part[i] === 0) even++;
      if (part[i + 1] === 0) odd++;
    }
  }
  const [more, fewer] = even > odd ? [even, odd] : [odd, even];
  if (more === 0 || more * 8 < units || fewer * 8 > more) return null;
  // ASCII in little-endian order has its zero high byte second, at the odd offset.
  return odd > even ? 'utf-16le' : 'utf-16be';
}

/** A UTF-16 unit Chinese prose is made of: ASCII text, CJK ideographs, CJK and general punctuation. */
function isTextUnit(unit: number): boolean {
  if (unit < 0x80) return unit >= 0x20 ? unit < 0x7f : unit === 0x0a || unit === 0x0d || unit === 0x09;
  return (
    (unit >= 0x4e00 && unit <= 0x9fff) ||
    (unit >= 0x3000 && unit <= 0x30ff) ||
    (unit >= 0xff00 && unit <= 0xffef) ||
    (unit >= 0x2000 && unit <= 0x206f)
  );
}

/**
 * UTF-16 of CJK-heavy text, which has few zero bytes: nine units in ten are text units in one byte
 * order, and at most six in ten in the other (swapped ideographs land in all of the code space).
 * Reading stops once both orders have missed too often, which other text does from the start.
 */
export function utf16ByText(parts: Uint8Array[]): Utf16 | null {
  const units = Math.floor(sampledLength(parts) / 2);
  const allowed = units / 10;
  let [littleMissed, bigMissed] = [0, 0];
  for (const part of parts) {
    for (let i = 0; i + 1 < part.length && Math.min(littleMissed, bigMissed) <= allowed; i += 2) {
      const [first, second] = [part[i] ?? 0, part[i + 1] ?? 0];
      if (!isTextUnit(first | (second << 8))) littleMissed++;
      if (!isTextUnit((first << 8) | second)) bigMissed++;
    }
  }
  const [fewer, more] = littleMissed < bigMissed ? [littleMissed, bigMissed] : [bigMissed, littleMissed];
  if (units === 0 || fewer > allowed || more < units * 0.4) return null;
  return littleMissed < bigMissed ? 'utf-16le' : 'utf-16be';
}

/**
 * How far a UTF-8 sequence at `at` goes: its length when valid, minus the bytes to skip when damaged
 * (the byte that breaks it starts afresh, as in the standard decoder), 0 when the part ends inside it.
 */
function utf8Step(part: Uint8Array, at: number): number {
  const lead = part[at] ?? 0;
  const length = lead < 0xc2 ? 0 : lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : lead < 0xf5 ? 4 : 0;
  if (length === 0) return -1;
  // Bounds of the second byte that rule out overlong forms, surrogates and code points past U+10FFFF.
  const low = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
  const high = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
  for (let k = 1; k < length; k++) {
    const byte = part[at + k];
    if (byte === undefined) return 0;
    if (k === 1 ? byte < low || byte > high : byte < 0x80 || byte > 0xbf) return -k;
  }
  return length;
}

/** A slice may start inside a sequence: its continuation bytes are passed over. */
function sequenceStart(part: Uint8Array): number {
  let at = 0;
  while (at < 3 && ((part[at] ?? 0) & 0xc0) === 0x80) at++;
  return at;
}

/** Damaged sequences allowed per 64 KB of sample, and valid multi-byte ones needed for each. */
const DAMAGED_PER_64K = 4;
const VALID_PER_DAMAGED = 50;

/**
 * UTF-8 but for a few damaged sequences: at most four per 64 KB, and fifty valid multi-byte
 * sequences for each (GBK read as UTF-8 has fewer valid ones than damaged ones). Reading stops at
 * the first damaged sequence too many, which in other text comes within a few characters.
 */
export function mostlyUtf8(parts: Uint8Array[]): boolean {
  const allowed = Math.max(1, (DAMAGED_PER_64K * sampledLength(parts)) / 65536);
  let valid = 0;
  let damaged = 0;
  for (const [index, part] of parts.entries()) {
    for (let at = index === 0 ? 0 : sequenceStart(part); at < part.length && damaged <= allowed;) {
      if ((part[at] ?? 0) < 0x80) {
        at++;
        continue;
      }
      const step = utf8Step(part, at);
      if (step === 0) break;
      if (step > 0) valid++;
      else damaged++;
      at += Math.abs(step);
    }
  }
  return damaged <= allowed && valid >= VALID_PER_DAMAGED * Math.max(1, damaged);
}

/** A slice may start on a trail byte: reading starts after the first byte that is never one. */
function pairStart(part: Uint8Array): number {
  const at = part.findIndex((byte) => byte < 0x40);
  return at < 0 ? part.length : at + 1;
}

const isBig5Trail = (byte: number) => (byte >= 0x40 && byte <= 0x7e) || (byte >= 0xa1 && byte <= 0xfe);
/** Where Big5 keeps its commonest hanzi. */
const isBig5CommonLead = (lead: number) => (lead >= 0xa4 && lead <= 0xc6) || (lead >= 0xc9 && lead <= 0xf9);
/** Where GB2312, the part of GBK simplified text draws on, keeps its hanzi. */
const isGbHanzi = (lead: number, trail: number) => lead >= 0xb0 && lead <= 0xf7 && trail >= 0xa1;

const BIG5_OVER_GB = 2;
const BIG5_LEAST = 4;

/**
 * Big5 rather than GBK: every pair read is a Big5 pair, and twice as many pairs fall in Big5's
 * common hanzi as in GB2312's hanzi. Half of Big5 prose has a trail below 0xA1, which GB2312 never
 * has, while nearly every GB2312 hanzi also lies in Big5's common range: Big5 prose scores about 4,
 * GBK about 1, simplified or traditional. Pairs are read until there are enough of them.
 */
export function looksBig5(parts: Uint8Array[]): boolean {
  let [big5, gb, pairs] = [0, 0, 0];
  for (const [index, part] of parts.entries()) {
    for (let at = index === 0 ? 0 : pairStart(part); at + 1 < part.length && pairs < ENOUGH;) {
      const lead = part[at] ?? 0;
      if (lead < 0x80) {
        at++;
        continue;
      }
      const trail = part[at + 1] ?? 0;
      if (lead === 0x80 || lead === 0xff || !isBig5Trail(trail)) return false;
      if (isBig5CommonLead(lead)) big5++;
      if (isGbHanzi(lead, trail)) gb++;
      at += 2;
      pairs++;
    }
  }
  return big5 >= BIG5_LEAST && big5 >= gb * BIG5_OVER_GB;
}
