/** [position, title, path in the archive] of each chapter of "一段话.epub", as the import would store them. */
export const SHORT_EPUB_MENU: [string, string, string][];

/** Title and paragraphs of each chapter of "山城雨-Big5.txt", a story in traditional characters. */
export const BIG5_CHAPTERS: [string, string[]][];

/** File name → its bytes, made when asked for. */
export const READER_BOOKS: Record<string, () => Uint8Array>;
