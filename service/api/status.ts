/*
 * Tells the app who is signed in and how much is unread. The route resolves the request to a
 * session user or null, and loginStatus builds the answer from that, looking up the sign-in of the
 * day and the unread counts for a user only.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { dayOf } from '../days';
import { sessionUser } from '../requests';
import type { SessionUser } from '../sessions';

interface UnreadCounts {
  reply: number;
  book: number;
  system: number;
  official: number;
}

export interface LoginStatusAnswer extends UnreadCounts {
  loginFlag: boolean;
  status?: { userImage: string; userName: string; userId: number; sign: boolean };
}

const NO_COUNTS: UnreadCounts = { reply: 0, book: 0, system: 0, official: 0 };

function unreadCounts(ctx: ServiceContext, userId: number): UnreadCounts {
  const row = ctx.db
    .prepare('SELECT reply, book, system, official FROM unread_counts WHERE user_id = ?')
    .get(userId) as UnreadCounts | undefined;
  // A user without a row counts as having nothing unread. The shared constant is handed out
  // itself, so callers must copy it, as loginStatus does by spreading.
  return row ?? NO_COUNTS;
}

function signedInToday(ctx: ServiceContext, userId: number): boolean {
  const row = ctx.db
    .prepare('SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?')
    .get(userId, dayOf(ctx.now()));
  return row !== undefined;
}

/** The login status of a session's user; a visitor gets the flag down and zero counts. */
export function loginStatus(ctx: ServiceContext, user: SessionUser | null): LoginStatusAnswer {
  if (!user) return { loginFlag: false, ...NO_COUNTS };
  const status = {
    userImage: user.avatar,
    userName: user.displayName,
    userId: user.id,
    sign: signedInToday(ctx, user.id),
  };
  return { loginFlag: true, status, ...unreadCounts(ctx, user.id) };
}

export function registerStatus(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/getStatus.shtml', (request, reply) => {
    // The address is the same for everybody while the answer depends on the session, so a stored
    // copy could show an outdated or foreign status.
    reply.header('Cache-Control', 'no-store');
    return loginStatus(ctx, sessionUser(ctx, request));
  });
}
