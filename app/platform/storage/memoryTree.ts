/** Files and folders held in maps, keyed by their "/"-joined segments ("" is the top folder). */

export interface TreeNode {
  key: string;
  name: string;
  isDirectory: boolean;
  size: number;
  mtimeMs: number;
}

interface FileData {
  bytes: Uint8Array;
  mtimeMs: number;
}

const parentOf = (key: string): string => key.slice(0, Math.max(0, key.lastIndexOf('/')));
const nameOf = (key: string): string => key.slice(key.lastIndexOf('/') + 1);
const isBelow = (key: string, folder: string): boolean => folder === '' || key.startsWith(`${folder}/`);

export class MemoryTree {
  private readonly files = new Map<string, FileData>();
  /** Folder key to its time of last change. */
  private readonly folders = new Map<string, number>([['', 0]]);

  /** Makes a folder and the folders above it; false when a file is in the way. */
  makeFolder(key: string, mtimeMs = 0): boolean {
    for (let folder = key; ; folder = parentOf(folder)) {
      if (this.files.has(folder)) return false;
      this.folders.set(folder, Math.max(this.folders.get(folder) ?? 0, mtimeMs));
      if (folder === '') return true;
    }
  }

  /** Adds or replaces a file; false when a folder is in the way. */
  write(key: string, bytes: Uint8Array, mtimeMs: number): boolean {
    if (this.folders.has(key) || !this.makeFolder(parentOf(key), mtimeMs)) return false;
    this.files.set(key, { bytes: bytes.slice(), mtimeMs });
    return true;
  }

  node(key: string): TreeNode | null {
    const file = this.files.get(key);
    if (file)
      return { key, name: nameOf(key), isDirectory: false, size: file.bytes.length, mtimeMs: file.mtimeMs };
    const folderTime = this.folders.get(key);
    return folderTime === undefined
      ? null
      : { key, name: nameOf(key), isDirectory: true, size: 0, mtimeMs: folderTime };
  }

  /** A copy, so that callers cannot change what is stored. */
  bytes(key: string): Uint8Array | null {
    return this.files.get(key)?.bytes.slice() ?? null;
  }

  /** The entries of a folder in code-unit order of their names. */
  children(folder: string): TreeNode[] {
    const keys = [...this.files.keys(), ...this.folders.keys()].filter(
      (key) => key !== '' && key !== folder && parentOf(key) === folder,
    );
    return keys.sort().map((key) => this.node(key) as TreeNode);
  }

  /** Every file at or below a folder. */
  filesBelow(folder: string): TreeNode[] {
    return [...this.files.keys()]
      .filter((key) => isBelow(key, folder))
      .map((key) => this.node(key) as TreeNode);
  }

  /** Removes a file, or a folder with everything below it. */
  remove(key: string): void {
    this.files.delete(key);
    this.folders.delete(key);
    for (const map of [this.files, this.folders]) {
      for (const other of [...map.keys()]) if (isBelow(other, key)) map.delete(other);
    }
  }
}
