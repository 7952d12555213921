/*
 * Builds the personal pages: history, bookcase, follows, wallet, messages and account. A table
 * ties paths and titles to section functions, and registerUserPages makes a route for each path.
 * Its handler looks up the session first and calls the section only when there is a user. Sections
 * take the user id from that session, not from the address, and return a fragment that page wraps
 * into a document.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { sessionUser } from '../requests';
import type { SessionUser } from '../sessions';
import { type Html, html, page } from './html';
import { MESSAGE_LISTS } from './messages';
import { sendPage } from './reply';
import {
  BOOK_COLUMNS,
  type BookRow,
  bookItem,
  dateText,
  imageBaseOf,
  itemList,
  loginPage,
  type UserRow,
  userItem,
} from './views';

/**
 * Caps history, bookcase and follows. There is no paging, so the list ends at the 100 newest rows.
 */
const LIST_MAX = 100;

/**
 * A badge of 0, the default, adds no element at all.
 */
function linkItem(href: string, label: string, badge = 0): Html {
  const count = badge > 0 ? html`<span class="badge">${badge}</span>` : '';
  return html`<li class="item"><a class="body" href="${href}">${label}${count}</a></li>`;
}

/**
 * Here u is the book's author; the reader is matched by r.user_id. The joins are inner ones, so a
 * record is listed only while its book, author and chapter all exist.
 */
function history(ctx: ServiceContext, request: FastifyRequest, user: SessionUser): Html {
  const rows = ctx.db
    .prepare(
      `SELECT ${BOOK_COLUMNS}, c.title AS chapter, r.read_at AS readAt
       FROM reading_records r JOIN books b ON b.id = r.book_id JOIN users u ON u.id = b.author_id
         JOIN chapters c ON c.id = r.chapter_id
       WHERE r.user_id = ? ORDER BY r.read_at DESC LIMIT ?`,
    )
    .all(user.id, LIST_MAX) as (BookRow & { chapter: string; readAt: number })[];
  const base = imageBaseOf(ctx, request);
  const items = rows.map((row) => bookItem(row, base, `读到 ${row.chapter} · ${dateText(row.readAt)}`));
  return html`<h1>浏览历史</h1>
    ${itemList(items, '还没有阅读记录')}`;
}

/**
 * Ordered by when the user collected the book, not by the book's own dates.
 */
function bookcase(ctx: ServiceContext, request: FastifyRequest, user: SessionUser): Html {
  const rows = ctx.db
    .prepare(
      `SELECT ${BOOK_COLUMNS}
       FROM book_collections k JOIN books b ON b.id = k.book_id JOIN users u ON u.id = b.author_id
       WHERE k.user_id = ? ORDER BY k.created_at DESC LIMIT ?`,
    )
    .all(user.id, LIST_MAX) as BookRow[];
  const base = imageBaseOf(ctx, request);
  return html`<h1>我的书架</h1>
    ${itemList(
      rows.map((row) => bookItem(row, base)),
      '书架上还没有收藏的作品',
    )}`;
}

/**
 * The direction matters: follower_id is the logged-in user, and the joined row is the person
 * followed. Swapping the two would list the user's followers.
 */
function follows(ctx: ServiceContext, request: FastifyRequest, user: SessionUser): Html {
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.display_name AS name, u.avatar, f.created_at AS since
       FROM user_follows f JOIN users u ON u.id = f.followed_id
       WHERE f.follower_id = ? ORDER BY f.created_at DESC LIMIT ?`,
    )
    .all(user.id, LIST_MAX) as (UserRow & { since: number })[];
  const base = imageBaseOf(ctx, request);
  const items = rows.map((row) => userItem(row, base, `${dateText(row.since)} 关注`));
  return html`<h1>我的关注</h1>
    ${itemList(items, '还没有关注任何人')}`;
}

function wallet(ctx: ServiceContext, _request: FastifyRequest, user: SessionUser): Html {
  const row = ctx.db
    .prepare('SELECT pay_cards AS pay, welfare_cards AS welfare FROM card_balances WHERE user_id = ?')
    .get(user.id) as { pay: number; welfare: number } | undefined;
  // A user without a balance row sees zeros instead of an error.
  const { pay, welfare } = row ?? { pay: 0, welfare: 0 };
  // The total is added up here, not stored: 300 paid and 60 free cards show as 360. The data
  // attributes repeat the numbers so they can be read without parsing the text.
  return html`<section class="band wallet">
      <p>好人卡余额（张）</p>
      <p class="total" data-total-cards="${pay + welfare}">${pay + welfare}</p>
    </section>
    <ul class="list">
      <li class="item">
        <div class="body">
          <p class="title">付费好人卡</p>
          <p class="meta">充值获得</p>
        </div>
        <strong data-pay-cards="${pay}">${pay}</strong>
      </li>
      <li class="item">
        <div class="body">
          <p class="title">免费好人卡</p>
          <p class="meta">签到和活动赠送</p>
        </div>
        <strong data-welfare-cards="${welfare}">${welfare}</strong>
      </li>
    </ul>
    <p class="hint">好人卡可在作品详情页赠送给喜欢的作品。充值暂未开放。</p>`;
}

/** Unread counts as the app's badges show them; "@我的" has no counter and counts its unread rows. */
function messageIndex(ctx: ServiceContext, _request: FastifyRequest, user: SessionUser): Html {
  const counters = ctx.db
    .prepare('SELECT reply, book, system, official FROM unread_counts WHERE user_id = ?')
    .get(user.id) as Record<string, number> | undefined;
  // Prepared once before the loop, and run only for a list that has no counter column.
  const unread = ctx.db.prepare(
    'SELECT count(*) AS n FROM messages WHERE user_id = ? AND kind = ? AND is_read = 0',
  );
  const items = MESSAGE_LISTS.map((list) => {
    // A missing unread_counts row reads as 0 for the lists with a counter, while the others count
    // their unread messages directly.
    const count = list.counter
      ? (counters?.[list.counter] ?? 0)
      : (unread.get(user.id, list.kind) as { n: number }).n;
    return linkItem(list.path, list.title, count);
  });
  return html`<h1>我的消息</h1>
    <ul class="list">
      ${items}
    </ul>`;
}

/**
 * Registration stores the avatar as a path such as "/avatar/3.png", so the image base has to come
 * in front of it.
 */
function account(ctx: ServiceContext, request: FastifyRequest, user: SessionUser): Html {
  return html`<section class="band wallet">
      <img class="avatar" src="${imageBaseOf(ctx, request)}${user.avatar}" alt="" />
      <p class="user-name">${user.displayName}</p>
    </section>
    <ul class="list">
      ${linkItem('/mView/bookcase', '我的书架')} ${linkItem('/mView/history', '浏览历史')}
      ${linkItem('/mView/message', '我的消息')} ${linkItem('/mView/follow', '我的关注')}
      ${linkItem('/mView/goodCard', '我的钱包')} ${linkItem('/mView/contribute', '发布投稿')}
      ${linkItem(`/mView/userBooks/${user.id}`, '我的作品')}
    </ul>
    <form method="post" action="/mView/logout"><button type="submit">退出登录</button></form>`;
}

/**
 * One signature for all sections lets the table hold them side by side; those that don't need the
 * request still accept it.
 */
type UserSection = (ctx: ServiceContext, request: FastifyRequest, user: SessionUser) => Html;

/** Pages about the logged-in user; a visitor gets the login link instead. */
const USER_PAGES: readonly { paths: string[]; title: string; what: string; body: UserSection }[] = [
  { paths: ['/mView/history'], title: '浏览历史', what: '查看浏览历史', body: history },
  { paths: ['/mView/bookcase'], title: '书架', what: '查看书架', body: bookcase },
  { paths: ['/mView/follow'], title: '我的关注', what: '查看关注', body: follows },
  { paths: ['/mView/goodCard', '/mView/goodCard1'], title: '我的钱包', what: '查看钱包', body: wallet },
  { paths: ['/mView/message'], title: '我的消息', what: '查看消息', body: messageIndex },
  { paths: ['/mView/userInfo'], title: '我的', what: '查看个人信息', body: account },
];

export function registerUserPages(site: FastifyInstance, ctx: ServiceContext): void {
  for (const { paths, title, what, body } of USER_PAGES) {
    // A section may have several addresses: both wallet paths give the same page.
    for (const path of paths) {
      site.get(path, (request, reply) => {
        // Looked up on each request, so a logout takes effect with the next page.
        const user = sessionUser(ctx, request, 'cookie');
        // For a visitor the section is not called, so none of its queries run; the login page goes
        // out with the default status.
        return sendPage(reply, user ? page(title, body(ctx, request, user)) : loginPage(title, what));
      });
    }
  }
}
