/*
 * Opens the library's database on the SQL backend passed in.
 */
import type { SqlBackend, SqlDatabase } from '../../platform/db/types';
import { LIBRARY_DATABASE } from './schema';

export function openLibrary(sql: SqlBackend): SqlDatabase {
  return sql.openDatabase(LIBRARY_DATABASE);
}
