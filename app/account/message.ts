import { render } from 'lit-html';
import '../shell/base.css';
import './message.css';
import { statusOf } from '../net/api/answers';
import { loginStatus } from '../net/api/session';
import { NewestAnswer } from '../library/newestAnswer';
import { withKeptFlag } from '../shell/login';
import { remoteWindow, SCREENS } from '../shell/registry';
import { startScreen } from '../shell/screen';
import { unreadTotal } from './counts';
import { messageView, type MessageEntry, type MessageState } from './messageView';
import { createPullList, refreshAfterPause } from '../shell/pull/pullList';

/** The service marks a list read when its page loads; the counts are asked again this long after. */
const AFTER_OPENING_MS = 1000;

const state: MessageState = {
  counts: { reply: 0, book: 0, system: 0, official: 0 },
  total: 0,
  refreshed: false,
};
/** The kept flag of the entries, set by every count refresh that is answered. */
let loginFlag = false;

const p = await startScreen();
const root = document.createElement('main');
root.className = 'messages';
document.body.append(root);
const log = (line: string) => console.warn(`message: ${line}`);

function draw(): void {
  render(messageView(state, openEntry), root);
}

function freshenMyPage(): void {
  p.win
    .sendEvent({ to: { id: SCREENS.userInfo }, name: 'freshenMessage' })
    .catch((error: unknown) => log(`freshenMessage: ${String(error)}`));
}

const statusRequests = new NewestAnswer();

/**
 * The count refresh: the my page is told to refresh its badge, then the counts are asked for; resolves
 * once they are shown. The start runs it, an opened list runs it again, and so does a pull-down.
 */
async function refresh(): Promise<void> {
  freshenMyPage();
  const fresh = await statusRequests.ask(() => loginStatus(p.http));
  if (!fresh) return;
  const answer = fresh.value;
  if (!answer.ok) {
    // Counts, badges and the kept flag stay as they were.
    log(`status not answered (${statusOf(answer.failure)})`);
    await p.ui.toast({ message: '消息加载失败，请稍后重试' });
    return;
  }
  ({ loginFlag } = answer.value);
  if (loginFlag) {
    state.counts = answer.value.counts;
    state.total = unreadTotal(state.counts);
  }
  state.refreshed = true;
  draw();
}

function openEntry(entry: MessageEntry): void {
  void withKeptFlag(loginFlag, p, async () => {
    await p.win.create(remoteWindow(p.config, entry.name, `/${entry.name}`, entry.title));
    setTimeout(() => void refresh(), AFTER_OPENING_MS);
  });
}

draw();
createPullList({ scroller: root, onRefresh: refreshAfterPause(refresh), colour: '#ffae45' });
await refresh();
