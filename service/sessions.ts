import { randomBytes } from 'node:crypto';
import type { ServiceContext } from './context';

const ID_BYTES = 32;
const ID_SHAPE = /^[A-Za-z0-9_-]{32,128}$/;

export interface SessionUser {
  id: number;
  userName: string;
  displayName: string;
  avatar: string;
}

/** Starts a session for a user; expired sessions are swept on the way. */
export function createSession(ctx: ServiceContext, userId: number): string {
  const id = randomBytes(ID_BYTES).toString('base64url');
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO sessions (id, user_id, expires_at) VALUES (?, ?, ?)')
    .run(id, userId, now + ctx.settings.sessionTtlMs);
  return id;
}

/** The user of a live session; null for a missing, malformed, unknown or expired id. */
export function findSessionUser(ctx: ServiceContext, id: string | undefined): SessionUser | null {
  if (id === undefined || !ID_SHAPE.test(id)) return null;
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.user_name AS userName, u.display_name AS displayName, u.avatar
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.expires_at > ?`,
    )
    .get(id, ctx.now()) as SessionUser | undefined;
  return row ?? null;
}

export function deleteSession(ctx: ServiceContext, id: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
}
