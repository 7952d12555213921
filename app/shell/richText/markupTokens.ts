/** A lenient reader of HTML-like text into tags and text, with no DOM: enough for comment bodies. */
import { decodeReferences } from './characterReferences';

export type MarkupToken =
  | { kind: 'text'; text: string }
  | { kind: 'open'; name: string; attributes: ReadonlyMap<string, string>; selfClosing: boolean }
  | { kind: 'close'; name: string };

/** Elements whose content is never text to show: skipped up to their end tag. */
const RAW_CONTENT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'template',
  'plaintext',
]);

/** The index of the `>` that ends a tag begun at `from`, quotes respected; -1 when it never ends. */
function tagEnd(source: string, from: number): number {
  let quote = '';
  for (let i = from; i < source.length; i++) {
    const c = source[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i;
  }
  return -1;
}

const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function attributesOf(inside: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of inside.matchAll(ATTRIBUTE)) {
    const name = (m[1] ?? '').toLowerCase();
    // The first of repeated attributes counts, as in a browser.
    if (!found.has(name)) found.set(name, decodeReferences(m[2] ?? m[3] ?? m[4] ?? ''));
  }
  return found;
}

function tagToken(inner: string): MarkupToken | null {
  const closing = inner.startsWith('/');
  const m = /^\/?([a-z][a-z0-9-]*)/i.exec(inner);
  if (!m?.[1]) return null;
  const name = m[1].toLowerCase();
  if (closing) return { kind: 'close', name };
  const rest = inner.slice(m[0].length);
  return { kind: 'open', name, attributes: attributesOf(rest), selfClosing: rest.trimEnd().endsWith('/') };
}

/** Where the raw content of an element ends: after its end tag, or at the end of the text. */
function rawContentEnd(source: string, name: string, from: number): number {
  const end = source.toLowerCase().indexOf(`</${name}`, from);
  if (end < 0) return source.length;
  const close = tagEnd(source, end);
  return close < 0 ? source.length : close + 1;
}

export function tokenize(source: string): MarkupToken[] {
  const tokens: MarkupToken[] = [];
  let text = '';
  const flush = () => {
    if (text) tokens.push({ kind: 'text', text: decodeReferences(text) });
    text = '';
  };
  let i = 0;
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    if (lt < 0) {
      text += source.slice(i);
      break;
    }
    text += source.slice(i, lt);
    if (source.startsWith('<!--', lt)) {
      const end = source.indexOf('-->', lt + 4);
      i = end < 0 ? source.length : end + 3;
      continue;
    }
    if (!/^<[/a-z!?]/i.test(source.slice(lt, lt + 2))) {
      text += '<';
      i = lt + 1;
      continue;
    }
    const gt = tagEnd(source, lt + 1);
    // An unfinished tag at the end is no tag, and browsers drop it.
    if (gt < 0) break;
    const token = tagToken(source.slice(lt + 1, gt));
    i = gt + 1;
    if (!token) continue;
    flush();
    if (token.kind === 'open' && RAW_CONTENT.has(token.name)) {
      i = rawContentEnd(source, token.name, i);
      continue;
    }
    tokens.push(token);
  }
  flush();
  return tokens;
}
