import { describe, expect, it } from 'vitest';
import { createYielder } from './yielder';

describe('yielder', () => {
  it('gives the event loop a turn only once a slice has passed', async () => {
    const yieldNow = createYielder(5);
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    await yieldNow();
    // Within the first slice: no turn, so the timer has not run yet.
    expect(timerRan).toBe(false);
    const until = performance.now() + 6;
    while (performance.now() < until) {
      // busy work filling the slice
    }
    await yieldNow();
    await yieldNow();
    expect(timerRan).toBe(true);
  });
});
