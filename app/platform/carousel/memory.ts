/*
 * Keeps carousels as plain state, with no pictures drawn, and records each one so that a test can
 * reach it. create gives back a plain Carousel; the extra controls are found on the same object in
 * made.
 */
import type { Carousel, CarouselOptions, Carousels } from './types';

/** A carousel without a document: tests turn it and tap it by hand. */
export interface MemoryCarousel extends Carousel {
  readonly slides: readonly string[];
  readonly removed: boolean;
  /** One turn of autoplay or one swipe to the next slide. */
  next(): void;
  tap(): void;
}

export interface MemoryCarousels extends Carousels {
  readonly made: MemoryCarousel[];
}

export function createMemoryCarousels(): MemoryCarousels {
  const made: MemoryCarousel[] = [];
  return {
    made,
    create(o: CarouselOptions): Promise<Carousel> {
      let slides = [...o.slides];
      let at = 0;
      let removed = false;
      const carousel: MemoryCarousel = {
        // A getter, because slides is reassigned by setSlides and a plain property would go on
        // showing the first list.
        get slides() {
          return slides;
        },
        get removed() {
          return removed;
        },
        setSlides(next) {
          slides = [...next];
          at = 0;
        },
        current: () => at,
        next() {
          // Without slides the remainder below would be NaN.
          if (slides.length === 0) return;
          // From the last of three slides, position 2, a loop goes to 0; without a loop it stays
          // at 2.
          at = o.loop ? (at + 1) % slides.length : Math.min(at + 1, slides.length - 1);
        },
        tap() {
          if (slides.length > 0) o.onTap(at);
        },
        remove: () => void (removed = true),
      };
      made.push(carousel);
      return Promise.resolve(carousel);
    },
  };
}
