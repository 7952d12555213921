/*
 * Tests ZipArchive on archives packed in memory by fflate: listing, reading, first bytes, damage
 * and size limits. Damaged cases start from a valid archive in which centralRecord finds a
 * directory record and patch32 overwrites one field, so a single lie is tested at a time. refusal
 * turns the outcome into a code that can be compared.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { ZipArchive, ZipError, type ZipErrorCode } from './zip';

const MB = 1024 * 1024;

function archive(files: Zippable): Uint8Array {
  return zipSync(files);
}

/** Offset of the central-directory record of the entry (the first one when null). */
function centralRecord(bytes: Uint8Array, name: string | null = null): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  for (let at = bytes.length - 46; at >= 0; at--) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    if (name === null || new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + length)) === name)
      return at;
  }
  throw new Error(`no record for ${name}`);
}

/**
 * Works on a copy because the tests share their archives. slice gives the copy a buffer of its
 * own, so offsets into the buffer and the array agree.
 */
function patch32(bytes: Uint8Array, at: number, value: number): Uint8Array {
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint32(at, value, true);
  return copy;
}

/**
 * Errors other than ZipError are rethrown, so a crash in the reader fails the test instead of
 * passing as a refusal.
 */
function refusal(run: () => unknown): ZipErrorCode | 'none' {
  try {
    run();
    return 'none';
  } catch (error) {
    if (error instanceof ZipError) return error.code;
    throw error;
  }
}

describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j', (text, crc) => expect(crc32(strToU8(text))).toBe(crc));
});

describe('zip archive', () => {
  const text = '第一章 '.repeat(200);
  const bytes = archive({
    'OPS/toc.ncx': strToU8(text),
    'OPS/a.png': [new Uint8Array([1, 2, 3]), { level: 0 }],
  });

  it('lists its entries and reads deflated and stored ones', () => {
    const zip = new ZipArchive(bytes);
    expect(zip.paths).toEqual(['OPS/toc.ncx', 'OPS/a.png']);
    // Lookup needs the full path; the bare file name does not match.
    expect([zip.has('OPS/toc.ncx'), zip.has('toc.ncx')]).toEqual([true, false]);
    expect(zip.readText('OPS/toc.ncx', MB)).toBe(text);
    expect([...zip.read('OPS/a.png', MB)]).toEqual([1, 2, 3]);
  });

  it.each([
    ['a text file', strToU8('just text, no archive at all')],
    ['nothing', new Uint8Array(0)],
  ])('refuses %s as not a zip', (_, data) => {
    expect(refusal(() => new ZipArchive(data))).toBe('not-a-zip');
  });

  it('refuses an entry it does not hold', () => {
    expect(refusal(() => new ZipArchive(bytes).read('cover.jpg', MB))).toBe('missing');
  });

  it('refuses an archive cut off before its entries end', () => {
    // Data that does not pack, so its loss cannot go unnoticed.
    const noise = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7919 + ((i * i) >> 3)) & 0xff);
    const whole = archive({ 'big.txt': noise });
    // The tail holds the directory and the end record. The 40 bytes kept before it cover the
    // 30-byte local header, the 7-byte name and only 3 bytes of data.
    const tail = whole.slice(centralRecord(whole));
    // The directory still names the entry, but most of its data is gone.
    const cut = new Uint8Array([...whole.subarray(0, 40), ...tail]);
    const offset = centralRecord(cut);
    // The end record is 22 bytes with the directory offset at byte 16, hence 6 from the end. It
    // has to point at the moved directory, or the archive would fail before the entry is read.
    const fixed = patch32(cut, cut.length - 6, offset);
    expect(refusal(() => new ZipArchive(fixed).read('big.txt', MB))).toBe('corrupt');
  });

  it('refuses an entry whose data does not match its check', () => {
    const at = centralRecord(bytes, 'OPS/toc.ncx');
    // Offset 16 of a directory record is the CRC-32; the packed data itself stays intact.
    const wrong = patch32(bytes, at + 16, 0x12345678);
    expect(refusal(() => new ZipArchive(wrong).read('OPS/toc.ncx', MB))).toBe('corrupt');
  });
});

describe('first bytes of an entry', () => {
  const long = strToU8('PNG?'.repeat(50_000));
  const bytes = archive({
    'deflated.txt': long,
    'stored.bin': [long, { level: 0 }],
    'short.txt': strToU8('ab'),
  });

  it.each([['deflated.txt'], ['stored.bin']])('of %s are its start, whatever its packing', (name) => {
    expect(new TextDecoder().decode(new ZipArchive(bytes).head(name, 6))).toBe('PNG?PN');
  });

  it('are all of an entry shorter than asked for', () => {
    expect(new TextDecoder().decode(new ZipArchive(bytes).head('short.txt', 12))).toBe('ab');
  });

  it('count nothing against the running total', () => {
    // The total equals the entry's 200,000 bytes exactly, so even one byte charged by head would
    // make the full read fail.
    const zip = new ZipArchive(bytes, { totalBytes: long.length });
    zip.head('deflated.txt', 12);
    expect(refusal(() => zip.read('deflated.txt', MB))).toBe('none');
  });

  it('are refused for an entry it does not hold', () => {
    expect(refusal(() => new ZipArchive(bytes).head('gone.png', 12))).toBe('missing');
  });
});

describe('zip bombs and large entries', () => {
  const zeros = new Uint8Array(6 * MB);
  const bomb = archive({ 'a.png': zeros, 'b.png': zeros, 'c.png': zeros });

  it('refuses an entry larger than the read allows', () => {
    expect(refusal(() => new ZipArchive(bomb).read('a.png', MB))).toBe('too-large');
  });

  it('refuses, while unpacking, an entry that unpacks to more than its directory claims', () => {
    const at = centralRecord(bomb, 'a.png');
    // Offset 24 is the unpacked size, now 100 instead of 6 MB. The 8 MB read limit is above the
    // real size, so it is not what refuses the entry.
    const lying = patch32(bomb, at + 24, 100);
    expect(refusal(() => new ZipArchive(lying).read('a.png', 8 * MB))).toBe('corrupt');
  });

  it('stops reading once the archive has unpacked its running total', () => {
    const zip = new ZipArchive(bomb, { totalBytes: 14 * MB });
    // Two entries use 12 of the 14 MB; the third would bring it to 18.
    const codes = ['a.png', 'b.png', 'c.png'].map((name) => refusal(() => zip.read(name, 8 * MB)));
    expect(codes).toEqual(['none', 'none', 'too-large']);
  });

  it('by default allows far less than a bomb unpacks to', () => {
    // 18 MB of zeros pack into some 18 KB: twenty times that plus the slack is not even one entry.
    const zip = new ZipArchive(bomb);
    const codes = ['a.png', 'b.png', 'c.png'].map((name) => refusal(() => zip.read(name, 8 * MB)));
    // Each entry's 6 MB is within the 8 MB read limit, so the refusals come from the default
    // running total.
    expect(codes).toEqual(['too-large', 'too-large', 'too-large']);
    expect(bomb.length).toBeLessThan(100_000);
  });
});
