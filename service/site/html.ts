/** Markup that is already safe; everything else put into a page is escaped. */
export class Html {
  constructor(readonly text: string) {}
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

function render(value: unknown): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(String(value));
}

/** A template whose every value is escaped unless it is itself an Html. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  return new Html(strings.reduce((out, part, i) => out + render(values[i - 1]) + part));
}

const STYLE = new Html(`
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #333; background: #f5f5f5; }
  main { padding: 16px; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  label { display: block; margin-bottom: 12px; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; border: 1px solid #ccc; border-radius: 4px; }
  button { width: 100%; padding: 12px; font-size: 16px; color: #fff; background: #f56c6c; border: 0; border-radius: 4px; }
  .error { color: #d33; }
`);

/** A phone-sized page of the mobile site; scripts come only as files under /mView/js/. */
export function page(title: string, body: Html, scripts: readonly string[] = []): string {
  const tags = scripts.map((name) => html`<script src="/mView/js/${name}" defer></script>`);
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
