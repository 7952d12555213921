import type { SqlValue } from '../../platform/db/types';

const INTERNAL_NAME = /^book([1-9][0-9]{0,15})$/;

export function internalName(id: number): string {
  return `book${id}`;
}

/**
 * The next book's id: the last row's id in stored order plus 1 (rows are only appended), 1 for an empty
 * or missing table. A last row whose id is not a whole number falls back to the highest valid id.
 */
export function nextBookId(rows: readonly { id: SqlValue }[]): number {
  const last = rows.at(-1);
  if (last === undefined) return 1;
  const lastId = Number(last.id);
  if (Number.isSafeInteger(lastId) && lastId > 0) return lastId + 1;
  const ids = rows.map((row) => Number(row.id)).filter((id) => Number.isSafeInteger(id) && id > 0);
  return ids.length ? Math.max(...ids) + 1 : 1;
}

/** An internal name usable as a table name: "book" and digits, and one of the library's own rows. */
export function checkedTableName(name: string, libraryNames: readonly SqlValue[]): string | null {
  if (!INTERNAL_NAME.test(name)) return null;
  return libraryNames.includes(name) ? name : null;
}

/** Quotes an already checked table name as an SQL identifier. */
export function quotedTable(checkedName: string): string {
  return `"${checkedName}"`;
}

export const LIKE_ESCAPE = '\\';

/** A LIKE pattern matching texts that end with exactly the reference; bind it with ESCAPE '\'. */
export function suffixPattern(reference: string): string {
  return `%${reference.replace(/[\\%_]/g, (c) => LIKE_ESCAPE + c)}`;
}
