/* When reading aloud stops by itself: at the end of the chapter, or once a timer has run out. */

export type StopRule =
  | { kind: 'none' }
  | { kind: 'chapter end' }
  /** Reading stops at the first paragraph end at or after `endsAt` (ms on the clock given). */
  | { kind: 'timer'; minutes: number; endsAt: number };

export const NO_STOP: StopRule = { kind: 'none' };
export const TIMER_MINUTES = [15, 30, 60] as const;

export const STOPPED_AT_CHAPTER_END = '本章已读完，朗读停止';
export const STOPPED_BY_TIMER = '定时结束，朗读停止';

export function timerRule(minutes: number, now: number): StopRule {
  return { kind: 'timer', minutes, endsAt: now + minutes * 60_000 };
}

/** Choosing the rule that is on turns it off; any other replaces it. */
export function chosenRule(current: StopRule, asked: 'chapter end' | number, now: number): StopRule {
  if (asked === 'chapter end') return current.kind === 'chapter end' ? NO_STOP : { kind: 'chapter end' };
  if (current.kind === 'timer' && current.minutes === asked) return NO_STOP;
  return timerRule(asked, now);
}

/**
 * At a paragraph's end: whether reading stops there, and why. The timer lets the paragraph that was
 * being read finish; the chapter-end rule stops only when the chapter has nothing left to read.
 * A rule that stopped reading is spent.
 */
export function stopAtParagraphEnd(
  rule: StopRule,
  at: { now: number; chapterDone: boolean },
): { stop: boolean; toast: string | null; rule: StopRule } {
  if (rule.kind === 'timer' && at.now >= rule.endsAt)
    return { stop: true, toast: STOPPED_BY_TIMER, rule: NO_STOP };
  if (rule.kind === 'chapter end' && at.chapterDone)
    return { stop: true, toast: STOPPED_AT_CHAPTER_END, rule: NO_STOP };
  return { stop: false, toast: null, rule };
}

/** The minutes left on the timer, rounded up, for its label; null without one. */
export function minutesLeft(rule: StopRule, now: number): number | null {
  if (rule.kind !== 'timer') return null;
  return Math.max(0, Math.ceil((rule.endsAt - now) / 60_000));
}
