/*
 * Fixes what the book page makes of the service's raw values, as tables of input and expected
 * output. The rows include nulls, unknown codes and lists on both sides of the display limits,
 * where a changed default or limit would show first.
 */
import { describe, expect, it } from 'vitest';
import type { BookComment } from '../net/api/bookPage';
import { commentDay, commentPreview, sexIcon, shownTypes, startChapter, updateRhythm } from './bookFacts';

describe('the update rhythm', () => {
  // Null is stopped before the lookup, while 0 and 4 are simply not in the map; both ways end in
  // an empty line.
  it.each<[number | null, string]>([
    [1, '日更 | 连载中'],
    [2, '月更 | 连载中'],
    [3, '加载中'],
    [4, ''],
    [0, ''],
    [null, ''],
  ])('code %s: "%s"', (code, line) => {
    expect(updateRhythm(code)).toBe(line);
  });
});

describe('the type tags', () => {
  // Five names are cut to the first three in their given order; two are neither padded nor
  // changed.
  it.each<[string[], string[]]>([
    [
      ['战斗', '美食'],
      ['战斗', '美食'],
    ],
    [
      ['异界', '热血', '催泪', '穿越', '美食'],
      ['异界', '热血', '催泪'],
    ],
    [[], []],
  ])('%j shows %j', (names, tags) => {
    expect(shownTypes(names)).toEqual(tags);
  });
});

describe('the comment day, in local time', () => {
  // Months count from 0 in this constructor, so 10 is November and 1 with day 29 is a leap day.
  // The times just after and just before midnight would land on a neighbouring day in many zones
  // if the day were read in UTC.
  it.each<[Date, string]>([
    [new Date(2026, 0, 5, 0, 0, 1), '2026年01月05日'],
    [new Date(2025, 10, 23, 23, 59, 59), '2025年11月23日'],
    [new Date(2024, 1, 29, 12), '2024年02月29日'],
  ])('%s is %s', (at, day) => {
    expect(commentDay(at.getTime())).toBe(day);
  });
});

describe('the start chapter', () => {
  // The third row shows that a record is enough by itself, even with no first chapter.
  it.each<[string, string | null, string | null, string | null]>([
    ['the reading record wins', '75', '71', '75'],
    ['without a record: the first chapter of the first volume', null, '71', '71'],
    ['a record in a book whose first volume is empty', '75', null, '75'],
    ['neither: none', null, null, null],
  ])('%s', (_, readingChapterId, firstChapterId, start) => {
    expect(startChapter({ readingChapterId, firstChapterId })).toBe(start);
  });
});

/**
 * Entries differ by user id, which lets the preview test tell which ones were kept and in what
 * order.
 */
const comment = (userId: string): BookComment => ({
  userId,
  userName: `读者${userId}`,
  userHead: '',
  sex: null,
  commentDate: 0,
  commentContent: '好看',
  totalCount: 0,
});
const comments = (n: number) => Array.from({ length: n }, (_, i) => comment(String(i + 1)));

describe('the comment preview', () => {
  // The count comes from the answer's total and not from the list: ten entries with a total of 23
  // read "23条". With a null total the count is blank, yet three of the four comments are still
  // shown.
  it.each<[string, number | null, number, string, string[]]>([
    ['ten comments: the first three, the full total', 23, 10, '23条', ['1', '2', '3']],
    ['two comments: both', 2, 2, '2条', ['1', '2']],
    ['none', 0, 0, '0条', []],
    ['a total the answer does not give', null, 4, '', ['1', '2', '3']],
  ])('%s', (_, total, n, count, shown) => {
    const preview = commentPreview({ commentAndReplyTotalCount: total, comment: comments(n) });
    expect(preview.count).toBe(count);
    expect(preview.comments.map((c) => c.userId)).toEqual(shown);
  });
});

describe('the sex icon', () => {
  it.each<[string | null, string | null]>([
    ['男生', 'male'],
    ['女生', 'female'],
    [null, null],
    ['', null],
    ['保密', null],
  ])('%s: %s', (sex, icon) => {
    expect(sexIcon(sex)).toBe(icon);
  });
});
