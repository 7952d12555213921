import type { MediaPlayer } from '../../platform/media/types';

export interface LockScreenControls {
  play(): void;
  pause(): void;
  nextChapter(): void;
}

/** The lock screen's play, pause and next-chapter buttons, each acting while read-aloud is on. */
export function connectLockScreen(media: MediaPlayer, on: () => boolean, controls: LockScreenControls): void {
  const whileOn = (act: () => void) => () => {
    if (on()) act();
  };
  media.onSessionAction({ action: 'play', listener: whileOn(() => controls.play()) });
  media.onSessionAction({ action: 'pause', listener: whileOn(() => controls.pause()) });
  media.onSessionAction({ action: 'nexttrack', listener: whileOn(() => controls.nextChapter()) });
}

/** The book and the chapter on the lock screen while reading; nothing once reading has not begun. */
export function showOnLockScreen(
  media: MediaPlayer,
  reading: { book: string; chapter: string; playing: boolean } | null,
): void {
  const info = reading
    ? { title: reading.chapter || reading.book, artist: reading.book, album: reading.book }
    : null;
  media.setSession({ info, playing: reading?.playing ?? false });
}
