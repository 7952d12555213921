import type { StorageAccess } from '../platform/storage/choice';
import type { ScreenContext } from './context';
import { refusedText, splitPicked } from './phoneFiles';

/** Where the listed files come from when the phone's own storage is not served: the bar above the lists. */
export class BookSource {
  private access: StorageAccess = { kind: 'host' };

  constructor(
    private readonly c: ScreenContext,
    /** Reads the lists again after the files changed. */
    private readonly reread: () => Promise<void>,
  ) {}

  /** Learns the backend and, for a granted folder, whether it may be read now. */
  async load(): Promise<void> {
    this.access = await this.c.p.storageAccess().catch(() => this.access);
    await this.refresh();
  }

  async refresh(): Promise<void> {
    const { access, c } = this;
    if (access.kind === 'host') c.state.source = null;
    else if (access.kind === 'picked') c.state.source = { kind: 'picked' };
    else c.state.source = { kind: 'folder', grant: await access.state().catch(() => 'withdrawn' as const) };
    c.draw();
  }

  /** From a tap on the bar's button. */
  async grant(): Promise<void> {
    if (this.access.kind !== 'folder') return;
    try {
      // A folder that may be read already is changed for another.
      await this.access.grant({
        anew: this.c.state.source?.kind === 'folder' && this.c.state.source.grant === 'granted',
      });
    } catch (error) {
      this.c.log('folder not granted', error);
      this.c.toast('没有获得文件夹的访问权限');
    }
    await this.refresh();
    await this.reread();
  }

  async add(files: readonly File[]): Promise<void> {
    if (this.access.kind !== 'picked' || files.length === 0) return;
    const { books, refused } = splitPicked(files);
    if (refused.length > 0) this.c.toast(refusedText(refused.map((file) => file.name)));
    if (books.length === 0) return;
    try {
      await this.access.addFiles(books);
    } catch (error) {
      this.c.log('picked files not stored', error);
      this.c.toast('书籍文件未能保存');
    }
    await this.reread();
  }
}
