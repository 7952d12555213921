import type { Frame, Page } from '@playwright/test';
import type { App } from './fixtures';

/* Where a session id could end up: what the page sends and logs, and what every store of an origin holds. */

/** A place looked in and the text found there. */
export type Place = [place: string, text: string];

/** Every request of every frame of the page from now on (its address, headers and body), and every console line. */
export function recordTraffic(page: Page): { requests: () => Promise<Place[]>; lines: string[] } {
  const pending: Promise<Place>[] = [];
  const lines: string[] = [];
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    pending.push(
      request
        .allHeaders()
        .catch(() => request.headers())
        .then((headers) => [`${request.method()} ${request.url()}`, JSON.stringify({ headers, body })]),
    );
  });
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(error.message));
  return { requests: () => Promise.all(pending), lines };
}

/** The page store, the session store, every IndexedDB entry and the cached addresses of the frame's origin. */
export function storesOf(frame: Frame): Promise<Place[]> {
  return frame.evaluate(async () => {
    const found: [string, string][] = [];
    const at = (place: string) => `${location.origin} ${place}`;
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const)
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i) ?? '';
        found.push([at(`${name} ${key}`), `${key}=${store.getItem(key) ?? ''}`]);
      }
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      for (const store of db.objectStoreNames) {
        const objects = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all([done(objects.getAllKeys()), done(objects.getAll())]);
        keys.forEach((key, i) =>
          found.push([
            at(`indexedDB ${name}/${store} ${JSON.stringify(key)}`),
            JSON.stringify([key, values[i]]),
          ]),
        );
      }
      db.close();
    }
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys())
        found.push([at(`cache ${name}`), request.url]);
    return found;
  });
}

/** Every row of every table of the library, one place per table. */
export async function databaseRows(app: App, frame: Frame): Promise<Place[]> {
  const [tables = []] = await app.sql(frame, [
    { sql: "SELECT name FROM sqlite_master WHERE type = 'table'" },
  ]);
  const names = tables.map((row) => (row as { name: string }).name);
  const rows = await app.sql(
    frame,
    names.map((name) => ({ sql: `SELECT * FROM "${name.replaceAll('"', '""')}"` })),
  );
  return names.map((name, i) => [`database table ${name}`, JSON.stringify(rows[i] ?? [])]);
}
