/**
 * Phone paths: absolute, "/"-separated, below one root. Anything else (a relative path, "..", a
 * backslash, NUL, a path beside the root) is refused before any backend looks at it.
 */
import { fail } from './common';

export const PHONE_ROOT = '/storage/emulated/0';

const denied = (path: string) => fail('denied', path);

function isClean(path: string): boolean {
  return typeof path === 'string' && !path.includes('\0') && !path.includes('\\');
}

/** The segments of a phone path below the root ([] for the root itself). */
export function segmentsBelow(root: string, path: string): string[] {
  if (!isClean(path) || !path.startsWith('/')) throw denied(path);
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw denied(path);
  const rootSegments = root.split('/').filter((s) => s !== '');
  // Compared segment by segment, so "/storage/emulated/00" is not taken for a child of ".../0".
  if (rootSegments.some((s, i) => segments[i] !== s)) throw denied(path);
  return segments.slice(rootSegments.length);
}

export function phonePath(root: string, segments: readonly string[]): string {
  return [root, ...segments].join('/');
}

/** The name of the entry at the segments: the root's own last segment ("0") for the root. */
export function entryName(root: string, segments: readonly string[]): string {
  return segments.at(-1) ?? root.slice(root.lastIndexOf('/') + 1);
}

/** The segments of a name inside an application folder ("a.ttf", "book.epub/OPS/x.png"). */
export function nameSegments(name: string): string[] {
  if (!isClean(name) || name.startsWith('/')) throw denied(name);
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw denied(name);
  return segments;
}
