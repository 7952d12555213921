// Opening a 20 MB GBK novel in the real reader, in Chromium: from the bytes in hand to the chapter
// table and to the first page drawn (the reader's own user timings), against TextDecoder('gbk') alone
// on the same bytes in the same window, in one run each.
import { CREATE_BOOK_LIST } from '../app/library/db/schema';
import type { App } from '../test/e2e/fixtures';
import { encodeGbk, novel } from './novelFixture';
import { newPhone, readerOpened, startRig, txtBookRow } from './readerRig';
import { machine, printSummaries } from './stats';

const RUNS = Number(process.env.RUNS ?? 5);
const SIZE = Number(process.env.TXT_MB ?? 20) * 1024 * 1024;
const FILE = 'Books/big.txt';

interface Timing {
  floor: number;
  chapters: number;
  firstPage: number;
}

async function openOnce(app: App): Promise<Timing> {
  const shelf = await app.waitForScreen('bookcase');
  await app.sql(shelf, [{ sql: CREATE_BOOK_LIST }, txtBookRow(1, 'big.txt', FILE)]);
  await app.call(shelf, 'window.create', {
    id: 'read',
    url: 'reader/local/localRead.html?bookName=book1&contentId=0&readFlag=true',
    show: 'slide',
  });
  const reader = await readerOpened(app);
  await reader.waitForFunction(() => performance.getEntriesByName('reader-first-page').length > 0);
  return reader.evaluate(async (path) => {
    const [bytesAt, chaptersAt, pageAt] = ['reader-bytes', 'reader-chapters', 'reader-first-page'].map(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
    ) as [number, number, number];
    const bytes = await (await fetch(`/storage/file?path=${encodeURIComponent(path)}`)).arrayBuffer();
    const started = performance.now();
    const text = new TextDecoder('gbk').decode(bytes);
    const floor = performance.now() - started;
    if (text.length === 0) throw new Error('nothing decoded');
    return { floor, chapters: chaptersAt - bytesAt, firstPage: pageAt - bytesAt };
  }, `/${FILE}`);
}

async function main(): Promise<void> {
  const rig = await startRig({ [FILE]: novel(SIZE, encodeGbk) });
  const runs: Timing[] = [];
  try {
    // A phone of its own each time: a fresh profile, nothing cached from the run before.
    for (let i = 0; i < RUNS; i++) {
      const app = await newPhone(rig);
      runs.push(await openOnce(app));
      await app.page.context().close();
    }
  } finally {
    await rig.close();
  }
  console.log(machine());
  console.log(`Chromium, ${(SIZE / 2 ** 20).toFixed(0)} MB GBK novel, ${RUNS} runs`);
  printSummaries(runs, [
    ["  TextDecoder('gbk') alone, ms", (r) => r.floor, 1],
    ['  bytes to chapter table, ms', (r) => r.chapters, 1],
    ['  bytes to first page drawn, ms', (r) => r.firstPage, 1],
    ['  ratio chapter table / floor', (r) => r.chapters / r.floor],
    ['  ratio first page / floor', (r) => r.firstPage / r.floor],
  ]);
}

await main();
