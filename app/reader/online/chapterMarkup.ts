import type { PicturePolicy } from '../view/chapterSanitizer';

/** A path from the service's web root: one slash, then no scheme, host or backslash. */
const ROOT_PATH = /^\/(?![/\\])[^\\]*$/;

/**
 * Chapter pictures are named by paths from the web root and load from the chapter picture base; a
 * source that is anything else, or that climbs out of the base, leaves its picture out.
 */
export function chapterPicturePolicy(base: string): PicturePolicy {
  let root: URL;
  try {
    root = new URL(base);
  } catch {
    return () => null;
  }
  const folder = root.pathname.replace(/\/$/, '');
  return (src) => {
    if (!ROOT_PATH.test(src)) return null;
    try {
      const address = new URL(base + src);
      const inside = address.origin === root.origin && address.pathname.startsWith(`${folder}/`);
      return inside ? address.href : null;
    } catch {
      return null;
    }
  };
}
