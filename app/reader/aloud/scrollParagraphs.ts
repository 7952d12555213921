import { animateScroll } from '../turn/vertical';

const SCROLL_MS = 400;

/** How read-aloud colours an element (its style sheet has the colours): in play, not, or given back. */
export type AloudMark = 'reading' | 'other' | 'back';

function mark(el: HTMLElement | null | undefined, how: AloudMark): void {
  if (el) el.dataset.aloud = how;
}

/**
 * The scroll view's paragraphs as read-aloud sees them: the n-th paragraph element stands for the n-th
 * text read. Left, they take the scheme's remembered text colour, which follows a change of scheme.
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
    this.elements().forEach((el, i) => mark(el, i === k ? 'reading' : 'other'));
  }

  /** The paragraphs and the chapter title take the remembered text colour. */
  giveColoursBack(): void {
    for (const el of this.elements()) mark(el, 'back');
    mark(this.title, 'back');
    mark(this.view.querySelector<HTMLElement>('.scroll-chapter-title'), 'back');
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
