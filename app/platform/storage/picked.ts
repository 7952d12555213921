/**
 * Phone storage made of the book files the user picked with the browser's file chooser, copied into
 * an application folder: where nothing else plays the phone's storage, the copies sit flat under its
 * root, so that the import screen lists them and the readers open them by their phone paths.
 */
import { byteLimit, completeStorage, fail, mustBeFile, mustBeRemovable } from './common';
import { mediaRow } from './media';
import { entryName, PHONE_ROOT, phonePath, segmentsBelow } from './paths';
import type { AppFolder, PhoneStorage, StorageEntry } from './types';

/** What a picked file gives (a File does). */
export interface PickedFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface PickedStorage extends PhoneStorage {
  /** Copies the files in, one after the other; a file of the same name is replaced. */
  addFiles(files: readonly PickedFile[]): Promise<void>;
}

export interface PickedStorageOptions {
  folder: AppFolder;
  /** Default "/storage/emulated/0". */
  root?: string;
}

export function createPickedStorage(o: PickedStorageOptions): PickedStorage {
  const root = o.root ?? PHONE_ROOT;
  const { folder } = o;

  const rootEntry = (): StorageEntry => ({ ...folderShape, name: entryName(root, []), path: root });
  const atRoot = async (): Promise<StorageEntry[]> =>
    (await folder.list())
      .filter((entry) => !entry.isDirectory)
      .map((entry) => ({ ...entry, path: phonePath(root, [entry.name]) }));

  /** The one file name a path can name here; null for the root, not-found for anything deeper. */
  function nameAt(path: string): string | null {
    const segments = segmentsBelow(root, path);
    if (segments.length === 0) return null;
    if (segments.length > 1) throw fail('not-found', path);
    return segments[0] as string;
  }

  async function stat(path: string): Promise<StorageEntry | null> {
    const segments = segmentsBelow(root, path);
    if (segments.length === 0) return rootEntry();
    if (segments.length > 1) return null;
    return (await atRoot()).find((entry) => entry.name === segments[0]) ?? null;
  }

  const storage = completeStorage({
    root,
    async list({ path }) {
      if (nameAt(path) !== null) throw fail('not-found', path);
      return atRoot();
    },
    stat: ({ path }) => stat(path),
    async readBytes({ path, maxBytes }) {
      const limit = byteLimit(maxBytes);
      const entry = mustBeFile(await stat(path), path);
      if (entry.size > limit) throw fail('too-large', path);
      return folder.readBytes({ name: entry.name });
    },
    async remove({ path }) {
      const name = nameAt(path);
      if (name === null) throw fail('denied', path);
      mustBeRemovable(await stat(path), path, false);
      await folder.remove({ name });
    },
    mediaIndex: async () => (await atRoot()).map((entry) => mediaRow(entry.path, entry.size, entry.mtimeMs)),
  });

  return {
    ...storage,
    async addFiles(files) {
      for (const file of files) {
        await folder.writeBytes({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) });
      }
    },
  };
}

const folderShape = { isDirectory: true, size: 0, mtimeMs: 0 };
