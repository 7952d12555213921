/*
 * Pins the text for ages from five seconds ahead to 800 days, measured back from one fixed NOW so
 * the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { relativeAge } from './relativeAge';

const NOW = 1_800_000_000_000;
const SECOND = 1000;
const DAY = 86_400 * SECOND;

describe('relative age', () => {
  // At 364 days the year count floors to 0, so months give 364 / 30, floored to 12.
  it.each([
    [0, '0秒前'],
    [999, '0秒前'],
    [-5 * SECOND, '0秒前'],
    [SECOND, '1秒前'],
    [59 * SECOND, '59秒前'],
    [60 * SECOND, '1分钟前'],
    [3_600 * SECOND - 1, '59分钟前'],
    [3_600 * SECOND, '1小时前'],
    [DAY - 1, '23小时前'],
    [6 * DAY, '6天前'],
    [7 * DAY, '1周前'],
    [29 * DAY, '4周前'],
    [30 * DAY, '1月前'],
    [364 * DAY, '12月前'],
    [365 * DAY, '1年前'],
    [800 * DAY, '2年前'],
  ])('%d ms ago reads "%s"', (ago, shown) => {
    expect(relativeAge(NOW - ago, NOW)).toBe(shown);
  });
});
