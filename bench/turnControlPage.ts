// Browser side of the control of bench/pageTurn.ts, bundled into one script: two pages drawn once, the
// upper one moved by a transform only. A tap slides it off in 0.4 s; a swipe drags it with the finger
// and slides it off at release. Nothing is built while it moves.

export interface TurnControl {
  /** Puts the upper page back in view, without animation. */
  reset(): void;
}

declare global {
  interface Window {
    turnControl: TurnControl;
  }
}

const TAP_SLOP = 8;
const layer = document.querySelector<HTMLElement>('.layer');
if (!layer) throw new Error('no layer');
const moved = layer;

let startX = 0;
let dragged = false;

function place(transform: string, animated: boolean): void {
  // Commits the position set so far, so that the transition starts from it.
  if (animated) getComputedStyle(moved).getPropertyValue('transform');
  moved.classList.toggle('animated', animated);
  moved.style.transform = transform;
}

addEventListener(
  'touchstart',
  (e) => {
    startX = e.touches[0]?.pageX ?? 0;
    dragged = false;
  },
  { passive: true },
);
addEventListener(
  'touchmove',
  (e) => {
    const x = (e.touches[0]?.pageX ?? startX) - startX;
    if (!dragged && Math.abs(x) <= TAP_SLOP) return;
    dragged = true;
    place(`translate3d(${Math.min(x, 0)}px, 0, 0)`, false);
  },
  { passive: true },
);
addEventListener('touchend', (e) => {
  if (e.cancelable) e.preventDefault();
  place('translate3d(-110%, 0, 0)', true);
});

window.turnControl = { reset: () => place('translate3d(0, 0, 0)', false) };
