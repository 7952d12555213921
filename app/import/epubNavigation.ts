import { isEnd, startTag, lineText, words, xmlTokens, type XmlToken } from './xmlTokens';

/** A table of contents entry as written: its title (references kept) and its href ("" for none). */
export interface TocEntry {
  title: string;
  href: string;
}

/** Where the element started at `from` ends: the index of its end tag, or the end of the tokens. */
function elementEnd(tokens: readonly XmlToken[], from: number, name: string): number {
  let depth = 0;
  for (let i = from; i < tokens.length; i++) {
    if (startTag(tokens[i], name)) depth++;
    else if (isEnd(tokens[i], name) && --depth === 0) return i;
  }
  return tokens.length;
}

/**
 * The links of the navigation document's table of contents (its nav of epub:type "toc"), nested lists
 * flattened in document order; null when the document has no such nav.
 */
export function navEntries(xhtml: string): TocEntry[] | null {
  const tokens = xmlTokens(xhtml);
  const start = tokens.findIndex((t) => {
    const nav = startTag(t, 'nav');
    return nav !== null && words(nav, 'epub:type').includes('toc');
  });
  if (start < 0) return null;
  const end = elementEnd(tokens, start, 'nav');
  const entries: TocEntry[] = [];
  for (let i = start + 1; i < end; i++) {
    const link = startTag(tokens[i], 'a');
    if (!link) continue;
    const close = Math.min(elementEnd(tokens, i, 'a'), end);
    entries.push({ title: lineText(tokens.slice(i + 1, close)), href: link.attributes.get('href') ?? '' });
    i = close;
  }
  return entries;
}

/** The navigation points of an NCX in document order, a point before the ones nested in it. */
export function ncxEntries(ncx: string): TocEntry[] {
  const tokens = xmlTokens(ncx);
  const entries: TocEntry[] = [];
  // The points still open; a label or content belongs to the innermost one.
  const open: TocEntry[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    const point = open.at(-1);
    const content = startTag(token, 'content');
    if (startTag(token, 'navpoint')) {
      const entry = { title: '', href: '' };
      entries.push(entry);
      open.push(entry);
    } else if (isEnd(token, 'navpoint')) open.pop();
    else if (point && startTag(token, 'navlabel') && point.title === '') {
      const close = elementEnd(tokens, i, 'navlabel');
      point.title = lineText(tokens.slice(i + 1, close));
      i = close;
    } else if (point && content && point.href === '') {
      point.href = content.attributes.get('src') ?? '';
    }
  }
  return entries;
}

const HEADING = /<(?:[A-Za-z_][\w.-]*:)?h([1-6])(?=[\s/>])/i;

/** The text of a chapter's first heading (h1 to h6), tags left out; "" when it has none. */
export function firstHeading(xhtml: string): string {
  const found = HEADING.exec(xhtml);
  if (!found) return '';
  // Only the heading is read, not the chapter after it.
  const rest = xhtml.slice(found.index);
  const close = rest.search(new RegExp(`</(?:[A-Za-z_][\\w.-]*:)?h${found[1] ?? ''}\\s*>`, 'i'));
  return lineText(xmlTokens(close < 0 ? rest : rest.slice(0, close)).slice(1));
}
