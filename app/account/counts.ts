import type { LoginStatus } from '../net/api/session';

export type UnreadCounts = LoginStatus['counts'];
export type UnreadKind = keyof UnreadCounts;

/** Badges stop growing here; the header of the messages screen still gives the whole total. */
const BADGE_CAP = 99;

/** A badge's text: none (the badge hidden) at 0, the count up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > BADGE_CAP ? `${BADGE_CAP}+` : String(Math.floor(count));
}

export function unreadTotal(counts: UnreadCounts): number {
  return counts.reply + counts.book + counts.system + counts.official;
}

/** The messages screen's header line. */
export function totalText(total: number): string {
  return `共${total}条`;
}
