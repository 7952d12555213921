/** A picture's size in pixels, as its file's header gives it. */
export interface PictureSize {
  width: number;
  height: number;
}

const BASE64_PICTURE = /^data:image\/[\w.+-]+;base64,/i;
/** Base64 text read for a header; a JPEG's frame header may follow colour profiles and comments. */
const HEAD_CHARS = 4096;
const JPEG_HEAD_CHARS = 64 * 1024;

/**
 * The pixel size a Base64 data address of a PNG, GIF or JPEG holds, read from the file's header
 * without decoding the picture; null for any other address, a header that does not say (or not in the
 * part read), or a JPEG whose Exif block may turn it (the browser shows it with its sides swapped).
 */
export function pictureSize(address: string): PictureSize | null {
  const prefix = BASE64_PICTURE.exec(address);
  if (!prefix) return null;
  const data = address.slice(prefix[0].length);
  const head = bytesOf(data.slice(0, HEAD_CHARS));
  if (isPng(head)) return pngSize(head);
  if (isGif(head)) return gifSize(head);
  if (head[0] !== 0xff || head[1] !== 0xd8) return null;
  return (
    jpegSize(head) ?? (data.length > HEAD_CHARS ? jpegSize(bytesOf(data.slice(0, JPEG_HEAD_CHARS))) : null)
  );
}

/** The bytes of Base64 text, padding and line breaks left out; a group of four cut short is dropped. */
function bytesOf(base64: string): Uint8Array {
  const digits = base64.replace(/[^A-Za-z0-9+/]/g, '');
  const text = atob(digits.slice(0, digits.length - (digits.length % 4)));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const isPng = (b: Uint8Array) => PNG_SIGNATURE.every((byte, i) => b[i] === byte);
const isGif = (b: Uint8Array) => String.fromCharCode(...b.subarray(0, 4)) === 'GIF8';

const u16be = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);
const u16le = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);

function sized(width: number, height: number): PictureSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The IHDR chunk comes first, right after the signature. */
function pngSize(b: Uint8Array): PictureSize | null {
  if (b.length < 24 || String.fromCharCode(...b.subarray(12, 16)) !== 'IHDR') return null;
  return sized(u32be(b, 16), u32be(b, 20));
}

function gifSize(b: Uint8Array): PictureSize | null {
  return b.length < 10 ? null : sized(u16le(b, 6), u16le(b, 8));
}

/** Start-of-frame markers: C0 to CF, less C4 (Huffman tables), C8 (reserved) and CC (arithmetic). */
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
const APP1 = 0xe1;

function jpegSize(b: Uint8Array): PictureSize | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    const length = u16be(b, at + 2);
    if (marker === APP1 && String.fromCharCode(...b.subarray(at + 4, at + 8)) === 'Exif') return null;
    if (isFrameMarker(marker)) return sized(u16be(b, at + 7), u16be(b, at + 5));
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}
