// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigator, sized, tap, touchEnd, touchMove, touchStart } from './turn.testkit';
import { ONLINE_PROFILE, type TurnProfile } from './types';
import { VerticalReader } from './vertical';

// Time stands still until a test advances it, so a position can be read halfway through a scroll.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEWPORT = 640;
const BAND = 40;

/** A scroller that clamps its position as a browser does, over a document of `height` px. */
function fakeScroller(height: number) {
  // No layout is computed here, so the scroll measures are defined on this one element.
  const el = document.createElement('div');
  const doc = { height, top: 0 };
  Object.defineProperty(el, 'clientHeight', { value: VIEWPORT });
  // A getter, so that a height changed in the middle of a test counts from the next read.
  Object.defineProperty(el, 'scrollHeight', { get: () => doc.height });
  Object.defineProperty(el, 'scrollTop', {
    get: () => doc.top,
    set: (v: number) => {
      // A 3000 px document stops at 3000 - 640 = 2360; one shorter than the viewport stays at 0.
      // The clamp runs on writes only, so a later change of height leaves the position as it was.
      doc.top = Math.max(0, Math.min(v, doc.height - VIEWPORT));
    },
  });
  return { el, doc };
}

function verticalReader(
  height: number,
  o: { previous?: boolean; next?: boolean; profile?: TurnProfile } = {},
) {
  document.body.replaceChildren();
  const scroller = fakeScroller(height);
  const scrollView = document.createElement('div');
  const titleBand = document.createElement('div');
  const tapLayer = document.createElement('div');
  Object.defineProperty(titleBand, 'offsetHeight', { value: BAND });
  titleBand.getBoundingClientRect = () => new DOMRect(0, 0, 360, BAND);
  sized(tapLayer);
  scroller.el.append(scrollView);
  document.body.append(titleBand, scroller.el, tapLayer);
  const nav = fakeNavigator(o);
  const reader = new VerticalReader(
    { scroller: scroller.el, scrollView, titleBand, tapLayer },
    nav,
    o.profile,
  );
  // Read after construction: until then scrollView was the scroller's only child, so its siblings
  // here are elements the reader added, or null if it added none.
  const [upHint, downHint] = [scrollView.previousElementSibling, scrollView.nextElementSibling];
  return { reader, nav, scroller, scrollView, tapLayer, upHint, downHint };
}

/**
 * Both band points lie at mid-width, so their height alone decides between forward and back.
 */
const BOTTOM_BAND: [number, number] = [180, 600];
const TOP_BAND: [number, number] = [180, 100];

describe('vertical reading, scroll taps', () => {
  it('bottom-band taps scroll a screen at a time, stop 1 px short of the end, then load the next chapter', async () => {
    const r = verticalReader(3000);
    // The shorter chapter arrives without moving the position, which stays at 2359 until the
    // reader itself writes 0.
    r.nav.loadNext.mockImplementation(() => {
      r.scroller.doc.height = 2000;
      return Promise.resolve(true);
    });
    const positions: number[] = [];
    for (let i = 0; i < 5; i++) {
      tap(r.tapLayer, ...BOTTOM_BAND);
      // Longer than the 400 ms scroll, so each recorded position is one at rest.
      await vi.advanceTimersByTimeAsync(500);
      positions.push(r.scroller.el.scrollTop);
    }
    // Each step is 560 px, the 640 px viewport less twice the 40 px band. From 2240 a full step
    // would give 2800; the reader stops at 2359, although the scroller would accept 2360.
    expect(positions).toEqual([560, 1120, 1680, 2240, 2359]);
    expect(r.nav.loadNext).not.toHaveBeenCalled();
    tap(r.tapLayer, ...BOTTOM_BAND);
    // No time passes, but the load's resolved promise gets to run what follows it, including the
    // write of the new position.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.nav.loadNext).toHaveBeenCalledExactlyOnceWith({ shade: true });
    expect(r.scroller.el.scrollTop).toBe(0);
  });

  it('a scroll tap moves over 400 ms', async () => {
    const r = verticalReader(3000);
    tap(r.tapLayer, ...BOTTOM_BAND);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.scroller.el.scrollTop).toBeGreaterThan(0);
    expect(r.scroller.el.scrollTop).toBeLessThan(560);
    // 420 ms in all, just past the end of the scroll.
    await vi.advanceTimersByTimeAsync(220);
    expect(r.scroller.el.scrollTop).toBe(560);
  });

  it('top-band taps reach the top, then open the chapter before at its end', async () => {
    const r = verticalReader(3000);
    // The first tap goes from 700 to 140; the second has less than a full step left and ends at 0.
    r.scroller.el.scrollTop = 700;
    tap(r.tapLayer, ...TOP_BAND);
    await vi.advanceTimersByTimeAsync(500);
    tap(r.tapLayer, ...TOP_BAND);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.scroller.el.scrollTop).toBe(0);
    expect(r.nav.loadBefore).not.toHaveBeenCalled();
    tap(r.tapLayer, ...TOP_BAND);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.nav.loadBefore).toHaveBeenCalledExactlyOnceWith({ shade: true, at: 'end' });
    // The fake load leaves the scroller alone, so the jump to 2360 is the reader's own.
    expect(r.scroller.el.scrollTop).toBe(3000 - VIEWPORT);
  });

  it('at the top of the first chapter an armed tap says so, and says it again', async () => {
    const r = verticalReader(3000, { previous: false });
    // The view already stands at the top, yet this first tap gives no message. It takes a tap to
    // arm the edge; the two after it each produce a toast.
    tap(r.tapLayer, ...TOP_BAND);
    await vi.advanceTimersByTimeAsync(500);
    tap(r.tapLayer, ...TOP_BAND);
    tap(r.tapLayer, ...TOP_BAND);
    expect(r.nav.toast.mock.calls).toEqual([['没有上一章了'], ['没有上一章了']]);
  });

  // At y 300 the horizontal position decides: the sides scroll 560 px from 1000, to 440 or 1560,
  // and the centre opens the chrome without scrolling.
  it.each([
    [[20, 300], 'back'],
    [[180, 300], 'chrome'],
    [[340, 300], 'forward'],
  ] as const)('the middle band at %j: %s', async (point, action) => {
    const r = verticalReader(3000);
    r.scroller.el.scrollTop = 1000;
    tap(r.tapLayer, point[0], point[1]);
    await vi.advanceTimersByTimeAsync(500);
    const expected = { back: 440, chrome: 1000, forward: 1560 }[action];
    expect(r.scroller.el.scrollTop).toBe(expected);
    expect(r.nav.showChrome).toHaveBeenCalledTimes(action === 'chrome' ? 1 : 0);
  });
});

describe('vertical reading, pulls', () => {
  it('a pull at the top of chapter 0 shows the hint and springs back with "没有上一章了"', () => {
    const r = verticalReader(3000, { previous: false });
    touchStart(r.tapLayer, [[180, 100]]);
    // 12 px is under the 25 px limit, so the text follows the finger exactly.
    touchMove(r.tapLayer, [[180, 112]]);
    expect(r.scrollView.style.transform).toBe('translateY(12px)');
    expect(r.upHint?.textContent).toBe('松手后加载上一章');
    expect(r.upHint?.classList.contains('turn-pull-shown')).toBe(true);
    touchEnd(r.tapLayer, [[180, 112]]);
    expect(r.nav.toast).toHaveBeenCalledExactlyOnceWith('没有上一章了');
    expect(r.scrollView.classList.contains('turn-spring')).toBe(true);
    expect(r.scrollView.style.transform).toBe('');
    expect(r.upHint?.classList.contains('turn-pull-shown')).toBe(false);
    // No timer has advanced since the release, so it is this touch start that takes the spring
    // class off.
    touchStart(r.tapLayer, [[180, 100]]);
    expect(r.scrollView.classList.contains('turn-spring')).toBe(false);
  });

  it('the text is pulled down by at most 25 px', () => {
    const r = verticalReader(3000);
    touchStart(r.tapLayer, [[180, 100]]);
    touchMove(r.tapLayer, [[180, 200]]);
    expect(r.scrollView.style.transform).toBe('translateY(25px)');
  });

  it('a pull at the top loads the chapter before and shows its end', async () => {
    const r = verticalReader(3000);
    touchStart(r.tapLayer, [[180, 100]]);
    touchMove(r.tapLayer, [[180, 130]]);
    touchEnd(r.tapLayer, [[180, 130]]);
    // Checked before the load's promise is handled: the text is back in place at once, and without
    // the spring used when there is no chapter to load.
    expect(r.scrollView.style.transform).toBe('');
    expect(r.scrollView.classList.contains('turn-spring')).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.nav.loadBefore).toHaveBeenCalledExactlyOnceWith({ shade: true, at: 'end' });
    expect(r.scroller.el.scrollTop).toBe(3000 - VIEWPORT);
  });

  it('a pull up at the very bottom shows the hint and loads the next chapter at its top', async () => {
    const r = verticalReader(3000);
    // Clamped to 2360, the true bottom, which is 1 px further than forward taps go.
    r.scroller.el.scrollTop = 3000;
    touchStart(r.tapLayer, [[180, 400]]);
    touchMove(r.tapLayer, [[180, 370]]);
    expect(r.downHint?.textContent).toBe('松手后加载下一章');
    expect(r.downHint?.classList.contains('turn-pull-shown')).toBe(true);
    // Unlike the pull at the top, this one shows its hint without shifting the text.
    expect(r.scrollView.style.transform).toBe('');
    touchEnd(r.tapLayer, [[180, 370]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.nav.loadNext).toHaveBeenCalledExactlyOnceWith({ shade: true });
    expect(r.scroller.el.scrollTop).toBe(0);
  });

  it('one pixel short of the bottom a pull up does nothing', () => {
    const r = verticalReader(3000);
    // This is where forward taps come to rest, so a pull up from there loads nothing.
    r.scroller.el.scrollTop = 2359;
    touchStart(r.tapLayer, [[180, 400]]);
    touchMove(r.tapLayer, [[180, 370]]);
    touchEnd(r.tapLayer, [[180, 370]]);
    expect(r.nav.loadNext).not.toHaveBeenCalled();
  });

  it('the online reader says "没有上一章" after a pull', () => {
    // The two profiles word this message differently, so the toast shows that the pull takes its
    // text from the profile passed in.
    const r = verticalReader(3000, { previous: false, profile: ONLINE_PROFILE });
    touchStart(r.tapLayer, [[180, 100]]);
    touchMove(r.tapLayer, [[180, 120]]);
    touchEnd(r.tapLayer, [[180, 120]]);
    expect(r.nav.toast).toHaveBeenCalledExactlyOnceWith('没有上一章');
  });
});
