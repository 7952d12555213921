/*
 * Fills the account tables with sample rows for the seed users. seedAccount loads users and books
 * once and passes them to the helpers, which find users by name and books by position and skip
 * entries that lack either. Times are counted back from the given now, which fixes the order of
 * the rows. Profiles, balances, collections and follows leave existing rows alone, while gifts,
 * tallies and comments are added again on each run.
 */
import type { ServiceDb } from '../db';
import {
  AUTHOR_FANS,
  FOLLOWED_AUTHOR_BOOKS,
  SEED_BALANCES,
  SEED_COLLECTIONS,
  SEED_BOOK_COMMENTS,
  SEED_USER_FOLLOWS,
  SEED_GIFTS,
  SEED_SEXES,
  type SeedBookComment,
} from './seedData';

const HOUR_MS = 60 * 60 * 1000;

interface SeedBook {
  id: number;
  cover: string;
  authorId: number;
}

function userIds(db: ServiceDb): Map<string, number> {
  const rows = db.prepare('SELECT id, user_name AS name FROM users').all() as { id: number; name: string }[];
  return new Map(rows.map((row) => [row.name, row.id]));
}

function seedProfilesAndCards(db: ServiceDb, users: Map<string, number>): void {
  const addSex = db.prepare('INSERT OR IGNORE INTO account_profiles (user_id, sex) VALUES (?, ?)');
  for (const [name, sex] of Object.entries(SEED_SEXES)) {
    const id = users.get(name);
    if (id !== undefined) addSex.run(id, sex);
  }
  const addCards = db.prepare(
    'INSERT OR IGNORE INTO card_balances (user_id, pay_cards, welfare_cards) VALUES (?, ?, ?)',
  );
  for (const [name, cards] of Object.entries(SEED_BALANCES)) {
    const id = users.get(name);
    if (id !== undefined) addCards.run(id, cards.pay, cards.welfare);
  }
}

function seedCollections(db: ServiceDb, users: Map<string, number>, books: SeedBook[], now: number): void {
  const add = db.prepare(
    'INSERT OR IGNORE INTO book_collections (user_id, book_id, created_at) VALUES (?, ?, ?)',
  );
  for (const [name, positions] of Object.entries(SEED_COLLECTIONS)) {
    const id = users.get(name);
    positions.forEach((position, i) => {
      const book = books[position];
      // The first position is the oldest: of five, it is dated 5 hours back and the last one 1
      // hour back.
      if (id !== undefined && book) add.run(id, book.id, now - (positions.length - i) * HOUR_MS);
    });
  }
}

function seedFollows(db: ServiceDb, users: Map<string, number>, books: SeedBook[], now: number): void {
  const add = db.prepare(
    'INSERT OR IGNORE INTO user_follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
  );
  // Skips unknown users, and also a fan who wrote one of the first books, since nobody may follow
  // themselves.
  const follow = (from: number | undefined, to: number | undefined, hoursAgo: number) => {
    if (from !== undefined && to !== undefined && from !== to) add.run(from, to, now - hoursAgo * HOUR_MS);
  };
  // The four pairs are dated 100 down to 97 hours back. The authors below get 10 down to 8, so
  // they come first in a list sorted newest first.
  SEED_USER_FOLLOWS.forEach(([from, to], i) => follow(users.get(from), users.get(to), 100 - i));
  // An author of several of these books appears more than once; the repeated insert is ignored and
  // the first date stays.
  const authors = books.slice(0, FOLLOWED_AUTHOR_BOOKS).map((book) => book.authorId);
  for (const fan of AUTHOR_FANS) authors.forEach((author, i) => follow(users.get(fan), author, 10 - i));
}

function seedGifts(db: ServiceDb, users: Map<string, number>, books: SeedBook[], now: number): void {
  const add = db.prepare(
    'INSERT INTO card_gifts (giver_id, book_id, pay_cards, welfare_cards, given_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A book's cards column is a running total kept beside the gift rows, so every gift must also
  // raise it: 40 pay and 60 welfare cards add 100.
  const tally = db.prepare('UPDATE books SET cards = cards + ? WHERE id = ?');
  SEED_GIFTS.forEach((gift, i) => {
    const id = users.get(gift.user);
    const book = books[gift.book];
    // Leaves before both writes, so that gift rows and tally stay in step.
    if (id === undefined || !book) return;
    add.run(id, book.id, gift.pay, gift.welfare, now - (i + 1) * 24 * HOUR_MS);
    tally.run(gift.pay + gift.welfare, book.id);
  });
}

function seedComment(
  db: ServiceDb,
  users: Map<string, number>,
  book: SeedBook,
  c: SeedBookComment,
  now: number,
) {
  const author = users.get(c.user);
  if (author === undefined) return;
  // Pictures of a comment body are addresses under the API, as the upload answer gives them.
  const body = c.body(`/Controller${book.cover}`);
  // The replies need the id of the new comment, so the comment has to be inserted first.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO book_comments (book_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
    .run(book.id, author, body, now - c.hoursAgo * HOUR_MS);
  const addReply = db.prepare(
    `INSERT INTO book_comment_replies (comment_id, user_id, reply_to_user_id, content, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const r of c.replies) {
    const replier = users.get(r.user);
    // An addressee who is not found becomes null and the reply is kept; a replier who is not found
    // drops the reply.
    const to = r.to === undefined ? null : (users.get(r.to) ?? null);
    if (replier !== undefined) addReply.run(lastInsertRowid, replier, to, r.body, now - r.hoursAgo * HOUR_MS);
  }
}

/** Seeds the seed users' collections, follows, cards and book comments over whatever books exist. */
export function seedAccount(db: ServiceDb, o: { now: number }): void {
  const users = userIds(db);
  // The order by id gives the positions in the seed data their meaning; another order would attach
  // every entry to a different book.
  const books = db
    .prepare('SELECT id, cover, author_id AS authorId FROM books ORDER BY id')
    .all() as SeedBook[];
  seedProfilesAndCards(db, users);
  seedCollections(db, users, books, o.now);
  seedFollows(db, users, books, o.now);
  seedGifts(db, users, books, o.now);
  for (const c of SEED_BOOK_COMMENTS) {
    const book = books[c.book];
    if (book) seedComment(db, users, book, c, o.now);
  }
}
