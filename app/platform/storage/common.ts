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
const BASE64_CODES = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
// Base64 text is ASCII, which the UTF-8 decoder turns into a string fastest.
const ASCII = new TextDecoder('utf-8');

interface WithNativeBase64 {
  toBase64?: () => string;
}

/** Base64 of the bytes: the browser's own encoder where it has one, else a table-driven one. */
export function toBase64(bytes: Uint8Array): string {
  const native = (bytes as WithNativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = BASE64_CODES[n >>> 18] ?? 0;
    out[o++] = BASE64_CODES[(n >>> 12) & 63] ?? 0;
    out[o++] = BASE64_CODES[(n >>> 6) & 63] ?? 0;
    out[o++] = BASE64_CODES[n & 63] ?? 0;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = ((bytes[whole] ?? 0) << 16) | (rest === 2 ? (bytes[whole + 1] ?? 0) << 8 : 0);
    out[o] = BASE64_CODES[n >>> 18] ?? 0;
    out[o + 1] = BASE64_CODES[(n >>> 12) & 63] ?? 0;
    out[o + 2] = rest === 2 ? (BASE64_CODES[(n >>> 6) & 63] ?? 0) : 61;
    out[o + 3] = 61;
  }
  return ASCII.decode(out);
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

/** A storage found at its first use (a probe, a kept handle): every call waits for it. */
export function deferredStorage(root: string, found: () => Promise<PhoneStorage>): PhoneStorage {
  return {
    root,
    list: async (o) => (await found()).list(o),
    stat: async (o) => (await found()).stat(o),
    exists: async (o) => (await found()).exists(o),
    readBytes: async (o) => (await found()).readBytes(o),
    readText: async (o) => (await found()).readText(o),
    readBase64: async (o) => (await found()).readBase64(o),
    remove: async (o) => (await found()).remove(o),
    mediaIndex: async () => (await found()).mediaIndex(),
  };
}
