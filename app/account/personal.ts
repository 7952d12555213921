/*
 * Runs the space screen of one user, whose id comes from the page's address. It draws
 * placeholders, then asks for the space and the follow list side by side; each answer changes its
 * own part of the shared `state` and the whole view is rendered again. Follow taps write to the
 * same state, which is why updates to `state.follow` copy the fields they don't own.
 */
import { render } from 'lit-html';
import '../shell/base.css';
import './personal.css';
import { statusOf } from '../net/api/answers';
import { followedUsers, toggleFollow, userSpace } from '../net/api/space';
import { getRequest } from '../platform/window/address';
import { NewestAnswer } from '../library/newestAnswer';
import { remoteWindow } from '../shell/registry';
import { startScreen } from '../shell/screen';
import { followingAfterList, FollowToggle } from './follow';
import { personalView, sexOf, type PersonalActions, type PersonalState } from './personalView';
import { createPullList, refreshAfterPause } from '../shell/pull/pullList';

const state: PersonalState = {
  space: null,
  sex: null,
  follow: { following: false, fans: null },
  failed: false,
};

const p = await startScreen();
const userId = getRequest(location.search).userId ?? '';
const root = document.createElement('main');
root.className = 'personal';
document.body.append(root);
const log = (line: string) => console.warn(`personal: ${line}`);
const toast = (message: string) => p.ui.toast({ message });

function draw(): void {
  render(personalView(state, actions, p.config), root);
}

/**
 * One instance serves the whole screen, since it holds the mark that blocks a second tap while a
 * request is out.
 */
const follows = new FollowToggle(() => toggleFollow(p.http, userId));

async function tapFollow(): Promise<void> {
  // The state is passed as a function so that a fan count loaded during the request is counted
  // from. A null outcome means nothing was sent, so there is neither redraw nor toast.
  const outcome = await follows.tap(() => state.follow);
  if (!outcome) return;
  state.follow = outcome.state;
  draw();
  await toast(outcome.toast);
}

const actions: PersonalActions = {
  onBack: () => void p.win.close({ animation: 'slide' }),
  onMessageIcon: () => void p.win.create(remoteWindow(p.config, 'userInfoMsg', '/userInfoMsg', '个人信息')),
  onFollow: () => void tapFollow(),
  onAllBooks: () =>
    void p.win.create(
      remoteWindow(p.config, 'userBooks', `/userBooks/${encodeURIComponent(userId)}`, '全部书籍'),
    ),
};

const spaceRequests = new NewestAnswer();

async function showSpace(): Promise<void> {
  const fresh = await spaceRequests.ask(() => userSpace(p.http, userId));
  if (!fresh) return;
  const answer = fresh.value;
  if (!answer.ok) {
    // What the page shows stays readable; the placeholders stay.
    log(`space of ${userId} not answered (${statusOf(answer.failure)})`);
    state.failed = true;
    draw();
    await toast('加载失败，请稍后重试');
    return;
  }
  const space = answer.value;
  state.failed = false;
  state.space = space;
  // An unrecognised text gives null, and the icon already shown then stays.
  state.sex = sexOf(space.sex) ?? state.sex;
  // Only the fans come from the space; `following` belongs to the list and the toggle, whichever
  // answer lands first.
  state.follow = { ...state.follow, fans: space.fans };
  draw();
}

const listRequests = new NewestAnswer();

async function showFollowing(): Promise<void> {
  const fresh = await listRequests.ask(() => followedUsers(p.http));
  if (!fresh) return;
  const list = fresh.value;
  if (!list.ok) log(`follow list not answered (${statusOf(list.failure)})`);
  // The current button value goes in as well, because an empty list hands it back unchanged.
  state.follow = { ...state.follow, following: followingAfterList(list, userId, state.follow.following) };
  draw();
}

/** The space and the follow list asked again; resolves once both are shown. */
async function refresh(): Promise<void> {
  await Promise.all([showSpace(), showFollowing()]);
}

draw();
createPullList({ scroller: root, onRefresh: refreshAfterPause(refresh), colour: '#ffae45' });
await refresh();
