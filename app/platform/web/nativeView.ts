import { isPressKey } from '../keys';
import type { ViewDefinition } from '../views/types';

/** A native view drawn by the host over a window: its elements are addressed by position. */
export class NativeView {
  readonly element: HTMLDivElement;
  private readonly parts: HTMLElement[] = [];

  constructor(
    readonly definition: ViewDefinition,
    onClick: (at: { x: number; y: number }) => void,
  ) {
    const view = document.createElement('div');
    view.className = 'native-view';
    view.dataset.view = definition.id;
    view.style.height = definition.height;
    view.style.background = definition.background;
    for (const spec of definition.elements) {
      const part = document.createElement('div');
      part.className = `view-${spec.kind}`;
      part.dataset.element = spec.id;
      Object.assign(part.style, spec.box, { fontSize: spec.size });
      if (spec.font) part.style.fontFamily = `"${spec.font}"`;
      if (spec.kind === 'rect') part.style.background = spec.color;
      else {
        part.style.color = spec.color;
        part.textContent = spec.content;
      }
      // An icon font's glyph is a private character: nothing a screen reader could speak.
      if (spec.kind === 'glyph') part.ariaHidden = 'true';
      if (spec.button) pressableByKeys(part, view, onClick);
      if (spec.current) part.ariaCurrent = 'page';
      view.append(part);
      this.parts.push(part);
    }
    view.addEventListener('click', (e) => {
      const rect = view.getBoundingClientRect();
      onClick({ x: e.clientX - rect.left, y: e.clientY - rect.top });
    });
    this.element = view;
  }

  /** Only the content, the colour and whether it is current change; box, size and font stay as configured. */
  draw(o: { position: number; content: string; color: string; current?: boolean }): void {
    const part = this.parts[o.position];
    const spec = this.definition.elements[o.position];
    if (!part || !spec) throw new RangeError(`no element at position ${o.position}`);
    if (spec.kind === 'rect') part.style.background = o.color;
    else {
      part.style.color = o.color;
      part.textContent = o.content;
    }
    if (spec.button && o.current !== undefined) part.ariaCurrent = o.current ? 'page' : null;
  }
}

/** The part takes the keyboard's focus; Enter or Space is a click of the view at the part's centre. */
function pressableByKeys(
  part: HTMLElement,
  view: HTMLElement,
  onClick: (at: { x: number; y: number }) => void,
): void {
  part.tabIndex = 0;
  part.role = 'button';
  part.addEventListener('keydown', (e) => {
    if (!isPressKey(e)) return;
    e.preventDefault();
    const box = part.getBoundingClientRect();
    const origin = view.getBoundingClientRect();
    onClick({ x: box.left + box.width / 2 - origin.left, y: box.top + box.height / 2 - origin.top });
  });
}
