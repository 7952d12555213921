/*
 * Builds the sample storage once in a temporary folder, then checks the written files by decoding
 * their text, unzipping the archives and following byte offsets. The suites share that one folder
 * and the report of its first build, so they rely on the setup hook having run. The first test
 * overwrites a PDF and rebuilds, which puts back the bytes that the size and PDF checks read
 * later.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSamples, buildSamplesIfEmpty } from './build-samples.mjs';

const base = mkdtempSync(join(tmpdir(), 'samples-'));
const dir = join(base, 'storage');
const read = (below: string) => readFileSync(join(dir, below));
/**
 * The decoder isn't fatal: bytes it can't decode become U+FFFD, which the TXT test looks for.
 */
const text = (below: string, charset = 'gb18030') => new TextDecoder(charset).decode(read(below));
/**
 * Latin-1 gives one character per byte, so string indexes serve as byte offsets in the zip and PDF
 * checks.
 */
const latin1 = (below: string) => read(below).toString('latin1');
const unzip = (below: string) => unzipSync(new Uint8Array(read(below)));
const utf8 = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

let first: ReturnType<typeof buildSamples>;
beforeAll(() => {
  first = buildSamples(dir);
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * Joins names with "/" on every platform, because the result is compared with the report's paths,
 * which use it too.
 */
function filesBelow(folder: string, prefix = ''): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesBelow(join(folder, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}

describe('sample storage build', () => {
  it('writes every sample once, then only a file that changed, with its time restored', () => {
    expect(first.written).toHaveLength(first.total);
    expect(filesBelow(dir).sort()).toEqual([...first.written].sort());
    // Has to run before the overwrite below: an empty list here shows that unchanged bytes aren't
    // written again.
    expect(buildSamples(dir).written).toEqual([]);
    writeFileSync(join(dir, 'Download/说明书.pdf'), 'changed');
    expect(buildSamples(dir).written).toEqual(['Download/说明书.pdf']);
    // Months count from 0, so 8 is September. Rewriting the file gave it the current time, so this
    // passes only if the build set the time again afterwards.
    expect(statSync(join(dir, 'Download/说明书.pdf')).mtimeMs).toBe(Date.UTC(2023, 8, 9, 12));
  });

  it('fills an empty or missing folder only', () => {
    expect(buildSamplesIfEmpty(dir)).toBeNull();
    expect(buildSamplesIfEmpty(join(base, 'fresh'))?.written).toHaveLength(first.total);
  });

  it('gives the sizes the import lists turn on', () => {
    const sizes = Object.fromEntries(first.written.map((below) => [below, statSync(join(dir, below)).size]));
    const exact: Record<string, number> = {
      'Download/边界-10240.txt': 10240,
      'Download/边界-10241.txt': 10241,
      'Download/说明书.pdf': 5000,
    };
    const small = ['Books/短篇/小记.txt', 'Pictures/封面样张.jpg'];
    for (const [below, size] of Object.entries(sizes)) {
      // 10240 is the dividing size: files listed in neither table must exceed it, so a new small
      // sample has to be added to one of them.
      if (below in exact) expect(size, below).toBe(exact[below]);
      else if (small.includes(below)) expect(size, below).toBeLessThan(10240);
      else expect(size, below).toBeGreaterThan(10240);
    }
  });
});

describe('sample TXT files', () => {
  it.each([
    [
      'Books/Novels/星河旅人.txt',
      ['第一卷 启程\r', '第一章 码头的灯\r', '第二卷 远航\r', '第六章 陌生的星空\r'],
    ],
    ['Books/Novels/青石巷的猫.txt', ['正文 第一章 豆浆铺', '正文 第五章 灯火', '']],
    ['Download/山海旧梦.txt', ['第一章 山道', '第一卷 第一章 客栈', '第二章 夜信', '第二天，他写完了一章']],
    ['Download/notes.TXT', ['笔记', '第二章 随想']],
  ])('%s is GBK with its volume and chapter lines', (below, lines) => {
    const decoded = text(below);
    // Splitting at "\n" leaves the "\r" of CRLF files on each line, hence the "\r" in the first
    // book's expected lines. The match ignores order and extra lines.
    expect(decoded).not.toContain('\uFFFD');
    expect(decoded.split('\n')).toEqual(expect.arrayContaining(lines));
  });

  it('puts the split corner cases at the ends of one book', () => {
    const lines = text('Download/山海旧梦.txt').split('\n');
    expect([lines[0], lines.at(-1)]).toEqual(['第一章 山道', '第四章 玉佩']);
    expect(lines[lines.indexOf('第二章 夜信') + 1]).toBe('第三章 渡口');
  });

  it('writes one book in UTF-8, which GBK decoding garbles', () => {
    expect(text('Books/夜航船-UTF8.txt', 'utf-8')).toContain('第一章 夜泊');
    expect(text('Books/夜航船-UTF8.txt')).not.toContain('夜泊');
  });
});

describe('sample EPUB files', () => {
  it('stores the media type first and uncompressed, as readers expect', () => {
    const bytes = latin1('Books/EPUB/雨巷来信.epub');
    // A zip entry's fixed header takes 30 bytes, then come the 8-byte name and, with no extra
    // field and no compression, the 20 bytes of content.
    expect(bytes.slice(30, 38 + 20)).toBe('mimetypeapplication/epub+zip');
  });

  it('has OPS/toc.ncx and a JPEG cover in the first book, a fragment source included', () => {
    const zip = unzip('Books/EPUB/灯塔笔记.epub');
    const toc = utf8(zip['OPS/toc.ncx']);
    // Splitting gives one part more than there are labels, so 5 parts mean 4 entries.
    expect(toc.split('<navLabel><text>')).toHaveLength(5);
    expect(toc).toContain('src="chapter2.xhtml#part2"');
    // The pattern stops at "#", so "chapter2.xhtml#part2" is looked up as "OPS/chapter2.xhtml".
    for (const [, src] of toc.matchAll(/src="([^"#]+)/g)) expect(zip[`OPS/${src}`], src).toBeDefined();
    const cover = zip['OPS/cover.jpg'] ?? new Uint8Array();
    expect([...cover.subarray(0, 2), ...cover.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  it('has a root toc.ncx and no cover in the second book', () => {
    const names = Object.keys(unzip('Books/EPUB/雨巷来信.epub'));
    expect(names).toContain('toc.ncx');
    expect(names.filter((n) => n.includes('cover') || n.startsWith('OPS/'))).toEqual([]);
  });

  it('references pictures from chapters of the third book by paths the archive ends with', () => {
    const zip = unzip('Books/EPUB/图册游记.epub');
    const names = Object.keys(zip);
    const sources = Object.entries(zip)
      .filter(([name]) => name.endsWith('.xhtml'))
      .flatMap(([, bytes]) => [...utf8(bytes).matchAll(/<img src=["']([^"']+)/g)].map((m) => m[1] as string));
    expect(sources.sort()).toEqual([
      'images/harbor.jpg',
      'images/map.png',
      'images/missing.png',
      'images/seal.svg',
    ]);
    for (const src of sources) {
      // The missing picture must match no archive name, while the other three must each match one.
      expect(
        names.some((n) => n.endsWith(src)),
        src,
      ).toBe(src !== 'images/missing.png');
    }
  });

  it.each([
    ['Books/EPUB/broken-not-zip.epub', false],
    ['Books/EPUB/broken-truncated.epub', false],
    ['Books/EPUB/broken-no-toc.epub', true],
  ])('%s is broken (opens as a zip: %s)', (below, opens) => {
    if (!opens) {
      expect(() => unzip(below)).toThrow();
      return;
    }
    // Neither a table of contents nor a container that leads to its package document.
    const leads = Object.keys(unzip(below)).filter((n) => n.endsWith('toc.ncx') || n.startsWith('META-INF/'));
    expect(leads).toEqual([]);
  });
});

describe('sample PDF files', () => {
  it.each(['Download/说明书.pdf', 'Books/PDF/地图册.pdf', 'Books/PDF/.加密.pdf'])(
    '%s has a cross-reference table that points at its objects',
    (below) => {
      const pdf = latin1(below);
      expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
      expect(pdf.endsWith('%%EOF\n')).toBe(true);
      // Without a match this is NaN, the slice below is empty and the check fails.
      const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
      expect(pdf.slice(start, start + 5)).toBe('xref\n');
      // Takes only in-use entries ("n"). The free entry 0 ends in "f" and is skipped, so index 0
      // belongs to object 1.
      const offsets = [...pdf.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      // Keeps the loop below from passing on an empty list.
      expect(offsets.length).toBeGreaterThan(3);
      offsets.forEach((offset, i) =>
        expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj\n`), `object ${i + 1}`).toBe(true),
      );
    },
  );
});
