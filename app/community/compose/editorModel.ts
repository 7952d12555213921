import { emoticonMarkup, escapeText } from '../../shell/richText/commentBody';
import { emoticonOfAddress, type EmoticonName } from '../../shell/richText/emoticons';
import { tokenize, type MarkupToken } from '../../shell/richText/markupTokens';

/**
 * What the editor holds: text, line breaks and emoticons, nothing else. The body that is sent is
 * built from this model, never taken from the field's markup.
 */
export type Segment =
  { kind: 'text'; text: string } | { kind: 'break' } | { kind: 'emoticon'; name: EmoticonName };

export type EditorModel = readonly Segment[];

/**
 * 'pasted': markup from elsewhere, whose white space collapses as a page shows it.
 * 'editor': the field's own markup, whose white space is kept as typed.
 */
export type MarkupSource = 'pasted' | 'editor';

/** Elements that begin and end a line of their own. */
// prettier-ignore
const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'dd', 'div', 'dl', 'dt', 'fieldset', 'figcaption',
  'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav',
  'ol', 'p', 'pre', 'section', 'table', 'tr', 'ul',
]);

/** Elements whose content is not shown as text of the page (or may not be: scripts, vectors, forms). */
// prettier-ignore
const HIDDEN = new Set([
  'head', 'template', 'svg', 'math', 'select', 'object', 'embed', 'audio', 'video', 'canvas', 'map',
  'datalist', 'button',
]);

const VOID = new Set([
  'br',
  'img',
  'hr',
  'input',
  'meta',
  'link',
  'area',
  'base',
  'col',
  'embed',
  'source',
  'wbr',
]);

/** The editor's placeholder after a final line break, so the caret can stand on the empty line. */
export const TAIL_ATTRIBUTE = 'data-tail';

// Control characters other than tab and line ends are never text.
const CONTROL = /(?![\t\n\r])\p{Cc}/gu;
const LINE_END = /\r\n?|\n/;

class Builder {
  readonly segments: Segment[] = [];
  private pendingBreak = false;

  private last(): Segment | undefined {
    return this.segments.at(-1);
  }

  private atLineStart(): boolean {
    const last = this.last();
    return last === undefined || last.kind === 'break';
  }

  private flush(): void {
    if (this.pendingBreak) this.segments.push({ kind: 'break' });
    this.pendingBreak = false;
  }

  text(text: string): void {
    const clean = text.replace(CONTROL, '');
    if (clean === '') return;
    this.flush();
    const last = this.last();
    if (last?.kind === 'text') last.text += clean;
    else this.segments.push({ kind: 'text', text: clean });
  }

  /** A space of collapsed white space; none at a line's start or after another space. */
  space(): void {
    if (this.pendingBreak || this.atLineStart()) return;
    const last = this.last();
    if (last?.kind === 'text' && last.text.endsWith(' ')) return;
    this.text(' ');
  }

  lineBreak(): void {
    this.flush();
    this.segments.push({ kind: 'break' });
  }

  emoticon(name: EmoticonName): void {
    this.flush();
    this.segments.push({ kind: 'emoticon', name });
  }

  /** A block's edge ends the line unless it has just ended; a final one leaves nothing. */
  blockEdge(): void {
    if (!this.atLineStart()) this.pendingBreak = true;
  }
}

function addText(builder: Builder, text: string, source: MarkupSource): void {
  if (source === 'editor') {
    text.split(LINE_END).forEach((line, i) => {
      if (i > 0) builder.lineBreak();
      builder.text(line);
    });
    return;
  }
  for (const piece of text.split(/([ \t\n\r\f]+)/)) {
    if (piece === '') continue;
    if (/^[ \t\n\r\f]+$/.test(piece)) builder.space();
    else builder.text(piece);
  }
}

function addOpenTag(builder: Builder, token: Extract<MarkupToken, { kind: 'open' }>): void {
  if (token.name === 'br' && !token.attributes.has(TAIL_ATTRIBUTE)) builder.lineBreak();
  else if (token.name === 'img') {
    const name = emoticonOfAddress(token.attributes.get('src') ?? '');
    if (name) builder.emoticon(name);
  } else if (BLOCKS.has(token.name)) builder.blockEdge();
}

/** The paste rules: markup in, only text, line breaks and emoticons out. */
export function readMarkup(markup: string, source: MarkupSource): Segment[] {
  const builder = new Builder();
  const hidden: string[] = [];
  for (const token of tokenize(markup)) {
    if (hidden.length > 0) {
      if (token.kind === 'open' && token.name === hidden.at(-1)) hidden.push(token.name);
      else if (token.kind === 'close' && token.name === hidden.at(-1)) hidden.pop();
      continue;
    }
    if (token.kind === 'text') addText(builder, token.text, source);
    else if (token.kind === 'close') {
      if (BLOCKS.has(token.name)) builder.blockEdge();
    } else if (HIDDEN.has(token.name) && !VOID.has(token.name) && !token.selfClosing) hidden.push(token.name);
    else addOpenTag(builder, token);
  }
  return builder.segments;
}

/** Plain text in: each line end becomes a line break. */
export function readPlainText(text: string): Segment[] {
  const builder = new Builder();
  addText(builder, text, 'editor');
  return builder.segments;
}

function segmentLength(segment: Segment): number {
  return segment.kind === 'text' ? segment.text.length : 1;
}

export function modelLength(model: EditorModel): number {
  return model.reduce((sum, segment) => sum + segmentLength(segment), 0);
}

/** Shows the hint: nothing at all is written. */
export function isEmpty(model: EditorModel): boolean {
  return model.length === 0;
}

/** Nothing worth sending: no emoticon, and no text but white space and line breaks. */
export function isBlank(model: EditorModel): boolean {
  return model.every((s) => s.kind === 'break' || (s.kind === 'text' && s.text.trim() === ''));
}

/** One unit per character, line break or emoticon, as the caret counts them. */
function units(model: EditorModel): Segment[] {
  return model.flatMap((s): Segment[] =>
    s.kind === 'text' ? s.text.split('').map((unit) => ({ kind: 'text', text: unit })) : [s],
  );
}

function joined(pieces: readonly Segment[]): Segment[] {
  const builder: Segment[] = [];
  for (const piece of pieces) {
    const last = builder.at(-1);
    if (piece.kind === 'text' && last?.kind === 'text') last.text += piece.text;
    else builder.push(piece.kind === 'text' ? { ...piece } : piece);
  }
  return builder.filter((s) => s.kind !== 'text' || s.text !== '');
}

/** The model with the units from `start` to `end` replaced; the caret ends after what was put in. */
export function replaceRange(
  model: EditorModel,
  start: number,
  end: number,
  inserted: EditorModel,
): { model: Segment[]; caret: number } {
  const all = units(model);
  const from = Math.max(0, Math.min(start, end, all.length));
  const to = Math.min(all.length, Math.max(start, end));
  const result = [...all.slice(0, from), ...inserted, ...all.slice(to)];
  return { model: joined(result), caret: from + modelLength(inserted) };
}

export function append(model: EditorModel, added: EditorModel): Segment[] {
  return joined([...model, ...added]);
}

/** The body's markup, built from the model: escaped text, `br` and emoticon pictures. */
export function bodyMarkup(model: EditorModel, assetBase: string): string {
  return model
    .map((s) => {
      if (s.kind === 'text') return escapeText(s.text);
      return s.kind === 'break' ? '<br>' : emoticonMarkup(assetBase, s.name);
    })
    .join('');
}

/** What the field shows: the body, and a placeholder line after a final line break. */
export function fieldMarkup(model: EditorModel, assetBase: string): string {
  const tail = model.at(-1)?.kind === 'break' ? `<br ${TAIL_ATTRIBUTE}="">` : '';
  return bodyMarkup(model, assetBase) + tail;
}
