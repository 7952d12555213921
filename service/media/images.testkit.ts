/*
 * Checks pictures by walking their structure and decoding enough to prove the pixel data complete.
 * readPng verifies chunks and inflates the image data, readGif steps through blocks and counts the
 * pixels in each frame's LZW stream, and readSvg matches tags with a stack. All of them report
 * problems by throwing through fail, so a returned value means that every check passed.
 */
import { crc32, inflateSync } from 'node:zlib';

// Strict readers of the picture formats the image host serves, for tests: each throws on a file
// that a browser would fail to decode, and returns what a test compares.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * PNG colour type to samples per pixel: grey, RGB, palette index, grey with alpha, RGBA.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * The never return type lets calls stand to the right of `??` and tells the compiler that header
 * is set after its check.
 */
function fail(message: string): never {
  throw new Error(message);
}

export function readPng(file: Buffer): { width: number; height: number } {
  if (!file.subarray(0, 8).equals(PNG_SIGNATURE)) fail('no PNG signature');
  const types: string[] = [];
  const data: Buffer[] = [];
  let header: Buffer | undefined;
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    // The length field counts the body only; length, type and CRC add 4 bytes each, so an empty
    // IEND takes 12.
    const end = at + 12 + length;
    if (end > file.length) fail('truncated chunk');
    const type = file.toString('latin1', at + 4, at + 8);
    // The checksum covers type and body but not the length field.
    if (crc32(file.subarray(at + 4, at + 8 + length)) !== file.readUInt32BE(end - 4))
      fail(`bad CRC in ${type}`);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    types.push(type);
    at = end;
  }
  if (types[0] !== 'IHDR' || types.at(-1) !== 'IEND' || !header) fail('IHDR or IEND misplaced');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const channels = CHANNELS[header[9] ?? -1] ?? fail('unknown colour type');
  if (header[8] !== 8) fail('only 8-bit pictures are expected');
  // The chunks are joined first because one zlib stream may be split across several IDATs.
  const raw = inflateSync(Buffer.concat(data));
  // Each row starts with a filter byte: 2 x 3 RGBA pixels need a stride of 9 and 27 bytes in all.
  const stride = width * channels + 1;
  if (width === 0 || height === 0 || raw.length !== stride * height) fail('pixel data of the wrong size');
  for (let y = 0; y < height; y++) if ((raw[y * stride] ?? 5) > 4) fail('unknown row filter');
  return { width, height };
}

/**
 * Reads length-prefixed pieces until a zero length and returns the position just after that
 * terminator.
 */
function skipSubBlocks(file: Buffer, at: number): { at: number; data: Buffer } {
  const parts: Buffer[] = [];
  for (;;) {
    const size = file[at] ?? fail('truncated sub-blocks');
    at += 1;
    if (size === 0) return { at, data: Buffer.concat(parts) };
    if (at + size > file.length) fail('truncated sub-block');
    parts.push(file.subarray(at, at + size));
    at += size;
  }
}

/** Decodes GIF LZW data and returns the number of pixel indices it holds. */
function lzwCount(data: Buffer, minCodeSize: number, colours: number): number {
  const clear = 1 << minCodeSize;
  let lengths: number[] = [];
  const reset = (): void => {
    // Keeps only the length of each code's string, as the pixels themselves are not needed. The
    // clear and end codes hold two places with 0, so new entries start at clear + 2.
    lengths = Array.from({ length: clear + 2 }, (_, i) => (i < clear ? 1 : 0));
  };
  let codeSize = minCodeSize + 1;
  let previous = -1;
  let count = 0;
  let bits = 0;
  let bitCount = 0;
  reset();
  for (const byte of data) {
    // GIF packs codes from the lowest bit up, so new bytes go above the bits still waiting.
    bits |= byte << bitCount;
    bitCount += 8;
    while (bitCount >= codeSize) {
      const code = bits & ((1 << codeSize) - 1);
      bits >>>= codeSize;
      bitCount -= codeSize;
      if (code === clear) {
        reset();
        codeSize = minCodeSize + 1;
        previous = -1;
        continue;
      }
      if (code === clear + 1) return count;
      if (code < clear && code >= colours) fail('index outside the colour table');
      if (previous >= 0) {
        if (code > lengths.length) fail('LZW code out of range');
        // Must be read before the push: a code equal to the table's size names the entry being
        // created now, whose length is that of the previous string plus one.
        const known = code < lengths.length;
        if (lengths.length < 4096) lengths.push((lengths[previous] ?? 0) + 1);
        // Codes widen once the table fills the current size: with minCodeSize 2 they start at 3
        // bits and grow to 4 at 8 entries, stopping at 12.
        if (lengths.length === 1 << codeSize && codeSize < 12) codeSize++;
        count += known ? (lengths[code] ?? 0) : (lengths[previous] ?? 0) + 1;
      } else {
        if (code >= clear) fail('first code is not a colour');
        count += 1;
      }
      previous = code;
    }
  }
  return fail('no end code');
}

export function readGif(file: Buffer): { width: number; height: number; frames: number; loops: boolean } {
  if (!/^GIF8[79]a$/.test(file.toString('latin1', 0, 6))) fail('no GIF signature');
  const width = file.readUInt16LE(6);
  const height = file.readUInt16LE(8);
  const packed = file[10] ?? 0;
  let colours = packed & 0x80 ? 2 << (packed & 7) : 0;
  // 6 signature bytes and 7 of screen descriptor come before the colour table; low bits of 2 mean
  // 8 colours, or 24 bytes.
  let at = 13 + colours * 3;
  let frames = 0;
  let loops = false;
  for (;;) {
    const kind = file[at] ?? fail('truncated GIF');
    if (kind === 0x3b) return { width, height, frames, loops };
    if (kind === 0x21) {
      loops ||= file.toString('latin1', at + 3, at + 14) === 'NETSCAPE2.0';
      // An extension's data begins after its two marker bytes, and the application name is itself
      // a sub-block, so one call skips everything.
      at = skipSubBlocks(file, at + 2).at;
    } else if (kind === 0x2c) {
      const w = file.readUInt16LE(at + 5);
      const h = file.readUInt16LE(at + 7);
      const local = file[at + 9] ?? 0;
      if (local & 0x80) colours = 2 << (local & 7);
      at += 10 + (local & 0x80 ? (2 << (local & 7)) * 3 : 0);
      const minCodeSize = file[at] ?? fail('truncated frame');
      const block = skipSubBlocks(file, at + 1);
      if (lzwCount(block.data, minCodeSize, colours) !== w * h) fail('frame with the wrong pixel count');
      at = block.at;
      frames++;
    } else {
      fail(`unknown GIF block ${kind}`);
    }
  }
}

/** Checks that an SVG file is one well-nested svg element in the SVG namespace. */
export function readSvg(file: Buffer): { root: string } {
  const text = file.toString('utf8');
  const stack: string[] = [];
  let root = '';
  // Comments, doctypes and XML declarations are passed over, because a letter must follow `<` or
  // `</`.
  for (const [, close, name, selfClosing] of text.matchAll(/<(\/?)([a-zA-Z][\w:-]*)[^>]*?(\/?)>/g)) {
    if (!name) continue;
    if (close) {
      if (stack.pop() !== name) fail(`unbalanced </${name}>`);
    } else {
      // An empty stack with root already set means the first element has closed, so another
      // opening tag would be a second root.
      if (stack.length === 0 && root) fail('more than one root element');
      root ||= name;
      if (!selfClosing) stack.push(name);
    }
  }
  if (stack.length > 0) fail(`unclosed <${stack.join('>, <')}>`);
  if (root !== 'svg' || !text.includes('xmlns="http://www.w3.org/2000/svg"')) fail('not an svg root');
  if (/<script|\son\w+=/i.test(text)) fail('script in an SVG');
  return { root };
}
