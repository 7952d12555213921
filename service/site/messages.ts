/*
 * Stores the visitors' messages and shows them in five lists, one page each. MESSAGE_LISTS ties it
 * together: its entries drive the routes, the seeding and the counter that is reset. A request for
 * a list finds the user by cookie, and openMessageList then reads the rows and marks them read in
 * one go. A plain GET therefore changes data, and a reload no longer shows the same messages as
 * unread.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceArea } from '../area';
import { SITE_SCHEMA } from './siteSchema';
import type { ServiceContext } from '../context';
import { sessionUser } from '../requests';
import type { ServiceDb } from '../db';
import { SEED_USERS } from '../data/users';
import { html, page } from './html';
import { sendPage } from './reply';
import { dateText, loginPage } from './views';

/** The five message lists: their paths, titles and the unread counter each one clears. */
export const MESSAGE_LISTS = [
  { path: '/mView/myreply', kind: 'reply', title: '我的回复', counter: 'reply' },
  { path: '/mView/replyme', kind: 'replyme', title: '@我的', counter: null },
  { path: '/mView/bokabout', kind: 'book', title: '作品相关', counter: 'book' },
  { path: '/mView/system', kind: 'system', title: '系统消息', counter: 'system' },
  { path: '/mView/offical', kind: 'official', title: '官方公告', counter: 'official' },
] as const;

type MessageList = (typeof MESSAGE_LISTS)[number];

/**
 * The CHECK repeats the kinds of MESSAGE_LISTS, so a new kind must be added here too or its
 * inserts fail. An existing table is left as it is by IF NOT EXISTS. The index serves the lookup
 * by user and kind in order of time.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('reply', 'replyme', 'book', 'system', 'official')),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_by_user ON messages(user_id, kind, created_at);
`;

/**
 * The Record type demands an entry for every kind in MESSAGE_LISTS.
 */
const SEED_TEXTS: Record<MessageList['kind'], string[]> = {
  reply: [
    '你在《星海回声》下的评论收到了一条回复',
    '有人回复了你在“新番闲聊”里的发言',
    '你的书评被作者回复了',
  ],
  replyme: ['有人在评论里提到了你'],
  book: [
    '你收藏的作品更新了新章节',
    '你关注的作者发布了新书',
    '本周推荐榜单已更新',
    '你的投稿已通过审核',
    '作品封面已更换',
  ],
  system: ['你的账号已完成绑定', '好人卡已到账'],
  official: ['平台将于本周六凌晨维护两小时', '冬季征文活动开始报名'],
};

const HOUR_MS = 3_600_000;

/** Every seed user gets as many unread messages of a kind as their counter says, plus one already read. */
function seedMessages(db: ServiceDb, o: { now: number }): void {
  const insert = db.prepare(
    'INSERT INTO messages (user_id, kind, body, created_at, is_read) VALUES (?, ?, ?, ?, ?)',
  );
  // The users must already be in the table when this runs; those without an entry in SEED_USERS
  // get no messages.
  const users = db.prepare('SELECT id, user_name AS userName FROM users').all() as {
    id: number;
    userName: string;
  }[];
  for (const user of users) {
    const seed = SEED_USERS.find((u) => u.userName === user.userName);
    if (!seed) continue;
    for (const list of MESSAGE_LISTS) {
      const texts = SEED_TEXTS[list.kind];
      const unread = list.counter ? seed.unread[list.counter] : 0;
      // The loop runs once more than the counter says, and that last, oldest message is the read
      // one. With 2 unread, i = 0 and 1 are unread, 5 and 10 hours old, and i = 2 is read, 15
      // hours old. A list without a counter gets just the read one.
      for (let i = 0; i <= unread; i++) {
        // Texts repeat when there are more messages than texts: with two texts, the third message
        // uses the first again.
        const body = texts[i % texts.length] ?? '';
        insert.run(user.id, list.kind, body, o.now - (i + 1) * 5 * HOUR_MS, i < unread ? 0 : 1);
      }
    }
  }
}

interface MessageRow {
  body: string;
  createdAt: number;
  isRead: number;
}

/** Opening a list shows its messages and marks them read, clearing the list's counter. */
export function openMessageList(ctx: ServiceContext, userId: number, list: MessageList): MessageRow[] {
  // The transaction keeps messages and counter in step: if one update fails, neither is kept.
  return ctx.db.transaction(() => {
    // Read before the update, so isRead still tells which messages were new on this visit.
    const rows = ctx.db
      .prepare(
        'SELECT body, created_at AS createdAt, is_read AS isRead FROM messages WHERE user_id = ? AND kind = ? ORDER BY created_at DESC LIMIT 100',
      )
      .all(userId, list.kind) as MessageRow[];
    // Marks the whole kind as read, including messages beyond the 100 that are returned.
    ctx.db.prepare('UPDATE messages SET is_read = 1 WHERE user_id = ? AND kind = ?').run(userId, list.kind);
    // The column name comes from the fixed table above, never from the request.
    if (list.counter)
      ctx.db.prepare(`UPDATE unread_counts SET ${list.counter} = 0 WHERE user_id = ?`).run(userId);
    return rows;
  })();
}

function listPage(list: MessageList, rows: MessageRow[] | null): string {
  // Null means nobody is logged in; an empty array is a logged-in user without messages.
  if (rows === null) return loginPage(list.title, '查看消息');
  const items = rows.map(
    (row) =>
      html`<li class="message${row.isRead ? '' : ' unread'}">
        <p>${row.body}</p>
        <time>${dateText(row.createdAt)}</time>
      </li>`,
  );
  const body = rows.length
    ? html`<ul class="messages">
        ${items}
      </ul>`
    : html`<p class="empty">暂无消息</p>`;
  return page(
    list.title,
    html`<h1>${list.title}</h1>
      ${body}`,
  );
}

function registerLists(site: FastifyInstance, ctx: ServiceContext): void {
  for (const list of MESSAGE_LISTS) {
    site.get(list.path, (request, reply) => {
      // The user comes from the session alone, so nobody can open another user's list through the
      // address.
      const user = sessionUser(ctx, request, 'cookie');
      return sendPage(reply, listPage(list, user ? openMessageList(ctx, user.id, list) : null));
    });
  }
}

/** The mobile site's own tables (message lists, reports, submissions) and its message pages. */
export const MESSAGES_AREA: ServiceArea = {
  name: 'messages',
  schema: SCHEMA + SITE_SCHEMA,
  seed: seedMessages,
  site: registerLists,
};
