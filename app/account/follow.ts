import type { ApiResult } from '../net/api/answers';
import type { FollowToggled } from '../net/api/space';
import { followedAfter } from '../shell/followRule';

/** The follow button and the fan count of the viewed user; fans is null until the space answer. */
export interface FollowState {
  following: boolean;
  fans: number | null;
}

/**
 * What the follow list says: the viewed user in it is followed; a list of others means not followed; an
 * empty list says nothing; a list that cannot be had shows "关注".
 */
export function followingAfterList(
  list: ApiResult<readonly string[]>,
  viewedId: string,
  now: boolean,
): boolean {
  if (!list.ok) return false;
  if (list.value.includes(viewedId)) return true;
  return list.value.length > 0 ? false : now;
}

export interface ToggleOutcome {
  state: FollowState;
  toast: string;
}

/** A completed toggle sets the button by the follow rule and moves the fans by one. */
export function afterToggle(state: FollowState, answer: ApiResult<FollowToggled>): ToggleOutcome {
  const { on: following, toast } = followedAfter(state.following, answer);
  if (!answer.ok) return { state, toast };
  const step = following === state.following ? 0 : following ? 1 : -1;
  const fans = state.fans === null ? null : Math.max(0, state.fans + step);
  return { state: { following, fans }, toast };
}

/** One toggle at a time: a tap while one is on its way sends nothing. */
export class FollowToggle {
  private sending = false;

  constructor(private readonly send: () => Promise<ApiResult<FollowToggled>>) {}

  /** The outcome against the state when the answer comes; null for a tap that sent nothing. */
  async tap(current: () => FollowState): Promise<ToggleOutcome | null> {
    if (this.sending) return null;
    this.sending = true;
    const answer = await this.send();
    this.sending = false;
    return afterToggle(current(), answer);
  }
}
