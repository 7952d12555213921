/*
 * Checks the rules for the topic titled "default": it is left out of the hot topics, and its
 * comments show no topic line.
 */
import { describe, expect, it } from 'vitest';
import { hotTopics, showsTopic, withoutDefaultTopic } from './defaultTopic';

const topics = (...titles: string[]) => titles.map((title) => ({ title }));

describe('the "default" topic', () => {
  // Each row holds the case's name, the list and the expected result. In the first, removal has to
  // come before the cut to three: cutting first would leave only a and b.
  it.each([
    ['first: the three best others', topics('default', 'a', 'b', 'c', 'd'), topics('a', 'b', 'c')],
    ['second', topics('a', 'default', 'b', 'c'), topics('a', 'b', 'c')],
    ['fourth: the first three unchanged', topics('a', 'b', 'c', 'default'), topics('a', 'b', 'c')],
    ['absent', topics('a', 'b', 'c', 'd'), topics('a', 'b', 'c')],
    ['fewer than three', topics('default', 'a'), topics('a')],
    ['only it', topics('default'), []],
  ])('hot topics with "default" %s', (_, list, hot) => {
    expect(hotTopics(list)).toEqual(hot);
  });

  it('only the first "default" is left out', () => {
    expect(withoutDefaultTopic(topics('default', 'a', 'default'))).toEqual(topics('a', 'default'));
  });

  // The comparison is exact and case-sensitive, so "Default" counts as an ordinary topic.
  it.each([
    ['default', false],
    ['Default', true],
    ['本周追更', true],
  ])('a comment in "%s" shows its topic line: %s', (title, shown) => {
    expect(showsTopic({ title })).toBe(shown);
  });
});
