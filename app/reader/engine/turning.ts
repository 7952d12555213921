/*
 * Connects the reader's elements to the classes that turn pages. One paged view and one turner
 * last as long as the object, while a vertical reader exists just during vertical reading; all act
 * on the same navigator and profile. The caller sets animation and reading mode at any time, then
 * calls showIndex once a chapter has been laid out, so the view moves to that chapter's current
 * page.
 */
import { PagedView } from '../turn/pagedView';
import { PageTurner } from '../turn/turner';
import { LOCAL_PROFILE, type ChapterNavigator, type PagedChapter, type TurnProfile } from '../turn/types';
import { VerticalReader } from '../turn/vertical';
import type { ColumnFrame } from '../view/columnFrame';
import type { ReaderElements } from '../view/readerView';
import type { Animation, ReadingMode } from './types';

/**
 * The turn modes on the paged view and the scroll view: the animation of horizontal reading, and
 * vertical reading over it. Both can be switched while reading.
 */
export class Turning {
  private readonly view: PagedView;
  private readonly turner: PageTurner;
  private vertical: VerticalReader | null = null;

  constructor(
    private readonly els: ReaderElements,
    chapter: PagedChapter,
    private readonly navigator: ChapterNavigator,
    columns: ColumnFrame | null,
    private readonly profile: TurnProfile = LOCAL_PROFILE,
  ) {
    // Column books move the frame's box in place of the row and hand over the cover copy; for line
    // pages the columnCover key is left out altogether.
    this.view = new PagedView(
      {
        viewport: els.viewport,
        row: columns ? columns.box : els.row,
        tapLayer: els.tapLayer,
        verticalTapLayer: els.verticalTapLayer,
        ...(columns ? { columnCover: columns.cover } : {}),
      },
      profile,
    );
    this.turner = new PageTurner({ view: this.view, chapter, navigator, profile });
  }

  get readingMode(): ReadingMode {
    // Derived from the vertical reader's presence, so no second flag can disagree with it.
    return this.vertical ? 'vertical' : 'horizontal';
  }

  setAnimation(animation: Animation): void {
    if (animation === 'slide') this.turner.normel();
    else this.turner.effect();
  }

  setReadingMode(mode: ReadingMode): void {
    // Without this return, repeating 'vertical' would detach the reader and build another.
    if (mode === this.readingMode) return;
    const { els } = this;
    const vertical = mode === 'vertical';
    this.view.setReadingMode(mode);
    els.root.classList.toggle('vertical', vertical);
    els.viewport.hidden = vertical;
    els.scrollView.parentElement?.toggleAttribute('hidden', !vertical);
    this.vertical?.detach();
    this.vertical = vertical ? this.verticalReader() : null;
  }

  /** Shows the chapter's page in view without animation, after every layout. */
  showIndex(): void {
    this.turner.showIndex();
  }

  private verticalReader(): VerticalReader {
    return new VerticalReader(
      {
        scroller: document.scrollingElement as HTMLElement,
        scrollView: this.els.scrollView,
        titleBand: this.els.scrollTitle,
        tapLayer: this.els.verticalTapLayer,
      },
      this.navigator,
      this.profile,
    );
  }
}
