/*
 * Drives NewestAnswer with promises the test resolves by hand, so it decides when and in which
 * order answers arrive. An ask made before a newer ask or a moveOn must give null; the latest one
 * gives its value wrapped, which keeps a null answer distinct from a dropped one.
 */
import { describe, expect, it } from 'vitest';
import { NewestAnswer } from './newestAnswer';

/** A request whose answer the test gives when it likes. */
function pending<T>() {
  // The Promise constructor runs its callback at once, so answer already holds the real resolve
  // when the object below copies it.
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { request: () => promise, answer };
}

describe('only the newest answer counts', () => {
  it('an answer with nothing newer arrives, even a null one', async () => {
    const newest = new NewestAnswer();
    const one = pending<string | null>();
    const asked = newest.ask(one.request);
    one.answer(null);
    expect(await asked).toEqual({ value: null });
  });

  it.each([
    ['the newer answer came first', [1, 0]],
    ['the older answer came first', [0, 1]],
  ])('of two requests only the second lands: %s', async (_, order) => {
    const newest = new NewestAnswer();
    const requests = [pending<string>(), pending<string>()];
    // Each ask runs synchronously up to its await, so the generations are 1 and 2 before either
    // answer is given.
    const asked = requests.map((r) => newest.ask(r.request));
    for (const at of order) requests[at]?.answer(`answer ${at}`);
    expect(await Promise.all(asked)).toEqual([null, { value: 'answer 1' }]);
  });

  it('moving on drops the answer on its way, and the next request counts again', async () => {
    const newest = new NewestAnswer();
    const late = pending<number>();
    const dropped = newest.ask(late.request);
    newest.moveOn();
    late.answer(1);
    expect(await dropped).toBeNull();
    expect(await newest.ask(() => Promise.resolve(2))).toEqual({ value: 2 });
  });

  it('a request that fails fails its caller', async () => {
    const newest = new NewestAnswer();
    await expect(newest.ask(() => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
  });
});
