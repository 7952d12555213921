/*
 * Replays pull-ups on a list with a known total and checks which page each one asks for.
 */
import { describe, expect, it } from 'vitest';
import { pageStart, pullUp, withTotal, type PageState } from './paging';

describe('paging rule', () => {
  function pullUps(total: number, times: number): (number | null)[] {
    let state: PageState = withTotal(pageStart(), total);
    const asked: (number | null)[] = [];
    for (let i = 0; i < times; i++) {
      const step = pullUp(state);
      state = step.state;
      asked.push(step.requestPage);
    }
    return asked;
  }

  // With total 20, neither 10 nor 20 exceeds it, so pages 2 and 3 are asked for; 30 does, which
  // ends the list.
  it.each([
    [0, [null, null]],
    [20, [2, 3, null, null]],
    [25, [2, 3, null]],
    [9, [null]],
  ])('total %d asks for pages %j', (total, asked) => {
    expect(pullUps(total, asked.length)).toEqual(asked);
  });
});
