import type { Handle } from '../errors';
import type { AudioClip, AudioFetch, MediaAction, MediaPlayer, MediaSessionInfo, PlayerEvent } from './types';

export interface MemoryMediaOptions {
  /** The answer to each fetch; every address answers with audio unless told. */
  answer?: (url: string) => 'audio' | Extract<AudioFetch, { ok: false }>;
}

export interface MemoryMedia extends MediaPlayer {
  readonly fetched: string[];
  /** The address of the clip in the source, and whether it plays. */
  readonly state: { source: string | null; playing: boolean };
  readonly released: string[];
  readonly session: { info: MediaSessionInfo | null; playing: boolean };
  /** The source plays to its end (or fails), as the audio element would report it. */
  emit(event: PlayerEvent): void;
  act(action: MediaAction): void;
}

/** Listeners by event, each removable. */
function listenerSets() {
  const listeners = new Map<PlayerEvent, Set<() => void>>();
  return {
    add(event: PlayerEvent, listener: () => void): Handle {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    call: (event: PlayerEvent) => [...(listeners.get(event) ?? [])].forEach((listener) => listener()),
  };
}

/** The lock screen as the test sees it: what it shows, and its buttons to press. */
function memoryLockScreen() {
  const actions = new Map<MediaAction, () => void>();
  const session = { info: null as MediaSessionInfo | null, playing: false };
  return {
    session,
    act: (action: MediaAction) => actions.get(action)?.(),
    setSession: (next: typeof session) => void Object.assign(session, next),
    onSessionAction({ action, listener }: { action: MediaAction; listener: () => void }): Handle {
      actions.set(action, listener);
      return { remove: () => actions.delete(action) };
    },
  };
}

/** A player without sound: clips are addresses, and the test says when a source ends. */
export function createMemoryMedia(o: MemoryMediaOptions = {}): MemoryMedia {
  const clips = new Map<number, string>();
  const listeners = listenerSets();
  const fetched: string[] = [];
  const released: string[] = [];
  const state = { source: null as string | null, playing: false };
  const emit = (event: PlayerEvent) => {
    if (event !== 'playing') state.playing = false;
    listeners.call(event);
  };
  const urlOf = (clip: AudioClip) => clips.get(clip.id) ?? '';
  return {
    fetched,
    state,
    released,
    emit,
    ...memoryLockScreen(),
    fetchAudio({ url }) {
      fetched.push(url);
      const answer = o.answer?.(url) ?? 'audio';
      if (answer !== 'audio') return Promise.resolve(answer);
      const clip = { id: clips.size + 1 };
      clips.set(clip.id, url);
      return Promise.resolve({ ok: true, clip });
    },
    release: ({ clip }) => void released.push(urlOf(clip)),
    setSource({ clip, play }) {
      state.source = urlOf(clip);
      state.playing = false;
      if (play) this.play();
    },
    play() {
      if (state.source === null) return;
      state.playing = true;
      emit('playing');
    },
    pause: () => void (state.playing = false),
    on: ({ event, listener }) => listeners.add(event, listener),
  };
}
