export const VOYAGE: string[];
export const LANE: string[];
export const RIVER: string[];
/** One story, sentence for sentence, in simplified and in traditional characters. */
export const RAIN: string[];
export const RAIN_TRADITIONAL: string[];
export function random(seed: number): () => number;
/** Paragraphs of three to five sentences each, drawn from one pool. */
export function paragraphs(pool: string[], count: number, seed: number): string[];
