/*
 * Builds in memory the EPUB that the import benchmarks measure: thirty chapters of text with a
 * table of contents, and PICTURES image entries, a count exported so that a run can check how many
 * were stored.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';

export const PICTURES = 300;
const PICTURE_BYTES = 100 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Pictures of random bytes after a PNG's signature: as incompressible as real photographs. */
export function makeEpub(): Uint8Array {
  let seed = 12345;
  const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) & 0xff;
  const files: Zippable = {
    mimetype: [strToU8('application/epub+zip'), { level: 0 }],
    'OPS/toc.ncx': strToU8(
      `<ncx><navMap>${Array.from({ length: 30 }, (_, i) => `<navPoint><navLabel><text>第${i + 1}章</text></navLabel><content src="chapter${i}.xhtml"/></navPoint>`).join('')}</navMap></ncx>`,
    ),
  };
  for (let i = 0; i < 30; i++)
    files[`OPS/chapter${i}.xhtml`] = strToU8(`<html><body><p>${'文字'.repeat(2000)}</p></body></html>`);
  for (let i = 0; i < PICTURES; i++) {
    const bytes = new Uint8Array(PICTURE_BYTES);
    for (let j = 0; j < bytes.length; j++) bytes[j] = random();
    bytes.set(PNG_SIGNATURE);
    // Level 0 stores the bytes undeflated, so 300 entries of 102,400 bytes keep the archive near
    // 29.3 MB.
    files[`OPS/images/p${i}.png`] = [bytes, { level: 0 }];
  }
  return zipSync(files);
}
