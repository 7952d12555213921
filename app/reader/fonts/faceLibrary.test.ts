/*
 * Drives the face library end to end over an in-memory folder, an in-memory page store and a fake
 * downloader that the tests push forward by hand. A typical test starts a download, feeds the task
 * its progress and its end, then compares the answer, the mark, the told changes, the files left
 * behind and the stored setting. The downloader and the library share one folder, so a finished
 * task's bytes are what the library then reads and judges. Other tests seed that folder first, to
 * look at marks and families without downloading.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeDownloader, type FakeDownloader } from '../../platform/download/fake.testkit';
import { createMemoryAppFolder } from '../../platform/storage/memory';
import { createGuardedPageStore } from '../../platform/store/guarded';
import { createMemoryPageStore } from '../../platform/store/memory';
import type { DownloadableFace } from '../settings';
import { createFaceLibrary } from './faceLibrary';
import { DEFAULT_FAMILY } from './faceFiles';
import type { FaceChange, FaceLibrary } from './types';

/** The first bytes of a TrueType file, enough for the library's check. */
const FONT = Uint8Array.of(0, 1, 0, 0, 0, 0x10, 0x80, 0);
/**
 * Opens with "<", which no font signature does, so it stands for an error page saved under a
 * font's name.
 */
const HTML = Uint8Array.from([...'<html>gone</html>'].map((c) => c.charCodeAt(0)));

/**
 * Files seed the downloads folder and store seeds the page store. The change listener is attached
 * before the library is handed out, so changes holds every change from the first one on.
 */
function setUp(o: { files?: Record<string, Uint8Array>; store?: Record<string, string> } = {}) {
  const downloads = createMemoryAppFolder(o.files);
  const downloader = createFakeDownloader(downloads);
  const pageStore = createGuardedPageStore(createMemoryPageStore(o.store), []);
  // Resolves by default; tests about slow or failing registration override single calls.
  const registerFont = vi.fn((_: { family: string } & ({ url: string } | { bytes: Uint8Array })) =>
    Promise.resolve(),
  );
  const library = createFaceLibrary({
    downloader,
    downloads,
    registerFont,
    pageStore,
    config: { apiBase: 'http://127.0.0.1:9/Controller' },
  });
  const changes: FaceChange[] = [];
  library.onChange((change) => changes.push(change));
  const fileNames = async () => (await downloads.list()).map((entry) => entry.name);
  return { downloads, downloader, pageStore, registerFont, library, changes, fileNames };
}

/** Lets the library's pending steps run (reads of the folder, the task's creation). */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts a download and waits until its task is started. */
async function begun(library: FaceLibrary, downloader: FakeDownloader, face: DownloadableFace) {
  // Counted before the download starts, because the task appears only after the library has looked
  // for a kept file. Waiting for one more than before also works while the other face is already
  // downloading.
  const before = downloader.started.length;
  const end = library.download(face);
  await vi.waitFor(() => expect(downloader.started).toHaveLength(before + 1));
  // The end is wrapped in an object on purpose: a promise returned bare from an async function
  // would make the caller wait for the whole download.
  return { end, id: downloader.last().id };
}

describe('downloading a face', () => {
  it('fetches the file from the update folder, tells its progress and keeps it', async () => {
    const { library, downloader, pageStore, changes, fileNames } = setUp();
    const { end, id } = await begun(library, downloader, 'kaiti');
    // The configured base ends in /Controller, yet the file is asked for under /update/ beside it.
    expect(downloader.created).toEqual(['http://127.0.0.1:9/update/kaiti.ttf']);
    expect(library.mark('kaiti')).toBe('downloading');
    downloader.receive(id, 100, 0);
    // 250 of 1000 bytes is 25 percent, told as 0.25; the piece before it has a total of 0 and so
    // stays at 0.
    downloader.receive(id, 250, 1000);
    // The announced size equals the 8 bytes kept, the smallest length that does not count as ended
    // short.
    await downloader.finish(id, FONT, { totalSize: FONT.length });
    expect(await end).toBe('done');
    // Marked at once, then connecting and the first piece of unknown total.
    expect(changes).toEqual([
      { face: 'kaiti', mark: 'downloading', progress: 0 },
      { face: 'kaiti', mark: 'downloading', progress: 0 },
      { face: 'kaiti', mark: 'downloading', progress: 0 },
      { face: 'kaiti', mark: 'downloading', progress: 0.25 },
      { face: 'kaiti', mark: 'ready', progress: 1 },
    ]);
    expect(library.mark('kaiti')).toBe('ready');
    expect(pageStore.get('Size')).toBe('kaiti下载成功');
    expect(await fileNames()).toEqual(['kaiti.ttf']);
    // The task is removed after a success too, while the file it fetched stays in the folder.
    expect(downloader.removed).toEqual([id]);
  });

  it('joins a download that runs instead of starting another', async () => {
    const { library, downloader, pageStore } = setUp();
    const { end, id } = await begun(library, downloader, 'song');
    // The run is recorded synchronously by the first call, so this one gets the same end promise.
    const joined = library.download('song');
    await downloader.finish(id, FONT);
    expect(await Promise.all([end, joined])).toEqual(['done', 'done']);
    expect(downloader.created).toEqual(['http://127.0.0.1:9/update/Song.ttf']);
    expect(pageStore.get('Size')).toBe('Song下载成功');
  });

  // The two cases take different routes. After a refresh the mark is ready and no run starts;
  // without it a run starts, finds the kept font and ends before any task is created.
  it.each([
    ['once marked ready', true],
    ['when its file is kept but the marks were never read', false],
  ])('answers at once without a request %s', async (_, refreshed) => {
    const { library, downloader, pageStore } = setUp({ files: { 'kaiti.ttf': FONT } });
    if (refreshed) await library.refresh();
    expect(await library.download('kaiti')).toBe('done');
    expect(downloader.created).toEqual([]);
    expect(library.mark('kaiti')).toBe('ready');
    // The setting is written only when a fetched file is judged good, and neither route gets that
    // far.
    expect(pageStore.get('Size')).toBeNull();
  });

  // The length is checked before the signature: the last case announces 9 bytes for 8, so it fails
  // although its bytes open as a font.
  it.each([
    ['a file that is not a font', 'notAFont', (d: FakeDownloader, id: number) => d.finish(id, HTML)],
    ['a 404', 'failed', (d: FakeDownloader, id: number) => d.fail(id, 404)],
    ['an answer that broke off', 'failed', (d: FakeDownloader, id: number) => d.fail(id, 0)],
    [
      'fewer bytes than announced',
      'failed',
      (d: FakeDownloader, id: number) => d.finish(id, FONT, { totalSize: FONT.length + 1 }),
    ],
  ])('refuses %s: no file is left and the face is not downloaded', async (_, answer, end) => {
    const { library, downloader, pageStore, changes, fileNames } = setUp({ store: { Size: 'Song下载成功' } });
    const download = await begun(library, downloader, 'kaiti');
    await Promise.resolve(end(downloader, download.id));
    expect(await download.end).toBe(answer);
    // The file is deleted before the end resolves, so the folder can be read straight away.
    expect(await fileNames()).toEqual([]);
    expect(library.mark('kaiti')).toBe('notDownloaded');
    expect(changes.at(-1)).toEqual({ face: 'kaiti', mark: 'notDownloaded', progress: 0 });
    // Seeded with the other face's success, so a failed run that wrote the setting would show
    // here.
    expect(pageStore.get('Size')).toBe('Song下载成功');
    expect(downloader.removed).toEqual([download.id]);
  });

  it('fails when the downloader cannot take the task', async () => {
    const { library, downloader } = setUp();
    // Creation fails before there is a task id, so there is nothing to remove and the run's own
    // catch turns the error into 'failed'.
    vi.spyOn(downloader, 'create').mockRejectedValue(new Error('no host'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await library.download('song')).toBe('failed');
    expect(library.mark('song')).toBe('notDownloaded');
  });
});

describe('cancelling a download', () => {
  it('stops the task alone and leaves the other face downloading', async () => {
    const { library, downloader, fileNames } = setUp();
    const song = await begun(library, downloader, 'song');
    const kaiti = await begun(library, downloader, 'kaiti');
    downloader.receive(kaiti.id, 10, 100);
    // Cancel waits for the run's end, so the file is discarded and the mark settled once it
    // returns.
    await library.cancel('kaiti');
    expect(await kaiti.end).toBe('cancelled');
    expect(downloader.removed).toEqual([kaiti.id]);
    expect(library.mark('kaiti')).toBe('notDownloaded');
    expect(library.mark('song')).toBe('downloading');
    await downloader.finish(song.id, FONT);
    expect(await song.end).toBe('done');
    expect(await fileNames()).toEqual(['Song.ttf']);
  });

  it('starts no task when cancelled before the task exists', async () => {
    const { library, downloader } = setUp();
    const end = library.download('kaiti');
    // Called while the run is still looking for a kept file. The stopped flag is read after that
    // look and before the task is created, so no request is made.
    await library.cancel('kaiti');
    expect(await end).toBe('cancelled');
    expect(downloader.started).toEqual([]);
    expect(library.mark('kaiti')).toBe('notDownloaded');
  });

  it('is nothing when no download runs', async () => {
    const { library, changes } = setUp();
    await library.cancel('song');
    expect(changes).toEqual([]);
  });
});

describe('reading the marks', () => {
  // The columns are the files, the store, then the marks expected for kaiti and song. The second
  // and third cases show that the files decide: a stored success without its file gives no ready
  // mark, and a kept font needs no stored success.
  it.each([
    ['nothing stored', {}, {}, 'notDownloaded', 'notDownloaded'],
    [
      'the last download stored without its file',
      {},
      { Size: 'kaiti下载成功' },
      'notDownloaded',
      'notDownloaded',
    ],
    ['a kept file without the last download', { 'kaiti.ttf': FONT }, {}, 'ready', 'notDownloaded'],
    ['both files kept', { 'kaiti.ttf': FONT, 'Song.ttf': FONT }, { Size: 'Song下载成功' }, 'ready', 'ready'],
    [
      'a kept file that is not a font',
      { 'Song.ttf': HTML },
      { Size: 'Song下载成功' },
      'notDownloaded',
      'notDownloaded',
    ],
  ])('%s', async (_, files, store, kaiti, song) => {
    const { library } = setUp({ files, store });
    await library.refresh();
    expect([library.mark('kaiti'), library.mark('song')]).toEqual([kaiti, song]);
  });

  it('tells only the marks that changed, and leaves a running download its own', async () => {
    const { library, downloader, changes } = setUp({ files: { 'Song.ttf': FONT } });
    await begun(library, downloader, 'kaiti');
    // Emptied in place, because the listener pushes into this very array.
    changes.length = 0;
    // Kaiti has a run and is skipped; song goes from notDownloaded to ready and is the one change
    // told.
    await library.refresh();
    expect(changes).toEqual([{ face: 'song', mark: 'ready', progress: 1 }]);
    expect(library.mark('kaiti')).toBe('downloading');
  });
});

describe('the family of a face', () => {
  it('is the built-in face for heiti, with nothing registered', async () => {
    const { library, registerFont } = setUp();
    expect(await library.family('heiti')).toBe(DEFAULT_FAMILY);
    expect(registerFont).not.toHaveBeenCalled();
  });

  it.each([
    ['kaiti', 'kaiti.ttf', 'kaiti'],
    ['song', 'Song.ttf', 'Song'],
  ] as const)(
    'of %s is handed out once its kept bytes are registered, and registered once',
    async (face, file, family) => {
      const { library, registerFont } = setUp({ files: { [file]: FONT } });
      let registeredNow!: () => void;
      // The promise's executor runs at once, so registeredNow is set before the test calls it.
      registerFont.mockReturnValueOnce(new Promise<void>((resolve) => (registeredNow = resolve)));
      let handedOut: string | null | undefined;
      void library.family(face).then((f) => (handedOut = f));
      await vi.waitFor(() => expect(registerFont).toHaveBeenCalledWith({ family, bytes: FONT }));
      await settled();
      // Undefined means the family has not answered yet; null would mean the face was refused.
      expect(handedOut).toBeUndefined();
      registeredNow();
      await vi.waitFor(() => expect(handedOut).toBe(`"${family}", ${DEFAULT_FAMILY}`));
      // The first call's promise is kept, so this call answers from it without registering again.
      expect(await library.family(face)).toBe(handedOut);
      expect(registerFont).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['no file is kept', {}],
    ['the kept file is not a font', { 'kaiti.ttf': HTML }],
  ])('is null when %s', async (_, files) => {
    const { library, registerFont } = setUp({ files });
    expect(await library.family('kaiti')).toBeNull();
    expect(registerFont).not.toHaveBeenCalled();
  });

  // A running download answers null without storing that answer, so a call after the end can still
  // register the face.
  it('is null while the face downloads', async () => {
    const { library, downloader } = setUp();
    await begun(library, downloader, 'song');
    expect(await library.family('song')).toBeNull();
  });

  it('is null when the face cannot be registered, and tried again on the next call', async () => {
    const { library, registerFont } = setUp({ files: { 'Song.ttf': FONT } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    registerFont.mockRejectedValueOnce(new Error('not a usable face'));
    // The null answer clears the kept promise, which is why the next call registers a second time.
    expect(await library.family('song')).toBeNull();
    expect(await library.family('song')).toMatch(/^"Song"/);
    expect(registerFont).toHaveBeenCalledTimes(2);
  });
});
