/*
 * Shows one comment with its replies and lets the user answer or report either. The comment and
 * the reply pages load separately into `state`, and `draw` renders all of it after a change. The
 * reply total comes from the comment, which is why a `freshen` event asks for both again. Taps
 * come back through `actions`, where answering and reporting pass through the login flag.
 */
import { render } from 'lit-html';
import '../shell/base.css';
import './topic.css';
import { commentById, replyPage, type Comment, type Reply } from '../net/api/community';
import { getRequest } from '../platform/window/address';
import { withKeptFlag } from '../shell/login';
import { startScreen } from '../shell/screen';
import { commentDetailView, type CommentDetailActions, type CommentDetailState } from './commentDetailView';
import { forumWindows } from './forumWindows';
import { PagedFeed } from './pagedFeed';
import { commentAim, replyAim, type ReplyAim } from './replyAim';
import { loginFlagOf, pulledFeed } from './screenParts';
import { avatarOf, bodyReader, pictureShower } from '../shell/richText/screenBodies';
import { openUserSpace } from './userSpace';

const p = await startScreen();
const commentId = getRequest(location.search, { decodeWholeQuery: true }).commentId ?? '';
const root = document.createElement('div');
root.className = 'comment-detail';
document.body.append(root);
const parse = bodyReader(p);
let loginFlag = false;

const state: CommentDetailState = {
  comment: null,
  commentFailed: false,
  feed: new PagedFeed(async (pageNo) => {
    const answer = await replyPage(p.http, { commentId, pageNo });
    if (!answer.ok) return answer;
    // Bodies are parsed and avatars resolved once, when a page arrives, so a redraw does not parse
    // them again. A failed answer is passed on unchanged.
    const list = answer.value.map((reply) => ({
      reply,
      body: parse(reply.replyContent),
      avatar: avatarOf(p, reply.userHead),
    }));
    return { ok: true, value: { list } };
  }, draw),
};

/**
 * Reads `actions`, a `const` set further down, so no draw may run before that line. The time is
 * taken anew at each draw, which keeps the ages current.
 */
function draw(): void {
  render(commentDetailView(state, actions, Date.now()), root);
}

async function loadComment(): Promise<void> {
  const answer = await commentById(p.http, commentId);
  // A failed reload sets only this mark; the comment loaded earlier stays in `state` and goes on
  // being shown.
  state.commentFailed = !answer.ok;
  if (answer.ok) {
    const c = answer.value;
    state.comment = { comment: c, body: parse(c.commentContent), avatar: avatarOf(p, c.userHead) };
    state.feed.setTotal(c.replysCount);
  }
  draw();
}

/**
 * `loginFlag` is read at the tap, not when this is defined, so a flag that loads later still
 * counts.
 */
const keptFlag = (action: () => Promise<unknown>) => void withKeptFlag(loginFlag, p, action);

/** The sheet of the "..." just tapped answers or reports its own target. */
async function targetActions(target: ReplyAim): Promise<void> {
  // The indexes below follow the order of `buttons`; any other index, such as that of a cancelled
  // sheet, does nothing.
  const { index } = await p.ui.actionSheet({ cancel: '取消', buttons: ['回复', '举报'] });
  if (index === 0) keptFlag(() => forumWindows.reply(p, target, commentId));
  if (index === 1) keptFlag(() => forumWindows.report(p, target.report));
}

const actions: CommentDetailActions = {
  onUser: (userId) => void openUserSpace(p, userId),
  onMoreComment: (c: Comment) => void targetActions(commentAim(c)),
  onMoreReply: (r: Reply) => void targetActions(replyAim(r)),
  // The bottom bar always answers the comment itself, whatever "..." was tapped before.
  onWrite: () => {
    // Until the comment has come there is nothing to answer, and the tap is ignored.
    const c = state.comment?.comment;
    if (c) keptFlag(() => forumWindows.reply(p, commentAim(c), commentId));
  },
  show: pictureShower(p),
};

const { reload } = pulledFeed(state.feed, { scroller: document.scrollingElement as HTMLElement });
// After a post the count of replies is asked again too, so the new reply is counted and paged.
p.win.onEvent('freshen', () => void Promise.all([loadComment(), reload()]));
draw();

// Bodies hold no links of their own; whatever else is tapped in them leaves this window where it is.
document.addEventListener(
  'click',
  (e) => {
    // `closest` also finds the link when the tap lands on an element inside it. Listening in the
    // capture phase puts this ahead of handlers that stop the event on its way up.
    if (e.target instanceof Element && e.target.closest('a[href]')) e.preventDefault();
  },
  { capture: true },
);
p.win.onBack(() => void p.win.close({ animation: 'slide' }));

async function loadLoginFlag(): Promise<void> {
  loginFlag = await loginFlagOf(p);
}

await Promise.all([loadComment(), state.feed.reload(), loadLoginFlag()]);
