import type { Fingers, TurnMode, ZoneAction } from './types';
import { isPressKey } from '../../platform/keys';

/**
 * A touch whose first finger stays within this many px of where it went down is a tap on its zone; the
 * mode does not see its moves. Any other touch is a swipe, judged by the mode at release.
 */
export const TAP_SLOP = 8;

export type ZoneOf = (x: number, y: number, width: number, height: number) => ZoneAction;

interface Point {
  x: number;
  y: number;
}

function fingersOf(e: TouchEvent): Fingers {
  const list = e.touches;
  let sum = 0;
  for (let i = 0; i < list.length; i++) sum += list[i]?.pageX ?? 0;
  const first = list[0] ?? e.changedTouches[0];
  const x = first?.pageX ?? 0;
  return { count: list.length, x, meanX: list.length > 0 ? sum / list.length : x, y: first?.clientY ?? 0 };
}

function isNewTouch(e: TouchEvent): boolean {
  return e.touches.length === e.changedTouches.length;
}

/**
 * Puts a mode's handlers on a tap layer and sends taps to its zones: back, forward, or the chrome.
 * Touch ends are cancelled so that the browser sends no click after them; a click is then a mouse's,
 * or the one that follows a touch end that could not be cancelled, taken as a touch that did not move.
 * Returns the detach.
 */
export function attachMode(
  layer: HTMLElement,
  mode: TurnMode,
  zoneOf: ZoneOf,
  showChrome: () => void,
): () => void {
  let tapAt: Point | null = null;
  let box: DOMRect | null = null;
  let moved = false;

  const runZone = (at: Point, rect: DOMRect) => {
    const zone = zoneOf(at.x - rect.left, at.y - rect.top, rect.width, rect.height);
    if (zone === 'back') mode.tapBack();
    else if (zone === 'forward') mode.tapForward();
    else showChrome();
  };
  const onStart = (e: TouchEvent) => {
    const first = e.touches[0];
    if (isNewTouch(e)) {
      moved = false;
      // Measured while the layer is surely shown: a turn may hide it before the touch ends.
      box = layer.getBoundingClientRect();
      tapAt = e.touches.length === 1 && first ? { x: first.clientX, y: first.clientY } : null;
    } else {
      tapAt = null;
    }
    mode.touchStart(fingersOf(e));
  };
  const onMove = (e: TouchEvent) => {
    if (!moved) {
      const first = e.touches[0];
      if (tapAt && first && Math.hypot(first.clientX - tapAt.x, first.clientY - tapAt.y) <= TAP_SLOP) return;
      moved = true;
      tapAt = null;
    }
    mode.touchMove(fingersOf(e));
  };
  const onEnd = (e: TouchEvent) => {
    // A touch end the browser will not let us cancel is followed by its click, which takes the tap:
    // acting on both would turn twice, or open the chrome and close it again at once.
    const clickFollows = !e.cancelable;
    if (!clickFollows) e.preventDefault();
    mode.touchEnd(fingersOf(e));
    if (e.touches.length > 0 || !tapAt || !box) return;
    const at = tapAt;
    tapAt = null;
    if (!clickFollows) runZone(at, box);
  };
  const onCancel = (e: TouchEvent) => {
    tapAt = null;
    mode.touchEnd(fingersOf(e));
  };
  const onClick = (e: MouseEvent) => {
    const fingers: Fingers = { count: 1, x: e.pageX, meanX: e.pageX, y: e.clientY };
    mode.touchStart(fingers);
    mode.touchEnd({ ...fingers, count: 0 });
    runZone({ x: e.clientX, y: e.clientY }, layer.getBoundingClientRect());
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.target !== layer || !isPressKey(e)) return;
    e.preventDefault();
    showChrome();
  };

  layer.addEventListener('touchstart', onStart, { passive: true });
  layer.addEventListener('touchmove', onMove, { passive: true });
  layer.addEventListener('touchend', onEnd);
  layer.addEventListener('touchcancel', onCancel);
  layer.addEventListener('click', onClick);
  layer.addEventListener('keydown', onKey);
  return () => {
    layer.removeEventListener('keydown', onKey);
    layer.removeEventListener('touchstart', onStart);
    layer.removeEventListener('touchmove', onMove);
    layer.removeEventListener('touchend', onEnd);
    layer.removeEventListener('touchcancel', onCancel);
    layer.removeEventListener('click', onClick);
  };
}
