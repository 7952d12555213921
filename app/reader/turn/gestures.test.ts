// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { attachMode } from './gestures';
import { sized, touchEnd, touchStart } from './turn.testkit';
import type { TurnMode } from './types';
import { verticalZone } from './zones';

/** A tap layer over a mode that notes the zones it is sent to. */
function layerWithMode() {
  const layer = document.createElement('div');
  sized(layer);
  document.body.replaceChildren(layer);
  const actions: string[] = [];
  const mode: TurnMode = {
    touchStart: () => undefined,
    touchMove: () => undefined,
    touchEnd: () => undefined,
    tapForward: () => actions.push('forward'),
    tapBack: () => actions.push('back'),
  };
  attachMode(layer, mode, verticalZone, () => actions.push('chrome'));
  return { layer, actions };
}

const click = (target: EventTarget, x: number, y: number) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));

describe('a tap on the layer acts once', () => {
  it.each([
    ['the middle', 180, 200, 'chrome'],
    ['the bottom band', 180, 620, 'forward'],
  ])('on %s, whether its touch end can be cancelled or its click follows', (_, x, y, action) => {
    const { layer, actions } = layerWithMode();
    touchStart(layer, [[x, y]]);
    touchEnd(layer, [[x, y]]);
    expect(actions).toEqual([action]);

    // The browser would not let the end be cancelled, so its click comes after it.
    touchStart(layer, [[x, y]]);
    touchEnd(layer, [[x, y]], [], { cancelable: false });
    click(layer, x, y);
    expect(actions).toEqual([action, action]);
  });
});
