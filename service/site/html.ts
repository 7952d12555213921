/** Markup that is already safe; everything else put into a page is escaped. */
export class Html {
  /**
   * The text goes into pages exactly as given, so wrap only fixed markup or markup whose values
   * have already been escaped.
   */
  constructor(readonly text: string) {}
}

/**
 * The keys must match the characters in the pattern of escapeHtml; a character missing here would
 * pass through unchanged.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Escapes in a single pass, so the ampersands it produces are not escaped again: "a<b" becomes
 * "a&lt;b". A second call on that result would give "a&amp;lt;b". With both quotes covered, the
 * result fits text and quoted attribute values, but not unquoted attributes.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/**
 * Turns one template value into markup. Array items are rendered one by one and joined without a
 * separator, so a mapped list needs no join of its own. Everything else goes through String, which
 * means null, undefined and false appear as words; pass '' to show nothing.
 */
function render(value: unknown): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(String(value));
}

/** A template whose every value is escaped unless it is itself an Html. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // With no start value, reduce begins with the first string and i = 1, so values[i - 1] is the
  // value just before part. For <p>${'a<b'}</p> the parts are "<p>" and "</p>", giving
  // "<p>a&lt;b</p>". Since the result is an Html, nested templates are not escaped twice.
  return new Html(strings.reduce((out, part, i) => out + render(values[i - 1]) + part));
}

/**
 * Wrapped in Html because browsers do not decode entities inside a style element: an escaped ">"
 * or quote would break selectors such as .item > .pic.
 */
const STYLE = new Html(`
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #333; background: #f5f5f5; }
  main { padding: 16px; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  h2 { font-size: 17px; margin: 20px 0 8px; }
  p { margin: 0 0 8px; }
  ol { padding-left: 20px; }
  ol li { margin-bottom: 6px; }
  a { color: #ff8a3d; text-decoration: none; }
  label { display: block; margin-bottom: 12px; }
  input, select, textarea { box-sizing: border-box; width: 100%; padding: 10px; font: inherit; border: 1px solid #ccc; border-radius: 4px; background: #fff; }
  textarea { min-height: 120px; resize: vertical; }
  input[type="radio"] { width: auto; margin: 0 8px 0 0; }
  fieldset { border: 0; margin: 0 0 12px; padding: 0; }
  fieldset label { display: flex; align-items: center; margin-bottom: 6px; }
  button { width: 100%; padding: 12px; font-size: 16px; color: #fff; background: #f56c6c; border: 0; border-radius: 4px; }
  .error { color: #d33; }
  .search { display: flex; gap: 8px; margin-bottom: 12px; }
  .search input { flex: 1; }
  .search button { flex: none; width: auto; padding: 0 16px; white-space: nowrap; }
  .hint, .empty, .meta { color: #999; font-size: 13px; }
  .empty { text-align: center; padding: 32px 0; }
  .band { margin: -16px -16px 16px; padding: 20px 16px; color: #fff; }
  .band a { color: #fff; }
  .band h1 { margin: 0; }
  .wallet { background: #329eff; }
  .gold { color: #333; background: #ffd700; }
  .total { font-size: 36px; font-weight: bold; margin: 0; }
  .avatar { width: 64px; height: 64px; border-radius: 50%; background: #fff; }
  .list { list-style: none; margin: 0; padding: 0; }
  .item { display: flex; gap: 12px; padding: 12px; margin-bottom: 8px; background: #fff; border-radius: 6px; }
  .item > .pic { flex: none; width: 60px; height: 80px; object-fit: cover; border-radius: 4px; background: #eee; }
  .item > .pic.round { width: 44px; height: 44px; border-radius: 50%; }
  .item > .rank { flex: none; width: 24px; align-self: center; font-weight: bold; color: #ff8a3d; }
  .item .body { flex: 1; min-width: 0; }
  .item .body p { margin-bottom: 4px; }
  .item .body > :last-child { margin-bottom: 0; }
  .item a.body { display: block; color: #333; }
  .item .title { font-weight: bold; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .item .text { white-space: pre-line; overflow-wrap: anywhere; }
  .clamp { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
  .replies { margin: 8px 0 0; padding: 8px; list-style: none; background: #f7f7f7; border-radius: 4px; font-size: 14px; }
  .tabs { display: flex; margin-bottom: 12px; background: #fff; border-radius: 6px; overflow: hidden; }
  .tabs a { flex: 1; padding: 10px 0; text-align: center; color: #666; }
  .tabs a[aria-current] { color: #fff; background: #ff9a4a; }
  .grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; list-style: none; margin: 0; padding: 0; }
  .grid a { display: block; padding: 12px 0; text-align: center; color: #333; background: #fff; border-radius: 6px; }
  .badge { float: right; min-width: 20px; padding: 0 6px; font-size: 12px; line-height: 20px; text-align: center; color: #fff; background: #f56c6c; border-radius: 10px; }
  .emoticon { width: 22px; height: 26px; vertical-align: middle; }
  .picture { display: block; max-width: 100%; max-height: 160px; margin-top: 8px; border-radius: 4px; }
`);

/** A phone-sized page of the mobile site; scripts come only as files under /mView/js/. */
export function page(title: string, body: Html, scripts: readonly string[] = []): string {
  // Deferred scripts run in the listed order once the document is parsed, so they can find
  // elements of the body. An empty list renders as nothing.
  const tags = scripts.map((name) => html`<script src="/mView/js/${name}" defer></script>`);
  // The title is escaped here, while body passes as it is because it is an Html. The result is
  // unwrapped to a plain string, so it must not be put into another template, which would escape
  // it.
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta
          name="viewport"
          content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"
        />
        <title>${title}</title>
        <style>
          ${STYLE}
        </style>
        ${tags}
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html> `.text;
}
