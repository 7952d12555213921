import type { BookComment, BookComments } from '../net/api/bookPage';
import type { BookDirectory } from '../net/api/catalogue';

/* What the book page shows of the service's answers, without the page. */

const RHYTHMS: ReadonlyMap<number, string> = new Map([
  [1, '日更 | 连载中'],
  [2, '月更 | 连载中'],
  [3, '加载中'],
]);

/** The update rhythm line of an update-cycle code; empty for any other code. */
export function updateRhythm(updateCycle: number | null): string {
  return (updateCycle !== null && RHYTHMS.get(updateCycle)) || '';
}

const SHOWN_TYPES = 3;

export function shownTypes(names: readonly string[]): string[] {
  return names.slice(0, SHOWN_TYPES);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A comment's day in local time: year "年" month "月" day "日", month and day of two digits. */
export function commentDay(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}年${twoDigits(at.getMonth() + 1)}月${twoDigits(at.getDate())}日`;
}

/** Reading starts where the user's record stands, else at the first chapter; null for a book without one. */
export function startChapter(directory: BookDirectory): string | null {
  return directory.readingChapterId ?? directory.firstChapterId;
}

export interface CommentPreview {
  /** The header's count: the total followed by "条"; empty when the answer does not say. */
  count: string;
  comments: BookComment[];
}

const PREVIEWED = 3;

export function commentPreview(answer: BookComments): CommentPreview {
  const total = answer.commentAndReplyTotalCount;
  return { count: total === null ? '' : `${total}条`, comments: answer.comment.slice(0, PREVIEWED) };
}

export type SexIcon = 'male' | 'female';

/** Only the service's two texts show an icon. */
export function sexIcon(sex: string | null): SexIcon | null {
  if (sex === '男生') return 'male';
  return sex === '女生' ? 'female' : null;
}
