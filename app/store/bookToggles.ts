import type { ApiResult } from '../net/api/answers';

/* The book page's collect toggle at the service; following its author is the shell's follow rule. */

export interface Toggled {
  on: boolean;
  toast: string;
}

/** The state the service reports after the toggle wins; an answer that does not say flips it. */
const stateAfter = (before: boolean, reported: boolean | null) => reported ?? !before;

/** A completed collect toggle; null when it failed, which changes nothing and says nothing. */
export function collectedAfter(collected: boolean, answer: ApiResult<boolean | null>): Toggled | null {
  if (!answer.ok) return null;
  const on = stateAfter(collected, answer.value);
  return { on, toast: on ? '已收藏' : '已取消收藏' };
}

export interface CollectLabelParts {
  collected: boolean;
  /** The book's collections as the directory counted them; null until it has arrived. */
  count: number | null;
  /** The user's collection held the book when the page started, so the count includes them. */
  countedAtStart: boolean;
}

/** "收藏", or "已收藏" followed by the collections, the user's own counted once. */
export function collectLabel(o: CollectLabelParts): string {
  if (!o.collected) return '收藏';
  if (o.count === null) return '已收藏';
  return `已收藏${o.count - (o.countedAtStart ? 1 : 0) + 1}`;
}

/** The action run by a tap: a tap while the last one is still on its way does nothing. */
export function oneAtATime(action: () => Promise<void>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}
