/**
 * A FileSystemDirectoryHandle over a folder of the Node file system, so that the handle backends run
 * in unit tests; it keeps to the browser's rules that those backends meet (its names, error names,
 * and the refusal to remove a full folder without `recursive`). Links are not followed.
 */
import { lstat, mkdir, readdir, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The name comes first because it is what the handle code matches on; the message is only for
 * reading.
 */
const refuse = (name: string, message: string) => new DOMException(message, name);

function checkName(name: string): void {
  // Has to run before join, which would resolve ".." to the parent directory. The handle code
  // turns this TypeError into 'not-found'.
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) throw new TypeError(`bad name ${name}`);
}

/**
 * Holds a path and no open file, so each getFile reads what is on disk at that moment.
 */
class NodeFileHandle {
  readonly kind = 'file';
  constructor(
    readonly name: string,
    private readonly path: string,
  ) {}

  async getFile(): Promise<File> {
    const info = await stat(this.path);
    return new File([await readFile(this.path)], this.name, { lastModified: info.mtimeMs });
  }

  createWritable() {
    // Chunks wait in memory until close, which writes them as the whole new content. A writer that
    // is never closed leaves the file as it was, and a shorter text leaves no old tail.
    const chunks: Uint8Array[] = [];
    return Promise.resolve({
      // Copied, so the caller may reuse its buffer before close.
      write: (chunk: Uint8Array) => Promise.resolve(void chunks.push(chunk.slice())),
      close: () => writeFile(this.path, Buffer.concat(chunks)),
    });
  }
}

class NodeDirectoryHandle {
  readonly kind = 'directory';
  constructor(
    readonly name: string,
    private readonly path: string,
  ) {}

  private async child(name: string, kind: 'file' | 'directory', create: boolean | undefined) {
    checkName(name);
    const path = join(this.path, name);
    // lstat describes a link itself and not its target, which lets the check below refuse links. A
    // failed lstat counts as nothing there.
    const info = await lstat(path).catch(() => null);
    if (info === null) {
      if (!create) throw refuse('NotFoundError', `${name} not found`);
      // Makes just this one name; the folder above must exist. An existing entry of the right kind
      // is opened unchanged, even with create.
      await (kind === 'file' ? writeFile(path, '') : mkdir(path));
    } else if (info.isDirectory() !== (kind === 'directory') || info.isSymbolicLink()) {
      // handleAt counts on this error name: it asks for a file first and turns to the directory
      // only on a TypeMismatchError.
      throw refuse('TypeMismatchError', `${name} is not a ${kind}`);
    }
    return kind === 'file' ? new NodeFileHandle(name, path) : new NodeDirectoryHandle(name, path);
  }

  getDirectoryHandle(name: string, o: { create?: boolean } = {}) {
    return this.child(name, 'directory', o.create);
  }

  getFileHandle(name: string, o: { create?: boolean } = {}) {
    return this.child(name, 'file', o.create);
  }

  async removeEntry(name: string, o: { recursive?: boolean } = {}): Promise<void> {
    checkName(name);
    const path = join(this.path, name);
    const info = await lstat(path).catch(() => null);
    if (info === null) throw refuse('NotFoundError', `${name} not found`);
    // Also removes a link itself, leaving its target alone.
    if (!info.isDirectory()) return unlink(path);
    // An empty folder may go without recursive, as in the browser.
    if (!o.recursive && (await readdir(path)).length > 0) {
      throw refuse('InvalidModificationError', `${name} is not empty`);
    }
    // Node's rm refuses a directory without this flag, even an empty one.
    await rm(path, { recursive: true });
  }

  async *values(): AsyncGenerator<NodeFileHandle | NodeDirectoryHandle> {
    // The names are read once at the start, so entries added during the walk are not seen.
    for (const name of await readdir(this.path)) {
      const info = await lstat(join(this.path, name));
      // Links and special files match neither test and are left out.
      if (info.isFile()) yield new NodeFileHandle(name, join(this.path, name));
      else if (info.isDirectory()) yield new NodeDirectoryHandle(name, join(this.path, name));
    }
  }
}

/**
 * The handle's name is the last part of the path: "/tmp/x/held" gives "held". The cast is needed
 * because the class has only part of the browser's interface; a backend that starts using another
 * method, such as resolve, needs it added here.
 */
export function nodeDirectoryHandle(path: string): FileSystemDirectoryHandle {
  return new NodeDirectoryHandle(path.slice(path.lastIndexOf('/') + 1), path) as unknown as FileSystemDirectoryHandle;
}
