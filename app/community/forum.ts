/*
 * Runs the forum screen: it loads the hot topics, the newest comments and the login status, and
 * draws them with `forumView`. One mutable `state` object holds what is shown; loaders and actions
 * change it, and `draw` renders it whole. Taps come back through `actions`, which open windows or
 * start a loader again. The pull control and the "freshen" event lead to the same reload.
 */
import { render } from 'lit-html';
import '../shell/base.css';
import './forum.css';
import { valueOr } from '../net/api/answers';
import { newestComments, topicList, type ForumComment } from '../net/api/community';
import { loginStatus } from '../net/api/session';
import { installExitRule } from '../shell/exitRule';
import { withKeptFlag } from '../shell/login';
import { createPullList } from '../shell/pull/pullList';
import { startScreen } from '../shell/screen';
import { backToTopOpacity, scrollBackAt } from './backToTop';
import { hotTopics } from './defaultTopic';
import { forumWindows } from './forumWindows';
import { forumView, type ForumActions, type ForumState, type ShownComment } from './forumView';
import { PagedFeed } from './pagedFeed';
import { commentAim } from './replyAim';
import { PULL_DOWN_MS, wait } from './screenParts';
import { avatarOf, bodyReader, pictureShower } from '../shell/richText/screenBodies';
import { openUserSpace } from './userSpace';

const p = await startScreen();
const root = document.createElement('div');
root.className = 'forum';
document.body.append(root);
const toast = (message: string) => void p.ui.toast({ message });
const scroller = document.scrollingElement as HTMLElement;
const readBody = bodyReader(p);

/**
 * Bodies and avatar addresses are worked out once, when a page arrives, so redraws on scrolling
 * don't parse them again.
 */
function shown(comment: ForumComment): ShownComment {
  return { comment, body: readBody(comment.commentContent), avatar: avatarOf(p, comment.userHead) };
}

/**
 * `draw` is hoisted and can be handed to the feed here, but it reads `actions`, a constant set
 * further down, so it must not run before that.
 */
const state: ForumState = {
  loginFlag: false,
  avatar: '',
  hot: [],
  hotFailed: false,
  feed: new PagedFeed(async (pageNum) => {
    const answer = await newestComments(p.http, pageNum);
    // Only the list is mapped; the total passes through because the feed pages by it. A failed
    // answer is handed on unchanged.
    return answer.ok ? { ok: true, value: { ...answer.value, list: answer.value.list.map(shown) } } : answer;
  }, draw),
  turns: { hot: 0, newest: 0 },
  backToTopOpacity: 0,
};

function draw(): void {
  render(forumView(state, actions, Date.now()), root);
}

async function loadHotTopics(): Promise<void> {
  const answer = await topicList(p.http, { sort: 2 });
  state.hotFailed = !answer.ok;
  // On failure the earlier topics stay, and the failure note is shown with them.
  if (answer.ok) state.hot = hotTopics(answer.value.list);
  draw();
}

const pull = createPullList({
  scroller,
  onRefresh: () => {
    void reloadAll();
    // The control gets a fixed wait, not the reload's promise, so a slow answer does not prolong
    // the pull-down.
    return wait(PULL_DOWN_MS);
  },
  onLoadMore: async () => {
    // False means the list has ended. A pull-up during a running request gives true, so the toast
    // does not appear then.
    const more = await state.feed.more();
    if (!more) toast('没有更多数据');
    return more;
  },
});

/** Pull-down and "freshen": both lists again from page 1. */
async function reloadAll(): Promise<void> {
  // The list starts over at page 1, so an end reached by an earlier pull-up no longer holds.
  pull.setEnded(false);
  await Promise.all([loadHotTopics(), state.feed.reload()]);
}

/**
 * The flag is read at the tap, not when this is defined; until the login status has arrived it is
 * false.
 */
const keptFlag = (action: () => Promise<unknown>) => void withKeptFlag(state.loginFlag, p, action);

async function commentActions(comment: ForumComment): Promise<void> {
  const { index } = await p.ui.actionSheet({ cancel: '取消', buttons: ['回复', '举报'] });
  const aim = commentAim(comment);
  // Indexes follow the order of `buttons`: 0 replies, 1 reports, and anything else opens nothing.
  if (index === 0) keptFlag(() => forumWindows.reply(p, aim, comment.commentId));
  if (index === 1) keptFlag(() => forumWindows.report(p, aim.report));
}

/**
 * Start time of the newest scroll back to the top; it also serves as that scroll's token.
 */
let backToTopStarted: number | null = null;

function scrollBackToTop(): void {
  const from = scroller.scrollTop;
  const started = performance.now();
  backToTopStarted = started;
  const step = (time: number) => {
    // A second tap stores a new start time, so the older loop stops here and two loops never set
    // the position against each other.
    if (backToTopStarted !== started) return;
    // The position comes from the starting point and the elapsed time, not from the previous
    // frame, so dropped frames do not slow the scroll.
    const y = scrollBackAt(from, time - started);
    scroller.scrollTop = y;
    if (y > 0) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const actions: ForumActions = {
  onAvatar: () => keptFlag(() => forumWindows.account(p)),
  onWrite: () => keptFlag(() => forumWindows.compose(p)),
  onTopicList: () => void forumWindows.topicList(p),
  onTopic: (topicId) => void forumWindows.topic(p, topicId),
  onRefreshHot: () => {
    // The angle grows from 0 to 360 to 720 and is never set back, so each tap gives the style a
    // new value. It reaches the screen with the next draw.
    state.turns.hot += 360;
    void loadHotTopics();
  },
  onRefreshNewest: () => {
    state.turns.newest += 360;
    pull.setEnded(false);
    void state.feed.reload();
  },
  onUser: (userId) => void openUserSpace(p, userId),
  onDetail: (commentId) => void forumWindows.commentDetail(p, commentId),
  onMore: (comment) => void commentActions(comment),
  onBackToTop: scrollBackToTop,
  show: pictureShower(p),
};

window.addEventListener(
  'scroll',
  () => {
    const opacity = backToTopOpacity(scroller.scrollTop);
    // Scroll events come in quick succession; a redraw is needed only when the button's opacity
    // changes.
    if (opacity === state.backToTopOpacity) return;
    state.backToTopOpacity = opacity;
    draw();
  },
  { passive: true },
);
p.win.onEvent('freshen', () => void reloadAll());
installExitRule(p);
draw();

async function loadLoginStatus(): Promise<void> {
  const status = valueOr(await loginStatus(p.http), null);
  // A failed request yields null and counts as not logged in.
  state.loginFlag = status?.loginFlag === true;
  const image = status?.status?.userImage;
  // Without an image the address stays empty, and the header draws the person icon.
  if (state.loginFlag && image) state.avatar = p.config.apiBase + image;
  draw();
}

await Promise.all([loadHotTopics(), state.feed.reload(), loadLoginStatus()]);
