/** What every phone-storage backend shares: errors, bounds, and the calls built on readBytes and stat. */
import { DEFAULT_MAX_BYTES } from './media';
import { StorageError, type PhoneStorage, type StorageErrorCode } from './types';

const MESSAGES: Record<StorageErrorCode, string> = {
  'not-found': 'no such file or folder',
  denied: 'outside the storage or not allowed',
  'too-large': 'file larger than allowed',
  'not-a-file': 'a folder, not a file',
  io: 'storage failure',
};

export function fail(code: StorageErrorCode, path: string): StorageError {
  return new StorageError(code, `${MESSAGES[code]}: ${JSON.stringify(path)}`);
}

/** The bound of a read; a bound that is not a count of bytes is refused rather than ignored. */
export function byteLimit(maxBytes: number | undefined): number {
  const limit = maxBytes ?? DEFAULT_MAX_BYTES;
  if (!Number.isSafeInteger(limit) || limit < 0) throw new RangeError(`bad maxBytes: ${String(maxBytes)}`);
  return limit;
}

/** btoa takes a binary string; it is built in slices so that large files do not overflow the stack. */
export function toBase64(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

export type StorageCore = Omit<PhoneStorage, 'exists' | 'readText' | 'readBase64'>;

export function completeStorage(core: StorageCore): PhoneStorage {
  return {
    root: core.root,
    list: (o) => core.list(o),
    stat: (o) => core.stat(o),
    readBytes: (o) => core.readBytes(o),
    remove: (o) => core.remove(o),
    mediaIndex: () => core.mediaIndex(),
    exists: async (o) => (await core.stat(o)) !== null,
    async readText({ path, charset, maxBytes }) {
      // Made first, so that an unknown charset fails before the file is read.
      const decoder = new TextDecoder(charset);
      return decoder.decode(await core.readBytes({ path, maxBytes }));
    },
    readBase64: async (o) => toBase64(await core.readBytes(o)),
  };
}

/** Runs a synchronous body so that what it throws arrives as a rejection, as every call promises. */
export function settle<T>(body: () => T): Promise<T> {
  return new Promise((resolve) => resolve(body()));
}

/** The checks before a read, made in the same order by every backend. */
export function mustBeFile<T extends { isDirectory: boolean }>(entry: T | null, path: string): T {
  if (!entry) throw fail('not-found', path);
  if (entry.isDirectory) throw fail('not-a-file', path);
  return entry;
}

/** A folder goes only when asked for with `recursive`, even an empty one. */
export function mustBeRemovable<T extends { isDirectory: boolean }>(
  entry: T | null,
  path: string,
  recursive: boolean | undefined,
): T {
  if (!entry) throw fail('not-found', path);
  if (entry.isDirectory && !recursive) throw fail('not-a-file', path);
  return entry;
}
