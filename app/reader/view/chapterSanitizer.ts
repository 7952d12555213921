import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify';

/** What a chapter may hold: text blocks, headings, emphasis, lists, simple tables and pictures. */
// prettier-ignore
const CHAPTER_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'section', 'article', 'aside',
  'header', 'footer', 'blockquote', 'pre', 'code', 'em', 'i', 'strong', 'b', 'u', 's', 'small', 'sub',
  'sup', 'ruby', 'rt', 'rp', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'figure', 'figcaption', 'img',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];

const CHAPTER_ATTRIBUTES = ['src', 'alt', 'title', 'lang', 'dir', 'colspan', 'rowspan', 'style'];

// Links are not on the list: DOMPurify drops the element and keeps its text, so nothing navigates.
const CONFIG: Config = {
  ALLOWED_TAGS: CHAPTER_TAGS,
  ALLOWED_ATTR: CHAPTER_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const AS_NODES: Config & { RETURN_DOM_FRAGMENT: true } = { ...CONFIG, RETURN_DOM_FRAGMENT: true };

const STYLE_PROPERTIES = new Set([
  'text-align',
  'text-indent',
  'font-weight',
  'font-style',
  'text-decoration',
  'vertical-align',
]);

/** Keywords, lengths and hex colours: no function such as url() or image-set(), no escape, no at-rule. */
const PLAIN_STYLE_VALUE = /^[\w\s.%#,-]+$/;

/** The declarations of an inline style that only shape text; everything else is left out. */
function plainStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(property) && PLAIN_STYLE_VALUE.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

const DATA_PICTURE = /^data:image\//i;

/** Pictures come only as data addresses, from the book's own table: any other source would load. */
export function isChapterPicture(src: string): boolean {
  return DATA_PICTURE.test(src);
}

/** Where each picture of a chapter loads from: the address to load, or null to leave the picture out. */
export type PicturePolicy = (src: string) => string | null;

const DATA_PICTURES_ONLY: PicturePolicy = (src) => (isChapterPicture(src) ? src : null);

/** The policy of the sanitise call under way: calls run one at a time, start to end. */
let pictures: PicturePolicy = DATA_PICTURES_ONLY;

function configured(purify: DOMPurify): DOMPurify {
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = plainStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const src = pictures(node.getAttribute('src') ?? '');
    if (src === null) node.remove();
    else node.setAttribute('src', src);
  });
  return purify;
}

const PROBE = '<p>a</p><svg><image href="x"></image></svg>';

const purifiers = new WeakMap<WindowLike, DOMPurify>();

function purifierOf(win: WindowLike): DOMPurify {
  let purify = purifiers.get(win);
  if (!purify) {
    const created = createDOMPurify(win);
    // An unsupported DOMPurify hands its input back untouched, and a DOM whose Node.prototype cannot
    // name elements (happy-dom) makes it drop the safe ones and keep others: refuse both.
    if (!created.isSupported || created.sanitize(PROBE, CONFIG) !== '<p>a</p>') {
      throw new Error('sanitising a chapter needs a standard DOM');
    }
    purify = configured(created);
    purifiers.set(win, purify);
  }
  return purify;
}

/**
 * A chapter's markup made safe to show, as nodes ready to go in: nothing runs, navigates or submits,
 * and pictures load only from where the policy sends them (by default, only data addresses).
 */
export function sanitizeChapter(
  markup: string,
  win: WindowLike = window,
  policy: PicturePolicy = DATA_PICTURES_ONLY,
): DocumentFragment {
  pictures = policy;
  try {
    // Null comes only from an XHTML parse that fails; chapters are parsed as HTML.
    return purifierOf(win).sanitize(markup, AS_NODES) ?? document.createDocumentFragment();
  } finally {
    pictures = DATA_PICTURES_ONLY;
  }
}
