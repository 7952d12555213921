import type { AudioClip, AudioFetch, MediaPlayer } from '../../platform/media/types';
import type { SpeechSynth } from '../../platform/speech/types';
import { speechParts, synthesisUrl, type VoiceNumber } from './speechRequests';
import { ALOUD_FAILED, routeAfter, type Route } from './voiceRoute';

export interface NarratorOptions {
  media: MediaPlayer;
  speech: SpeechSynth;
  /** The access token; null when none could be had. */
  token(): Promise<string | null>;
  serviceBase: string;
  /** Whether the next paragraph's audio is fetched while one plays. */
  fetchAhead: boolean;
  toast(message: string): void;
  log(line: string): void;
}

/** What the reader hears of the narrator. */
export interface NarratorEvents {
  /** The paragraph's audio starts or resumes. */
  playing(): void;
  /** The paragraph has been read to its end, all its parts. */
  ended(): void;
  /** Nothing could read the paragraph: reading has stopped. */
  stopped(): void;
}

export interface VoiceSettings {
  per: VoiceNumber;
  spd: number;
}

type Parts = Promise<AudioFetch[]>;

/** The paragraph in the player: its parts by the service, or the phone's voice over the whole text. */
interface Loaded {
  text: string;
  route: Route;
  clips: AudioClip[];
  part: number;
  /** The phone's voice was asked to speak it (paused or not). */
  spoken: boolean;
  /** The source is ready to play (the service's audio is in, or the phone's voice is chosen). */
  ready: boolean;
  wanted: boolean;
}

/** Texts whose audio is kept: the paragraph being read and the one after it, with a spare. */
const KEPT = 3;
const PHONE_LANG = 'zh-CN';

/** The speech speed 0..9 as the phone voice's rate: 1 at 5, half as fast at 1, twice at 9. */
export function phoneRate(spd: number): number {
  return 2 ** ((spd - 5) / 4);
}

/**
 * Reads one paragraph at a time through the speech service, the next one's audio fetched ahead; while
 * the service fails, through the phone's own voice, asking the service again at each paragraph.
 */
export class Narrator {
  private voice: VoiceSettings = { per: 1, spd: 5 };
  private route: Route = 'service';
  private readonly kept = new Map<string, Parts>();
  private loaded: Loaded | null = null;
  private loads = 0;

  constructor(
    private readonly o: NarratorOptions,
    private readonly events: NarratorEvents,
  ) {
    o.media.on({ event: 'playing', listener: () => this.loaded?.route === 'service' && events.playing() });
    o.media.on({ event: 'ended', listener: () => this.partEnded() });
    o.media.on({ event: 'error', listener: () => this.audioFailed() });
  }

  /** A new voice or speed: what was fetched ahead for the old one goes. */
  setVoice(voice: VoiceSettings): void {
    this.voice = voice;
    this.dropKept();
  }

  /** The text becomes the source, from its start; it plays when asked, else waits for `resume`. */
  load(text: string, play: boolean): void {
    const load = ++this.loads;
    this.silence();
    // Unkept audio is read once: the paragraph before gives its clips back.
    if (!this.o.fetchAhead && this.loaded)
      this.releaseAll(this.loaded.clips.map((clip) => ({ ok: true, clip })));
    const loaded: Loaded = {
      text,
      route: 'service',
      clips: [],
      part: 0,
      spoken: false,
      ready: false,
      wanted: play,
    };
    this.loaded = loaded;
    this.fetched(text)
      .then((answers) => load === this.loads && this.take(loaded, answers))
      .catch((error: unknown) => this.o.log(`synthesis: ${String(error)}`));
  }

  /** The next paragraph's audio, fetched while this one plays. */
  fetchAhead(text: string): void {
    if (!this.o.fetchAhead || this.route !== 'service') return;
    this.fetched(text).catch((error: unknown) => this.o.log(`fetch ahead: ${String(error)}`));
  }

  resume(): void {
    const { loaded } = this;
    if (!loaded) return;
    loaded.wanted = true;
    if (!loaded.ready) return;
    if (loaded.route === 'service') this.o.media.play();
    else if (loaded.spoken) this.o.speech.resume();
    else this.speak(loaded);
  }

  pause(): void {
    if (this.loaded) this.loaded.wanted = false;
    this.o.media.pause();
    if (this.loaded?.route === 'fallback') this.o.speech.pause();
  }

  /** Reading ends: nothing plays, and the next load starts afresh. */
  stop(): void {
    this.loads++;
    this.silence();
    this.loaded = null;
  }

  private silence(): void {
    this.o.media.pause();
    if (this.loaded?.spoken) this.o.speech.cancel();
  }

  private key(text: string): string {
    return `${this.voice.per}/${this.voice.spd}/${text}`;
  }

  /** The parts' audio of a text for the voice now chosen, fetched once while it is kept. */
  private fetched(text: string): Parts {
    const key = this.key(text);
    const kept = this.kept.get(key);
    if (kept) return kept;
    const parts = this.fetchParts(text);
    if (!this.o.fetchAhead) return parts;
    this.kept.set(key, parts);
    // Failed fetches are not kept: the service is asked again at the next paragraph.
    void parts.then((answers) => answers.every((a) => a.ok) || this.forget(key, parts));
    this.trimKept();
    return parts;
  }

  private async fetchParts(text: string): Parts {
    const token = await this.o.token();
    if (token === null) return [{ ok: false, status: 0, reason: 'no answer' }];
    const { per, spd } = this.voice;
    const answers = await Promise.all(
      speechParts(text).map((part) =>
        this.o.media.fetchAudio({ url: synthesisUrl(this.o.serviceBase, { text: part, per, spd, token }) }),
      ),
    );
    const failed = answers.find((answer) => !answer.ok);
    if (failed) {
      this.releaseAll(answers);
      if (!failed.ok) this.o.log(`synthesis failed: ${failed.reason} (${failed.status})`);
    }
    return answers;
  }

  private take(loaded: Loaded, answers: AudioFetch[]): void {
    const clips = answers.flatMap((answer) => (answer.ok ? [answer.clip] : []));
    const answered = clips.length === answers.length && clips.length > 0;
    if (!this.choose(answered)) return;
    loaded.route = this.route;
    loaded.ready = true;
    if (this.route === 'fallback') {
      if (loaded.wanted) this.speak(loaded);
      return;
    }
    loaded.clips = clips;
    const [first] = clips;
    if (first) this.o.media.setSource({ clip: first, play: loaded.wanted });
  }

  /** Follows the service's answer to the route; false when nothing can read and reading stops. */
  private choose(answered: boolean): boolean {
    const step = routeAfter(this.route, answered, this.o.speech.available());
    if (step.toast) this.o.toast(step.toast);
    if (step.route === null) {
      this.stop();
      this.events.stopped();
      return false;
    }
    this.route = step.route;
    return true;
  }

  private speak(loaded: Loaded): void {
    loaded.spoken = true;
    const load = this.loads;
    const mine = (act: () => void) => () => load === this.loads && act();
    this.o.speech.speak({
      utterance: { text: loaded.text, lang: PHONE_LANG, rate: phoneRate(this.voice.spd) },
      events: {
        started: mine(() => this.events.playing()),
        ended: mine(() => this.events.ended()),
        failed: mine(() => this.phoneFailed()),
      },
    });
  }

  /** The phone's voice failed after the service had: nothing is left to read with. */
  private phoneFailed(): void {
    this.o.toast(ALOUD_FAILED);
    this.stop();
    this.events.stopped();
  }

  private partEnded(): void {
    const { loaded } = this;
    if (!loaded || loaded.route !== 'service') return;
    const next = loaded.clips[++loaded.part];
    if (next) this.o.media.setSource({ clip: next, play: true });
    else this.events.ended();
  }

  /** The audio would not play: the paragraph is read by the phone's voice instead, when there is one. */
  private audioFailed(): void {
    const { loaded } = this;
    if (!loaded || loaded.route !== 'service' || !loaded.ready) return;
    this.dropKept();
    if (!this.choose(false)) return;
    loaded.route = 'fallback';
    if (loaded.wanted) this.speak(loaded);
  }

  private releaseAll(answers: readonly AudioFetch[]): void {
    for (const answer of answers) if (answer.ok) this.o.media.release({ clip: answer.clip });
  }

  private forget(key: string, parts: Parts): void {
    if (this.kept.get(key) === parts) this.kept.delete(key);
  }

  private trimKept(): void {
    while (this.kept.size > KEPT) {
      const [oldest] = this.kept.keys();
      if (oldest === undefined) return;
      this.release(oldest);
    }
  }

  private dropKept(): void {
    for (const key of [...this.kept.keys()]) this.release(key);
  }

  private release(key: string): void {
    const parts = this.kept.get(key);
    this.kept.delete(key);
    void parts?.then((answers) => this.releaseAll(answers));
  }
}
