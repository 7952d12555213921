import { randomBytes } from 'node:crypto';
import type { ServiceDb } from '../db';

export interface PictureKind {
  mime: string;
  ext: string;
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
}

/** The picture format that a file's first bytes announce; its name and declared type are not trusted. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if (startsWith(bytes, PNG)) return { mime: 'image/png', ext: 'png' };
  if (startsWith(bytes, JPEG)) return { mime: 'image/jpeg', ext: 'jpg' };
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return { mime: 'image/gif', ext: 'gif' };
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** Path of stored pictures under the API prefix; the name is always one the service made. */
export const PICTURE_PATH = '/content/picture/';
export const PICTURE_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/;

/** Stores a picture under a fresh random name and returns that name. */
export function storePicture(db: ServiceDb, bytes: Buffer, kind: PictureKind, at: number): string {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  db.prepare('INSERT INTO community_pictures (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)').run(
    name,
    kind.mime,
    bytes,
    at,
  );
  return name;
}

export function loadPicture(db: ServiceDb, name: string): { mime: string; bytes: Buffer } | null {
  const row = db.prepare('SELECT mime, bytes FROM community_pictures WHERE name = ?').get(name);
  return (row as { mime: string; bytes: Buffer } | undefined) ?? null;
}
