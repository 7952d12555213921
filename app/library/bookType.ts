/** The kinds of local book the library holds. */
export type BookType = 'txt' | 'epub' | 'pdf';

const EXTENSIONS: Record<BookType, string> = { txt: '.txt', epub: '.epub', pdf: '.pdf' };

/** A name holding more than one extension is of the first kind in this order. */
const NAME_ORDER: readonly BookType[] = ['epub', 'txt', 'pdf'];

export function extensionOf(type: BookType): string {
  return EXTENSIONS[type];
}

/**
 * The kind a file name names: the first of `kinds` whose extension appears anywhere in it, null when
 * none does. The reader, which only tells TXT from EPUB, asks for TXT alone.
 */
export function typeOfName(fileName: string, kinds: readonly BookType[] = NAME_ORDER): BookType | null {
  return kinds.find((kind) => fileName.includes(EXTENSIONS[kind])) ?? null;
}

/** Whether a file name ends with the extension of a kind the library holds. */
export function endsWithBookExtension(fileName: string): boolean {
  return NAME_ORDER.some((kind) => fileName.endsWith(EXTENSIONS[kind]));
}

/** The kind a stored row's type column names; null for anything else. */
export function storedType(type: string): BookType | null {
  return NAME_ORDER.find((kind) => kind === type) ?? null;
}

/** A local book's shown name: the file name before the first extension of its stored type. */
export function shownName(bookName: string, type: string): string {
  const kind = storedType(type);
  if (!kind) return bookName;
  const at = bookName.indexOf(EXTENSIONS[kind]);
  return at < 0 ? bookName : bookName.slice(0, at);
}
