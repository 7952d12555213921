/*
 * Checks that font faces download, stay stored and fail cleanly, by driving the face library
 * through a rig script evaluated in the shelf's window. A test sets its fault first, then opens
 * the application and starts the rig. A restart reloads the page and discards the script, so the
 * rig has to be started again before window.faceRig is used.
 */
import type { Frame, Page } from '@playwright/test';
import { build } from 'esbuild';
import { expect, test, type App } from './fixtures';

/** The rig's script, bundled once per worker. */
let rigScript: Promise<string> | null = null;

function bundledRig(): Promise<string> {
  // The promise is kept, not the text, so a second caller waits for the same build. With write set
  // to false the bundle stays in memory and is read from outputFiles.
  rigScript ??= build({
    entryPoints: ['test/e2e/faceRigPage.ts'],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return rigScript;
}

/**
 * The face library running in the shelf's window, which is idle once started. Evaluated through the
 * browser's debugger, so the page's script policy does not refuse it; the font policy still holds.
 */
async function startRig(app: App): Promise<Frame> {
  const shelf = await app.waitForScreen('bookcase');
  await shelf.evaluate(await bundledRig());
  const { apiBase } = await app.config();
  await shelf.evaluate((base) => window.startFaceRig(base ?? ''), apiBase);
  return shelf;
}

/** Requests for a file of the update folder that the phone made. */
function watchRequests(page: Page, name: string): string[] {
  const asked: string[] = [];
  // The listener belongs to the page, not to a document, so requests made after a reload land in
  // the same array.
  page.on('request', (request) => {
    if (request.url().endsWith(`/update/${name}`)) asked.push(request.url());
  });
  return asked;
}

/**
 * Gives null when the file does not exist, while an empty file gives 0. The folder is created if
 * missing, so its absence is not an error.
 */
function storedSize(frame: Frame, name: string): Promise<number | null> {
  return frame.evaluate(async (file) => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('downloads', {
      create: true,
    });
    return folder
      .getFileHandle(file)
      .then(async (handle) => (await handle.getFile()).size)
      .catch(() => null);
  }, name);
}

test('a face downloads once with its progress, survives a restart and measures unlike the built-in face', async ({
  app,
  page,
}) => {
  // Pieces of half a megabyte, so that the progress passes between 0 and 1.
  await app.fault('/update/kaiti.ttf', { chunkBytes: 512 * 1024, chunkDelayMs: 30 });
  const asked = watchRequests(page, 'kaiti.ttf');
  await app.open();
  let shelf = await startRig(app);
  // Two downloads of one face start together; both must end as done, and the count at the end of
  // the test allows them one request between them.
  const ends = await shelf.evaluate(() =>
    Promise.all([window.faceRig.download('kaiti'), window.faceRig.download('kaiti')]),
  );
  expect(ends).toEqual(['done', 'done']);
  const changes = await shelf.evaluate(() => window.faceRig.changes);
  expect(
    changes.filter((c) => c.mark === 'downloading' && c.progress > 0 && c.progress < 1).length,
  ).toBeGreaterThan(2);
  expect(changes.at(-1)).toEqual({ face: 'kaiti', mark: 'ready', progress: 1 });
  expect(await shelf.evaluate(() => window.faceRig.stored('Size'))).toBe('kaiti下载成功');

  const heiti = await shelf.evaluate(() => window.faceRig.measure('heiti'));
  const kaiti = await shelf.evaluate(() => window.faceRig.measure('kaiti'));
  expect(kaiti?.family).toMatch(/^"kaiti", /);
  // With 0 digits, toBeCloseTo accepts a difference below 0.5, so the widths must differ by at
  // least that.
  expect(kaiti?.width).not.toBeCloseTo(heiti?.width ?? 0, 0);

  await app.restart();
  shelf = await startRig(app);
  expect(await shelf.evaluate(() => window.faceRig.refresh())).toEqual({
    kaiti: 'ready',
    song: 'notDownloaded',
  });
  expect(await shelf.evaluate(() => window.faceRig.download('kaiti'))).toBe('done');
  expect(await shelf.evaluate(() => window.faceRig.measure('kaiti'))).toEqual(kaiti);
  // One request covers the double download, the restart and the download call after it.
  expect(asked).toHaveLength(1);
});

test('a refused face download answers failed and keeps no file', async ({ app }) => {
  await app.fault('/update/Song.ttf', { status: 404 });
  await app.open();
  const shelf = await startRig(app);
  expect(await shelf.evaluate(() => window.faceRig.download('song'))).toBe('failed');
  expect(await shelf.evaluate(() => window.faceRig.refresh())).toEqual({
    kaiti: 'notDownloaded',
    song: 'notDownloaded',
  });
  expect(await storedSize(shelf, 'Song.ttf')).toBeNull();
  expect(await shelf.evaluate(() => window.faceRig.stored('Size'))).toBeNull();
});
