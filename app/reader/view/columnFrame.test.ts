/*
 * Checks that fillScrollView hands its view a single fragment instead of spreading the blocks as
 * arguments. The hand-made view needs no DOM: it records the blocks appended to the fragment and,
 * apart from them, what the view itself ends up showing.
 */
import { describe, expect, it } from 'vitest';
import { fillScrollView } from './columnFrame';

/** A view of a document that only keeps what is put into it: enough to count blocks by the thousand. */
function countingView() {
  const appended: { textContent?: string }[] = [];
  const fragment = { append: (block: { textContent?: string }) => appended.push(block) };
  const shown: unknown[] = [];
  const view = {
    ownerDocument: { createElement: () => ({}), createDocumentFragment: () => fragment },
    // Swaps the whole content, as the DOM method does, so a second call would not add to the
    // first.
    replaceChildren: (...children: unknown[]) => shown.splice(0, shown.length, ...children),
  };
  return { view: view as unknown as HTMLElement, appended, shown, fragment };
}

describe('the vertical reading column', () => {
  it('takes a chapter of more lines than a call can take arguments, as a file of only line feeds', () => {
    const { view, appended, shown, fragment } = countingView();
    fillScrollView(view, { paragraphs: ['  第一段  ', ...Array.from({ length: 1_000_000 }, () => '')] });
    expect([appended.length, appended[0]?.textContent, shown]).toEqual([1_000_001, '第一段', [fragment]]);
  });
});
