import { decodeReferences } from '../../library/characterReferences';

/** Pieces of a markup text, read without a DOM: text, and tags with their attributes. */
export type MarkupToken =
  | { kind: 'text'; text: string }
  | { kind: 'open'; name: string; attributes: Record<string, string> }
  | { kind: 'close'; name: string };

/** Elements whose content is not markup: read as a whole up to their end tag. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
]);

const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*)))?/g;

function attributesOf(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const m of source.matchAll(ATTRIBUTE)) {
    const name = (m[1] ?? '').toLowerCase();
    if (!(name in attributes)) attributes[name] = decodeReferences(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attributes;
}

/** The end of a tag that starts at `from`: quoted values may hold ">". */
function tagEnd(markup: string, from: number): number {
  let quote: string | null = null;
  for (let at = from; at < markup.length; at++) {
    const c = markup[at];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return at;
  }
  return -1;
}

/** Comments, doctypes and processing instructions end at their own closers and leave nothing. */
function skipDeclaration(markup: string, at: number): number {
  if (markup.startsWith('<!--', at)) {
    const end = markup.indexOf('-->', at + 4);
    return end < 0 ? markup.length : end + 3;
  }
  const end = markup.indexOf('>', at);
  return end < 0 ? markup.length : end + 1;
}

const TAG_START = /^<\/?[a-z]/i;

export function markupTokens(markup: string): MarkupToken[] {
  const tokens: MarkupToken[] = [];
  let at = 0;
  let text = '';
  const flushText = () => {
    if (text !== '') tokens.push({ kind: 'text', text: decodeReferences(text) });
    text = '';
  };
  while (at < markup.length) {
    const lt = markup.indexOf('<', at);
    if (lt < 0) {
      text += markup.slice(at);
      break;
    }
    text += markup.slice(at, lt);
    if (markup.startsWith('<!', lt) || markup.startsWith('<?', lt)) {
      at = skipDeclaration(markup, lt);
      continue;
    }
    if (!TAG_START.test(markup.slice(lt, lt + 3))) {
      text += '<';
      at = lt + 1;
      continue;
    }
    const end = tagEnd(markup, lt);
    // An unfinished tag at the end is no tag: browsers drop it.
    if (end < 0) break;
    flushText();
    at = end + 1;
    const closing = markup[lt + 1] === '/';
    const inner = markup.slice(lt + (closing ? 2 : 1), end);
    const name = (/^[^\s/>]+/.exec(inner)?.[0] ?? '').toLowerCase();
    if (closing) {
      tokens.push({ kind: 'close', name });
      continue;
    }
    tokens.push({ kind: 'open', name, attributes: attributesOf(inner.slice(name.length)) });
    if (RAW_TEXT.has(name)) {
      // The content is skipped as a whole: a "<" inside a script is no tag.
      const close = markup.toLowerCase().indexOf(`</${name}`, at);
      at = close < 0 ? markup.length : close;
    }
  }
  flushText();
  return tokens;
}
