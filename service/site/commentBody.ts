import { escapeHtml, Html, html } from './html';

/**
 * Comment bodies are stored as the app's markup (text, `<br>`, emoticons, picture links and pictures).
 * The site never passes that markup on: it reads it into tokens and writes back only breaks, pictures
 * of a known shape on the app origin, and text, which the template escapes.
 */
type Token =
  { kind: 'text'; text: string } | { kind: 'break' } | { kind: 'emoticon' | 'picture'; path: string };

const PIECE = /<br\s*\/?>|<[a-z/][^>]*>|[^<]+|</gi;
const BREAK = /^<br\s*\/?>$/i;
const EMOTICON = /^<img src="(\/mobile\/img\/app_comment\/icon-[A-Za-z0-9]{1,20}\.png)"/;
// Uploaded pictures live under the API; only their path is kept, so they always load from the app origin.
const PICTURE =
  /^<img src="(?:https?:\/\/[^/"]+)?(\/Controller\/[A-Za-z0-9_/-]{1,200}\.(?:png|jpe?g|gif|webp))"/;
// The app's "#查看图片#" links open its picture viewer; the site shows the pictures themselves instead.
const LINK_OPEN = /^<span class="showImg"/;
const LINK_CLOSE = /^<\/span>$/;
const ENTITY = /&(?:(lt|gt|amp|quot|apos|nbsp)|#([0-9]{1,7})|#x([0-9a-f]{1,6}));/gi;
const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, name?: string, dec?: string, hex?: string) => {
    if (name !== undefined) return NAMED[name.toLowerCase()] ?? whole;
    const code = dec !== undefined ? Number(dec) : parseInt(hex ?? '', 16);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
      ? String.fromCodePoint(code)
      : whole;
  });
}

function tagToken(tag: string): Token | null {
  if (BREAK.test(tag)) return { kind: 'break' };
  const emoticon = EMOTICON.exec(tag)?.[1];
  if (emoticon !== undefined) return { kind: 'emoticon', path: emoticon };
  const picture = PICTURE.exec(tag)?.[1];
  return picture === undefined ? null : { kind: 'picture', path: picture };
}

function bodyTokens(body: string): Token[] {
  const tokens: Token[] = [];
  let inLink = false;
  for (const [piece] of body.matchAll(PIECE)) {
    if (piece.length > 1 && piece.startsWith('<')) {
      if (LINK_OPEN.test(piece)) inLink = true;
      else if (LINK_CLOSE.test(piece)) inLink = false;
      const token = tagToken(piece);
      if (token) tokens.push(token);
    } else if (!inLink) tokens.push({ kind: 'text', text: decodeEntities(piece) });
  }
  return tokens;
}

const WORDS = { break: ' ', emoticon: '[表情]', picture: '[图片]' } as const;

/** The body as safe markup, its pictures loaded from the app origin. */
export function bodyHtml(body: string, appOrigin: string): Html {
  return html`${bodyTokens(body).map((t) => {
    if (t.kind === 'text') return t.text;
    if (t.kind === 'break') return html`<br />`;
    return html`<img class="${t.kind}" src="${appOrigin}${t.path}" alt="${WORDS[t.kind]}" loading="lazy" />`;
  })}`;
}

/** The body as one line of text, for showing what is reported. */
export function bodyExcerpt(body: string): string {
  return bodyTokens(body)
    .map((t) => (t.kind === 'text' ? t.text : WORDS[t.kind]))
    .join('')
    .trim();
}

/** Text typed into a site form, in the stored body format the app shows. */
export function bodyFromText(text: string): string {
  return text.replace(/\r\n?/g, '\n').split('\n').map(escapeHtml).join('<br>');
}
