/**
 * Tables of the community: topics and their followers, the comments in topics, the replies to them and
 * uploaded pictures. Comment and reply bodies are stored exactly as posted.
 */
export const COMMUNITY_SCHEMA = `
CREATE TABLE IF NOT EXISTS topics (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE,
  message TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS topic_followers (
  topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  followed_at INTEGER NOT NULL,
  PRIMARY KEY (topic_id, user_id)
);
CREATE INDEX IF NOT EXISTS topic_followers_by_user ON topic_followers(user_id, followed_at);
CREATE TABLE IF NOT EXISTS topic_comments (
  id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS topic_comments_by_topic ON topic_comments(topic_id, created_at);
CREATE INDEX IF NOT EXISTS topic_comments_by_date ON topic_comments(created_at);
CREATE TABLE IF NOT EXISTS topic_replies (
  id INTEGER PRIMARY KEY,
  comment_id INTEGER NOT NULL REFERENCES topic_comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 0 answers the comment, 1 answers another reply, whose author is reply_user_id
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  reply_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK ((status = 1) = (reply_user_id IS NOT NULL))
);
CREATE INDEX IF NOT EXISTS topic_replies_by_comment ON topic_replies(comment_id, created_at);
CREATE TABLE IF NOT EXISTS community_pictures (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`;
