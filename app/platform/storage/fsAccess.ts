/**
 * Phone storage over a folder the user grants through the File System Access API: the granted folder
 * plays the storage root, and nothing above it can be reached through its handle.
 */
import { UnavailableError } from '../errors';
import { byteLimit, completeStorage, fail } from './common';
import { childrenOf, entryOf, guarded, handleAt, readHandle, removeAt } from './handles';
import { isHidden, LIST_LIMIT, MEDIA_INDEX_DEPTH, MEDIA_INDEX_LIMIT, mediaRow } from './media';
import { entryName, PHONE_ROOT, phonePath, segmentsBelow } from './paths';
import type { MediaRow, PhoneStorage } from './types';

export interface FsAccessStorageOptions {
  /** The granted folder. */
  directory: FileSystemDirectoryHandle;
  /** Default "/storage/emulated/0". */
  root?: string;
}

/**
 * Typed here with just the options passed below, and looked up on the global object at run time.
 */
type DirectoryPicker = (o: { id?: string; mode?: 'read' | 'readwrite' }) => Promise<FileSystemDirectoryHandle>;

/**
 * Each call turns its phone path into segments below the root and walks them from the granted
 * handle again; no inner handle is remembered between calls. Failures pass through guarded, which
 * gives them storage error codes.
 */
export function createFsAccessStorage(o: FsAccessStorageOptions): PhoneStorage {
  const root = o.root ?? PHONE_ROOT;
  const top = o.directory;

  // Goes depth first and appends to the one rows array shared by all levels, so the limit counts
  // files over the whole walk and not per folder.
  async function walk(dir: FileSystemDirectoryHandle, below: string[], rows: MediaRow[]): Promise<void> {
    for await (const handle of dir.values()) {
      // Once the array is full, the loops of the outer folders stop here too, at their next entry.
      if (rows.length >= MEDIA_INDEX_LIMIT) return;
      // Skipping a hidden folder also leaves out everything below it.
      if (isHidden(handle.name)) continue;
      const segments = [...below, handle.name];
      if (handle.kind === 'file') {
        // The handle itself carries no size or time; they come from the file object.
        const file = await handle.getFile();
        rows.push(mediaRow(phonePath(root, segments), file.size, file.lastModified));
      } else if (below.length < MEDIA_INDEX_DEPTH) {
        // With a depth of 32, a folder that has 31 folders above it is still entered. Its files
        // are indexed with 32 folders above them, and its sub-folders are not entered.
        await walk(handle, segments, rows);
      }
    }
  }

  return completeStorage({
    root,
    list: ({ path }) =>
      guarded(path, async () => {
        const folder = segmentsBelow(root, path);
        const handle = await handleAt(top, folder);
        // Covers both nothing there (null) and a file at that path.
        if (handle?.kind !== 'directory') throw fail('not-found', path);
        const children = await childrenOf(handle, LIST_LIMIT);
        // The files are looked up at the same time, yet the result keeps the name order childrenOf
        // gave.
        return Promise.all(children.map((child) => entryOf(child, phonePath(root, [...folder, child.name]))));
      }),
    stat: ({ path }) =>
      guarded(path, async () => {
        const segments = segmentsBelow(root, path);
        const handle = await handleAt(top, segments);
        // Named by the path: the granted folder's own name is not the root's.
        return handle && { ...(await entryOf(handle, phonePath(root, segments))), name: entryName(root, segments) };
      }),
    readBytes: ({ path, maxBytes }) =>
      guarded(path, async () => {
        const limit = byteLimit(maxBytes);
        return readHandle(await handleAt(top, segmentsBelow(root, path)), path, limit);
      }),
    // For the root itself the segments are empty, which removeAt refuses as 'denied'.
    remove: ({ path, recursive }) => guarded(path, () => removeAt(top, segmentsBelow(root, path), path, recursive)),
    mediaIndex: () =>
      guarded(root, async () => {
        const rows: MediaRow[] = [];
        await walk(top, [], rows);
        return rows;
      }),
  });
}

/** Asks the user for a folder to play the phone's storage. */
export async function pickFolder(): Promise<FileSystemDirectoryHandle> {
  const picker = (globalThis as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  // Checked before anything is asked, so a browser without the picker gives an UnavailableError
  // instead of a plain TypeError.
  if (typeof picker !== 'function') {
    throw new UnavailableError('storage.pickFolder', 'this browser cannot grant a folder to the page');
  }
  // Browsers open the picker only in answer to a user action, so call this from a tap or click. A
  // picker the user closes rejects with AbortError, which guarded turns into 'denied'. Write
  // access is asked for because remove needs it.
  return guarded('', () => picker.call(globalThis, { id: 'phone-storage', mode: 'readwrite' }));
}

export async function pickFsAccessStorage(o: { root?: string } = {}): Promise<PhoneStorage> {
  return createFsAccessStorage({ directory: await pickFolder(), root: o.root });
}
