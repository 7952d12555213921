import type { Loaded } from '../engine/loadResult';
import type { ChapterSource, SourcedChapter } from '../engine/types';
import type { Paragraph } from '../layout/types';
import { SAMPLE_UNITS, type Convert, type ScriptSwitch } from './script';

/**
 * A paragraph shown in the other script. Its text is converted when the layout first reads it, so a
 * long chapter's first page converts only the paragraphs it shows; the original stays for the fingerprint.
 */
function convertedParagraph(original: Paragraph, convert: Convert): Paragraph {
  let text: string | undefined;
  return {
    get duan() {
      return (text ??= convert(original.duan));
    },
    hang: [],
    original: original.duan,
  };
}

/** The first paragraphs' text, up to the sample's length. */
function paragraphSample(paragraphs: readonly Paragraph[]): string {
  const parts: string[] = [];
  let units = 0;
  for (const paragraph of paragraphs) {
    if (units >= SAMPLE_UNITS) break;
    parts.push(paragraph.duan);
    units += paragraph.duan.length;
  }
  return parts.join('\n');
}

/** Every text node converted in place; markup and attributes, and style sheets' text, stay as they are. */
export function convertTextNodes(content: DocumentFragment, convert: Convert): void {
  const walker = content.ownerDocument.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.closest('style')) continue;
    const text = node as Text;
    text.data = convert(text.data);
  }
}

/** The chapter in the other script; a fragment is converted in place, as the source gave it afresh. */
function convertChapter(chapter: SourcedChapter, script: ScriptSwitch): SourcedChapter {
  if (chapter.paging === 'lines') {
    const convert = script.conversion(paragraphSample(chapter.paragraphs));
    if (!convert) return chapter;
    return { paging: 'lines', paragraphs: chapter.paragraphs.map((p) => convertedParagraph(p, convert)) };
  }
  const convert = script.conversion((chapter.content.textContent ?? '').slice(0, SAMPLE_UNITS));
  if (convert) convertTextNodes(chapter.content, convert);
  return chapter;
}

/** The cached chapter as the layout takes it: pouring a fragment into the page empties it. */
function handedOut(chapter: SourcedChapter): SourcedChapter {
  return chapter.paging === 'lines'
    ? chapter
    : { ...chapter, content: chapter.content.cloneNode(true) as DocumentFragment };
}

/**
 * The source's chapters and titles in the other script while the switch is on, as they are while it is
 * off. Each chapter is converted once and kept beside the source's own, for every later showing.
 */
export function convertingSource(source: ChapterSource, script: ScriptSwitch): ChapterSource {
  const chapters = new Map<number, SourcedChapter>();
  const titles = new Map<number, string>();
  const convertLoaded = (k: number, loaded: Loaded<SourcedChapter>): Loaded<SourcedChapter> => {
    if (!loaded.ok) return loaded;
    const chapter = convertChapter(loaded.value, script);
    chapters.set(k, chapter);
    return { ok: true, value: handedOut(chapter) };
  };
  const title = (k: number): string => {
    const original = source.title(k);
    const convert = script.conversion(original);
    if (!convert) return original;
    const converted = titles.get(k) ?? convert(original);
    titles.set(k, converted);
    return converted;
  };
  return {
    paging: source.paging,
    get count() {
      return source.count;
    },
    title,
    ...(source.neighbour ? { neighbour: source.neighbour.bind(source) } : {}),
    load: (k) => {
      if (!script.isOn) return source.load(k);
      const kept = chapters.get(k);
      if (kept) return { ok: true, value: handedOut(kept) };
      const loading = source.load(k);
      return loading instanceof Promise
        ? loading.then((loaded) => convertLoaded(k, loaded))
        : convertLoaded(k, loading);
    },
  };
}
