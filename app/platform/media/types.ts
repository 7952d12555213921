import type { Handle } from '../errors';

/** Audio fetched whole and held by the player, so that it starts without waiting for the network. */
export interface AudioClip {
  readonly id: number;
}

export type AudioFetch =
  | { ok: true; clip: AudioClip }
  /** status 0: no answer at all; "not audio": an answer of another type (an error text), never played. */
  | { ok: false; status: number; reason: 'no answer' | 'refused' | 'not audio' };

export type PlayerEvent = 'playing' | 'ended' | 'error';

/** What the lock screen shows of the audio being played. */
export interface MediaSessionInfo {
  title: string;
  artist: string;
  album: string;
}

export type MediaAction = 'play' | 'pause' | 'nexttrack';

/** The screen's one audio player, and the lock screen's view of it. */
export interface MediaPlayer {
  fetchAudio(o: { url: string }): Promise<AudioFetch>;
  /** A clip no longer needed gives its memory back; releasing the clip in play stops nothing. */
  release(o: { clip: AudioClip }): void;
  /** The clip becomes the source, from its start; it plays when asked, else waits for `play`. */
  setSource(o: { clip: AudioClip; play: boolean }): void;
  /** Plays (or resumes) the source; a refusal to play is reported as an "error" event. */
  play(): void;
  pause(): void;
  on(o: { event: PlayerEvent; listener: () => void }): Handle;
  /** What the lock screen shows; null clears it. */
  setSession(o: { info: MediaSessionInfo | null; playing: boolean }): void;
  onSessionAction(o: { action: MediaAction; listener: () => void }): Handle;
}
