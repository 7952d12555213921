import { emoticonAddress, isEmoticonName } from './emoticons';
import { tokenize, type MarkupToken } from './markupTokens';

/** What a comment or reply body may show; everything else in its markup is left out. */
export type BodyPart =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'emoticon'; name: string; url: string }
  /** A "#查看图片#" link: opens its one picture. */
  | { kind: 'pictureLink'; url: string }
  /** The pictures at the end of a body: a tap opens the viewer on all of them. */
  | { kind: 'pictureGroup'; urls: string[] };

export interface BodyAddresses {
  /** Emoticons are the named pictures under `assetBase` + "/app_comment/". */
  assetBase: string;
  /** Uploaded pictures are accepted only under these bases. */
  pictureBases: readonly string[];
  /** What relative addresses in a body are resolved against (the page's own address). */
  pageUrl: string;
}

export const PICTURE_LINK_TEXT = '#查看图片#';

// prettier-ignore
const VOID_ELEMENTS = new Set([
  'br', 'img', 'hr', 'wbr', 'input', 'meta', 'link', 'area', 'base', 'col', 'embed', 'source', 'track', 'param',
]);

function hasClass(attributes: ReadonlyMap<string, string>, name: string): boolean {
  return (attributes.get('class') ?? '').split(/\s+/).includes(name);
}

function resolved(raw: string, pageUrl: string): URL | null {
  try {
    const url = new URL(raw.trim(), pageUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function under(href: string, base: string): boolean {
  return href.startsWith(base.endsWith('/') ? base : `${base}/`);
}

/** Checks the addresses a body names against the bases the app loads pictures from. */
function addressCheck(at: BodyAddresses) {
  const emoticonRoot = `${resolved(at.assetBase, at.pageUrl)?.href ?? ''}/app_comment/`;
  const bases = at.pictureBases.flatMap((base) => resolved(base, at.pageUrl)?.href ?? []);
  return {
    picture(raw: string | undefined): string | null {
      const href = raw === undefined ? undefined : resolved(raw, at.pageUrl)?.href;
      return href && bases.some((base) => under(href, base)) ? href : null;
    },
    emoticon(raw: string | undefined): string | null {
      const href = raw === undefined ? undefined : resolved(raw, at.pageUrl)?.href;
      if (!href?.startsWith(emoticonRoot) || !href.endsWith('.png')) return null;
      const name = href.slice(emoticonRoot.length, -'.png'.length);
      return isEmoticonName(name) ? name : null;
    },
  };
}

type Role = 'plain' | 'link' | 'group';

/** Reads a body into the parts it may show, in order: hostile or broken markup gives only those. */
export function parseCommentBody(body: string, at: BodyAddresses): BodyPart[] {
  const check = addressCheck(at);
  const parts: BodyPart[] = [];
  const open: { name: string; role: Role }[] = [];
  let group: string[] | null = null;
  const inside = (role: Role) => open.some((element) => element.role === role);
  const push = (part: BodyPart) => {
    const last = parts[parts.length - 1];
    if (part.kind === 'text' && last?.kind === 'text') last.text += part.text;
    else parts.push(part);
  };
  const endGroup = () => {
    if (group && group.length > 0) push({ kind: 'pictureGroup', urls: group });
    group = null;
  };
  const img = (src: string | undefined) => {
    if (group) {
      const url = check.picture(src);
      if (url) group.push(url);
      return;
    }
    const name = check.emoticon(src);
    if (name) push({ kind: 'emoticon', name, url: emoticonAddress(at.assetBase, name) });
  };
  const openTag = (token: Extract<MarkupToken, { kind: 'open' }>) => {
    const { name, attributes } = token;
    if (name === 'br') {
      if (!group && !inside('link')) push({ kind: 'break' });
      return;
    }
    if (name === 'img') {
      if (!inside('link')) img(attributes.get('src'));
      return;
    }
    if (VOID_ELEMENTS.has(name) || token.selfClosing) return;
    let role: Role = 'plain';
    if (!group && !inside('link') && name === 'span' && hasClass(attributes, 'showImg')) {
      role = 'link';
      const url = check.picture(attributes.get('data-url'));
      if (url) push({ kind: 'pictureLink', url });
    } else if (!group && !inside('link') && name === 'div' && hasClass(attributes, 'imgs')) {
      role = 'group';
      group = [];
    }
    open.push({ name, role });
  };
  const closeTag = (name: string) => {
    const from = open.map((element) => element.name).lastIndexOf(name);
    if (from < 0) return;
    const closed = open.splice(from);
    if (closed.some((element) => element.role === 'group')) endGroup();
  };
  for (const token of tokenize(body)) {
    if (token.kind === 'open') openTag(token);
    else if (token.kind === 'close') closeTag(token.name);
    else if (!group && !inside('link')) push({ kind: 'text', text: token.text });
  }
  endGroup();
  return parts;
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

/** An emoticon as the editor puts it into a body. */
export function emoticonMarkup(assetBase: string, name: string): string {
  const src = escapeAttribute(emoticonAddress(assetBase, name));
  return `<img src="${src}" width="28" height="34" style="background:transparent">`;
}

function linkMarkup(url: string): string {
  return `<span class="showImg" data-url="${escapeAttribute(url)}">${PICTURE_LINK_TEXT}</span>`;
}

function groupMarkup(urls: readonly string[]): string {
  const pictures = urls.map((url) => `<div class="img"><img src="${escapeAttribute(url)}"></div>`);
  return `<div class="imgs">${pictures.join('')}</div>`;
}

/** The picture part that follows the editor's markup: one link per picture, then the group. */
export function pictureMarkup(urls: readonly string[]): string {
  return urls.length === 0 ? '' : urls.map(linkMarkup).join('') + groupMarkup(urls);
}

/** Parts written back in the body format: what a body is once only its allowed parts are kept. */
export function writeCommentBody(parts: readonly BodyPart[], assetBase: string): string {
  const write = (part: BodyPart): string => {
    switch (part.kind) {
      case 'text':
        return escapeText(part.text);
      case 'break':
        return '<br>';
      case 'emoticon':
        return emoticonMarkup(assetBase, part.name);
      case 'pictureLink':
        return linkMarkup(part.url);
      case 'pictureGroup':
        return groupMarkup(part.urls);
    }
  };
  return parts.map(write).join('');
}
