/** A stored or answered value as text: strings and numbers as written, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
