import type { Handle } from '../errors';

/** A picture carousel drawn inside a screen's own document. */
export interface CarouselOptions {
  /** The element the carousel fills; it owns the element's children from then on. */
  host: HTMLElement;
  /** Picture addresses, one slide each, in order. */
  slides: readonly string[];
  /** Advances by itself this often; 0 turns autoplay off. */
  autoplayMs: number;
  /** From the last slide on to the first (and back). */
  loop: boolean;
  /** Page dots under the slides. */
  dots: boolean;
  /** A tap on a slide, by its position among `slides` (a loop's copy reports the slide it copies). */
  onTap(index: number): void;
}

export interface Carousel extends Handle {
  /** Replaces the slides; the carousel starts again at the first. */
  setSlides(slides: readonly string[]): void;
  /** The position among the slides of the one in view. */
  current(): number;
}

export interface Carousels {
  create(o: CarouselOptions): Promise<Carousel>;
}
