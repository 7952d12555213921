// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Loaded } from '../engine/loadResult';
import type { ChapterSource, SourcedChapter } from '../engine/types';
import { chapterFingerprint } from '../layout/snapshot';
import type { Paragraph } from '../layout/types';
import { convertingSource, convertTextNodes } from './convertedSource';
import { ScriptSwitch, type ScriptConverters } from './script';

/** Converters over a few characters, noting every text they are given. */
function tableConverters() {
  const calls: string[] = [];
  // Each simplified character is followed by its traditional form, so even positions start a pair
  // and odd ones add nothing: i = 0 gives ['头', '頭'], i = 2 gives ['发', '髮'].
  const pairs = [...'头頭发髮后後来來说說这這'].reduce<[string, string][]>(
    (list, c, i, all) => (i % 2 ? list : [...list, [c, all[i + 1] ?? c]]),
    [],
  );
  // Both directions write to the same list, so the two trial runs that tell a text's script appear
  // there as well as the conversions proper. A character outside the table passes through
  // unchanged.
  const map = (table: Map<string, string>) => (text: string) => {
    calls.push(text);
    return [...text].map((c) => table.get(c) ?? c).join('');
  };
  const converters: ScriptConverters = {
    toTraditional: map(new Map(pairs)),
    toSimplified: map(new Map(pairs.map(([s, t]) => [t, s]))),
  };
  return { converters, calls };
}

const paragraphs = (...texts: string[]): Paragraph[] => texts.map((duan) => ({ duan, hang: [] }));

/** A line-page source of one chapter, or a column-page one that reads its markup afresh each time. */
function sourceOf(chapter: Paragraph[] | string, title = '第一章 后来'): ChapterSource {
  // Answers without a promise, so the converting source takes its synchronous branch. Markup is
  // parsed anew at each call, because conversion changes a fragment in place; paragraphs are the
  // same objects every time.
  const load = (): Loaded<SourcedChapter> =>
    typeof chapter === 'string'
      ? {
          ok: true,
          value: {
            paging: 'columns',
            content: document.createRange().createContextualFragment(chapter),
            spoken: [],
          },
        }
      : { ok: true, value: { paging: 'lines', paragraphs: chapter } };
  return { paging: typeof chapter === 'string' ? 'columns' : 'lines', count: 1, title: () => title, load };
}

/**
 * Turning on must be awaited, as the switch gives no conversion before its converters are there.
 * The book's script is still open afterwards: the first telling text decides the direction.
 */
async function switchedOn(converters: ScriptConverters): Promise<ScriptSwitch> {
  const script = new ScriptSwitch(() => Promise.resolve(converters));
  await script.turnOn();
  return script;
}

const linesOf = async (source: ChapterSource): Promise<Paragraph[]> => {
  const loaded = await source.load(0);
  if (!loaded.ok || loaded.value.paging !== 'lines') throw new Error('no line chapter');
  return loaded.value.paragraphs;
};

const contentOf = async (source: ChapterSource): Promise<DocumentFragment> => {
  const loaded = await source.load(0);
  if (!loaded.ok || loaded.value.paging !== 'columns') throw new Error('no column chapter');
  return loaded.value.content;
};

/**
 * Appending moves the nodes out of the fragment and leaves it empty, as pouring a chapter into the
 * page does, so each fragment can be read this way only once.
 */
const markupOf = (content: DocumentFragment) => {
  const box = document.createElement('div');
  box.append(content);
  return box.innerHTML;
};

describe('a TXT chapter in the other script', () => {
  it('converts each paragraph when it is first read, once, and keeps the book text for the fingerprint', async () => {
    const { converters, calls } = tableConverters();
    const original = paragraphs('他说头发', '后来', '这里');
    const source = convertingSource(sourceOf(original), await switchedOn(converters));
    const shown = await linesOf(source);
    // Loading has already run the joined sample through both converters to tell the script.
    // Clearing the list leaves just what reading the paragraphs adds.
    calls.length = 0;
    expect(shown[1]?.duan).toBe('後來');
    expect(shown[1]?.duan).toBe('後來');
    expect(calls).toEqual(['后来']);
    expect(chapterFingerprint(shown)).toBe(chapterFingerprint(original));
    // Still one entry: the fingerprint was taken from the kept originals, without converting the
    // two paragraphs nobody has read.
    expect(calls).toEqual(['后来']);
  });

  it('gives the kept chapter again, and the book as it is once switched off', async () => {
    const { converters, calls } = tableConverters();
    const original = paragraphs('他说头发');
    const script = await switchedOn(converters);
    const source = convertingSource(sourceOf(original), script);
    const first = await linesOf(source);
    calls.length = 0;
    // Identity, not equality: a line chapter is handed out as the kept object itself, so
    // paragraphs already converted keep their text.
    expect(await linesOf(source)).toBe(first);
    expect(calls).toEqual([]);
    script.turnOff();
    expect([await linesOf(source), source.title(0)]).toEqual([original, '第一章 后来']);
  });

  it('converts the title the book’s way', async () => {
    const { converters } = tableConverters();
    const source = convertingSource(
      sourceOf(paragraphs('頭髮'), '第一章 後來'),
      await switchedOn(converters),
    );
    // 頭髮 changes two units towards simplified and none towards traditional, which settles the book
    // as traditional; the title then goes the same way.
    await linesOf(source);
    expect(source.title(0)).toBe('第一章 后来');
  });
});

describe('an EPUB chapter in the other script', () => {
  // The same words stand in a class, a title, an alt text and a style sheet as in the prose, so
  // converting the markup as one string would show up in the result.
  const MARKUP =
    '<h2 class="后来" title="头发">后来</h2><style>.后来 { color: red }</style>' +
    '<p>他<b>说</b>：<img alt="头发" src="data:image/png;base64,AA==">这里</p>';

  it('converts the text nodes and leaves markup, attributes and style sheets as they are', () => {
    const { converters } = tableConverters();
    const content = document.createRange().createContextualFragment(MARKUP);
    convertTextNodes(content, converters.toTraditional);
    expect(markupOf(content)).toBe(
      '<h2 class="后来" title="头发">後來</h2><style>.后来 { color: red }</style>' +
        '<p>他<b>說</b>：<img alt="头发" src="data:image/png;base64,AA==">這里</p>',
    );
  });

  it('hands out a fresh copy of the kept chapter at each showing, converted once', async () => {
    const { converters, calls } = tableConverters();
    const source = convertingSource(sourceOf(MARKUP), await switchedOn(converters));
    const first = markupOf(await contentOf(source));
    calls.length = 0;
    // Reading the first copy emptied it, so equal markup here means that the kept chapter was
    // cloned and not given away.
    expect(markupOf(await contentOf(source))).toBe(first);
    expect(calls).toEqual([]);
    expect(first).toContain('後來');
  });
});
