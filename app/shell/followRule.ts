import { failureText } from '../net/api/account';
import type { ApiResult } from '../net/api/answers';
import type { FollowToggled } from '../net/api/space';

/** Whether the user follows after a follow toggle, and what the toast says. */
export interface Followed {
  on: boolean;
  toast: string;
}

const TOGGLE_FAILED = '操作失败，请稍后重试';

/**
 * A completed follow toggle takes the state the service reports, and flips the button when the answer
 * does not say; one that failed keeps the button and says why. The book page and a user's space share it.
 */
export function followedAfter(following: boolean, answer: ApiResult<FollowToggled>): Followed {
  if (!answer.ok) return { on: following, toast: failureText(answer.failure) ?? TOGGLE_FAILED };
  const on = answer.value ?? !following;
  return { on, toast: on ? '已关注' : '已取消关注' };
}
