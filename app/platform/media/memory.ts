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

/** A player without sound: clips are addresses, and the test says when a source ends. */
export function createMemoryMedia(o: MemoryMediaOptions = {}): MemoryMedia {
  const clips = new Map<number, string>();
  const listeners = new Map<PlayerEvent, Set<() => void>>();
  const actions = new Map<MediaAction, () => void>();
  const fetched: string[] = [];
  const released: string[] = [];
  const state = { source: null as string | null, playing: false };
  const session = { info: null as MediaSessionInfo | null, playing: false };
  const add = <K>(map: Map<K, Set<() => void>>, key: K, listener: () => void): Handle => {
    const set = map.get(key) ?? new Set();
    map.set(key, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  const emit = (event: PlayerEvent) => {
    if (event !== 'playing') state.playing = false;
    for (const listener of [...(listeners.get(event) ?? [])]) listener();
  };
  const urlOf = (clip: AudioClip) => clips.get(clip.id) ?? '';
  return {
    fetched,
    state,
    released,
    session,
    emit,
    act: (action) => actions.get(action)?.(),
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
    on: ({ event, listener }) => add(listeners, event, listener),
    setSession: (next) => Object.assign(session, next),
    onSessionAction({ action, listener }) {
      actions.set(action, listener);
      return { remove: () => actions.delete(action) };
    },
  };
}
