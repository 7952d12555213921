// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLayoutScaler } from './scaler';

// Fake timers must not leak into a later test, even when this one fails midway.
afterEach(() => vi.useRealTimers());

describe('layout scaler', () => {
  it('sets the root size at once and again only 300 ms after the last of a burst of resizes', () => {
    vi.useFakeTimers();
    // The property has to be configurable, or defining the second width would throw.
    const setWidth = (w: number) =>
      Object.defineProperty(document.documentElement, 'clientWidth', { value: w, configurable: true });
    setWidth(360);
    installLayoutScaler(document);
    // 360 / 3.2 is 112.5, floored to 112.
    expect(document.documentElement.style.fontSize).toBe('112px');
    expect(document.body.style.fontSize).toBe('12px');
    setWidth(414);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(200);
    // Comes 100 ms before the first timer is due and replaces it, so the wait starts over.
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(299);
    expect(document.documentElement.style.fontSize).toBe('112px');
    vi.advanceTimersByTime(1);
    expect(document.documentElement.style.fontSize).toBe('129px');
  });
});
