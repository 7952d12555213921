/*
 * Checks the offline start without a real browser: the worker registry, the window and the cache
 * storage are passed in as small fakes, and log lines are collected in an array. The cases cover
 * when the worker is registered, how long the wait after page load lasts, and where the
 * configuration copy goes. Failures are expected to end in a logged line and a resolved promise,
 * never a rejection, because the app has to run on.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CONFIG_CACHE,
  CONFIG_URL,
  keepConfigCopy,
  keepOfflineShell,
  pageSettled,
  SHELL_WORKER,
  WORKER_DELAY_MS,
  type WorkerRegistry,
} from './offline';

/**
 * Hands back the spy beside the registry so a test can inspect its calls. The result is a
 * function, so a rejected promise comes into being only once register is called, not while the
 * case table is built.
 */
function registry(result: () => Promise<unknown>) {
  const register = vi.fn(result);
  return { workers: { register } satisfies WorkerRegistry, register };
}

describe('keepOfflineShell', () => {
  it('registers the worker for the whole app only after the page has loaded', async () => {
    const { workers, register } = registry(() => Promise.resolve({}));
    let finishLoad = () => {};
    const loaded = new Promise<void>((resolve) => (finishLoad = resolve));
    const kept = keepOfflineShell(workers, loaded, () => {});
    // Gives a registration that did not wait for the load a turn to show itself before the check.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    finishLoad();
    expect(await kept).toBe(true);
    expect(register).toHaveBeenCalledWith(SHELL_WORKER, { scope: '/', updateViaCache: 'none' });
  });

  it.each([
    [
      'a refused registration',
      registry(() => Promise.reject(new Error('script failed'))).workers,
      /script failed/,
    ],
    ['a context without workers', undefined, /no service workers/],
  ])('reports %s and lets the app run on', async (_name, workers, said) => {
    const lines: string[] = [];
    await expect(keepOfflineShell(workers, Promise.resolve(), (line) => lines.push(line))).resolves.toBe(
      false,
    );
    expect(lines).toEqual([expect.stringMatching(said)]);
  });
});

describe('pageSettled', () => {
  it.each([
    ['still loading', 'loading' as const],
    ['already loaded', 'complete' as const],
  ])('resolves only the delay after the load, for a page %s', async (_name, readyState) => {
    vi.useFakeTimers();
    try {
      const target = new EventTarget();
      const win = {
        addEventListener: target.addEventListener.bind(target),
        setTimeout: (done: () => void, ms: number) => setTimeout(done, ms),
      } as unknown as Pick<Window, 'addEventListener' | 'setTimeout'>;
      let settled = false;
      void pageSettled({ readyState }, win).then(() => (settled = true));
      // With no load event yet, a full delay settles only the page that was already complete; the
      // loading one has not started its timer.
      await vi.advanceTimersByTimeAsync(WORKER_DELAY_MS);
      expect(settled).toBe(readyState === 'complete');
      target.dispatchEvent(new Event('load'));
      // Stops at 4999 of the 5000 ms after the load, so the last millisecond below proves the
      // exact boundary.
      await vi.advanceTimersByTimeAsync(WORKER_DELAY_MS - 1);
      expect(settled).toBe(readyState === 'complete');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    } finally {
      // Restored even when an expectation throws, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('keepConfigCopy', () => {
  it('stores the configuration where the worker looks for it offline', async () => {
    const add = vi.fn(() => Promise.resolve());
    const open = vi.fn(() => Promise.resolve({ add } as unknown as Cache));
    const lines: string[] = [];
    await keepConfigCopy({ open }, (line) => lines.push(line));
    expect(open).toHaveBeenCalledWith(CONFIG_CACHE);
    expect(add).toHaveBeenCalledWith(CONFIG_URL);
    expect(lines).toEqual([]);
  });

  it('says so when the copy cannot be stored, and the app runs on', async () => {
    const open = vi.fn(() => Promise.reject(new Error('quota')));
    const lines: string[] = [];
    await expect(keepConfigCopy({ open }, (line) => lines.push(line))).resolves.toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/quota/)]);
  });
});
