/**
 * Tables written only by the site's own forms: reports of books and forum items, and submitted works.
 * Report targets are not foreign keys: a report outlives what it names.
 */
export const SITE_SCHEMA = `
CREATE TABLE IF NOT EXISTS site_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 0: a forum comment, 1: a forum reply, 2: a book
  target_type INTEGER NOT NULL CHECK (target_type IN (0, 1, 2)),
  target_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  detail TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS site_submissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  intro TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS site_submissions_by_user ON site_submissions(user_id, created_at);
`;
