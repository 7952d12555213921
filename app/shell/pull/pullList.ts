/*
 * Attaches pull-down refresh and next-page loading to a scroller. Touch events feed a gesture
 * object that decides on release what to do, while scroll events go through a watcher that reports
 * arriving at the end; both can lead to loading more, and a pull also to a refresh. Three flags,
 * for refreshing, loading and ended, are shared by these paths: they hold back overlapping
 * requests and choose the caption's text.
 */
import './pull.css';
import { DEFAULT_OFFSET_PX, EndWatcher, isAtEnd, PullGesture, type ScrollPlace } from './pullGesture';
import type { PullList, PullListOptions } from './types';

export const CAPTIONS = { more: '上拉显示更多', loading: '正在加载...', ended: '没有更多数据' } as const;
const DEFAULT_COLOUR = '#ff9a4a';
const CIRCLE_PX = 36;

function element(className: string, parent: HTMLElement): HTMLElement {
  const node = document.createElement('div');
  node.className = className;
  parent.append(node);
  return node;
}

/** The pull-down circle: it follows the finger, rests with its top at the offset and spins while refreshing. */
function circleIndicator(scroller: HTMLElement, colour: string) {
  const node = element('pull-circle', document.body);
  node.dataset.part = 'pull-circle';
  node.style.setProperty('--pull-colour', colour);
  node.setAttribute('aria-hidden', 'true');
  // For the document scroller the rect's top would move with scrolling, so the viewport's top
  // edge, 0, is used.
  const top = () => (scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top);
  return {
    /** It comes in from above the list and reaches the offset as the pull does. */
    pulled(distance: number, offset: number) {
      const progress = distance / offset;
      node.classList.toggle('shown', distance > 0);
      // With the list's top at 0, distance 0 puts the circle at -36, just above the list; 65 of 65
      // puts it at 101 - 36 = 65, the place where spin() then holds it.
      node.style.top = `${top() + progress * (offset + CIRCLE_PX) - CIRCLE_PX}px`;
      node.style.setProperty('--pull-turn', `${progress * 300}deg`);
    },
    spin(offset: number) {
      node.classList.add('shown', 'spinning');
      node.style.top = `${top() + offset}px`;
    },
    hide() {
      node.classList.remove('shown', 'spinning');
    },
    remove: () => node.remove(),
  };
}

export function createPullList(o: PullListOptions): PullList {
  const { scroller } = o;
  const offset = o.offset ?? DEFAULT_OFFSET_PX;
  const gesture = new PullGesture(offset);
  const endWatcher = new EndWatcher();
  const circle = circleIndicator(scroller, o.colour ?? DEFAULT_COLOUR);
  const caption = o.onLoadMore
    ? element('pull-caption', scroller === document.scrollingElement ? document.body : scroller)
    : null;
  if (caption) caption.dataset.part = 'pull-caption';
  let refreshing = false;
  let loading = false;
  let ended = false;

  const showCaption = () => {
    if (caption) caption.textContent = ended ? CAPTIONS.ended : loading ? CAPTIONS.loading : CAPTIONS.more;
  };
  const place = (): ScrollPlace => ({
    atTop: scroller.scrollTop <= 0,
    atEnd: isAtEnd(scroller.scrollTop, scroller.clientHeight, scroller.scrollHeight),
  });

  // Leaves the ended flag as it is: a list that had run out pages again after a refresh only once
  // its owner calls setEnded(false).
  async function refresh(): Promise<void> {
    if (refreshing || !o.onRefresh) return;
    refreshing = true;
    circle.spin(offset);
    try {
      await o.onRefresh();
    } finally {
      refreshing = false;
      circle.hide();
    }
  }

  async function loadMore(): Promise<void> {
    if (loading || ended || refreshing || !o.onLoadMore) return;
    loading = true;
    showCaption();
    try {
      // A rejection skips this assignment, so the list is not marked as ended and can ask again.
      ended = !(await o.onLoadMore());
    } finally {
      loading = false;
      showCaption();
    }
  }

  const firstTouch = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0];
  const onStart = (e: TouchEvent) => {
    const touch = firstTouch(e);
    // A second finger, or a touch during a refresh, gives up the gesture, so its later moves and
    // release do nothing.
    if (e.touches.length === 1 && touch && !refreshing) gesture.start(touch.clientY, place());
    else gesture.cancel();
  };
  const onMove = (e: TouchEvent) => {
    const touch = firstTouch(e);
    if (!touch || !o.onRefresh || !gesture.move(touch.clientY, place())) return;
    if (e.cancelable) e.preventDefault();
    circle.pulled(gesture.distance, offset);
  };
  const onEnd = () => {
    const release = gesture.end(place());
    // Hidden first, because refresh() shows the circle again at once; the other order would hide
    // it while it should spin.
    circle.hide();
    if (release === 'refresh') void refresh();
    if (release === 'loadMore') void loadMore();
  };
  // The document's own scrolling is reported on document and window, not on its root element.
  const scrollTarget: EventTarget = scroller === document.scrollingElement ? window : scroller;
  const onScroll = () => {
    if (endWatcher.scrolled(place().atEnd)) void loadMore();
  };

  scroller.addEventListener('touchstart', onStart, { passive: true });
  // Not passive, or the browser would ignore preventDefault and scroll the list under the pull.
  scroller.addEventListener('touchmove', onMove, { passive: false });
  scroller.addEventListener('touchend', onEnd);
  scroller.addEventListener('touchcancel', onEnd);
  scrollTarget.addEventListener('scroll', onScroll, { passive: true });
  showCaption();

  return {
    setEnded(value) {
      ended = value;
      showCaption();
    },
    refresh,
    remove() {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
      scrollTarget.removeEventListener('scroll', onScroll);
      circle.remove();
      caption?.remove();
    },
  };
}

/**
 * A pull-down that asks again only after a pause, and whose circle ends at that moment, without
 * waiting for the answers: what the account screens do.
 */
export function refreshAfterPause(refresh: () => Promise<void>, pauseMs = 1500): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        void refresh();
        resolve();
      }, pauseMs),
    );
}
