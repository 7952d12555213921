/** A released touch turns back beyond this many px to the right, forward beyond it to the left. */
export const SWIPE_THRESHOLD = 30;

export type SwipeDirection = 'back' | 'forward' | 'none';

export function swipeDirection(offsetX: number): SwipeDirection {
  if (offsetX > SWIPE_THRESHOLD) return 'back';
  if (offsetX < -SWIPE_THRESHOLD) return 'forward';
  return 'none';
}
