import { createReadStream } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface StorageEntry {
  name: string;
  isDirectory: boolean;
  size: number;
  mtimeMs: number;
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

export async function listEntries(storageDir: string, path: string): Promise<StorageEntry[] | null> {
  const dir = await confine(storageDir, path);
  if (dir === null || !(await stat(dir)).isDirectory()) return null;
  const names = (await readdir(dir)).sort();
  const entries: StorageEntry[] = [];
  for (const name of names) {
    // Checked one by one so a symlink out of the folder is left out of the listing too.
    const inside = await confine(dir, name);
    if (inside === null) continue;
    const info = await stat(inside);
    entries.push({ name, isDirectory: info.isDirectory(), size: info.size, mtimeMs: info.mtimeMs });
  }
  return entries;
}

function pathParam(query: unknown): string | null {
  const value = (query as Record<string, unknown>).path;
  if (value === undefined) return '';
  return typeof value === 'string' ? value : null;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: 'not found' });
}

/** The emulated phone storage: read-only listings and file bytes from one folder. */
export function registerStorage(app: FastifyInstance, storageDir: string): void {
  app.get('/storage/list', async (request, reply) => {
    const path = pathParam(request.query);
    const entries = path === null ? null : await listEntries(storageDir, path);
    return entries === null ? notFound(reply) : { entries };
  });

  app.get('/storage/file', async (request, reply) => {
    const path = pathParam(request.query);
    const file = path === null || path === '' ? null : await confine(storageDir, path);
    const info = file === null ? null : await stat(file);
    if (file === null || !info?.isFile()) return notFound(reply);
    return reply
      .type('application/octet-stream')
      .header('Content-Length', info.size)
      .send(createReadStream(file));
  });
}
