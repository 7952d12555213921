/*
 * Checks the card rules as plain functions, with no screen or service behind them. Choosing a tile
 * and giving it are tested apart because they treat an unknown balance differently: choiceWarning
 * stays silent, while giftDecision refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceLine,
  choiceWarning,
  giftDecision,
  REWARD_TILES,
  SHORT_OF_CARDS,
  type Balance,
} from './cards';

describe('reward tiles', () => {
  it('are the eight amounts in order, each labelled with its count', () => {
    expect(REWARD_TILES.map((t) => [t.cards, t.label])).toEqual([
      [100, '100张'],
      [500, '500张'],
      [1000, '1000张'],
      [3000, '3000张'],
      [5000, '5000张'],
      [10000, '10000张'],
      [30000, '30000张'],
      [50000, '50000张'],
    ]);
  });
});

describe('choosing a tile', () => {
  // An unknown balance gives no warning even for 50000, because choiceWarning compares the amount
  // with a known balance alone.
  it.each<[string, number, Balance, string | null]>([
    ['covered', 100, 100, null],
    ['above the balance', 500, 100, SHORT_OF_CARDS],
    ['any amount with no cards', 100, 0, SHORT_OF_CARDS],
    ['while the balance is unknown', 50000, null, null],
  ])('%s', (_, amount, balance, warning) => {
    expect(choiceWarning(amount, balance)).toBe(warning);
  });
});

describe('giving', () => {
  const refused = { refuse: SHORT_OF_CARDS };
  // The first row pins the boundary: 100 out of 100 is given, since a gift is refused for chosen >
  // balance, not for equality.
  it.each<[string, number | null, Balance, ReturnType<typeof giftDecision>]>([
    ['the whole balance', 100, 100, { give: 100 }],
    ['part of it', 500, 5120, { give: 500 }],
    ['no tile chosen', null, 5120, refused],
    ['balance unknown', 100, null, refused],
    ['balance 0', 100, 0, refused],
    ['above the balance', 500, 100, refused],
  ])('%s', (_, chosen, balance, decision) => {
    expect(giftDecision(chosen, balance)).toEqual(decision);
  });
});

describe('the balance line', () => {
  it.each<[Balance, string]>([
    [null, '好人卡：0'],
    [0, '好人卡：0'],
    [360, '好人卡：360'],
  ])('%s', (balance, line) => {
    expect(balanceLine(balance)).toBe(line);
  });
});
