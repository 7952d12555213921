/*
 * Holds the EPUB import to a stated outcome for each generated archive: a chapter count, or a
 * refusal by ZipError. Archives are opened and then read by epubBook, and a refusal may come at
 * either stage. Further tests check that chapters point into the archive, that entities stay
 * unexpanded, and that the tokenizer copes with tags left open.
 */
import { describe, expect, it } from 'vitest';
import { hostileFiles, type HostileArchive } from '../../scripts/hostileFiles/files.mjs';
import { ZipArchive, ZipError } from '../platform/zip/zip';
import { epubBook } from './epub';
import { xmlTokens } from './xmlTokens';

const archives = hostileFiles().filter((f): f is HostileArchive => f.kind === 'epub');

/** The chapter count the import finds, or "refused"; any other error is a fault. */
function chapters(archive: ZipArchive): number | 'refused' {
  try {
    return epubBook(archive).menu.length;
  } catch (error) {
    // Only ZipError counts as a refusal. Anything else is thrown on and fails the test, so a crash
    // cannot pass for a refusal.
    if (error instanceof ZipError) return 'refused';
    throw error;
  }
}

describe('hostile EPUBs', () => {
  it.each(archives.map((a) => [a.name, a] as const))('%s imports or is refused as it must be', (_, a) => {
    let zip: ZipArchive;
    try {
      zip = new ZipArchive(a.make());
    } catch (error) {
      // Comparing the pair checks both the error's class and that this archive was meant to be
      // refused.
      expect([error instanceof ZipError, a.book]).toEqual([true, 'refused']);
      return;
    }
    expect(chapters(zip)).toBe(a.book);
  });

  it.each(archives.filter((a) => typeof a.book === 'number').map((a) => [a.name, a] as const))(
    '%s gives chapters that are entries of its own archive',
    (_, a) => {
      const zip = new ZipArchive(a.make());
      const menu = epubBook(zip).menu;
      // Menu paths leave out the "OPS/" folder when isOPS is the string 'true', so it is put back
      // before the lookup.
      const folder = epubBook(zip).isOPS === 'true' ? 'OPS/' : '';
      expect(menu.map(([, , path]) => zip.has(folder + path))).toEqual(menu.map(() => true));
    },
  );

  it('keep entity references in titles as written, expanding none', () => {
    const a = archives.find((f) => f.name === '实体炸弹.epub') as HostileArchive;
    expect(epubBook(new ZipArchive(a.make())).menu.map(([, title]) => title)).toEqual([
      '&lol9;',
      '&xxe;&remote;',
    ]);
  });
});

describe('reading markup that never closes its tags', () => {
  // A "<" whose tag runs into the next "<" is text: looking on to the end for its ">" would cost a pass
  // over the rest of the document for every such "<".
  it.each([
    ['an open tag before a tag', '<a b<p id="x">text</p>', ['<a b', 'text']],
    ['a quote left open', '<a b="<p>text</p>', ['<a b="', 'text']],
    ['a whole document of them', '<a b'.repeat(20_000) + '<p>text</p>', ['<a b'.repeat(20_000), 'text']],
  ])('%s', (_, xml, texts) => {
    // In the last case 20,000 pieces of 4 characters must come back as a single text token of
    // 80,000.
    const tokens = xmlTokens(xml);
    expect(tokens.flatMap((t) => (t.kind === 'tag' ? [t.name] : []))).toEqual(['p', 'p']);
    expect(tokens.flatMap((t) => (t.kind === 'text' ? [t.text] : []))).toEqual(texts);
  });
});
