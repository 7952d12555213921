import { signIn } from '../net/api/account';
import { statusOf } from '../net/api/answers';
import type { Handle } from '../platform/errors';
import type { HttpClient } from '../platform/http/types';
import type { NativeUi } from '../platform/ui/types';
import type { WindowManager, WindowTarget } from '../platform/window/types';

/** Sent to the other screen with a sign-in button once a sign-in is known done, so both say "已签到". */
export const SIGNED_IN_EVENT = 'signedIn';

export interface DailySignInDeps {
  /** The client of the window's current session id (the my page reads it again on a refresh). */
  http: () => HttpClient;
  ui: Pick<NativeUi, 'toast'>;
  win: Pick<WindowManager, 'sendEvent' | 'onEvent'>;
  /** The other window that shows the sign-in. */
  other: WindowTarget;
  log: (line: string) => void;
}

/**
 * Today's sign-in as the bookshelf and the my page both do it: a sign-in already known answers with a
 * toast only, one request at a time, and only the service's success or its refusal of a second sign-in
 * count as done.
 */
export class DailySignIn {
  private done = false;
  private sending = false;

  constructor(
    private readonly deps: DailySignInDeps,
    /** Called whenever the known state changes, to redraw the button. */
    private readonly changed: (signedIn: boolean) => void,
  ) {}

  /** From now on a sign-in done on the other screen shows here too. */
  listen(): Handle {
    return this.deps.win.onEvent(SIGNED_IN_EVENT, () => this.learn(true));
  }

  get signedIn(): boolean {
    return this.done;
  }

  /** What a status answer says of today's sign-in. */
  learn(signedIn: boolean): void {
    if (signedIn === this.done) return;
    this.done = signedIn;
    this.changed(signedIn);
  }

  async tap(): Promise<void> {
    if (this.done) {
      await this.toast('已签到');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const answer = await signIn(this.deps.http());
    this.sending = false;
    if (!answer.ok) {
      this.deps.log(`sign-in not answered (${statusOf(answer.failure)})`);
      await this.toast('签到失败，请稍后重试');
      return;
    }
    this.learn(true);
    this.deps.win
      .sendEvent({ to: this.deps.other, name: SIGNED_IN_EVENT })
      .catch((error: unknown) => this.deps.log(`telling the other sign-in: ${String(error)}`));
    const { value } = answer;
    await this.toast(
      value.outcome === 'signed in' ? '签到成功，获得10张好人卡' : (value.message ?? '已签到'),
    );
  }

  private toast(message: string): Promise<void> {
    return this.deps.ui.toast({ message });
  }
}
