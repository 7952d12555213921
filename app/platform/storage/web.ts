/**
 * The emulated phone storage that the development host serves from its storage folder; the app sees
 * it under the root "/storage/emulated/0". The host confines every path again on its side.
 */
import { byteLimit, completeStorage, fail } from './common';
import { entryName, PHONE_ROOT, phonePath, segmentsBelow } from './paths';
import {
  StorageError,
  type MediaRow,
  type PhoneStorage,
  type StorageEntry,
  type StorageErrorCode,
} from './types';

export interface WebStorageOptions {
  /** Origin of the development host; default "" (the page's own origin). */
  base?: string;
  /** Default "/storage/emulated/0". */
  root?: string;
  fetch?: typeof fetch;
}

/** What the host answers for one entry: the name and path are the client's own. */
type HostEntry = Omit<StorageEntry, 'path'>;

const CODES: Record<number, StorageErrorCode> = {
  403: 'denied',
  404: 'not-found',
  409: 'not-a-file',
  413: 'too-large',
};

async function cappedBody(response: Response, limit: number, path: string): Promise<Uint8Array> {
  const declared = response.headers.get('Content-Length');
  if (Number(declared) > limit) throw fail('too-large', path);
  // A declared length bounds the body: read in one piece, still checked.
  if (declared !== null && /^\d+$/.test(declared)) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw fail('too-large', path);
    return whole;
  }
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  // Counted as it arrives: a file that grew since the host looked is refused, not read whole.
  for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
    total += part.value.length;
    if (total > limit) {
      await reader?.cancel();
      throw fail('too-large', path);
    }
    chunks.push(part.value);
  }
  const bytes = new Uint8Array(total);
  chunks.reduce((at, chunk) => (bytes.set(chunk, at), at + chunk.length), 0);
  return bytes;
}

export function createWebStorage(o: WebStorageOptions = {}): PhoneStorage {
  const root = o.root ?? PHONE_ROOT;
  const doFetch = o.fetch ?? globalThis.fetch.bind(globalThis);

  async function ask(endpoint: string, search: string, path: string, method = 'GET'): Promise<Response> {
    let response: Response;
    try {
      response = await doFetch(`${o.base ?? ''}/storage/${endpoint}?${search}`, {
        method,
        cache: 'no-store',
      });
    } catch {
      throw fail('io', path);
    }
    if (response.ok) return response;
    await response.body?.cancel();
    throw fail(CODES[response.status] ?? 'io', path);
  }

  const at = (path: string) => `path=${encodeURIComponent(segmentsBelow(root, path).join('/'))}`;

  return completeStorage({
    root,
    async list({ path }) {
      const folder = segmentsBelow(root, path);
      const { entries } = (await (await ask('list', at(path), path)).json()) as { entries: HostEntry[] };
      return entries.map(({ name, isDirectory, size, mtimeMs }) => {
        return { name, path: phonePath(root, [...folder, name]), isDirectory, size, mtimeMs };
      });
    },
    async stat({ path }) {
      const segments = segmentsBelow(root, path);
      try {
        const { entry } = (await (await ask('stat', at(path), path)).json()) as { entry: HostEntry };
        return { ...entry, name: entryName(root, segments), path: phonePath(root, segments) };
      } catch (error) {
        if (error instanceof StorageError && error.code === 'not-found') return null;
        throw error;
      }
    },
    async readBytes({ path, maxBytes }) {
      const limit = byteLimit(maxBytes);
      return cappedBody(await ask('file', `${at(path)}&max=${limit}`, path), limit, path);
    },
    async remove({ path, recursive }) {
      await ask('file', `${at(path)}${recursive ? '&recursive=true' : ''}`, path, 'DELETE');
    },
    async mediaIndex() {
      const { rows } = (await (await ask('media', '', root)).json()) as { rows: MediaRow[] };
      return rows.map((row) => ({ ...row, dataPath: root + row.dataPath }));
    },
  });
}
