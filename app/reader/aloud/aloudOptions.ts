import type { MediaPlayer } from '../../platform/media/types';
import type { SpeechSynth } from '../../platform/speech/types';
import type { GuardedPageStore } from '../../platform/store/types';
import type { ReaderControls } from '../chrome/chrome';

/** What read-aloud drives in the reader under it (the reading session); the chapter moves toast at the ends. */
export type AloudReader = Pick<
  ReaderControls,
  'chapter' | 'chapterTitles' | 'nextChapter' | 'previousChapter'
> & {
  spokenTexts(): readonly string[];
  /** The next chapter's texts, for its first paragraph's audio to be fetched ahead. */
  nextSpokenTexts(): Promise<readonly string[] | null>;
  hasNext(): boolean;
};

/** What each reader screen gives its read-aloud. */
export interface AloudScreen {
  reader: AloudReader;
  els: { root: HTMLElement; scrollView: HTMLElement; scrollTitle: HTMLElement };
  night: () => boolean;
  bookName: () => string;
  /** The chapter list opened from the panel, whose chapter is then read at once. */
  chapterList: () => void;
  toast: (message: string) => void;
  log: (line: string) => void;
}

export interface ReadAloudOptions extends AloudScreen {
  media: MediaPlayer;
  speech: SpeechSynth;
  token: () => Promise<string | null>;
  serviceBase: string;
  /** The page store: "cVoice" and "cSpeed". */
  store: Pick<GuardedPageStore, 'get' | 'set' | 'remove'>;
  /** Whether the next paragraph's audio is fetched while one plays; on unless told. */
  fetchAhead?: boolean;
  now?: () => number;
}
