import type { BookFile } from '../library/db/books';
import { openLibrary } from '../library/db/open';
import { runBatch, type BatchControl, type BatchHooks } from './batch';
import type { ScreenContext } from './context';
import { bookTypeOf, type FileEntry } from './entries';
import type { EpubContext } from './epubImport';
import { shelve, type ListName } from './lists';
import { PendingWrites } from './pending';

const CLOSE_DELAY_MS = 300;
const LAUNCH = { target: { key: 'launch' } };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function bookFile(entry: FileEntry): BookFile {
  return { fileName: entry.fileName, filePath: entry.filePath, type: bookTypeOf(entry.fileType) };
}

/** Import batches, their overlay, and the window's closing, which never cuts off a write. */
export class Importer {
  private readonly pending = new PendingWrites();
  private readonly epub: EpubContext;
  /** The running batch that a cancel would stop; null while none runs or after its cancel. */
  private control: BatchControl | null = null;
  private cancelledOnce = false;

  constructor(private readonly c: ScreenContext) {
    this.epub = {
      db: openLibrary(c.p.sql),
      storage: c.storage,
      pending: this.pending,
      log: c.log,
      toast: c.toast,
    };
  }

  async start(list: ListName): Promise<void> {
    const chosen = this.c.state.lists.chosen(list);
    if (chosen.length === 0) {
      this.c.toast('请选择要导入的书籍');
      return;
    }
    const own: BatchControl = { cancelled: false };
    this.control = own;
    this.c.state.overlay = { total: chosen.length, finished: 0 };
    this.c.draw();
    performance.mark('import-start');
    const batch = runBatch(this.epub, chosen.map(bookFile), own, this.hooks(chosen, own));
    // A close after a cancel waits for the file still being imported, as for pictures and covers.
    this.pending.track(batch);
    // Everything the batch writes is stored: what a measurement of the import itself ends on.
    void this.pending.settled().then(() => performance.mark('import-stored'));
    const end = await batch;
    if (this.control === own) this.control = null;
    if (end === 'finished') await this.finish();
  }

  cancel(): void {
    if (!this.control) return;
    void this.reloadLaunch();
    this.c.toast('正在取消导入操作');
    this.control.cancelled = true;
    this.control = null;
    this.cancelledOnce = true;
    this.c.state.overlay = null;
    this.c.draw();
  }

  /** The back key: nothing while a batch runs, after a cancel a close 300 ms later. */
  back(): void {
    if (this.control) return;
    if (this.cancelledOnce) void wait(CLOSE_DELAY_MS).then(() => this.close());
    else void this.close();
  }

  async close(): Promise<void> {
    await this.pending.settled();
    await this.c.p.win.close({ animation: 'slide' });
  }

  private hooks(chosen: readonly FileEntry[], own: BatchControl): BatchHooks {
    return {
      toast: this.c.toast,
      shelved: (position) => {
        shelve(chosen[position] as FileEntry);
        this.c.draw();
      },
      progress: (finished) => {
        if (this.control === own && this.c.state.overlay) this.c.state.overlay.finished = finished;
        this.c.draw();
      },
    };
  }

  private reloadLaunch(): Promise<void> {
    return this.c.p.win
      .reload(LAUNCH)
      .catch((error: unknown) => this.c.log('launch window not reloaded', error));
  }

  private async finish(): Promise<void> {
    await this.reloadLaunch();
    await Promise.all([wait(CLOSE_DELAY_MS), this.pending.settled()]);
    this.c.toast('所有书籍导入完成');
    await this.close();
  }
}
