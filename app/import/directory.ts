import { SD_LIST_KEY, type ScreenContext } from './context';
import { directoryEntries, isFile, parseStoredList, type FolderEntry, type ListEntry } from './entries';
import { openedPathText, parentPath, wentUpPathText } from './format';
import { carryChoices } from './phoneFiles';
import { storageRow } from './screenState';

/** Walking the storage folder by folder in the directory mode. */
export class Directory {
  // Listings can overlap when folders are tapped fast: only the newest one is drawn.
  private latest = 0;
  /** The folder listed last; null while the storage row is shown. */
  private listed: string | null = null;

  constructor(private readonly c: ScreenContext) {}

  private get root(): string {
    return this.c.storage.root;
  }

  /** The directory mode starts with the one storage row. */
  enter(): void {
    const { state } = this.c;
    this.latest++;
    state.mode = 'directory';
    state.folder = this.root;
    state.shownPath = '/0';
    state.lists.directory = [storageRow(this.root)];
    this.listed = null;
  }

  /** Lists the folder shown again (its files changed); the storage row stays as it is. */
  async refresh(): Promise<void> {
    const { state } = this.c;
    if (state.mode !== 'directory' || this.listed === null) return;
    const before = state.lists.directory.filter(isFile);
    if (this.listed === this.root) await this.openRoot();
    else await this.load(this.listed, state.shownPath);
    carryChoices(before, state.lists.directory.filter(isFile));
    this.c.draw();
  }

  open(entry: FolderEntry): Promise<void> {
    if (entry.filePath === this.root) return this.openRoot();
    return this.load(entry.filePath, openedPathText(this.root, entry.filePath));
  }

  async goUp(): Promise<void> {
    const { state } = this.c;
    const above = parentPath(state.folder);
    if (above.length > this.root.length) return this.load(above, wentUpPathText(this.root, above));
    this.latest++;
    this.listed = this.root;
    state.folder = above;
    state.shownPath = '/0/';
    this.c.scrollTop();
    // The root's listing as it was stored when it was last opened, in this opening or an earlier one.
    const stored = await this.c.p.nativeStore.get({ key: SD_LIST_KEY }).catch(() => null);
    this.show(parseStoredList(stored));
  }

  private async listing(path: string): Promise<ListEntry[] | null> {
    const ticket = ++this.latest;
    const entries = await this.c.storage.list({ path });
    return ticket === this.latest ? directoryEntries(entries, this.c.state.lists.quick) : null;
  }

  private show(entries: ListEntry[]): void {
    this.c.state.lists.directory = entries;
    this.c.draw();
  }

  private async openRoot(): Promise<void> {
    let entries: ListEntry[] | null;
    try {
      entries = await this.listing(this.root);
    } catch (error) {
      this.c.log('storage root not listed', error);
      this.c.toast('没有找到SD卡');
      this.show([]);
      return;
    }
    if (entries === null) return;
    this.listed = this.root;
    this.c.state.folder = this.root;
    this.show(entries);
    await this.c.p.nativeStore
      .set({ key: SD_LIST_KEY, value: JSON.stringify(entries) })
      .catch((error: unknown) => this.c.log('sdList not stored', error));
  }

  /** Empties the list (both of its counts become 0) and lists the folder. */
  private async load(folder: string, shownPath: string): Promise<void> {
    this.listed = folder;
    this.c.state.folder = folder;
    this.c.state.shownPath = shownPath;
    this.show([]);
    this.c.scrollTop();
    try {
      const entries = await this.listing(folder);
      if (entries !== null) this.show(entries);
    } catch (error) {
      this.c.log(`folder ${folder} not listed`, error);
    }
  }
}
