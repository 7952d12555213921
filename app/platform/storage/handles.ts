/**
 * Walking a FileSystemDirectoryHandle (a granted folder, or the origin's private one) by path
 * segments, with the browser's DOMException names turned into storage error codes.
 */
import { UnavailableError } from '../errors';
import { fail, mustBeFile, mustBeRemovable } from './common';
import { StorageError, type StorageEntry } from './types';

export type EntryHandle = FileSystemDirectoryHandle | FileSystemFileHandle;

function isNamed(error: unknown, ...names: string[]): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && names.includes(name);
}

function storageErrorOf(error: unknown, path: string): unknown {
  if (error instanceof StorageError || error instanceof RangeError || error instanceof UnavailableError) {
    return error;
  }
  // A name the browser will not take (a TypeError) cannot name anything that is there.
  if (isNamed(error, 'NotFoundError', 'TypeMismatchError', 'TypeError')) return fail('not-found', path);
  if (isNamed(error, 'NotAllowedError', 'SecurityError', 'AbortError')) return fail('denied', path);
  if (isNamed(error, 'QuotaExceededError')) return fail('too-large', path);
  return fail('io', path);
}

/** Runs a call on handles and gives its failure as a storage error. */
export async function guarded<T>(path: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    throw storageErrorOf(error, path);
  }
}

export async function folderAt(
  top: FileSystemDirectoryHandle,
  segments: readonly string[],
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let dir = top;
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
  return dir;
}

/** The handle of a file or folder, or null when nothing is there. */
export async function handleAt(
  top: FileSystemDirectoryHandle,
  segments: readonly string[],
): Promise<EntryHandle | null> {
  const name = segments.at(-1);
  if (name === undefined) return top;
  try {
    const parent = await folderAt(top, segments.slice(0, -1));
    return await parent.getFileHandle(name).catch((error: unknown) => {
      if (isNamed(error, 'TypeMismatchError')) return parent.getDirectoryHandle(name);
      throw error;
    });
  } catch (error) {
    if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return null;
    throw error;
  }
}

/** Folders carry no time of change in this API: theirs is 0. */
export async function entryOf(handle: EntryHandle, path: string): Promise<StorageEntry> {
  const base = { name: handle.name, path, isDirectory: handle.kind === 'directory' };
  if (handle.kind === 'directory') return { ...base, size: 0, mtimeMs: 0 };
  const file = await handle.getFile();
  return { ...base, size: file.size, mtimeMs: file.lastModified };
}

/** The handles of a folder, up to a number, in code-unit order of their names. */
export async function childrenOf(dir: FileSystemDirectoryHandle, limit: number): Promise<EntryHandle[]> {
  const children: EntryHandle[] = [];
  for await (const handle of dir.values()) {
    if (children.length >= limit) break;
    children.push(handle);
  }
  return children.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

const shapeOf = (handle: EntryHandle | null) => handle && { isDirectory: handle.kind === 'directory' };

/** The file's bytes, refused before reading when it is larger than the limit. */
export async function readHandle(handle: EntryHandle | null, path: string, limit: number): Promise<Uint8Array> {
  mustBeFile(shapeOf(handle), path);
  const file = await (handle as FileSystemFileHandle).getFile();
  if (file.size > limit) throw fail('too-large', path);
  return new Uint8Array(await file.arrayBuffer());
}

export async function removeAt(
  top: FileSystemDirectoryHandle,
  segments: readonly string[],
  path: string,
  recursive: boolean | undefined,
): Promise<void> {
  const name = segments.at(-1);
  if (name === undefined) throw fail('denied', path);
  const { isDirectory } = mustBeRemovable(shapeOf(await handleAt(top, segments)), path, recursive);
  const parent = await folderAt(top, segments.slice(0, -1));
  await parent.removeEntry(name, { recursive: isDirectory });
}
