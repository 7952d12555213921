/*
 * Checks what the reader needs of a local book: a chapter source for TXT and EPUB, and a stored
 * position. An in-memory platform supplies the files, the database and the page store. The TXT
 * cases go from file contents to paragraphs, the EPUB case reads titles only, and the position
 * case takes one book through its writes in order.
 */
import { describe, expect, it } from 'vitest';
import { openLibrary } from '../../library/db/open';
import { memoryPlatform } from '../../platform/platform.testkit';
import { LOAD_MESSAGES } from '../engine/loadResult';
import type { ChapterSource } from '../engine/types';
import { localPositions } from './localPositions';
import { openTxtSource } from './txtSource';
import { epubSource } from './epubSource';

const PATH = '/storage/emulated/0/Novels/夜航.txt';
const quiet = () => undefined;

async function txtSourceOf(
  path: string,
  files = { [PATH]: { bytes: '第一章 开端\n甲\n第二章 夜航\n乙\n丙' } },
) {
  return openTxtSource(memoryPlatform({ files }).storage, { bookpath: path }, quiet);
}

describe('a TXT book on the phone storage as a chapter source', () => {
  it('gives its chapters as line pages, titled as the split found them', async () => {
    const opened = await txtSourceOf(PATH);
    if (!opened.ok) throw new Error(opened.message);
    const source: ChapterSource = opened.value;
    // The text has two headings but gives three chapters: index 0 is the part before the first
    // heading, so the second heading is at 2.
    expect([source.paging, source.count, source.title(2)]).toEqual(['lines', 3, '第二章 夜航']);
    const chapter = await source.load(2);
    expect(
      chapter.ok && chapter.value.paging === 'lines' && chapter.value.paragraphs.map((p) => p.duan),
    ).toEqual(['乙', '丙']);
    // With a count of 3 the last index is 2, so 3 is the first one past the end.
    expect(await source.load(3)).toEqual({ ok: false, message: LOAD_MESSAGES.noChapter });
  });

  it('that is missing gives the text to show instead', async () => {
    // A missing file is a returned result with a message, not a rejected promise.
    expect(await txtSourceOf('/storage/emulated/0/gone.txt')).toEqual({
      ok: false,
      message: LOAD_MESSAGES.unreadableBook,
    });
  });
});

describe('an EPUB book as a chapter source', () => {
  it('shows its titles with their character references read, and none past the last', () => {
    const chapters: [string, string, string][] = [
      ['0', '灯 &amp; 塔', 'a.xhtml'],
      ['1', '&#x7B2C;&#20108;章 &lt;雾&gt; &bogus;', 'b.xhtml'],
    ];
    // The empty array stands for the archive: titles come from the chapter list, so no entry has
    // to be read.
    const source = epubSource(
      openLibrary(memoryPlatform().sql),
      { name: 'book1', isOPS: 'false' },
      new Uint8Array(),
      chapters,
    );
    // Hexadecimal 7B2C is 第 and decimal 20108 is 二. The unknown name "&bogus;" stays as written,
    // and index 2 is past the two chapters.
    expect([0, 1, 2].map((k) => source.title(k))).toEqual(['灯 & 塔', '第二章 <雾> &bogus;', '']);
  });
});

describe('a local book’s positions', () => {
  it('are read, written and snapshotted through the library and the page store', async () => {
    const p = memoryPlatform();
    const positions = localPositions(openLibrary(p.sql), p.pageStore, 'book3');
    expect(await positions.read()).toEqual({ chapter: null, hasRow: false });
    await positions.writeFirst();
    expect(await positions.read()).toEqual({ chapter: 0, hasRow: true });
    await positions.writeChapter(4);
    expect(await positions.read()).toEqual({ chapter: 4, hasRow: true });
    positions.saveSnapshot('{"page":2}');
    // Taking a snapshot also empties its key, so the second call gets null.
    expect([positions.takeSnapshot(), positions.takeSnapshot()]).toEqual(['{"page":2}', null]);
  });
});
