// EPUB import: a generated archive of about 30 MB with a few hundred pictures, imported into a library
// on disk (database writes included), against the floor of unzipping it with fflate and Base64-encoding
// the same pictures. Each run is a child process of its own, so its peak memory is its own.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { readEpub, storeEpubPictures } from '../app/import/epubImport';
import { addBookRow } from '../app/library/db/books';
import { PendingWrites } from '../app/import/pending';
import { createNodeSqlBackend } from '../app/platform/db/node';
import { createMemoryStorage } from '../app/platform/storage/memory';
import { openLibrary } from '../app/library/db/open';
import { makeEpub, PICTURES } from './epubFixture';
import { machine, printSummaries } from './stats';

const RUNS = Number(process.env.RUNS ?? 7);
const PATH = '/storage/emulated/0/Books/big.epub';

/**
 * Inflates every entry but encodes only the pictures. The Buffer is a view of the entry's own
 * range, so no extra copy is timed, and summing the lengths lets an archive without pictures fail
 * instead of giving a meaningless time.
 */
function floor(archive: Uint8Array): number {
  const started = performance.now();
  const entries = unzipSync(archive);
  let total = 0;
  for (const [name, bytes] of Object.entries(entries)) {
    if (name.endsWith('.png'))
      total += Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64').length;
  }
  if (total === 0) throw new Error('no pictures');
  return performance.now() - started;
}

/**
 * Times one import from reading the archive to the last pending write. Opening the library and
 * filling the storage come before the clock starts, and the archive is served from memory, so
 * `onDisk` changes only where the database lives.
 */
async function ours(archive: Uint8Array, onDisk: boolean): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'marn-epub-bench-'));
  try {
    const db = openLibrary(createNodeSqlBackend(onDisk ? { directory: dir } : {}));
    const storage = createMemoryStorage({ files: { [PATH]: { bytes: archive } } });
    const started = performance.now();
    const pending = new PendingWrites();
    const context = { db, storage, pending, log: () => undefined, toast: () => undefined };
    const file = { fileName: 'big.epub', filePath: PATH };
    const read = await readEpub(context, file);
    // The row has to exist first: the pictures are stored for this book, and its `name` is the
    // table counted below.
    const book = await addBookRow(db, { ...file, type: 'epub' }, read.row);
    if (!book) throw new Error('row not added');
    storeEpubPictures(context, read, book, file);
    // Storing the pictures is not awaited itself; the clock may stop only once the writes gathered
    // in `pending` have settled.
    await pending.settled();
    const ms = performance.now() - started;
    // A fixture whose pictures the import leaves out would time far less than the work.
    const [stored] = await db.run([{ sql: `SELECT count(*) AS n FROM ${book.name}` }]);
    if (stored?.rows[0]?.n !== PICTURES) throw new Error(`pictures stored: ${String(stored?.rows[0]?.n)}`);
    return ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The archive is built before either clock starts, though its memory counts towards the peak of
 * each variant alike. Standard output must carry this JSON alone, because the parent parses all of
 * it.
 */
async function child(variant: string): Promise<void> {
  const archive = makeEpub();
  const ms = variant === 'floor' ? floor(archive) : await ours(archive, variant === 'disk');
  process.stdout.write(
    JSON.stringify({ ms, maxRssMb: process.resourceUsage().maxRSS / 1024, mb: archive.length / 2 ** 20 }),
  );
}

/**
 * Blocks until the child exits, so no two measurements overlap, and throws if it fails. The script
 * path is relative, so the benchmark must be started from the folder that holds `bench`.
 */
function run(variant: string): { ms: number; maxRssMb: number; mb: number } {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'bench/epubImport.ts', variant], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as { ms: number; maxRssMb: number; mb: number };
}

type Run = ReturnType<typeof run>;

/**
 * Pairs each import with the floor of the same round: 900 ms against 300 ms gives a ratio of 3.
 */
function report(floors: Run[], label: string, runs: Run[]): void {
  printSummaries(runs, [
    [`import, ${label}, ms`, (r) => r.ms, 0],
    [`ratio import (${label}) / floor`, (r, i) => r.ms / (floors[i]?.ms ?? NaN)],
    [`peak memory, import (${label}), MB`, (r) => r.maxRssMb, 0],
  ]);
}

const variant = process.argv[2];
// The same script is parent and child: with a variant as argument it measures once, without one it
// starts the children and reports.
if (variant) await child(variant);
else {
  const floors: Run[] = [];
  const inMemory: Run[] = [];
  const onDisk: Run[] = [];
  // The variants take turns within a round, so a machine that slows down midway affects all three
  // rather than one.
  for (let i = 0; i < RUNS; i++) {
    floors.push(run('floor'));
    inMemory.push(run('memory'));
    onDisk.push(run('disk'));
  }
  console.log(`EPUB import, ${(floors[0]?.mb ?? 0).toFixed(1)} MB with ${PICTURES} pictures, ${machine()}`);
  printSummaries(floors, [
    ['floor (fflate unzip + Base64), ms', (r) => r.ms, 0],
    ['peak memory, floor, MB', (r) => r.maxRssMb, 0],
  ]);
  report(floors, 'library in memory', inMemory);
  report(floors, 'library on disk', onDisk);
}
