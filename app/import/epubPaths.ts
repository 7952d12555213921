import { decodeReferences } from '../shell/richText/characterReferences';

/** The folder of an archive path, with its closing "/"; "" for a path at the root. */
export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function percentDecoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** A relative path followed from a folder; null when ".." climbs above the archive's root. */
function resolved(folder: string, path: string): string | null {
  const steps = folder.split('/').filter((step) => step !== '');
  for (const step of path.split('/')) {
    if (step === '..') {
      if (steps.pop() === undefined) return null;
    } else if (step !== '.' && step !== '') steps.push(step);
  }
  return steps.length > 0 ? steps.join('/') : null;
}

/**
 * The archive path an href written in a file of `folder` names: character references read, fragment
 * and query dropped, percent-decoded, resolved against the folder. Null for an href that leaves the
 * archive (an absolute path, another scheme, ".." above the root) or names no file.
 */
export function archivePath(href: string, folder: string): string | null {
  const written = decodeReferences(href.trim());
  const path = written.replace(/[#?].*$/s, '');
  if (SCHEME.test(path) || path.startsWith('/') || path.startsWith('\\')) return null;
  const decoded = percentDecoded(path);
  // An href to no file, or to a folder, names no entry.
  if (decoded === '' || decoded.endsWith('/')) return null;
  return resolved(folder, decoded);
}
