/**
 * The catalogue's core tables, shared by every area that speaks of books. Authors are users; covers
 * and pictures are paths under the image host. `cards` counts the good-person cards a book has been
 * given; `update_cycle` is the update-rhythm code 1 (daily), 2 (monthly) or 3 (other). A collection row is one user's
 * collected book.
 */
export const CATALOGUE_SCHEMA = `
CREATE TABLE IF NOT EXISTS genres (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS books (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  author_id INTEGER NOT NULL REFERENCES users(id),
  cover TEXT NOT NULL,
  intro TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  finished INTEGER NOT NULL DEFAULT 0,
  signed INTEGER NOT NULL DEFAULT 0,
  hits INTEGER NOT NULL DEFAULT 0,
  cards INTEGER NOT NULL DEFAULT 0,
  update_cycle INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS books_by_category ON books(category_id);
CREATE TABLE IF NOT EXISTS book_genres (
  book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  genre_id INTEGER NOT NULL REFERENCES genres(id),
  PRIMARY KEY (book_id, genre_id)
);
CREATE TABLE IF NOT EXISTS volumes (
  id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS volumes_by_book ON volumes(book_id, position);
CREATE TABLE IF NOT EXISTS chapters (
  id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  volume_id INTEGER NOT NULL REFERENCES volumes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  word_count INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chapters_by_volume ON chapters(volume_id, position);
CREATE INDEX IF NOT EXISTS chapters_by_book ON chapters(book_id);
CREATE TABLE IF NOT EXISTS book_collections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id)
);
CREATE INDEX IF NOT EXISTS book_collections_by_book ON book_collections(book_id);
`;

/**
 * Tables only the catalogue area reads: authors' self-introductions, reading records and the home
 * screen's slides and picks.
 */
export const CATALOGUE_AREA_SCHEMA = `
CREATE TABLE IF NOT EXISTS author_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  information TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reading_records (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id)
);
CREATE INDEX IF NOT EXISTS reading_records_by_time ON reading_records(user_id, read_at);
CREATE TABLE IF NOT EXISTS carousel_slides (
  position INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  picture TEXT NOT NULL,
  book_id INTEGER REFERENCES books(id) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS recommendations (
  kind TEXT NOT NULL,
  position INTEGER NOT NULL,
  book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  PRIMARY KEY (kind, position)
);
`;
