/*
 * Stands in for the phone's voice in tests: speaking records the utterance and reports its start
 * at once, and the end comes only when the test calls for it.
 */
import { UnavailableError } from '../errors';
import type { SpeechSynth, Utterance, UtteranceEvents } from './types';

export interface MemorySpeech extends SpeechSynth {
  readonly spoken: Utterance[];
  readonly state: { speaking: boolean; paused: boolean };
  /** The text being spoken reaches its end. */
  finish(): void;
}

/** A voice without sound that speaks what it is given until the test finishes it. */
export function createMemorySpeech(o: { available?: boolean } = {}): MemorySpeech {
  const spoken: Utterance[] = [];
  const state = { speaking: false, paused: false };
  let events: UtteranceEvents | null = null;
  const available = o.available ?? true;
  return {
    spoken,
    state,
    available: () => available,
    speak(next) {
      if (!available) throw new UnavailableError('speech.speak', 'no speech synthesis');
      spoken.push(next.utterance);
      events = next.events;
      // Set before the start is reported, so a listener already sees the text as speaking.
      Object.assign(state, { speaking: true, paused: false });
      next.events.started();
    },
    pause: () => void (state.paused = true),
    resume: () => void (state.paused = false),
    cancel() {
      // With the events dropped, a later finish reports nothing.
      events = null;
      Object.assign(state, { speaking: false, paused: false });
    },
    finish() {
      // Cleared before the end is reported, so a listener may speak the next text without losing
      // its events.
      const ending = events;
      events = null;
      state.speaking = false;
      ending?.ended();
    },
  };
}
