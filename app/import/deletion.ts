import type { NativeStore } from '../platform/store/types';
import { StorageError } from '../platform/storage/types';
import type { NativeUi } from '../platform/ui/types';
import { SD_LIST_KEY, type ScreenContext } from './context';
import { isFile, parseStoredList, type FileEntry } from './entries';
import type { ImportLists, ListName } from './lists';

/** What deleting needs of the screen. */
export interface DeletionContext extends Pick<ScreenContext, 'storage' | 'draw' | 'toast' | 'log'> {
  lists: ImportLists;
  ui: Pick<NativeUi, 'confirm' | 'alert'>;
  nativeStore: NativeStore;
}

export function confirmText(chosen: readonly FileEntry[]): string {
  return ['确定要删除这些书籍?', ...chosen.map((e) => e.fileName)].join('\n');
}

/** A path that names nothing to delete: the entry leaves the list all the same. */
function unresolved(error: unknown): boolean {
  return error instanceof StorageError && ['not-found', 'denied', 'not-a-file'].includes(error.code);
}

/** Deletes the files one by one; resolves with those that are to leave the lists. */
async function removeFiles(c: DeletionContext, chosen: readonly FileEntry[]): Promise<FileEntry[]> {
  const gone: FileEntry[] = [];
  for (const entry of chosen) {
    try {
      await c.storage.remove({ path: entry.filePath });
      gone.push(entry);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // A failure of the storage itself keeps the file listed (and chosen), so the user can try again.
      if (unresolved(error)) gone.push(entry);
      await c.ui.alert({
        message: unresolved(error) ? `Resolve file URL failed: ${message}` : `Delete file failed: ${message}`,
      });
    }
  }
  return gone;
}

/** The stored root listing loses the deleted files too, so going up does not bring them back. */
async function forgetInStoredRoot(c: DeletionContext, gone: readonly FileEntry[]): Promise<void> {
  const paths = new Set(gone.map((e) => e.filePath));
  const stored = parseStoredList(await c.nativeStore.get({ key: SD_LIST_KEY }));
  const kept = stored.filter((e) => !(isFile(e) && paths.has(e.filePath)));
  if (kept.length !== stored.length)
    await c.nativeStore.set({ key: SD_LIST_KEY, value: JSON.stringify(kept) });
}

/** "删除": the chosen files of the list leave the storage and every list; library rows stay. */
export async function deleteChosen(c: DeletionContext, list: ListName): Promise<void> {
  const chosen = c.lists.chosen(list);
  if (chosen.length === 0) {
    c.toast('请选择需要删除的书籍');
    return;
  }
  const { index } = await c.ui.confirm({ message: confirmText(chosen) });
  if (index !== 0) {
    c.toast('已取消删除');
    return;
  }
  const gone = await removeFiles(c, chosen);
  c.lists.removeFiles(gone);
  c.draw();
  if (gone.length > 0) c.toast('删除成功');
  await forgetInStoredRoot(c, gone).catch((error: unknown) => c.log('sdList not updated', error));
}
