/** What the phone's media index says about a file, and the bounds every backend keeps to. */
import type { MediaRow } from './types';

/** Most files the media index gives; the walk stops there. */
export const MEDIA_INDEX_LIMIT = 20_000;
/** Folder depth the media index walks down to. */
export const MEDIA_INDEX_DEPTH = 32;
/** Most entries a folder listing gives. */
export const LIST_LIMIT = 10_000;
/** What readBytes reads when the caller gives no bound. */
export const DEFAULT_MAX_BYTES = 256 * 1024 * 1024;

const MIME_TYPES: Record<string, string> = {
  txt: 'text/plain',
  pdf: 'application/pdf',
  epub: 'application/epub+zip',
  html: 'text/html',
  htm: 'text/html',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  zip: 'application/zip',
  apk: 'application/vnd.android.package-archive',
};

function extensionAt(name: string): number {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? dot : -1;
}

/** By extension, whatever its case, as the phone's scanner does. */
export function mimeTypeOf(name: string): string {
  const dot = extensionAt(name);
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

export function titleOf(name: string): string {
  const dot = extensionAt(name);
  return dot < 0 ? name : name.slice(0, dot);
}

/** The scanner leaves hidden files and folders out. */
export function isHidden(name: string): boolean {
  return name.startsWith('.');
}

export function mediaRow(dataPath: string, size: number, mtimeMs: number): MediaRow {
  const name = dataPath.slice(dataPath.lastIndexOf('/') + 1);
  return {
    dataPath,
    title: titleOf(name),
    size,
    mimeType: mimeTypeOf(name),
    dateModified: Math.floor(mtimeMs / 1000),
  };
}
