/** In-memory phone storage and application folders, for unit tests. */
import { byteLimit, completeStorage, fail, mustBeFile, mustBeRemovable, settle } from './common';
import { isHidden, LIST_LIMIT, MEDIA_INDEX_DEPTH, MEDIA_INDEX_LIMIT, mediaRow } from './media';
import { MemoryTree, type TreeNode } from './memoryTree';
import { nameSegments, PHONE_ROOT, segmentsBelow } from './paths';
import type { AppFolder, PhoneStorage, StorageEntry } from './types';

export interface MemoryFile {
  /** A text is stored as UTF-8. */
  bytes: Uint8Array | string;
  /**
   * Left out, it counts as 0.
   */
  mtimeMs?: number;
}

export interface MemoryStorageOptions {
  /** Default "/storage/emulated/0". */
  root?: string;
  /** By absolute phone path; files outside the root are kept, and no call may reach them. */
  files: Record<string, MemoryFile>;
}

/**
 * Sizes and limits therefore count encoded bytes, not characters: "é" has size 2.
 */
const bytesOf = (data: Uint8Array | string): Uint8Array =>
  typeof data === 'string' ? new TextEncoder().encode(data) : data;

/**
 * Drops leading, trailing and doubled slashes: "/storage/emulated/0" becomes "storage/emulated/0".
 * It does not resolve dots; it serves the root and the initial files, while paths given to calls
 * go through segmentsBelow.
 */
const keyOf = (absolute: string): string => absolute.split('/').filter(Boolean).join('/');

/**
 * The caller supplies the path, because phone storage gives absolute paths and an application
 * folder gives names. The node's key is left out.
 */
function entryOf(node: TreeNode, path: string): StorageEntry {
  const { name, isDirectory, size, mtimeMs } = node;
  return { name, path, isDirectory, size, mtimeMs };
}

/**
 * The tree holds whole phone paths from "/" down, with the root as a folder inside it. Files
 * outside the root can thus exist, while calls look up keys that start with the root's.
 */
export function createMemoryStorage(o: MemoryStorageOptions): PhoneStorage {
  const root = o.root ?? PHONE_ROOT;
  const rootKey = keyOf(root);
  const tree = new MemoryTree();
  // Makes the root exist even without files, so that listing it gives an empty array and not
  // 'not-found'.
  tree.makeFolder(rootKey);
  for (const [path, file] of Object.entries(o.files))
    tree.write(keyOf(path), bytesOf(file.bytes), file.mtimeMs ?? 0);

  // The root path has no segments below it and gives the root's own key.
  const nodeAt = (path: string) => tree.node([rootKey, ...segmentsBelow(root, path)].join('/'));
  const entry = (node: TreeNode) => entryOf(node, `/${node.key}`);
  // The last segment is the file, so "a/b/c.txt" has two folders above it. One hidden segment
  // anywhere, folder or file, leaves the file out.
  const isIndexed = (node: TreeNode) => {
    const below = node.key.slice(rootKey.length + 1).split('/');
    return below.length - 1 <= MEDIA_INDEX_DEPTH && !below.some(isHidden);
  };

  return completeStorage({
    root,
    list: ({ path }) =>
      settle(() => {
        const node = nodeAt(path);
        if (!node?.isDirectory) throw fail('not-found', path);
        // The children come sorted, so a folder over the limit gives its first names in order.
        return tree.children(node.key).slice(0, LIST_LIMIT).map(entry);
      }),
    stat: ({ path }) =>
      settle(() => {
        const node = nodeAt(path);
        return node ? entry(node) : null;
      }),
    readBytes: ({ path, maxBytes }) =>
      settle(() => {
        const limit = byteLimit(maxBytes);
        const node = mustBeFile(nodeAt(path), path);
        if (node.size > limit) throw fail('too-large', path);
        // The check above has ruled out a missing file and a folder, so the result is not null; it
        // is a copy the caller may change.
        return tree.bytes(node.key) as Uint8Array;
      }),
    remove: ({ path, recursive }) =>
      settle(() => {
        const node = nodeAt(path);
        // Tested before the recursive rule, so the root is refused whether or not recursive is
        // given.
        if (node?.key === rootKey) throw fail('denied', path);
        tree.remove(mustBeRemovable(node, path, recursive).key);
      }),
    // Files are filtered before the cut, so hidden or too deep ones do not use up the limit.
    mediaIndex: () =>
      settle(() =>
        tree
          .filesBelow(rootKey)
          .filter(isIndexed)
          .slice(0, MEDIA_INDEX_LIMIT)
          .map((n) => mediaRow(`/${n.key}`, n.size, n.mtimeMs)),
      ),
  });
}

/** An application folder in memory; names may hold "/" to reach into sub-folders. */
export function createMemoryAppFolder(files: Record<string, Uint8Array> = {}, now = Date.now): AppFolder {
  // Here the names are the keys themselves, with no root in front.
  const tree = new MemoryTree();
  const nodeAt = (name: string) => tree.node(nameSegments(name).join('/'));
  // Initial names pass through the same nameSegments as those given to calls.
  for (const [name, bytes] of Object.entries(files)) tree.write(nameSegments(name).join('/'), bytes, now());

  return {
    list: () => settle(() => tree.children('').map((node) => entryOf(node, node.key))),
    exists: ({ name }) => settle(() => nodeAt(name) !== null),
    readBytes: ({ name }) => settle(() => tree.bytes(mustBeFile(nodeAt(name), name).key) as Uint8Array),
    writeBytes: ({ name, bytes }) =>
      settle(() => {
        // The write is refused when the name is a folder, or when a file stands where a folder is
        // needed: with "d/f" stored, both "d" and "d/f/g" fail.
        if (!tree.write(nameSegments(name).join('/'), bytes, now())) throw fail('not-a-file', name);
      }),
    remove: ({ name, recursive }) => settle(() => tree.remove(mustBeRemovable(nodeAt(name), name, recursive).key)),
  };
}
