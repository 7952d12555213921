import { UnavailableError } from '../errors';
import type { SpeechSynth, Utterance } from './types';

/** A voice of the language asked for, the exact region first ("zh-CN"), then any of the language. */
export function voiceFor(voices: readonly SpeechSynthesisVoice[], lang: string): SpeechSynthesisVoice | null {
  const wanted = lang.toLowerCase().replace('_', '-');
  const language = wanted.split('-')[0] ?? wanted;
  const tag = (voice: SpeechSynthesisVoice) => voice.lang.toLowerCase().replace('_', '-');
  return (
    voices.find((voice) => tag(voice) === wanted) ??
    voices.find((voice) => tag(voice).split('-')[0] === language) ??
    null
  );
}

/** The Web Speech API's synthesis, where the browser has it. */
export function createWebSpeech(win: Window & typeof globalThis = window): SpeechSynth {
  const synth = 'speechSynthesis' in win ? win.speechSynthesis : null;
  /** The text in hand: a cancelled one's events are ignored. */
  let current: SpeechSynthesisUtterance | null = null;
  const make = (u: Utterance): SpeechSynthesisUtterance => {
    const utterance = new win.SpeechSynthesisUtterance(u.text);
    utterance.lang = u.lang;
    utterance.rate = u.rate;
    const voice = synth ? voiceFor(synth.getVoices(), u.lang) : null;
    if (voice) utterance.voice = voice;
    return utterance;
  };
  return {
    available: () => synth !== null,
    speak({ utterance, events }) {
      if (!synth) throw new UnavailableError('speech.speak', 'the browser has no speech synthesis');
      const next = make(utterance);
      current = next;
      const mine = (act: () => void) => () => current === next && act();
      next.onstart = mine(events.started);
      next.onend = mine(events.ended);
      next.onerror = mine(events.failed);
      synth.cancel();
      synth.speak(next);
    },
    pause: () => synth?.pause(),
    resume: () => synth?.resume(),
    cancel() {
      current = null;
      synth?.cancel();
    },
  };
}
