/** How a text is spoken by the phone's own voice. */
export interface Utterance {
  text: string;
  /** A BCP 47 tag ("zh-CN"): a voice of that language is used where the phone has one. */
  lang: string;
  /** 1 the normal rate; 0.1 to 10. */
  rate: number;
}

export interface UtteranceEvents {
  started: () => void;
  ended: () => void;
  failed: () => void;
}

/** The phone's own speech synthesis: one text at a time. */
export interface SpeechSynth {
  /** Whether the phone can speak at all. */
  available(): boolean;
  /** Replaces whatever was being spoken; throws UnavailableError where the phone cannot speak. */
  speak(o: { utterance: Utterance; events: UtteranceEvents }): void;
  pause(): void;
  resume(): void;
  /** Stops speaking; the text cut short reports neither its end nor a failure. */
  cancel(): void;
}
