/**
 * The chapter shown in the paged view, as the page-turn modes see it. The screen implements it.
 * Line pages: `pages` is the number of slots of the page window; column pages: the page count.
 */
export interface PagedChapter {
  readonly kind: 'lines' | 'columns';
  readonly pages: number;
  /** Slot or page in view, from 1. The modes move it; layouts and window moves set it too. */
  index: number;
  /** Line pages: slot 1 is the chapter's first page. */
  readonly startFlag: boolean;
  /** Line pages: a page can still be built after the last slot. */
  readonly endFlag: boolean;
  /**
   * Line pages: builds a page after the last slot; when the window then holds five pages the first one is
   * removed, `startFlag` becomes false and `index` one lower. Resolve in the same task as the row's
   * pages change: the mode puts the row at `index` again right then, without animation.
   */
  moveForward(): Promise<void>;
  /**
   * Line pages: builds a page before slot 1 and puts it in front, so `index` becomes one higher; when the window
   * then holds five pages the last one is removed and `endFlag` becomes true. Same timing as above.
   */
  moveBackward(): Promise<void>;
  /** Line pages: pages that window moves built are filled over a few frames; this fills them now. */
  completePages?(): void;
  /** The progress text of a slot (line pages) or page (column pages: "3/12"). */
  progressText(slot: number): string;
  /** Writes the progress text of a slot into the page footers and the progress panel. */
  writeProgress(slot: number): void;
}

/** Chapter changes and the rest of the screen that the modes reach. The screen implements it. */
export interface ChapterNavigator {
  hasNext(): boolean;
  hasPrevious(): boolean;
  /**
   * Shows the next chapter at its first page; resolves once it is laid out, with whether it is now in
   * view (a chapter that cannot be had leaves the one in view). Never rejects.
   */
  loadNext(o: { shade: boolean }): Promise<boolean>;
  /** Shows the chapter before at its last or first page; resolves as loadNext does. */
  loadBefore(o: { shade: boolean; at: 'end' | 'start' }): Promise<boolean>;
  toast(message: string): void;
  /** The reader chrome (a tap on the middle zone). */
  showChrome(): void;
}

/** The fingers of one touch event, in the page's px. */
export interface Fingers {
  /** Fingers still on the screen (0 at the last touch end). */
  count: number;
  /** Horizontal page coordinate of the first finger. */
  x: number;
  /** Mean horizontal page coordinate of all fingers on the screen. */
  meanX: number;
  /** Vertical viewport coordinate of the first finger. */
  y: number;
}

/** What a zone tap does. */
export type ZoneAction = 'back' | 'chrome' | 'forward';

/** One page-turn mode (slide, cover, vertical) in one variant, as attached to its tap layer. */
export interface TurnMode {
  touchStart(f: Fingers): void;
  touchMove(f: Fingers): void;
  touchEnd(f: Fingers): void;
  /** Right and middle-lower zones (horizontal); right side and bottom band (vertical). */
  tapForward(): void;
  /** Left zone (horizontal); left side and top band (vertical). */
  tapBack(): void;
  /** Once a turn has ended and the view is idle: work that would otherwise fall into the next touch. */
  settle?: () => void;
}

/** Timings and texts in which the local and the online reader differ. */
export interface TurnProfile {
  /** An animated move of the row or of a sheet. */
  animationMs: number;
  /** The tap layer stays hidden after a slide-mode tap (column-page variant). */
  slideTapMs: number;
  noPreviousPull: string;
  noNextPull: string;
}

export const NO_PREVIOUS = '没有上一章了';
export const NO_NEXT = '没有下一章了';

export const LOCAL_PROFILE: TurnProfile = {
  animationMs: 400,
  slideTapMs: 400,
  noPreviousPull: NO_PREVIOUS,
  noNextPull: NO_NEXT,
};

export const ONLINE_PROFILE: TurnProfile = {
  animationMs: 300,
  slideTapMs: 300,
  noPreviousPull: '没有上一章',
  noNextPull: '没有下一章',
};

/** The element of a page (and of a sheet) whose text is the progress text. */
export const PROGRESS_ATTRIBUTE = 'data-progress';
