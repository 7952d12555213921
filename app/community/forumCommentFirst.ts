/*
 * Runs the screen of one topic: its head with the follow button, and its comments in pages. The
 * topic's id comes from the window's address and goes into the requests for the head, the comments
 * and the follow. Answers are written into `state`, which `draw` renders whole through
 * `topicView`; taps return through `actions`. Head, comments and login flag load independently, so
 * one can fail while the others still show.
 */
import { render } from 'lit-html';
import '../shell/base.css';
import './topic.css';
import { setFollowing, topicComments, topicHead, type TopicComment } from '../net/api/community';
import { getRequest } from '../platform/window/address';
import { withKeptFlag } from '../shell/login';
import { startScreen } from '../shell/screen';
import { forumWindows } from './forumWindows';
import { PagedFeed } from './pagedFeed';
import { commentAim, firstReplyPreview } from './replyAim';
import { loginFlagOf, pulledFeed } from './screenParts';
import { avatarOf, bodyReader, pictureShower } from '../shell/richText/screenBodies';
import { TopicFollow } from './topicFollow';
import {
  TOPIC_PICTURE,
  topicView,
  type ShownTopicComment,
  type TopicActions,
  type TopicState,
} from './topicView';
import { openUserSpace } from './userSpace';

const p = await startScreen();
/**
 * parseInt keeps only the leading digits, so "12x" becomes "12"; the result is turned back into
 * text for the requests and windows.
 */
const topicId = String(parseInt(getRequest(location.search, { decodeWholeQuery: true }).themeId ?? '', 10));
const root = document.createElement('div');
root.className = 'topic';
document.body.append(root);
const toast = (message: string) => void p.ui.toast({ message });
const parse = bodyReader(p);
/**
 * Kept outside `state` because the view does not draw it; it only matters when a tap needs a
 * login.
 */
let loginFlag = false;

/**
 * The same reader parses the comment and the preview of its first reply, once per arriving page.
 */
function shown(comment: TopicComment): ShownTopicComment {
  return {
    comment,
    body: parse(comment.commentContent),
    avatar: avatarOf(p, comment.userHead),
    preview: firstReplyPreview(comment.replyEntityList, parse),
  };
}

const state: TopicState = {
  picture: p.config.imageBase + TOPIC_PICTURE,
  title: '',
  attentionAmount: 0,
  commentTotal: 0,
  follow: new TopicFollow(),
  feed: new PagedFeed(async (pageNum) => {
    const answer = await topicComments(p.http, { topicId, pageNum });
    if (!answer.ok) return answer;
    // The total is stored before the feed gets the page, so the count and the new rows appear in
    // the same draw. A failed page leaves the earlier count.
    state.commentTotal = answer.value.total;
    return { ok: true, value: { ...answer.value, list: answer.value.list.map(shown) } };
  }, draw),
};

function draw(): void {
  render(topicView(state, actions, Date.now()), root);
}

async function loadHead(): Promise<void> {
  const answer = await topicHead(p.http, topicId);
  // The comments may still show; the blank head alone would not say what went wrong.
  if (!answer.ok) {
    toast('加载失败，请稍后重试');
    return;
  }
  // Reached only on success: after a failure the title, the count and the follow state stay as
  // they were.
  state.title = answer.value.title;
  state.attentionAmount = answer.value.attentionAmount;
  state.follow.headSays(answer.value.hasAttention);
  draw();
}

const TOASTS = { follow: '关注成功', unfollow: '已取消关注' } as const;

/** Follow or unfollow, as the button stands; the head is asked again either way. */
async function toggleFollow(): Promise<void> {
  // `start` names the action to send. When it gives none, the tap ends here without a request.
  const action = state.follow.start();
  if (!action) return;
  // Drawn before the request goes out, so the button shows the started action while the answer is
  // on its way.
  draw();
  const answer = await setFollowing(p.http, { topicId, follow: action === 'follow' });
  // `finish` is told about failures too, so the follow state learns how each started action ended.
  state.follow.finish(action, answer.ok);
  draw();
  if (!answer.ok) return;
  toast(TOASTS[action]);
  // The number of followers is taken from the service again, not counted up or down here.
  await loadHead();
}

const keptFlag = (action: () => Promise<unknown>) => void withKeptFlag(loginFlag, p, action);

async function commentActions(comment: TopicComment): Promise<void> {
  const { index } = await p.ui.actionSheet({ cancel: '取消', buttons: ['回复', '举报'] });
  const aim = commentAim(comment);
  // Any index other than these two, such as a cancelled sheet's, opens nothing.
  if (index === 0) keptFlag(() => forumWindows.reply(p, aim, comment.commentId));
  if (index === 1) keptFlag(() => forumWindows.report(p, aim.report));
}

const actions: TopicActions = {
  // Only a follow asks for a login: a visitor is shown "已关注" only when the service says so.
  onFollow: () => (state.follow.following ? void toggleFollow() : keptFlag(toggleFollow)),
  onUser: (userId) => void openUserSpace(p, userId),
  onDetail: (commentId) => void forumWindows.commentDetail(p, commentId),
  onMore: (comment) => void commentActions(comment),
  // Passing the topic's id makes the new comment belong to this topic; without it `compose` would
  // use `NO_TOPIC`.
  onWrite: () => keptFlag(() => forumWindows.compose(p, topicId)),
  show: pictureShower(p),
};

const { reload } = pulledFeed(state.feed, { scroller: document.scrollingElement as HTMLElement });
// Reloads the comments only; the head is not asked for again.
p.win.onEvent('freshen', () => void reload());
draw();

/**
 * No draw follows, since nothing on the screen depends on the flag.
 */
async function loadLoginFlag(): Promise<void> {
  loginFlag = await loginFlagOf(p);
}

await Promise.all([loadLoginFlag(), loadHead(), state.feed.reload()]);
