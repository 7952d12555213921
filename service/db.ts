import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SEED_USERS } from './data/users';
import { dayOf } from './days';
import { hashPassword } from './passwords';

export type ServiceDb = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions(expires_at);
CREATE TABLE IF NOT EXISTS sign_ins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS unread_counts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  reply INTEGER NOT NULL DEFAULT 0,
  book INTEGER NOT NULL DEFAULT 0,
  system INTEGER NOT NULL DEFAULT 0,
  official INTEGER NOT NULL DEFAULT 0
);
`;

/** What the database takes from an area of the service: its tables and its seed. */
export interface AreaTables {
  /** CREATE statements, run at every start (IF NOT EXISTS). */
  schema?: string;
  /** Fills a new database, after the users and after the areas before it in the list. */
  seed?(db: ServiceDb, o: { now: number }): void;
}

export interface DbOptions {
  /** The areas whose tables the database holds, in seeding order (the service's are AREAS). */
  areas: readonly AreaTables[];
  /** Folder of "service.sqlite"; without it the database lives in memory (tests). */
  dataDir?: string;
  seedPassword: string;
  /** The seed's "today" for the sign-ins. */
  now: number;
}

/** Opens the service database, creating and seeding it on first start. */
export async function openServiceDb(o: DbOptions): Promise<ServiceDb> {
  let file = ':memory:';
  if (o.dataDir !== undefined) {
    mkdirSync(o.dataDir, { recursive: true });
    file = join(o.dataDir, 'service.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  for (const area of o.areas) if (area.schema) db.exec(area.schema);
  const { count } = db.prepare('SELECT count(*) AS count FROM users').get() as { count: number };
  if (count === 0) {
    await seedUsers(db, o.seedPassword, o.now);
    for (const area of o.areas) if (area.seed) db.transaction(() => area.seed?.(db, { now: o.now }))();
  }
  return db;
}

async function seedUsers(db: ServiceDb, password: string, now: number): Promise<void> {
  // Hash first: the transaction itself must stay synchronous.
  const hashes = await Promise.all(SEED_USERS.map(() => hashPassword(password)));
  const addUser = db.prepare(
    'INSERT INTO users (user_name, display_name, avatar, password_hash) VALUES (?, ?, ?, ?)',
  );
  const addCounts = db.prepare(
    'INSERT INTO unread_counts (user_id, reply, book, system, official) VALUES (?, ?, ?, ?, ?)',
  );
  const addSignIn = db.prepare('INSERT INTO sign_ins (user_id, day) VALUES (?, ?)');
  db.transaction(() => {
    SEED_USERS.forEach((user, i) => {
      const { lastInsertRowid: id } = addUser.run(user.userName, user.displayName, user.avatar, hashes[i]);
      const { reply, book, system, official } = user.unread;
      addCounts.run(id, reply, book, system, official);
      if (user.signedInToday) addSignIn.run(id, dayOf(now));
    });
  })();
}

/**
 * Puts a seed user's unread counts and today's sign-in back as seeded, so that tests sharing one
 * service each meet the seed. False for a name that is not a seed user's.
 */
export function restoreSeedUser(db: ServiceDb, userName: string, now: number): boolean {
  const user = SEED_USERS.find((u) => u.userName === userName);
  const row = db.prepare('SELECT id FROM users WHERE user_name = ?').get(userName) as
    { id: number } | undefined;
  if (!user || !row) return false;
  const { reply, book, system, official } = user.unread;
  db.transaction(() => {
    db.prepare(
      'UPDATE unread_counts SET reply = ?, book = ?, system = ?, official = ? WHERE user_id = ?',
    ).run(reply, book, system, official, row.id);
    db.prepare('DELETE FROM sign_ins WHERE user_id = ? AND day = ?').run(row.id, dayOf(now));
    if (user.signedInToday)
      db.prepare('INSERT INTO sign_ins (user_id, day) VALUES (?, ?)').run(row.id, dayOf(now));
  })();
  return true;
}
