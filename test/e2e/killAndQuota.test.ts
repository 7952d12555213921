/*
 * Kills the page at chosen moments of an EPUB import and of a position save, and fills the page
 * store during online reading, then checks what survived. The kill tests walk a table: an entry's
 * kill starts the write and resolves when the page is to die, crashAndRestart gives a new App, and
 * the state found must be among those the entry allows. Rounds share one browser context, so each
 * puts the library back for the next. App and reader handles are replaced after a crash, because
 * the old ones belong to a dead page.
 */
import type { Page } from '@playwright/test';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { makeEpub, PICTURES } from '../../bench/epubFixture';
import { expect, test, type App } from './fixtures';
import { closeChrome, MENU_ZONE, openSettings, stored, touchText } from './chromeSteps';
import { chooseMode, footer, openFolders, openImport, row } from './importSteps';
import {
  bookRows,
  commitIsHeld,
  crashAndRestart,
  emptyLibrary,
  holdCommit,
  integrity,
  KillLog,
  type KillState,
} from './killSteps';
import * as online from './onlineReadSteps';
import { fillPageStore } from './pageStoreSteps';
import { historyLogOf, historyRows, openBook, reopen, ROOT, txtRow, type Reader } from './localReadSteps';

// A folder of its own at the storage's root, there only while a test of this file runs.
const FOLDER = '断电测试';
/** 300 pictures of 100 KB: its import takes seconds, so a kill finds it under way. */
const BIG = '长卷.epub';
/**
 * importState takes a chapter list as whole only at exactly this length, so it has to agree with
 * the book makeEpub builds.
 */
const BIG_CHAPTERS = 30;

/**
 * Resolves with the function that removes the folder again, for the caller's finally block.
 */
async function putBigEpub(storageDir: string): Promise<() => Promise<void>> {
  const folder = join(storageDir, FOLDER);
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, BIG), makeEpub());
  return () => rm(folder, { recursive: true, force: true });
}

/** The book whole (its row and its full chapter list), not there at all, or anything else. */
function importState(rows: Record<string, unknown>[]): KillState {
  // No row at all means the import left no trace in bookList.
  if (rows.length === 0) return 'before';
  const [only] = rows;
  // The list is stored as JSON text. A missing or empty one becomes [], which ends as "between"
  // below instead of making JSON.parse throw.
  const menu = typeof only?.menu === 'string' && only.menu !== '' ? (JSON.parse(only.menu) as unknown[]) : [];
  // A second row for the same file, or 29 chapters instead of 30, is "between" as well.
  return rows.length === 1 && only?.isOPS === 'true' && menu.length === BIG_CHAPTERS ? 'after' : 'between';
}

/** Chooses the big book on the import screen and taps import; resolves with the screen's frame. */
async function startImport(app: App) {
  // The tap itself is left to the caller as go, so that a kill can set up its hold before the
  // import starts.
  const { frame, screen } = await openImport(app);
  await chooseMode(screen, '本地目录');
  await openFolders(screen, 'SD卡', FOLDER);
  await row(screen, BIG).click();
  return { frame, go: () => footer(screen, 'directory').locator('.import').click() };
}

/** Holds the storage's answer for the big book: its import is under way until the page dies. */
async function holdBigFile(page: Page): Promise<{ asked: Promise<void> }> {
  // Starts as a no-op to satisfy the compiler; the Promise constructor runs its callback at once
  // and puts the real resolve here.
  let reached = () => undefined as void;
  const asked = new Promise<void>((resolve) => (reached = resolve));
  // The handler neither fulfils nor continues the request, so it stays unanswered and the import
  // waits on it.
  await page.route(
    (url) => url.pathname === '/storage/file' && (url.searchParams.get('path') ?? '').endsWith(BIG),
    () => reached(),
  );
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and the caller would never get to the tap.
  return { asked };
}

/** Where each kill of an import lands, and the states it may leave. */
const IMPORT_KILLS: {
  what: string;
  kill: (app: App, frame: Awaited<ReturnType<typeof startImport>>) => Promise<void>;
  states: KillState[];
}[] = [
  {
    what: 'while the file is read',
    // The route must be in place before the tap, or the file could be read before anything holds
    // it. With no answer given there is nothing to store, so only "before" is allowed.
    kill: async (app, started) => {
      const { asked } = await holdBigFile(app.page);
      await started.go();
      await asked;
    },
    states: ['before'],
  },
  {
    what: "with the row's commit held",
    // The pattern is a regular expression with two alternatives, so a transaction that ran either
    // statement is marked. Its commit never reaches the worker, and the open transaction must be
    // gone after the crash.
    kill: async (_, started) => {
      await holdCommit(started.frame, 'INSERT INTO bookList|SET menu');
      await started.go();
      await commitIsHeld(started.frame);
    },
    states: ['before'],
  },
  {
    what: 'while the pictures are written',
    // Once the full row has been read back it is committed, so a kill from then on may not undo
    // it. A failed read gives null, which is not "after", and the poll goes on.
    kill: async (app, started) => {
      await started.go();
      // A read the shelf's window cuts short, as it loads anew at the import's end, is not yet.
      await expect.poll(() => bookRows(app, BIG).then(importState, () => null)).toBe('after');
    },
    states: ['after'],
  },
  ...[0, 300, 800, 1600].map((ms) => ({
    what: `${ms} ms after the tap`,
    // A delay cannot tell on which side of the commit the kill lands, so both whole states are
    // allowed, but never "between".
    kill: async (app: App, started: Awaited<ReturnType<typeof startImport>>) => {
      await started.go();
      await app.page.waitForTimeout(ms);
    },
    states: ['before', 'after'] as KillState[],
  })),
];

test.describe('the host page killed', () => {
  // Lets the two parts run side by side in workers of their own. The slices below rely on the
  // table's order: the first three entries hold or watch the import, the rest go by the clock.
  test.describe.configure({ mode: 'parallel' });
  for (const [part, kills] of [
    ['held', IMPORT_KILLS.slice(0, 3)],
    ['timed', IMPORT_KILLS.slice(3)],
  ] as const) {
    test(`in an EPUB import (${part}) leaves a sound library with the book whole or absent`, async ({
      app,
    }) => {
      // Each round starts the app twice, after the crash and again in emptyLibrary, hence the
      // longer limit.
      test.setTimeout(90_000);
      const takeAway = await putBigEpub(app.host.storageDir);
      const log = new KillLog();
      try {
        let current = app;
        await current.open();
        for (const { what, kill, states } of kills) {
          await kill(current, await startImport(current));
          current = await crashAndRestart(current);
          const found = importState(await bookRows(current, BIG));
          log.note(found, await integrity(current));
          // A soft failure still fails the test, but lets the round go on to check the import's
          // state too.
          expect.soft(await integrity(current), what).toBe('ok');
          expect(states, `${what}: found ${found}`).toContain(found);
          // Without this, the row of an "after" round would still be there and pass for the next
          // import's result.
          await emptyLibrary(current);
        }
      } finally {
        // Printed in finally, so the figures of the rounds done also appear when one fails.
        log.print(`EPUB import of ${PICTURES} pictures (${part})`);
        await takeAway();
      }
      expect(log.count('between')).toBe(0);
    });
  }
});

/** Chapter 1 of three is stored; the next chapter's write takes it to 2. */
const OLD_LOG = '1&book1';
const NEW_LOG = '2&book1';
const NIGHT_BOAT = [
  txtRow(1, '夜航船-UTF8.txt', `${ROOT}/Books/夜航船-UTF8.txt`),
  ...historyRows('book1', 1),
];

/**
 * Anything but the two exact texts is "between", a missing log included.
 */
function positionState(log: unknown): KillState {
  if (log === OLD_LOG) return 'before';
  return log === NEW_LOG ? 'after' : 'between';
}

/**
 * Resolves after the last touch without waiting for the save; how long to wait is up to each kill.
 */
async function nextChapter(reader: Reader): Promise<void> {
  await reader.tap(MENU_ZONE);
  await touchText(reader, '进度');
  await touchText(reader, '下一章');
}

const POSITION_KILLS: {
  what: string;
  kill: (app: App, reader: Reader) => Promise<void>;
  states: KillState[];
}[] = [
  {
    what: 'with the commit held',
    // The hold is patched into this reader's frame and dies with it, so it does not reach later
    // rounds.
    kill: async (_, reader) => {
      await holdCommit(reader.frame, 'UPDATE bookHistory');
      await nextChapter(reader);
      await commitIsHeld(reader.frame);
    },
    states: ['before'],
  },
  {
    what: 'once it is stored',
    kill: async (app, reader) => {
      await nextChapter(reader);
      await expect.poll(() => historyLogOf(app, 'book1')).toBe(NEW_LOG);
    },
    states: ['after'],
  },
  ...[0, 20, 60, 150].map((ms) => ({
    what: `${ms} ms after the tap`,
    kill: async (app: App, reader: Reader) => {
      await nextChapter(reader);
      await app.page.waitForTimeout(ms);
    },
    states: ['before', 'after'] as KillState[],
  })),
];

test('the host page killed in a position save leaves the old position or the new one, whole', async ({
  app,
}) => {
  test.setTimeout(90_000);
  const log = new KillLog();
  let current = app;
  let reader = await openBook(current, NIGHT_BOAT);
  try {
    for (const { what, kill, states } of POSITION_KILLS) {
      await kill(current, reader);
      current = await crashAndRestart(current);
      const found = positionState(await historyLogOf(current, 'book1'));
      log.note(found, await integrity(current));
      expect.soft(await integrity(current), what).toBe('ok');
      expect(states, `${what}: found ${found}`).toContain(found);
      // After an "after" round the log stands at chapter 2, and the next turn would store 3, which
      // positionState calls "between". Setting it back to OLD_LOG before the reader reopens gives
      // each round the same start.
      await current.sql(await current.waitForScreen('bookcase'), [
        { sql: 'UPDATE bookHistory SET log = ?', params: [OLD_LOG] },
      ]);
      reader = await reopen(current);
    }
  } finally {
    log.print('local position save');
  }
  expect(log.count('between')).toBe(0);
});

/** What the store holds before it fills: each key with the text it has once the reading below is done. */
const READ_KEYS = (bookmarked: string, position: string): [string, string, string][] => [
  [online.positionOf(online.FAKE), `1&${online.FAKE.bookId}`, position],
  ['fontSize', '22px', '24px'],
  ['label900', '1', bookmarked],
  ['isNormal', 'false', 'false'],
  ['cSpeed', '7', '7'],
  ['cVoice', '0', '0'],
  ['currIndex', '0', '1'],
];

test.describe('the page store full while reading online', () => {
  for (const [filler, changesStored] of [
    ['chapter:1:', true],
    ['kept', false],
  ] as const) {
    test(`of ${changesStored ? 'cached chapters' : 'entries that are kept'} loses no setting, position or bookmark`, async ({
      app,
      page,
    }) => {
      // Reading goes from chapter 1 to 4, where the bookmark is set: label900 grows from "1" to
      // "1,4" and the position ends at chapter 4.
      const keys = READ_KEYS('1,4', `4&${online.FAKE.bookId}`);
      await online.fakeBook(page, 8, (n) => online.paragraphs(n, 20_000));
      await online.shelve(
        app,
        [online.FAKE],
        keys.map(([key, before]) => [key, before]),
      );
      const reader = await online.openOnline(app, online.FAKE.bookId);
      // Filled only once the book is open, so the writes under test are the ones that meet a full
      // store. The keys come back for the eviction count.
      const fillers = await page.evaluate(fillPageStore, filler);
      await openSettings(reader);
      await touchText(reader, 'A+');
      await closeChrome(reader);
      await reader.tap(MENU_ZONE);
      await touchText(reader, '进度');
      // Each title is awaited before the next touch, so the three touches make three separate
      // chapter changes.
      for (const n of [2, 3, 4]) {
        await touchText(reader, '下一章');
        await expect.poll(() => online.titleInView(reader)).toBe(`第${n}章`);
      }
      await reader.tap(MENU_ZONE);
      await online.headerEntry(reader, '书签');
      await app.screenshot(`quota-full-${changesStored ? 'cache' : 'kept'}`);
      await page.keyboard.press('Escape');
      await expect(app.windowBox('read')).not.toHaveClass(/shown/);
      // The tab change is a write under test too: it takes currIndex from "0" to "1".
      await app.tapTab(1);
      await expect(app.windowBox('store/newindex.html')).toHaveClass(/shown/);

      const lost: string[] = [];
      for (const [key, before, after] of keys) {
        const value = await stored(app, key);
        // With cached chapters to give up, the new value must be stored. With kept entries the old
        // one may stay: fontSize may read 22px or 24px, but a missing or different value counts as
        // lost.
        const kept = changesStored ? value === after : value === before || value === after;
        if (!kept) lost.push(`${key}=${String(value)}`);
      }
      const evicted = await page.evaluate(
        (list) => list.filter((k) => localStorage.getItem(k) === null),
        fillers,
      );
      console.log(
        `quota figure: filled with ${changesStored ? 'cache' : 'kept entries'}, keys checked ${keys.length}, ` +
          `keys lost ${lost.length}, fillers evicted ${evicted.length} of ${fillers.length}`,
      );
      expect(lost).toEqual([]);
      // Cuts both ways: some cached chapters must have gone, while not one kept entry may have.
      expect(evicted.length > 0).toBe(changesStored);
    });
  }
});
