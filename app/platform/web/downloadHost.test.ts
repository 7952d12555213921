/*
 * Drives DownloadHost with a fake fetch and an in-memory folder, so a test decides when each byte
 * of the body arrives, ends or fails. setUp creates one task and collects the snapshots passed to
 * its listener; the tests then compare those snapshots, the host's list and the folder's content.
 * The file name rules and the installer notice are tested on their own at either end.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadState, type DownloadTask } from '../download/types';
import { PlatformError } from '../errors';
import { createMemoryAppFolder } from '../storage/memory';
import { StorageError } from '../storage/types';
import { DownloadHost, fileNameOf, installerNotice, receivedPackage } from './downloadHost';

const URL_OF_PACKAGE = 'http://127.0.0.1:9/update/marn-3.2.1.apk';

/** An answer whose body the test feeds piece by piece. */
function feedableAnswer(status = 200, headers: Record<string, string> = { 'Content-Length': '5' }) {
  // The stream constructor calls start synchronously, so the controller is set before the
  // functions below can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const cancelled = vi.fn();
  const body = new ReadableStream<Uint8Array>({
    start: (c) => void (controller = c),
    cancel: cancelled,
  });
  return {
    response: new Response(body, { status, headers }),
    feed: (...bytes: number[]) => controller.enqueue(Uint8Array.from(bytes)),
    end: () => controller.close(),
    breakOff: () => controller.error(new TypeError('connection reset')),
    cancelled,
  };
}

/**
 * Takes a promise as well, so that a rejected one can play a network failure.
 */
function setUp(answer: Response | Promise<Response>) {
  const folder = createMemoryAppFolder();
  const fetch = vi.fn((_url: string | URL | Request, _init?: RequestInit) => Promise.resolve(answer));
  const host = new DownloadHost({ folder, fetch });
  const seen: DownloadTask[] = [];
  const task = host.create(URL_OF_PACKAGE);
  const last = () => seen.at(-1);
  const start = () => host.start(task.id, (t) => seen.push(t));
  return { folder, fetch, host, seen, task, last, start };
}

describe('the downloader default file name', () => {
  // The name is the last path segment, percent-decoded, without query or fragment: a.apk?v=2#x
  // gives a.apk.
  it.each([
    ['http://h/update/marn-3.2.1.apk', 'marn-3.2.1.apk'],
    ['https://h/update/a.apk?v=2#x', 'a.apk'],
    ['http://h/update/%E6%9B%B4%E6%96%B0.apk', '更新.apk'],
  ])('%s lands as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });

  // Refused are a relative address, schemes other than http and https, an empty last segment, an
  // encoded slash that would decode into a path separator, and a broken percent escape.
  it.each([
    'update/a.apk',
    'ftp://h/update/a.apk',
    'javascript:alert(1)//a.apk',
    'http://h/update/',
    'http://h/update/a%2Fb.apk',
    'http://h/update/a%E0%A4%A.apk',
  ])('%s is refused', (url) => {
    expect(() => fileNameOf(url)).toThrow(PlatformError);
  });
});

describe('a download task', () => {
  it('reports each change and stores the file only once the whole body arrived', async () => {
    const answer = feedableAnswer();
    const { folder, host, seen, task, last, start } = setUp(answer.response);
    expect(task).toMatchObject({ filename: 'marn-3.2.1.apk', state: DownloadState.queued, totalSize: 0 });
    start();
    await vi.waitFor(() => expect(last()?.state).toBe(DownloadState.connected));
    expect(last()).toMatchObject({ totalSize: 5, downloadedSize: 0, status: 200 });
    answer.feed(1, 2);
    await vi.waitFor(() =>
      expect(last()).toMatchObject({ state: DownloadState.receiving, downloadedSize: 2 }),
    );
    answer.feed(3, 4, 5);
    await vi.waitFor(() => expect(last()?.downloadedSize).toBe(5));
    // All five announced bytes have been counted here, yet the body has not ended, so nothing may
    // be in the folder: the end of the stream decides, not the byte count.
    expect(await folder.exists({ name: 'marn-3.2.1.apk' })).toBe(false);
    answer.end();
    await vi.waitFor(() => expect(last()?.state).toBe(DownloadState.finished));
    expect(await folder.readBytes({ name: 'marn-3.2.1.apk' })).toEqual(Uint8Array.of(1, 2, 3, 4, 5));
    // The two feeds give the two receiving entries, with 2 and then 5 bytes; finished is told
    // once, after them.
    expect(seen.map((t) => t.state)).toEqual([
      DownloadState.connecting,
      DownloadState.connected,
      DownloadState.receiving,
      DownloadState.receiving,
      DownloadState.finished,
    ]);
    expect(host.list()).toEqual([
      { ...task, state: DownloadState.finished, downloadedSize: 5, totalSize: 5, status: 200 },
    ]);
  });

  // A Content-Length that is not a number leaves totalSize at 0 and does not stop the download
  // from finishing.
  it('leaves the total unknown without a usable length', async () => {
    const answer = feedableAnswer(200, { 'Content-Length': 'lots' });
    const { last, start } = setUp(answer.response);
    start();
    answer.feed(1);
    answer.end();
    await vi.waitFor(() => expect(last()?.state).toBe(DownloadState.finished));
    expect(last()).toMatchObject({ totalSize: 0, downloadedSize: 1 });
  });

  // Status 206 fails although it lies in the 2xx range, since its body is only a part of the file.
  // A body that breaks off reports 0 even though the answer itself came with 200.
  it.each([
    ['a refusal', 503, () => feedableAnswer(503).response],
    ['a partial answer', 206, () => feedableAnswer(206).response],
    ['no answer', 0, () => Promise.reject(new TypeError('network'))],
    [
      'a body that breaks off',
      0,
      () => {
        const answer = feedableAnswer();
        answer.feed(1, 2);
        answer.breakOff();
        return answer.response;
      },
    ],
  ])('fails on %s with status %s and stores nothing', async (_, status, answer) => {
    const { folder, last, start } = setUp(answer());
    start();
    await vi.waitFor(() => expect(last()?.state).toBe(DownloadState.failed));
    expect(last()?.status).toBe(status);
    expect(await folder.list()).toEqual([]);
  });

  it.each([
    ['clear', (host: DownloadHost) => host.clear()],
    ['remove', (host: DownloadHost, id: number) => host.remove(id)],
  ])('stops on %s: the body is cancelled, nothing more is told and nothing is stored', async (_, stop) => {
    const answer = feedableAnswer();
    const { folder, fetch, host, seen, task, last, start } = setUp(answer.response);
    start();
    answer.feed(1, 2);
    await vi.waitFor(() => expect(last()?.downloadedSize).toBe(2));
    stop(host, task.id);
    expect(host.list()).toEqual([]);
    // The signal given to fetch must be aborted as soon as the stop returns, with no waiting in
    // between.
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    const told = seen.length;
    answer.feed(3, 4, 5);
    // This fake body is not tied to the signal, so its cancel callback runs only if the host
    // cancels the stream itself. Waiting for it also gives a late snapshot time to show up before
    // the count is compared.
    await vi.waitFor(() => expect(answer.cancelled).toHaveBeenCalled());
    expect(seen).toHaveLength(told);
    expect(await folder.list()).toEqual([]);
  });

  it('removes one task and lets the others run to their end', async () => {
    const answer = feedableAnswer();
    const { folder, host, last, start } = setUp(answer.response);
    const other = host.create('http://127.0.0.1:9/update/kaiti.ttf');
    start();
    // Removing the same id twice must be harmless, and must leave the running task alone.
    host.remove(other.id);
    host.remove(other.id);
    answer.feed(1, 2, 3, 4, 5);
    answer.end();
    await vi.waitFor(() => expect(last()?.state).toBe(DownloadState.finished));
    expect(host.list().map((t) => t.filename)).toEqual(['marn-3.2.1.apk']);
    expect((await folder.list()).map((e) => e.name)).toEqual(['marn-3.2.1.apk']);
  });

  it('starts a task once, and only a task it knows', () => {
    const { host, task, start } = setUp(feedableAnswer().response);
    start();
    // Both refusals are thrown synchronously by start and do not come as a failed state. Only one
    // task was created, so the next id is unknown.
    expect(() => host.start(task.id, () => undefined)).toThrow(/started before/);
    expect(() => host.start(task.id + 1, () => undefined)).toThrow(/no download task/);
  });
});

describe('the installer stand-in', () => {
  it('names the file and its size without reading it', async () => {
    const folder = createMemoryAppFolder({ 'marn-3.2.1.apk': new Uint8Array(412) });
    // The spy proves that the size is found without loading the content, which for a real package
    // could be large.
    const readBytes = vi.spyOn(folder, 'readBytes');
    const pkg = await receivedPackage(folder, 'marn-3.2.1.apk');
    expect(pkg).toEqual({ name: 'marn-3.2.1.apk', size: 412 });
    expect(readBytes).not.toHaveBeenCalled();
    expect(installerNotice(pkg)).toContain('marn-3.2.1.apk（412 字节）');
  });

  // With an empty folder the promise is rejected, so no notice can be built for a missing file.
  it('refuses a file that is not there', async () => {
    await expect(receivedPackage(createMemoryAppFolder(), 'gone.apk')).rejects.toThrow(StorageError);
  });
});
