import { coverColumns } from './coverColumns';
import { coverLines } from './coverLines';
import { attachMode } from './gestures';
import type { ModeContext } from './modeContext';
import type { PagedView } from './pagedView';
import { slideColumns, slideLines } from './slide';
import { createTouchState } from './touchState';
import {
  LOCAL_PROFILE,
  type ChapterNavigator,
  type PagedChapter,
  type TurnMode,
  type TurnProfile,
} from './types';
import { horizontalZone } from './zones';

export interface PageTurnerOptions {
  view: PagedView;
  chapter: PagedChapter;
  navigator: ChapterNavigator;
  profile?: TurnProfile;
}

/**
 * Horizontal reading: the one animation mode attached to the tap layer, swapped by `normel` (slide)
 * and `effect` (cover), in the variant of the book type. The touch state outlives the swaps.
 */
export class PageTurner {
  private readonly ctx: ModeContext;
  private detach: (() => void) | null = null;
  private cover = false;

  constructor(o: PageTurnerOptions) {
    this.ctx = {
      view: o.view,
      chapter: o.chapter,
      navigator: o.navigator,
      state: createTouchState(),
      profile: o.profile ?? LOCAL_PROFILE,
    };
  }

  /** Slide mode ("无"). */
  normel(): void {
    this.attach(this.ctx.chapter.kind === 'lines' ? slideLines : slideColumns);
    this.cover = false;
    this.ctx.view.showSheets(false);
  }

  /** Cover mode ("默认 (左右平移)"). */
  effect(): void {
    this.attach(this.ctx.chapter.kind === 'lines' ? coverLines : coverColumns);
    this.cover = true;
    this.ctx.view.showSheets(true);
    this.showIndex();
  }

  /**
   * Shows `index` without animation; the screen calls it after every layout. In the column-page cover mode the
   * cover sheet then lies over the row showing the same page.
   */
  showIndex(): void {
    const { view, chapter } = this.ctx;
    view.showSlot(chapter.index, false);
    view.scheduleSettled();
    if (!this.cover || chapter.kind !== 'columns') return;
    view.coverSheet.move(0);
    view.coverSheet.showPage(chapter.index, chapter.progressText(chapter.index));
  }

  /** Takes every handler off the tap layer. */
  detachMode(): void {
    this.detach?.();
    this.detach = null;
  }

  private attach(make: (ctx: ModeContext) => TurnMode): void {
    this.detachMode();
    const { view, navigator } = this.ctx;
    const mode = make(this.ctx);
    view.onSettled = mode.settle ?? null;
    this.detach = attachMode(view.tapLayer, mode, horizontalZone, () => navigator.showChrome());
  }
}
