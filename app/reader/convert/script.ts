/** The two scripts of written Chinese. */
export type Script = 'simplified' | 'traditional';

export type Convert = (text: string) => string;

/** A converter each way, as the conversion library builds them. */
export interface ScriptConverters {
  toTraditional: Convert;
  toSimplified: Convert;
}

/** How much of a chapter is read to tell its script: plenty of characters, a fraction of a millisecond. */
export const SAMPLE_UNITS = 2000;

/** Units that a conversion changed; conversions nearly always keep the length, so a difference counts too. */
function changedUnits(text: string, converted: string): number {
  const shorter = Math.min(text.length, converted.length);
  let changed = Math.max(text.length, converted.length) - shorter;
  for (let i = 0; i < shorter; i++) if (text.charCodeAt(i) !== converted.charCodeAt(i)) changed++;
  return changed;
}

/**
 * The script a text is mostly written in: a simplified text has many characters to make traditional and
 * few the other way, and a traditional one the reverse. Null when the two tie, as for a text without
 * Chinese.
 */
export function scriptOf(text: string, converters: ScriptConverters): Script | null {
  const toTraditional = changedUnits(text, converters.toTraditional(text));
  const toSimplified = changedUnits(text, converters.toSimplified(text));
  if (toTraditional === toSimplified) return null;
  return toTraditional > toSimplified ? 'simplified' : 'traditional';
}

/** Into the other script than the book's; a book whose script is not known yet is made traditional. */
export function conversionFrom(script: Script | null, converters: ScriptConverters): Convert {
  return script === 'traditional' ? converters.toSimplified : converters.toTraditional;
}

/**
 * The switch between a book as written and in the other script. The converters load when it is first
 * turned on; the book's script is told by the first text that shows it and kept for the whole book.
 */
export class ScriptSwitch {
  private converters: ScriptConverters | null = null;
  private bookScript: Script | null = null;
  private on = false;

  constructor(private readonly load: () => Promise<ScriptConverters>) {}

  get isOn(): boolean {
    return this.on;
  }

  /** False when the converters could not be loaded: the switch then stays off, and the next turn tries again. */
  async turnOn(): Promise<boolean> {
    try {
      this.converters ??= await this.load();
    } catch {
      return false;
    }
    this.on = true;
    return true;
  }

  turnOff(): void {
    this.on = false;
  }

  /** The conversion for a text of the book (a sample of it suffices), or null while the switch is off. */
  conversion(sample: string): Convert | null {
    const { converters } = this;
    if (!this.on || !converters) return null;
    this.bookScript ??= scriptOf(sample, converters);
    return conversionFrom(this.bookScript, converters);
  }
}
