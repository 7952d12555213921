/** One tile of the reward sheet: how many cards it gives and what it reads. */
export interface RewardTile {
  cards: number;
  label: string;
}

const AMOUNTS = [100, 500, 1000, 3000, 5000, 10000, 30000, 50000] as const;

export const REWARD_TILES: readonly RewardTile[] = AMOUNTS.map((cards) => ({ cards, label: `${cards}张` }));

export const SHORT_OF_CARDS = '余额不足，请充值';
/** A gift the service did not take, when its refusal gives no text of its own. */
export const GIFT_FAILED = '打赏失败，请稍后重试';

/** The card balance: null until the service has told it. */
export type Balance = number | null;

/** What a tile's tap says: a warning when the known balance does not cover it; the tile is chosen either way. */
export function choiceWarning(amount: number, balance: Balance): string | null {
  return balance !== null && amount > balance ? SHORT_OF_CARDS : null;
}

export type GiftDecision = { give: number } | { refuse: string };

/** Whether "投喂" sends a gift: a chosen tile, and a known balance above 0 that covers it. */
export function giftDecision(chosen: number | null, balance: Balance): GiftDecision {
  if (chosen === null || balance === null || balance <= 0 || chosen > balance)
    return { refuse: SHORT_OF_CARDS };
  return { give: chosen };
}

/** The balance line: an unknown balance reads as 0. */
export function balanceLine(balance: Balance): string {
  return `好人卡：${balance ?? 0}`;
}
