/**
 * The application's private folders ("documents", "downloads") in the origin private file system,
 * one sub-folder each, made on first use.
 */
import { UnavailableError } from '../errors';
import { fail } from './common';
import { childrenOf, entryOf, folderAt, guarded, handleAt, readHandle, removeAt } from './handles';
import { LIST_LIMIT } from './media';
import { nameSegments } from './paths';
import type { AppFolder } from './types';

export interface OpfsAppFolderOptions {
  /** One plain name: "documents", "downloads". */
  name: string;
  /** Default: the browser's navigator.storage.getDirectory. */
  getDirectory?: () => Promise<FileSystemDirectoryHandle>;
}

function originFolder(): Promise<FileSystemDirectoryHandle> {
  const storage = (globalThis as { navigator?: { storage?: Partial<StorageManager> } }).navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') {
    return Promise.reject(new UnavailableError('appFolder', 'this browser has no origin private file system'));
  }
  return storage.getDirectory();
}

/** A file or a folder in the way of a write is the one failure a write names. */
async function writeFile(dir: FileSystemDirectoryHandle, segments: string[], bytes: Uint8Array, name: string) {
  let handle: FileSystemFileHandle;
  try {
    const parent = await folderAt(dir, segments.slice(0, -1), true);
    handle = await parent.getFileHandle(segments.at(-1) as string, { create: true });
  } catch (error) {
    if ((error as { name?: unknown }).name === 'TypeMismatchError') throw fail('not-a-file', name);
    throw error;
  }
  const writable = await handle.createWritable();
  await writable.write(new Uint8Array(bytes));
  await writable.close();
}

export function createOpfsAppFolder(o: OpfsAppFolderOptions): AppFolder {
  const [folderName, ...more] = nameSegments(o.name);
  if (folderName === undefined || more.length > 0) throw fail('denied', o.name);
  const getDirectory = o.getDirectory ?? originFolder;
  let opened: Promise<FileSystemDirectoryHandle> | null = null;
  const own = (): Promise<FileSystemDirectoryHandle> => {
    // A failed opening is not kept, so that a later call tries again.
    opened ??= getDirectory()
      .then((top) => top.getDirectoryHandle(folderName, { create: true }))
      .catch((error: unknown) => {
        opened = null;
        throw error;
      });
    return opened;
  };
  const at = async (name: string) => handleAt(await own(), nameSegments(name));

  return {
    list: () =>
      guarded(o.name, async () => {
        const children = await childrenOf(await own(), LIST_LIMIT);
        return Promise.all(children.map((child) => entryOf(child, child.name)));
      }),
    exists: ({ name }) => guarded(name, async () => (await at(name)) !== null),
    readBytes: ({ name }) => guarded(name, async () => readHandle(await at(name), name, Number.MAX_SAFE_INTEGER)),
    writeBytes: ({ name, bytes }) => guarded(name, async () => writeFile(await own(), nameSegments(name), bytes, name)),
    remove: ({ name, recursive }) =>
      guarded(name, async () => removeAt(await own(), nameSegments(name), name, recursive)),
  };
}
