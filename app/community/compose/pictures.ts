/** What the composer allows of pictures chosen from the phone. */
export const MAX_PICTURES = 6;
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp';

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const SIGNATURES: readonly [PictureFormat, number, readonly number[]][] = [
  ['jpeg', 0, [0xff, 0xd8, 0xff]],
  ['png', 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['gif', 0, ascii('GIF87a')],
  ['gif', 0, ascii('GIF89a')],
  ['webp', 8, ascii('WEBP')],
];

/** Bytes a picture's format is told by: a WebP file's name of its kind stands at byte 8. */
export const SNIFF_BYTES = 12;

function hasAt(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return bytes.length >= at + expected.length && expected.every((b, i) => bytes[at + i] === b);
}

/** The format that a file's first bytes announce; its name and declared type are not trusted. */
export function sniffPicture(head: Uint8Array): PictureFormat | null {
  for (const [format, at, expected] of SIGNATURES) {
    if (format === 'webp' && !hasAt(head, 0, ascii('RIFF'))) continue;
    if (hasAt(head, at, expected)) return format;
  }
  return null;
}

export type PictureRefusal = 'not a picture' | 'too large' | 'too many';

/** Why a chosen file is not uploaded, checked before anything is sent; null when it may go. */
export function refusePicture(o: { head: Uint8Array; size: number; held: number }): PictureRefusal | null {
  if (o.held >= MAX_PICTURES) return 'too many';
  if (sniffPicture(o.head) === null) return 'not a picture';
  return o.size > MAX_PICTURE_BYTES ? 'too large' : null;
}

export const REFUSAL_TOASTS: Record<PictureRefusal, string> = {
  'not a picture': '只能上传JPEG、PNG、GIF或WebP图片',
  'too large': '图片不能超过20MB',
  'too many': '一次最多只能上传6张图片',
};

const API_FOLDER = '/Controller';

/**
 * The address kept for an uploaded picture: `apiBase` and what follows the answer's first
 * "/Controller", up to a second one if there is any. Null when the answer names no such place.
 */
export function storedPictureAddress(answer: string, apiBase: string): string | null {
  const text = answer.trim();
  const first = text.indexOf(API_FOLDER);
  if (first < 0) return null;
  const rest = text.slice(first + API_FOLDER.length);
  const second = rest.indexOf(API_FOLDER);
  const path = second < 0 ? rest : rest.slice(0, second);
  // Only a plain path is kept: the address goes into markup and is loaded by every reader.
  return /^\/[\w\-./]+$/.test(path) && !path.includes('..') ? apiBase + path : null;
}
