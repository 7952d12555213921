/**
 * Takes a numeric seed and returns a function that yields numbers.
 */
export function random(seed: number): () => number;
