/**
 * The host side of the downloader and of the installer stand-in. Tasks live here, not in a window,
 * so that a later window lists the tasks an earlier one made.
 */
import { DownloadState, type DownloadTask } from '../download/types';
import { PlatformError } from '../errors';
import { fail } from '../storage/common';
import { nameSegments } from '../storage/paths';
import type { AppFolder } from '../storage/types';

export type TaskListener = (task: DownloadTask) => void;

interface Entry {
  task: DownloadTask;
  listener: TaskListener | null;
  controller: AbortController | null;
}

export interface DownloadHostOptions {
  /** The application's downloads folder. */
  folder: AppFolder;
  fetch?: typeof fetch;
}

/** The downloader's default target: the last part of the address's path, as a plain file name. */
export function fileNameOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PlatformError('bad-url', `not an absolute address: ${JSON.stringify(url)}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new PlatformError('bad-url', `not a web address: ${JSON.stringify(url)}`);
  let name: string;
  try {
    name = decodeURIComponent(parsed.pathname.slice(parsed.pathname.lastIndexOf('/') + 1));
  } catch {
    throw new PlatformError('bad-url', `undecodable file name in ${JSON.stringify(url)}`);
  }
  if (name === '' || name.includes('/'))
    throw new PlatformError('bad-url', `no file name in ${JSON.stringify(url)}`);
  nameSegments(name);
  return name;
}

/** The announced length; an absent or malformed header leaves the size unknown (0). */
function announcedSize(response: Response): number {
  const size = Number(response.headers.get('Content-Length') ?? '');
  return Number.isSafeInteger(size) && size > 0 ? size : 0;
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export class DownloadHost {
  private readonly entries = new Map<number, Entry>();
  private nextId = 1;
  private readonly fetch: typeof fetch;

  constructor(private readonly o: DownloadHostOptions) {
    this.fetch = o.fetch ?? globalThis.fetch.bind(globalThis);
  }

  create(url: string): DownloadTask {
    const filename = fileNameOf(url);
    const task: DownloadTask = {
      id: this.nextId++,
      url,
      filename,
      state: DownloadState.queued,
      downloadedSize: 0,
      totalSize: 0,
      status: 0,
    };
    this.entries.set(task.id, { task, listener: null, controller: null });
    return { ...task };
  }

  /** Starts a queued task; its changes go to the listener of the one who started it. */
  start(id: number, listener: TaskListener): void {
    const entry = this.entries.get(id);
    if (!entry) throw new PlatformError('no-task', `no download task ${id}`);
    if (entry.task.state !== DownloadState.queued)
      throw new PlatformError('started', `download task ${id} was started before`);
    entry.listener = listener;
    entry.controller = new AbortController();
    void this.run(entry, entry.controller.signal);
  }

  list(): DownloadTask[] {
    return [...this.entries.values()].map((entry) => ({ ...entry.task }));
  }

  /** An unknown id is no error: the task may have been cleared already. */
  remove(id: number): void {
    this.entries.get(id)?.controller?.abort();
    this.entries.delete(id);
  }

  clear(): void {
    for (const entry of this.entries.values()) entry.controller?.abort();
    this.entries.clear();
  }

  private isListed(entry: Entry): boolean {
    return this.entries.get(entry.task.id) === entry;
  }

  /** A cleared task changes no more and tells nobody. */
  private change(entry: Entry, patch: Partial<DownloadTask>): boolean {
    if (!this.isListed(entry)) return false;
    Object.assign(entry.task, patch);
    entry.listener?.({ ...entry.task });
    return true;
  }

  private async run(entry: Entry, signal: AbortSignal): Promise<void> {
    this.change(entry, { state: DownloadState.connecting });
    try {
      const response = await this.fetch(entry.task.url, { signal, cache: 'no-store', credentials: 'omit' });
      const { status, body } = response;
      if (status !== 200) {
        await body?.cancel();
        this.change(entry, { state: DownloadState.failed, status });
        return;
      }
      if (!body) throw new TypeError('an answer without a body');
      this.change(entry, { state: DownloadState.connected, status, totalSize: announcedSize(response) });
      const bytes = await this.receive(entry, body);
      if (!bytes || !this.isListed(entry)) return;
      await this.o.folder.writeBytes({ name: entry.task.filename, bytes });
      this.change(entry, { state: DownloadState.finished });
    } catch {
      // The answer broke off, or the file could not be stored: no status stands for a whole download.
      this.change(entry, { state: DownloadState.failed, status: 0 });
    }
  }

  /** The whole body, or null once the task is cleared; only a whole body is ever stored. */
  private async receive(entry: Entry, body: ReadableStream<Uint8Array>): Promise<Uint8Array | null> {
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return joined(chunks, length);
      chunks.push(value);
      length += value.length;
      if (!this.change(entry, { state: DownloadState.receiving, downloadedSize: length })) {
        await reader.cancel();
        return null;
      }
    }
  }
}

/** What the installer was handed; it reads the file's size and never its content. */
export async function receivedPackage(
  folder: AppFolder,
  name: string,
): Promise<{ name: string; size: number }> {
  const entry = (await folder.list()).find((e) => e.name === name && !e.isDirectory);
  if (!entry) throw fail('not-found', name);
  return { name: entry.name, size: entry.size };
}

/** The installer stand-in says what it got: this runtime installs no application. */
export function installerNotice(pkg: { name: string; size: number }): string {
  return `安装程序已收到安装包 ${pkg.name}（${pkg.size} 字节）。此运行环境不安装应用。`;
}
