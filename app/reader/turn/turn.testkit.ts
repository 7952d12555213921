/** Fixtures of the page-turn tests: a fake screen (chapter, navigator, elements) and touch input. */
import { vi } from 'vitest';
import { PagedView } from './pagedView';
import { PageTurner } from './turner';
import { PROGRESS_ATTRIBUTE, type ChapterNavigator, type PagedChapter, type TurnProfile } from './types';

export const WIDTH = 360;
export const HEIGHT = 640;

/** Gives an element the box that happy-dom does not lay out. */
export function sized(el: HTMLElement, width = WIDTH, height = HEIGHT): void {
  Object.defineProperty(el, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: height, configurable: true });
  el.getBoundingClientRect = () => new DOMRect(0, 0, width, height);
}

function pageElement(doc: Document, text: string): HTMLElement {
  const page = doc.createElement('div');
  const body = doc.createElement('p');
  body.textContent = text;
  const footer = doc.createElement('span');
  footer.setAttribute(PROGRESS_ATTRIBUTE, '');
  page.append(body, footer);
  return page;
}

/** The horizontal shift of a transform in px, or "parked" for a sheet out of view. */
export function shiftOf(el: Element): number | 'parked' {
  const transform = (el as HTMLElement).style.transform;
  if (transform.startsWith('translate3d(-110%')) return 'parked';
  const match = /translate3d\((-?[\d.]+)px/.exec(transform);
  return match ? Number(match[1]) : 0;
}

export function isAnimated(el: Element): boolean {
  return el.classList.contains('turn-animated');
}

/**
 * A line-page window over a chapter of `total` pages: slots hold chapter pages `first` to
 * `first + pages - 1`, each an element whose text is "page n". Window moves follow the page window's
 * rules and resolve in the same task as the row changes.
 */
export class FakeLineChapter implements PagedChapter {
  readonly kind = 'lines';
  index = 1;
  first = 1;
  built: number;
  readonly written: string[] = [];
  readonly moves: string[] = [];
  /** Called as a window move starts, before anything changes. */
  onMove: () => void = () => undefined;

  constructor(
    private readonly row: HTMLElement,
    readonly total: number,
    o: { first?: number; pages?: number; index?: number } = {},
  ) {
    this.first = o.first ?? 1;
    this.built = Math.min(o.pages ?? 4, total - this.first + 1);
    this.index = o.index ?? 1;
    this.render();
  }

  get pages(): number {
    return this.built;
  }
  get startFlag(): boolean {
    return this.first === 1;
  }
  get endFlag(): boolean {
    return this.first + this.built - 1 < this.total;
  }

  moveForward(): Promise<void> {
    this.onMove();
    this.moves.push('forward');
    this.built += 1;
    if (this.built > 4) {
      this.first += 1;
      this.built = 4;
      this.index -= 1;
    }
    this.render();
    return Promise.resolve();
  }

  moveBackward(): Promise<void> {
    this.onMove();
    this.moves.push('backward');
    this.first -= 1;
    this.index += 1;
    this.built = Math.min(this.built + 1, 4);
    this.render();
    return Promise.resolve();
  }

  progressText(slot: number): string {
    return `p${this.first + slot - 1}`;
  }

  writeProgress(slot: number): void {
    this.written.push(this.progressText(slot));
  }

  /** Chapter page number in a slot. */
  pageIn(slot: number): string | undefined {
    return this.row.children[slot - 1]?.querySelector('p')?.textContent ?? undefined;
  }

  private render(): void {
    const doc = this.row.ownerDocument;
    const pages = Array.from({ length: this.built }, (_, i) => pageElement(doc, `page ${this.first + i}`));
    this.row.replaceChildren(...pages);
  }
}

/** A chapter laid out whole in `pages` columns. */
export class FakeColumnChapter implements PagedChapter {
  readonly kind = 'columns';
  readonly startFlag = true;
  readonly endFlag = false;
  readonly written: string[] = [];

  constructor(
    public pages: number,
    public index = 1,
  ) {}

  moveForward(): Promise<void> {
    return Promise.reject(new Error('a column-page chapter has no page window'));
  }
  moveBackward(): Promise<void> {
    return Promise.reject(new Error('a column-page chapter has no page window'));
  }
  progressText(page: number): string {
    return `${page}/${this.pages}`;
  }
  writeProgress(page: number): void {
    this.written.push(this.progressText(page));
  }
}

export function fakeNavigator(o: { next?: boolean; previous?: boolean } = {}) {
  return {
    hasNext: () => o.next ?? true,
    hasPrevious: () => o.previous ?? true,
    loadNext: vi.fn((_: { shade: boolean }) => Promise.resolve(true)),
    loadBefore: vi.fn((_: { shade: boolean; at: 'end' | 'start' }) => Promise.resolve(true)),
    toast: vi.fn((_: string) => undefined),
    showChrome: vi.fn(() => undefined),
  } satisfies ChapterNavigator;
}

function div(doc: Document, parent: HTMLElement): HTMLElement {
  const el = doc.createElement('div');
  parent.append(el);
  return el;
}

/** The reader's elements: viewport, row and the tap layers. */
export function readerElements() {
  document.body.replaceChildren();
  const viewport = div(document, document.body);
  const row = div(document, viewport);
  const tapLayer = div(document, document.body);
  const verticalTapLayer = div(document, document.body);
  sized(viewport);
  sized(tapLayer);
  return { viewport, row, tapLayer, verticalTapLayer };
}

/** Column pages: the cover sheet, a page holding a second column box. */
function epubElements() {
  const els = readerElements();
  const sheet = div(document, els.viewport);
  const box = div(document, sheet);
  sheet.append(pageElement(document, 'cover'));
  return { ...els, columnCover: { sheet, box } };
}

export function lineReader(total: number, o: { first?: number; pages?: number; index?: number } = {}) {
  const els = readerElements();
  const view = new PagedView(els);
  const chapter = new FakeLineChapter(els.row, total, o);
  const nav = fakeNavigator();
  const turner = new PageTurner({ view, chapter, navigator: nav });
  return { els, view, chapter, nav, turner, layer: els.tapLayer };
}

export function columnReader(pages: number, index = 1, profile?: TurnProfile) {
  const els = epubElements();
  const view = new PagedView(els, profile);
  const chapter = new FakeColumnChapter(pages, index);
  const nav = fakeNavigator();
  const turner = new PageTurner({ view, chapter, navigator: nav, ...(profile ? { profile } : {}) });
  return { els, view, chapter, nav, turner, layer: els.tapLayer, sheet: els.columnCover.sheet };
}

export type Point = [x: number, y: number];

function touchList(target: EventTarget, points: Point[], from = 0): Touch[] {
  return points.map(
    ([x, y], i) => new Touch({ identifier: from + i, target, clientX: x, clientY: y, pageX: x, pageY: y }),
  );
}

function fire(
  target: EventTarget,
  type: string,
  touches: Point[],
  changed: Point[],
  cancelable = true,
): void {
  target.dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable,
      touches: touchList(target, touches),
      changedTouches: touchList(target, changed),
    }),
  );
}

/** Fingers going down; `down` of them new (all by default). */
export function touchStart(target: EventTarget, fingers: Point[], down: Point[] = fingers): void {
  fire(target, 'touchstart', fingers, down);
}

export function touchMove(target: EventTarget, fingers: Point[]): void {
  fire(target, 'touchmove', fingers, fingers);
}

/** Fingers lifted, `remaining` still down; an end the browser lets nobody cancel when told. */
export function touchEnd(
  target: EventTarget,
  lifted: Point[],
  remaining: Point[] = [],
  o: { cancelable?: boolean } = {},
): void {
  fire(target, 'touchend', remaining, lifted, o.cancelable ?? true);
}

/** One finger from `from` moved by `dx` in two steps and lifted. */
export function swipe(target: EventTarget, dx: number, from: Point = [180, 300]): void {
  const [x, y] = from;
  touchStart(target, [from]);
  touchMove(target, [[x + dx / 2, y]]);
  touchMove(target, [[x + dx, y]]);
  touchEnd(target, [[x + dx, y]]);
}

export function tap(target: EventTarget, x: number, y: number): void {
  touchStart(target, [[x, y]]);
  touchEnd(target, [[x, y]]);
}

/** Points in the horizontal zones of a 360 x 640 screen. */
export const RIGHT: Point = [300, 300];
export const LEFT: Point = [50, 300];
export const MIDDLE_UPPER: Point = [180, 200];
export const MIDDLE_LOWER: Point = [180, 600];
