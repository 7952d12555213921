import './turn.css';
import { attachMode } from './gestures';
import { scrollBackTarget, scrollForwardTarget, type ScrollMetrics } from './scrollTargets';
import {
  LOCAL_PROFILE,
  NO_NEXT,
  NO_PREVIOUS,
  type ChapterNavigator,
  type Fingers,
  type TurnMode,
  type TurnProfile,
} from './types';
import { verticalZone } from './zones';

export const SCROLL_TAP_MS = 400;
export const PULL_MAX = 25;

export interface VerticalElements {
  /** The element that scrolls: the document's scrolling element when the tap layer is fixed over it. */
  scroller: HTMLElement;
  /** The chapter column that the screen fills; a pull at the top moves it down. */
  scrollView: HTMLElement;
  /** The fixed band with the chapter title at the top of the screen. */
  titleBand: HTMLElement;
  /** The tap layer of vertical reading; touches on it must still scroll the scroller. */
  tapLayer: HTMLElement;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Scrolls to a position over `ms`; returns the cancel. */
export function animateScroll(scroller: HTMLElement, to: number, ms: number): () => void {
  const from = scroller.scrollTop;
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    scroller.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

function hint(doc: Document, className: string, text: string): HTMLElement {
  const el = doc.createElement('div');
  el.className = className;
  el.textContent = text;
  return el;
}

/**
 * Vertical reading: the chapter scrolls natively; taps on the bands scroll a screen at a time and, once
 * an end is reached, change the chapter; a pull past either end changes it on release.
 */
export class VerticalReader {
  /** A scroll tap reached the top (or the bottom): the next one of that direction changes chapter. */
  private newUpFlag = false;
  private newDownFlag = false;
  /** A pull at the top (or at the bottom) is under way. */
  private upFlag = false;
  private downFlag = false;
  /** The pull distance. */
  private updownTop = 0;
  private startY = 0;
  private stopScroll: (() => void) | null = null;
  private readonly upHint: HTMLElement;
  private readonly downHint: HTMLElement;
  private readonly detachLayer: () => void;

  constructor(
    private readonly els: VerticalElements,
    private readonly nav: ChapterNavigator,
    private readonly profile: TurnProfile = LOCAL_PROFILE,
  ) {
    const doc = els.scrollView.ownerDocument;
    this.upHint = hint(doc, 'turn-pull turn-pull-up', '松手后加载上一章');
    this.downHint = hint(doc, 'turn-pull turn-pull-down', '松手后加载下一章');
    els.scrollView.before(this.upHint);
    els.scrollView.after(this.downHint);
    const mode: TurnMode = {
      touchStart: (f) => this.touchStart(f),
      touchMove: (f) => this.touchMove(f),
      touchEnd: () => this.touchEnd(),
      tapForward: () => this.turnDown(),
      tapBack: () => this.turnUP(),
    };
    this.detachLayer = attachMode(els.tapLayer, mode, verticalZone, () => nav.showChrome());
  }

  /** Takes the handlers off the tap layer and the pull hints out of the page, for another mode. */
  detach(): void {
    this.detachLayer();
    this.stopScroll?.();
    this.upHint.remove();
    this.downHint.remove();
  }

  /** Scroll back a screen; at the top, once armed, the chapter before from its end. */
  turnUP(): void {
    if (this.newUpFlag) {
      if (!this.nav.hasPrevious()) {
        this.nav.toast(NO_PREVIOUS);
        return;
      }
      this.newUpFlag = false;
      this.newDownFlag = false;
      void this.loadBeforeAtEnd();
      return;
    }
    const { target, arm } = scrollBackTarget(this.metrics());
    if (arm) this.newUpFlag = true;
    this.scrollTo(target);
  }

  /** Scroll forward a screen, stopping 1 px short of the end; then, armed, the next chapter. */
  turnDown(): void {
    if (this.newDownFlag) {
      this.newUpFlag = false;
      this.newDownFlag = false;
      if (this.nav.hasNext()) void this.loadNextAtTop();
      else this.nav.toast(NO_NEXT);
      return;
    }
    const { target, arm } = scrollForwardTarget({
      ...this.metrics(),
      document: this.els.scroller.scrollHeight,
    });
    if (arm) this.newDownFlag = true;
    this.scrollTo(target);
  }

  private touchStart(f: Fingers): void {
    this.startY = f.y - this.updownTop;
    this.els.scrollView.classList.remove('turn-spring');
    // The finger takes over from a scroll tap's animation.
    this.stopScroll?.();
    this.stopScroll = null;
  }

  private touchMove(f: Fingers): void {
    const pulled = f.y - this.startY;
    if (this.atTop() && pulled > 0) {
      this.upFlag = true;
      this.downFlag = false;
      this.updownTop = Math.min(pulled, PULL_MAX);
      this.moveView(this.updownTop);
      this.showUpHint();
    } else if (this.atBottom() && pulled < 0) {
      this.downFlag = true;
      this.upFlag = false;
      this.downHint.classList.add('turn-pull-shown');
    }
  }

  private touchEnd(): void {
    this.updownTop = 0;
    if (this.upFlag) {
      this.upFlag = false;
      this.upHint.classList.remove('turn-pull-shown');
      if (this.nav.hasPrevious()) {
        this.moveView(0);
        void this.loadBeforeAtEnd();
      } else {
        this.nav.toast(this.profile.noPreviousPull);
        this.els.scrollView.classList.add('turn-spring');
        this.moveView(0);
      }
    }
    if (this.downFlag) {
      this.downFlag = false;
      this.downHint.classList.remove('turn-pull-shown');
      if (this.nav.hasNext()) void this.loadNextAtTop();
      else this.nav.toast(this.profile.noNextPull);
    }
  }

  private async loadBeforeAtEnd(): Promise<void> {
    if (await this.nav.loadBefore({ shade: true, at: 'end' }))
      this.els.scroller.scrollTop = this.els.scroller.scrollHeight;
  }

  private async loadNextAtTop(): Promise<void> {
    // A chapter that could not be had leaves the reader where it was.
    if (await this.nav.loadNext({ shade: true })) this.els.scroller.scrollTop = 0;
  }

  private metrics(): ScrollMetrics {
    const { scroller, titleBand } = this.els;
    return { top: scroller.scrollTop, viewport: scroller.clientHeight, band: titleBand.offsetHeight };
  }

  private scrollTo(target: number): void {
    this.stopScroll?.();
    this.stopScroll = animateScroll(this.els.scroller, target, SCROLL_TAP_MS);
  }

  private atTop(): boolean {
    return this.els.scroller.scrollTop <= 0;
  }

  private atBottom(): boolean {
    const { scroller } = this.els;
    return Math.ceil(scroller.scrollTop + scroller.clientHeight) >= scroller.scrollHeight;
  }

  /** A 2D shift, so that the long column gets no layer of its own at rest. */
  private moveView(px: number): void {
    this.els.scrollView.style.transform = px === 0 ? '' : `translateY(${px}px)`;
  }

  private showUpHint(): void {
    if (this.upHint.classList.contains('turn-pull-shown')) return;
    this.upHint.style.top = `${this.els.titleBand.getBoundingClientRect().bottom}px`;
    this.upHint.classList.add('turn-pull-shown');
  }
}
