// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { pressable } from './pressable';

/**
 * Renders both kinds of host into a detached root: a list item with a real button inside it, and a
 * plain div. Both share one click handler, so a test counts clicks whichever element they come
 * from.
 */
function mount(onClick: () => void) {
  const root = document.createElement('div');
  render(
    html`<ul>
        <li class="row" @click=${onClick} ${pressable()}><button type="button">内</button></li>
      </ul>
      <div class="tile" @click=${onClick} ${pressable()}></div>`,
    root,
  );
  const at = (selector: string) => root.querySelector<HTMLElement>(selector) as HTMLElement;
  return { row: at('.row'), tile: at('.tile'), inner: at('button') };
}

/**
 * The event must bubble so that a key on the inner button reaches the row's listener, and be
 * cancelable, or preventDefault would leave defaultPrevented false.
 */
const press = (target: HTMLElement, key: string) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};

describe('a pressable element', () => {
  it('is focusable; a list item stays a list item, anything else becomes a button', () => {
    const { row, tile } = mount(() => {});
    expect([row.tabIndex, tile.tabIndex]).toEqual([0, 0]);
    expect(row.getAttribute('role')).toBeNull();
    expect(tile.getAttribute('role')).toBe('button');
  });

  it.each([
    ['Enter', 1, true],
    [' ', 1, true],
    ['a', 0, false],
    ['Tab', 0, false],
  ])('pressed with %j is clicked %i times', (key, clicks, taken) => {
    const onClick = vi.fn();
    const { row } = mount(onClick);
    expect(press(row, key).defaultPrevented).toBe(taken);
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });

  it('leaves keys on a control inside it to that control', () => {
    const onClick = vi.fn();
    const { inner } = mount(onClick);
    expect(press(inner, 'Enter').defaultPrevented).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('is made pressable once however often its template renders', () => {
    const onClick = vi.fn();
    const root = document.createElement('div');
    // The second draw reuses the same div, so the directive's update finds the element it already
    // knows and adds no listener. With a second keydown listener one Enter would click twice.
    const draw = () => render(html`<div @click=${onClick} ${pressable()}></div>`, root);
    draw();
    draw();
    press(root.firstElementChild as HTMLElement, 'Enter');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
