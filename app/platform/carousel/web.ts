/*
 * Draws picture carousels with Swiper. Each build empties the host element, lays out the wrapper,
 * slides and dots, and starts a new Swiper on them; new slides mean destroying that instance and
 * building again. Each slide element carries its position, from which a tap finds its way back to
 * the caller's index.
 */
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import type { Carousel, CarouselOptions, Carousels } from './types';

// Swiper's loop needs a slide either side of the one in view; two slides rewind instead.
const LOOP_MINIMUM = 3;

function slideElement(url: string, index: number): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'swiper-slide';
  slide.dataset.index = String(index);
  const picture = document.createElement('img');
  picture.src = url;
  picture.alt = '';
  // Stops the browser's own image dragging, which would otherwise interfere with a swipe by mouse.
  picture.draggable = false;
  slide.append(picture);
  return slide;
}

function frame(host: HTMLElement, slides: readonly string[]): { wrapper: HTMLElement; dots: HTMLElement } {
  host.replaceChildren();
  host.classList.add('swiper', 'carousel');
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  wrapper.append(...slides.map(slideElement));
  const dots = document.createElement('div');
  dots.className = 'swiper-pagination';
  host.append(wrapper, dots);
  return { wrapper, dots };
}

/** The slide's own position, whichever element of the loop was tapped. */
function tappedIndex(swiper: Swiper): number | null {
  // When no slide was tapped this is Number(undefined), which is NaN, and the result is null.
  const index = Number(swiper.clickedSlide?.dataset.index);
  return Number.isInteger(index) ? index : null;
}

function build(o: CarouselOptions, slides: readonly string[]): Swiper {
  const { dots } = frame(o.host, slides);
  // With loop asked for, three slides loop, two rewind, and a single one does neither and gets no
  // autoplay.
  const looping = o.loop && slides.length >= LOOP_MINIMUM;
  const swiper = new Swiper(o.host, {
    modules: [Autoplay, Pagination],
    loop: looping,
    rewind: o.loop && !looping && slides.length > 1,
    autoplay:
      o.autoplayMs > 0 && slides.length > 1 ? { delay: o.autoplayMs, disableOnInteraction: false } : false,
    pagination: o.dots ? { el: dots, clickable: false } : false,
    // Autoplay keeps running in a hidden tab window, where a turn costs nothing the user sees.
    observer: false,
  });
  swiper.on('click', (s) => {
    const index = tappedIndex(s);
    if (index !== null) o.onTap(index);
  });
  return swiper;
}

function create(o: CarouselOptions): Carousel {
  let swiper = build(o, o.slides);
  return {
    setSlides(slides) {
      // Comes before build, so that the old instance's listeners and autoplay timer do not outlive
      // the slides that frame clears away.
      swiper.destroy(true, true);
      swiper = build(o, slides);
    },
    // realIndex counts in the order of the slides given, even when looping has rearranged the
    // elements.
    current: () => swiper.realIndex,
    remove: () => void swiper.destroy(true, true),
  };
}

export function createWebCarousels(): Carousels {
  return { create: (o) => Promise.resolve(create(o)) };
}
