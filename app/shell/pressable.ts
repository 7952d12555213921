import { noChange } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { isPressKey } from '../platform/keys';

/**
 * A clicked element that is no button of its own (a row, a tile, a layer) takes the keyboard's focus,
 * and Enter or Space clicks it, so its own click handler serves the keyboard too.
 */
export function makePressable(element: HTMLElement): void {
  element.tabIndex = 0;
  // A list item keeps its place in its list for screen readers; anything else is spoken as a button.
  if (element.tagName !== 'LI' && !element.hasAttribute('role')) element.role = 'button';
  element.addEventListener('keydown', (e) => {
    if (e.target !== element || !isPressKey(e)) return;
    e.preventDefault();
    element.click();
  });
}

class PressableDirective extends Directive {
  private element: Element | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new TypeError('pressable() belongs on an element');
  }

  render(): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart): typeof noChange {
    if (part.element !== this.element && part.element instanceof HTMLElement) {
      this.element = part.element;
      makePressable(part.element);
    }
    return noChange;
  }
}

/** In a template's element position: `<li @click=${open} ${pressable()}>`. */
export const pressable = directive(PressableDirective);
