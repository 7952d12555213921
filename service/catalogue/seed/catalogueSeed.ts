import { randomBytes } from 'node:crypto';
import { CATEGORIES } from '../../data/categories';
import type { ServiceDb } from '../../db';
import { readingOrder } from '../chapters';
import { BookWriter } from './bookWriter';
import { AUTHOR_SEEDS, CATEGORY_SEEDS, EXTRA_GENRES } from './catalogueData';
import { seedHome } from './homeSeed';
import { SeededRandom } from './random';

const SEED = 20_260_115;
const FIRST_EXTRA_GENRE = 101;
const MAX_EXTRA_TAGS = 4;
const HOUR = 60 * 60 * 1000;
/**
 * Authors exist to be shown, not to log in: their hash has the stored form of a real one (so a login
 * attempt costs the same work) over a random key that no known password derives.
 */
function unusableHash(): string {
  const part = (bytes: number) => randomBytes(bytes).toString('base64url');
  return ['scrypt', 16384, 8, 1, part(16), part(32)].join('$');
}

/** Readers' seed records: user name, book id, chapter index in reading order, hours ago. */
const READING_SEEDS: readonly [string, number, number, number][] = [
  ['reader', 1, 2, 2],
  ['reader', 7, 0, 26],
  ['reader', 25, 5, 72],
  ['bookworm', 3, 1, 5],
  ['bookworm', 71, 4, 1],
];

function insertGenres(db: ServiceDb): number[] {
  const add = db.prepare('INSERT INTO genres (id, name) VALUES (?, ?)');
  for (const { id } of CATEGORY_SEEDS) add.run(id, CATEGORIES.get(id) ?? String(id));
  return EXTRA_GENRES.map((name, i) => {
    add.run(FIRST_EXTRA_GENRE + i, name);
    return FIRST_EXTRA_GENRE + i;
  });
}

function insertAuthors(db: ServiceDb): number[] {
  const addUser = db.prepare(
    "INSERT INTO users (user_name, display_name, avatar, password_hash) VALUES (?, ?, '', ?)",
  );
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const addProfile = db.prepare('INSERT INTO author_profiles (user_id, information) VALUES (?, ?)');
  return AUTHOR_SEEDS.map((author) => {
    const id = Number(addUser.run(author.userName, author.penName, unusableHash()).lastInsertRowid);
    setAvatar.run(`/avatar/${id}.png`, id);
    addProfile.run(id, author.information);
    return id;
  });
}

function insertReadingRecords(db: ServiceDb, now: number): void {
  const userId = db.prepare('SELECT id FROM users WHERE user_name = ?').pluck();
  const add = db.prepare(
    'INSERT INTO reading_records (user_id, book_id, chapter_id, read_at) VALUES (?, ?, ?, ?)',
  );
  for (const [userName, bookId, index, hoursAgo] of READING_SEEDS) {
    const user = userId.get(userName) as number | undefined;
    const chapter = readingOrder(db, bookId)[index];
    if (user !== undefined && chapter) add.run(user, bookId, chapter.contentId, now - hoursAgo * HOUR);
  }
}

/**
 * The seed catalogue: four books in each of the 18 categories (ids 1 to 72, so that the carousel's
 * fixed book 71 exists), each from original sentence pools, always the same for the same `now`.
 */
export function seedCatalogue(db: ServiceDb, o: { now: number }): void {
  const rng = new SeededRandom(SEED);
  const extraGenres = insertGenres(db);
  const authors = insertAuthors(db);
  const writer = new BookWriter(db, rng, o.now);
  const rounds = Math.max(...CATEGORY_SEEDS.map((c) => c.titles.length));
  for (let round = 0; round < rounds; round++) {
    CATEGORY_SEEDS.forEach((category, i) => {
      const title = category.titles[round];
      if (title === undefined) return;
      const id = round * CATEGORY_SEEDS.length + i + 1;
      writer.write({
        id,
        categoryId: category.id,
        title,
        theme: category.theme,
        authorId: authors[id % authors.length] as number,
        extraTags: rng.sample(extraGenres, id % (MAX_EXTRA_TAGS + 1)),
      });
    });
  }
  insertReadingRecords(db, o.now);
  seedHome(db, rng);
}
