/** A chapter of an EPUB book as the import stores it: its index, title and path in the archive. */
export type EpubChapter = [position: string, title: string, path: string];

/** The `menu` column of an EPUB row: its chapter list as JSON. */
export function menuText(chapters: readonly EpubChapter[]): string {
  return JSON.stringify(chapters);
}

/** An EPUB row's chapter list; empty when the column holds anything but a list of three texts each. */
export function epubMenu(menu: string): EpubChapter[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(menu);
  } catch {
    return [];
  }
  const isChapter = (entry: unknown): entry is EpubChapter =>
    Array.isArray(entry) && entry.length === 3 && entry.every((part) => typeof part === 'string');
  return Array.isArray(parsed) && parsed.every(isChapter) ? parsed : [];
}
