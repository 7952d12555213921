import type { Frame } from '@playwright/test';
import { CREATE_BOOK_LIST } from '../../app/library/db/schema';
import { App, expect } from './fixtures';

/* What the tests of a host page killed in the middle of a write share. */

/** Where the library was found after a kill, against the write that was under way. */
export type KillState = 'before' | 'after' | 'between';

/** Every kill of a test, and what it found, printed as one line at the end. */
export class KillLog {
  private readonly found: KillState[] = [];
  private integrityOk = 0;

  note(state: KillState, integrity: string): void {
    this.found.push(state);
    if (integrity === 'ok') this.integrityOk += 1;
  }

  count(state: KillState): number {
    return this.found.filter((s) => s === state).length;
  }

  print(what: string): void {
    console.log(
      `kill figure: ${what} kills tried ${this.found.length}, integrity "ok" ${this.integrityOk}, ` +
        `states before ${this.count('before')} / after ${this.count('after')} / between ${this.count('between')}`,
    );
  }
}

/**
 * Crashes the page's renderer, so that the database worker dies with whatever it was doing, and starts
 * the phone again in a new page of the same browser context, whose storage survives.
 */
export async function crashAndRestart(app: App): Promise<App> {
  const cdp = await app.page.context().newCDPSession(app.page);
  const crashed = app.page.waitForEvent('crash');
  // No answer comes back from a renderer that is gone.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await app.page.close();
  const again = new App(await app.page.context().newPage(), app.host);
  await again.open();
  return again;
}

/**
 * From now on the frame's database line holds back the commit of the first transaction that ran a
 * statement matching the pattern: the statement has run in the worker, the transaction stays open.
 */
export async function holdCommit(frame: Frame, pattern: string): Promise<void> {
  await frame.evaluate((source) => {
    type Call = { method?: string; args?: { tx?: number; sql?: string } };
    const matching = new RegExp(source);
    const marked = new Set<number>();
    // Taken as a value, to be called on each port below.
    const send = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'postMessage')?.value as (
      ...a: unknown[]
    ) => void;
    const w = window as Window & { commitHeld?: boolean };
    w.commitHeld = false;
    MessagePort.prototype.postMessage = function (this: MessagePort, ...rest: unknown[]) {
      const call = rest[0] as Call | null;
      const tx = call?.args?.tx;
      if (call?.method === 'db.exec' && tx !== undefined && matching.test(call.args?.sql ?? ''))
        marked.add(tx);
      if (call?.method === 'db.commit' && tx !== undefined && marked.has(tx) && !w.commitHeld) {
        w.commitHeld = true;
        return;
      }
      send.apply(this, rest);
    };
  }, pattern);
}

export async function commitIsHeld(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => (window as Window & { commitHeld?: boolean }).commitHeld === true);
}

/** The engine's own check of the library file: "ok" when every page and index is sound. */
export async function integrity(app: App): Promise<string> {
  const [rows] = await app.sql(await app.waitForScreen('bookcase'), [{ sql: 'PRAGMA integrity_check' }]);
  return ((rows ?? []) as { integrity_check?: string }[]).map((r) => r.integrity_check).join('\n');
}

/** The library's rows of a file name, bookList made first when the kill came before it existed. */
export async function bookRows(app: App, fileName: string): Promise<Record<string, unknown>[]> {
  const [, rows] = await app.sql(await app.waitForScreen('bookcase'), [
    { sql: CREATE_BOOK_LIST },
    { sql: 'SELECT name, menu, isOPS FROM bookList WHERE bookName = ?', params: [fileName] },
  ]);
  return (rows ?? []) as Record<string, unknown>[];
}

/** The library emptied of every book and picture table, for the next kill to start from. */
export async function emptyLibrary(app: App): Promise<void> {
  const shelf = await app.waitForScreen('bookcase');
  const [tables] = await app.sql(shelf, [
    { sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name GLOB 'book[0-9]*'" },
  ]);
  await app.sql(shelf, [
    { sql: CREATE_BOOK_LIST },
    { sql: 'DELETE FROM bookList' },
    ...((tables ?? []) as { name: string }[]).map((t) => ({ sql: `DROP TABLE "${t.name}"` })),
  ]);
  await app.restart();
  const restarted = await app.waitForScreen('bookcase');
  await expect(restarted.locator('.tile[data-key^="book"]')).toHaveCount(0);
}
