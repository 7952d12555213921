/** The keys that press a focused control. */
export function isPressKey(e: KeyboardEvent): boolean {
  return e.key === 'Enter' || e.key === ' ';
}
