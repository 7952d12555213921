/** A start, end or empty-element tag, by its local name in lower case. */
export interface XmlTag {
  kind: 'tag';
  name: string;
  closing: boolean;
  /** Attribute values as written (references not read), by their names in lower case. */
  attributes: Map<string, string>;
}

export interface XmlText {
  kind: 'text';
  text: string;
}

export type XmlToken = XmlTag | XmlText;

// Comments, CDATA, declarations and processing instructions, then tags (quoted values may hold ">").
// A tag never runs on past a "<", which XML allows in no tag: so a "<" left open is text, and a
// document of open tags is read in one pass rather than one pass to its end for each of them.
const MARKUP =
  /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[([\s\S]*?)(?:\]\]>|$)|<[!?][^>]*>?|<(\/?)([A-Za-z_][^\s/<>]*)((?:[^<>"']|"[^"<]*"|'[^'<]*')*)>/g;
const ATTRIBUTE = /([^\s=/"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function attributesOf(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const m of text.matchAll(ATTRIBUTE)) {
    const name = (m[1] ?? '').toLowerCase();
    if (!attributes.has(name)) attributes.set(name, m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attributes;
}

const localName = (name: string) => name.slice(name.lastIndexOf(':') + 1).toLowerCase();

/**
 * The tags and texts of an XML or XHTML document, read tolerantly: nothing is checked for balance,
 * names lose their namespace prefix, and comments and declarations are skipped. An empty-element tag
 * gives a start tag and an end tag.
 */
export function xmlTokens(xml: string): XmlToken[] {
  const tokens: XmlToken[] = [];
  let at = 0;
  const textUpTo = (end: number) => {
    if (end > at) tokens.push({ kind: 'text', text: xml.slice(at, end) });
  };
  for (const m of xml.matchAll(MARKUP)) {
    textUpTo(m.index);
    at = m.index + m[0].length;
    const [, cdata, slash, name, rest] = m;
    if (cdata !== undefined) tokens.push({ kind: 'text', text: cdata });
    if (name === undefined || rest === undefined) continue;
    const empty = rest.trimEnd().endsWith('/');
    const attributes = attributesOf(empty ? rest.trimEnd().slice(0, -1) : rest);
    tokens.push({ kind: 'tag', name: localName(name), closing: slash === '/', attributes });
    if (empty && slash !== '/')
      tokens.push({ kind: 'tag', name: localName(name), closing: true, attributes: new Map() });
  }
  textUpTo(xml.length);
  return tokens;
}

/** The texts of tokens as one line, tags left out: runs of white space become one space, none at the ends. */
export function lineText(tokens: readonly XmlToken[]): string {
  const parts = tokens.map((t) => (t.kind === 'text' ? t.text : ''));
  return parts.join('').replace(/\s+/g, ' ').trim();
}

/** The token as a start tag of that name, or null. */
export const startTag = (token: XmlToken | undefined, name: string): XmlTag | null =>
  token?.kind === 'tag' && !token.closing && token.name === name ? token : null;

export const isEnd = (token: XmlToken | undefined, name: string): boolean =>
  token?.kind === 'tag' && token.closing && token.name === name;

/** The attribute's value split at white space, as "properties" and "epub:type" list their words. */
export function words(tag: XmlTag, attribute: string): string[] {
  return (tag.attributes.get(attribute) ?? '').split(/\s+/).filter((w) => w !== '');
}
