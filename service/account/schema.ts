import { CATALOGUE_SCHEMA } from '../catalogue/schema';

/**
 * The account area's tables. The catalogue's shared tables come first (all IF NOT EXISTS): the books
 * referred to here and the collections, which this area writes, must exist even when the catalogue
 * area is not in the list.
 */
export const ACCOUNT_SCHEMA = `${CATALOGUE_SCHEMA}
CREATE TABLE IF NOT EXISTS account_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  sex TEXT CHECK (sex IN ('男生', '女生'))
);
CREATE TABLE IF NOT EXISTS user_follows (
  follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  followed_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id),
  CHECK (follower_id <> followed_id)
);
CREATE INDEX IF NOT EXISTS user_follows_by_followed ON user_follows(followed_id);
CREATE TABLE IF NOT EXISTS card_balances (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  pay_cards INTEGER NOT NULL DEFAULT 0 CHECK (pay_cards >= 0),
  welfare_cards INTEGER NOT NULL DEFAULT 0 CHECK (welfare_cards >= 0)
);
CREATE TABLE IF NOT EXISTS card_gifts (
  id INTEGER PRIMARY KEY,
  giver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  pay_cards INTEGER NOT NULL CHECK (pay_cards >= 0),
  welfare_cards INTEGER NOT NULL CHECK (welfare_cards >= 0),
  given_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS card_gifts_by_book ON card_gifts(book_id);
CREATE TABLE IF NOT EXISTS book_comments (
  id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  -- 0: shown; any other value keeps the comment out of the listings.
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS book_comments_by_book ON book_comments(book_id, status, created_at);
CREATE TABLE IF NOT EXISTS book_comment_replies (
  id INTEGER PRIMARY KEY,
  comment_id INTEGER NOT NULL REFERENCES book_comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reply_to_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS book_comment_replies_by_comment ON book_comment_replies(comment_id, created_at);
`;
