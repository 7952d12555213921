/** Bytes enough to tell every picture format taken. */
export const PICTURE_HEAD_BYTES = 12;

const startsWith = (head: Uint8Array, at: number, bytes: readonly number[]) =>
  bytes.every((byte, i) => head[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const SIGNATURES: readonly (readonly [number, readonly number[]])[][] = [
  [[0, [0xff, 0xd8, 0xff]]],
  [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]],
  [[0, ascii('GIF87a')]],
  [[0, ascii('GIF89a')]],
  [
    [0, ascii('RIFF')],
    [8, ascii('WEBP')],
  ],
];

/** Whether the first bytes are those of a JPEG, PNG, GIF or WebP file. */
export function isPictureHead(head: Uint8Array): boolean {
  return SIGNATURES.some((parts) => parts.every(([at, bytes]) => startsWith(head, at, bytes)));
}

const PICTURE_NAME = /\.(jpe?g|png|gif|webp)$/i;
/** Files a book holds that are never pictures: markup, styles, scripts, fonts, vector drawings. */
const NOT_PICTURE_NAME = /\.(x?html?|xml|opf|ncx|css|js|svg|ttf|otf|woff2?|eot|txt|smil)$/i;

/** Whether the entry's name says it is a picture that could be taken. */
export const claimsPicture = (path: string) => PICTURE_NAME.test(path);

/**
 * Entries that may be pictures, to be told by their bytes: every file but the archive's own
 * (mimetype and META-INF/) and those whose names say what else they are.
 */
export function pictureCandidates(paths: readonly string[]): string[] {
  return paths.filter(
    (p) => !p.endsWith('/') && p !== 'mimetype' && !p.startsWith('META-INF/') && !NOT_PICTURE_NAME.test(p),
  );
}
