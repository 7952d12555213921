import { createReadStream } from 'node:fs';
import { lstat, opendir, readdir, realpath, rm, stat, unlink } from 'node:fs/promises';
import { join, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  isHidden,
  LIST_LIMIT,
  MEDIA_INDEX_DEPTH,
  MEDIA_INDEX_LIMIT,
  mediaRow,
} from '../app/platform/storage/media';
import type { MediaRow } from '../app/platform/storage/types';

export interface StorageEntry {
  name: string;
  isDirectory: boolean;
  /** Bytes; 0 for folders. */
  size: number;
  mtimeMs: number;
}

export interface StorageOptions {
  /** Most rows the media index gives. */
  mediaLimit?: number;
  /** Most entries a listing gives. */
  listLimit?: number;
}

/** Phone paths are relative to the storage root ("/" is the root); ".." never leaves it. */
function segmentsOf(path: string): string[] | null {
  if (path.includes('\0')) return null;
  const segments = path.split(/[/\\]+/).filter((s) => s !== '' && s !== '.');
  return segments.includes('..') ? null : segments;
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + sep);
}

/**
 * The real path of a phone path inside the storage folder, or null when it is malformed, missing, or
 * leads (through a symlink) outside the folder.
 */
export async function confine(storageDir: string, path: string): Promise<string | null> {
  const segments = segmentsOf(path);
  if (segments === null) return null;
  try {
    const root = await realpath(storageDir);
    const target = await realpath(join(root, ...segments));
    return isInside(root, target) ? target : null;
  } catch {
    return null;
  }
}

function entryOf(
  name: string,
  info: { isDirectory(): boolean; size: number; mtimeMs: number },
): StorageEntry {
  const isDirectory = info.isDirectory();
  return { name, isDirectory, size: isDirectory ? 0 : info.size, mtimeMs: info.mtimeMs };
}

export async function statEntry(storageDir: string, path: string): Promise<StorageEntry | null> {
  const target = await confine(storageDir, path);
  // Named as asked: a link keeps its own name.
  return target === null ? null : entryOf(segmentsOf(path)?.at(-1) ?? '', await stat(target));
}

export async function listEntries(
  storageDir: string,
  path: string,
  limit = LIST_LIMIT,
): Promise<StorageEntry[] | null> {
  const dir = await confine(storageDir, path);
  if (dir === null || !(await stat(dir)).isDirectory()) return null;
  const names = (await readdir(dir)).sort().slice(0, limit);
  const entries: StorageEntry[] = [];
  for (const name of names) {
    // Checked one by one so a symlink out of the folder is left out of the listing too.
    const inside = await confine(dir, name);
    if (inside !== null) entries.push(entryOf(name, await stat(inside)));
  }
  return entries;
}

export type RemoveOutcome = 'removed' | 'not-found' | 'not-a-file' | 'denied';

/** Removes a file or a link itself (never what a link points at), or a folder when recursive. */
export async function removeEntry(
  storageDir: string,
  path: string,
  recursive: boolean,
): Promise<RemoveOutcome> {
  const segments = segmentsOf(path);
  if (segments === null) return 'not-found';
  const name = segments.pop();
  if (name === undefined) return 'denied';
  const parent = await confine(storageDir, segments.join('/'));
  if (parent === null) return 'not-found';
  const target = join(parent, name);
  const info = await lstat(target).catch(() => null);
  if (info === null) return 'not-found';
  if (info.isDirectory() && !recursive) return 'not-a-file';
  // rm removes the links inside a folder without following them.
  await (info.isDirectory() ? rm(target, { recursive: true }) : unlink(target));
  return 'removed';
}

/** Every regular file below the folder, hidden ones and links left out, up to a number of rows. */
export async function mediaRows(storageDir: string, limit = MEDIA_INDEX_LIMIT): Promise<MediaRow[]> {
  const rows: MediaRow[] = [];
  async function walk(dir: string, below: string, depth: number): Promise<void> {
    const handle = await opendir(dir).catch(() => null);
    if (handle === null) return;
    for await (const { name } of handle) {
      if (rows.length >= limit) break;
      if (isHidden(name)) continue;
      const info = await lstat(join(dir, name)).catch(() => null);
      if (info?.isFile()) rows.push(mediaRow(`${below}/${name}`, info.size, info.mtimeMs));
      else if (info?.isDirectory() && depth < MEDIA_INDEX_DEPTH)
        await walk(join(dir, name), `${below}/${name}`, depth + 1);
    }
  }
  const root = await realpath(storageDir).catch(() => null);
  if (root !== null) await walk(root, '', 0);
  return rows;
}

/** One query value; a repeated or non-text value counts as malformed (null). */
function queryValue(request: FastifyRequest, key: string): string | undefined | null {
  const value = (request.query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

function pathParam(request: FastifyRequest): string | null {
  const value = queryValue(request, 'path');
  return value === undefined ? '' : value;
}

/** The byte bound of a read: absent means none, anything but a count is malformed (null). */
function maxParam(request: FastifyRequest): number | undefined | null {
  const value = queryValue(request, 'max');
  if (value === undefined || value === null) return value;
  return /^\d{1,15}$/.test(value) ? Number(value) : null;
}

const STATUS: Record<Exclude<RemoveOutcome, 'removed'>, number> = {
  'not-found': 404,
  'not-a-file': 409,
  denied: 403,
};

function refuse(reply: FastifyReply, status: number): FastifyReply {
  const error = { 400: 'bad request', 403: 'denied', 404: 'not found', 409: 'a folder', 413: 'too large' };
  return reply.code(status).send({ error: error[status as keyof typeof error] });
}

/**
 * Deletion is a DELETE, which no form can send and which a page of another origin may send only after
 * a CORS preflight that this host never grants; a browser's own word that it comes from elsewhere is
 * refused as well.
 */
function isForeign(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin';
}

async function sendFile(storageDir: string, request: FastifyRequest, reply: FastifyReply) {
  const path = pathParam(request);
  const max = maxParam(request);
  if (path === null || max === null) return refuse(reply, 400);
  const file = await confine(storageDir, path);
  const info = file === null ? null : await stat(file);
  if (file === null || info === null) return refuse(reply, 404);
  if (!info.isFile()) return refuse(reply, 409);
  if (max !== undefined && info.size > max) return refuse(reply, 413);
  return reply
    .type('application/octet-stream')
    .header('Content-Length', info.size)
    .send(createReadStream(file));
}

/** The emulated phone storage: listings, file bytes, deletion and the media index of one folder. */
export function registerStorage(app: FastifyInstance, storageDir: string, o: StorageOptions = {}): void {
  app.get('/storage/list', async (request, reply) => {
    const path = pathParam(request);
    const entries = path === null ? null : await listEntries(storageDir, path, o.listLimit);
    return entries === null ? refuse(reply, 404) : { entries };
  });

  app.get('/storage/stat', async (request, reply) => {
    const path = pathParam(request);
    const entry = path === null ? null : await statEntry(storageDir, path);
    return entry === null ? refuse(reply, 404) : { entry };
  });

  app.get('/storage/file', (request, reply) => sendFile(storageDir, request, reply));

  app.delete('/storage/file', async (request, reply) => {
    const path = pathParam(request);
    if (isForeign(request)) return refuse(reply, 403);
    if (path === null) return refuse(reply, 400);
    const outcome = await removeEntry(storageDir, path, queryValue(request, 'recursive') === 'true');
    return outcome === 'removed' ? reply.code(204).send() : refuse(reply, STATUS[outcome]);
  });

  app.get('/storage/media', async () => ({ rows: await mediaRows(storageDir, o.mediaLimit) }));
}
