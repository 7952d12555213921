import './sheets.css';
import type { Platform } from '../platform/screen';
import { RewardSheet } from './rewardSheet';
import { ShareSheet } from './shareSheet';

export interface SheetBook {
  bookName: string;
  coverUrl: string;
}

export interface Sheets {
  openReward(): void;
  openShare(): void;
}

const REWARD_FADE_IN_MS = 500;
const SHARE_FADE_IN_MS = 1000;
const SHADE_FADE_OUT_MS = 1000;
const GIVEN_FADE_OUT_MS = 500;

/** Shows and hides an element by fading it; hidden elements take no taps. */
class Fader {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly element: HTMLElement) {
    element.hidden = true;
  }

  fadeIn(ms: number): void {
    clearTimeout(this.timer);
    this.element.style.transitionDuration = `${ms}ms`;
    this.element.hidden = false;
    // Laid out once while transparent, so that the change to shown is animated.
    void this.element.offsetWidth;
    this.element.classList.add('shown');
  }

  fadeOut(ms: number): void {
    if (this.element.hidden) return;
    clearTimeout(this.timer);
    this.element.style.transitionDuration = `${ms}ms`;
    this.element.classList.remove('shown');
    this.timer = setTimeout(() => (this.element.hidden = true), ms);
  }
}

/**
 * The reward and share sheets of the book detail, over a dark shade, drawn hidden into the window's
 * document; their start-up (the card balance, the share services) runs at once.
 */
export function createSheets(p: Platform, o: { bookId: string; book: () => SheetBook | null }): Sheets {
  const shadeElement = document.createElement('div');
  shadeElement.className = 'sheet-shade';
  shadeElement.dataset.part = 'sheet-shade';
  const shade = new Fader(shadeElement);
  const reward: RewardSheet = new RewardSheet(p, {
    bookId: o.bookId,
    onGiven: () => {
      rewardFader.fadeOut(GIVEN_FADE_OUT_MS);
      shade.fadeOut(GIVEN_FADE_OUT_MS);
    },
  });
  const rewardFader = new Fader(reward.element);
  const share = new ShareSheet(p, o.book);
  const shareFader = new Fader(share.element);
  shadeElement.addEventListener('click', () => {
    for (const fader of [shareFader, rewardFader, shade]) fader.fadeOut(SHADE_FADE_OUT_MS);
  });
  document.body.append(shadeElement, reward.element, share.element);
  void reward.loadBalance();
  void share.loadServices();
  return {
    openReward: () => {
      shade.fadeIn(REWARD_FADE_IN_MS);
      rewardFader.fadeIn(REWARD_FADE_IN_MS);
    },
    openShare: () => {
      shade.fadeIn(SHARE_FADE_IN_MS);
      shareFader.fadeIn(SHARE_FADE_IN_MS);
    },
  };
}
