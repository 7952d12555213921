import { animateScroll } from '../turn/vertical';

/** The paragraph being read, and the others of the scroll view while reading aloud. */
export const READING_COLOUR = '#ff4776';
export const OTHERS_COLOUR = '#6d6c6c';
const SCROLL_MS = 400;

/**
 * The scroll view's paragraphs as read-aloud sees them: the n-th paragraph element stands for the n-th
 * text read. Colours are set on the elements and taken off again, so that they return to the scheme's.
 */
export class ScrollParagraphs {
  private readonly spacer: HTMLElement;
  private stopScroll: (() => void) | null = null;

  constructor(
    private readonly view: HTMLElement,
    private readonly title: HTMLElement,
  ) {
    this.spacer = view.ownerDocument.createElement('div');
    this.spacer.className = 'aloud-spacer';
  }

  private elements(): HTMLElement[] {
    return [...this.view.querySelectorAll<HTMLElement>('p')];
  }

  /** The index of the paragraph a tap fell in; null outside every paragraph. */
  indexOf(target: EventTarget | null): number | null {
    const paragraph = target instanceof Element ? target.closest('p') : null;
    if (!paragraph || !this.view.contains(paragraph)) return null;
    return this.elements().indexOf(paragraph);
  }

  highlight(k: number): void {
    this.elements().forEach((el, i) => (el.style.color = i === k ? READING_COLOUR : OTHERS_COLOUR));
  }

  /** The paragraphs and the chapter title take the scheme's text colour again. */
  clearColours(): void {
    for (const el of this.elements()) el.style.removeProperty('color');
    this.title.style.removeProperty('color');
    this.view.querySelector<HTMLElement>('.scroll-chapter-title')?.style.removeProperty('color');
  }

  /** Scrolls, over 400 ms, so that the paragraph stands a quarter of the window below the top. */
  scrollTo(k: number): void {
    const el = this.elements()[k];
    const scroller = this.view.ownerDocument.scrollingElement as HTMLElement | null;
    if (!el || !scroller) return;
    const top = el.getBoundingClientRect().top + scroller.scrollTop - window.innerHeight / 4;
    this.stopScroll?.();
    this.stopScroll = animateScroll(scroller, Math.max(0, top), SCROLL_MS);
  }

  /** Room below the text, so that the last paragraph can be read above the panel. */
  addSpacer(): void {
    this.view.after(this.spacer);
  }

  removeSpacer(): void {
    this.spacer.remove();
  }
}
