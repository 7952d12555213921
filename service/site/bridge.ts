import { html, page } from './html';

type BridgeChange = { op: 'set'; value: string } | { op: 'remove' };

/** A page whose script tells the embedding app window, at its exact origin, about the session. */
export function bridgePage(title: string, change: BridgeChange, appOrigin: string): string {
  const value = change.op === 'set' ? change.value : '';
  return page(
    title,
    html`<h1>${title}</h1>
      <p
        data-bridge-op="${change.op}"
        data-bridge-key="JSESSIONID"
        data-bridge-value="${value}"
        data-bridge-target="${appOrigin}"
      ></p>`,
    ['bridge.js'],
  );
}

export function formField(body: unknown, name: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}
