import { SITE_SESSION_COOKIE } from '../requests';

// Lax is enough: the app and the site differ only by port, so the iframe is same-site.
export function sessionCookie(id: string, maxAgeMs: number): string {
  return `${SITE_SESSION_COOKIE}=${id}; Path=/mView; HttpOnly; SameSite=Lax; Max-Age=${Math.floor(maxAgeMs / 1000)}`;
}

export function clearedSessionCookie(): string {
  return `${SITE_SESSION_COOKIE}=; Path=/mView; HttpOnly; SameSite=Lax; Max-Age=0`;
}
