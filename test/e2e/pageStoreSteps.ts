/* What tests of a full page store share. */

/** Fills localStorage to its last unit with entries named prefix + counter; returns their keys. */
export function fillPageStore(prefix: string): string[] {
  const keys: string[] = [];
  for (let size = 1 << 20; size >= 1; size >>= 1) {
    const value = 'x'.repeat(size);
    for (;;) {
      const key = `${prefix}${1000 + keys.length}`;
      try {
        localStorage.setItem(key, value);
      } catch {
        break;
      }
      keys.push(key);
    }
  }
  return keys;
}
