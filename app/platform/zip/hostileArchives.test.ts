/*
 * Runs generated hostile epubs through ZipArchive and compares each outcome with the one the
 * archive itself declares. readAll reduces opening and reading to a single code, so a refusal at
 * either stage counts alike. Two archives get closer tests, for repeated or odd names and for
 * overlapping data.
 */
import { describe, expect, it } from 'vitest';
import { hostileFiles, type HostileArchive } from '../../../scripts/hostileFiles/files.mjs';
import { ZipArchive, ZipError, type ZipErrorCode } from './zip';

/**
 * Limit for each entry, not for the whole archive.
 */
const READ_BYTES = 4 * 1024 * 1024;
const archives = hostileFiles().filter((f): f is HostileArchive => f.kind === 'epub');

/** Opens the archive and reads every entry in directory order; the first refusal, or "ok". */
function readAll(bytes: Uint8Array): ZipErrorCode | 'ok' {
  try {
    const zip = new ZipArchive(bytes);
    for (const path of zip.paths) zip.read(path, READ_BYTES);
    return 'ok';
  } catch (error) {
    // Anything but a refusal of its own (a range error of a view, say) is a fault of the reader.
    if (error instanceof ZipError) return error.code;
    throw error;
  }
}

describe('hostile archives', () => {
  it.each(archives.map((a) => [a.name, a] as const))('%s is read or refused as it must be', (_, archive) => {
    expect(readAll(archive.make())).toBe(archive.zip);
  });

  it('keep the first of two entries of one name, and the names as written', () => {
    const archive = archives.find((a) => a.name === '恶意名称.epub') as HostileArchive;
    const zip = new ZipArchive(archive.make());
    expect(zip.readText('EPUB/nav.xhtml', READ_BYTES)).toContain('epub:type="toc"');
    // Paths are not normalised: the "./" and backslash spellings stay separate entries, while the
    // exact duplicate is listed once.
    expect(zip.paths.filter((p) => p.includes('nav.xhtml'))).toEqual([
      'EPUB/nav.xhtml',
      'EPUB/./nav.xhtml',
      'EPUB\\nav.xhtml',
    ]);
  });

  it('refuse a bomb of overlapping records once the running total is spent', () => {
    const archive = archives.find((a) => a.name === '炸弹-重叠.epub') as HostileArchive;
    const zip = new ZipArchive(archive.make(), { totalBytes: 16 * 1024 * 1024 });
    const pictures = zip.paths.filter((p) => p.endsWith('.png')).slice(0, 4);
    const codes = pictures.map((p) => {
      try {
        return zip.read(p, 8 * 1024 * 1024).length;
      } catch (error) {
        return (error as ZipError).code;
      }
    });
    // Each picture unpacks to 7 MB and 8 bytes, under the 8 MB read limit. Two use just over 14 of
    // the 16 MB total, so the third and fourth no longer fit.
    expect(codes).toEqual([7 * 1024 * 1024 + 8, 7 * 1024 * 1024 + 8, 'too-large', 'too-large']);
  });
});
