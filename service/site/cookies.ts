/** The mobile site's own session cookie; it holds the same id the app keeps as JSESSIONID. */
export const SESSION_COOKIE = 'mview_session';

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

// Lax is enough: the app and the site differ only by port, so the iframe is same-site.
export function sessionCookie(id: string, maxAgeMs: number): string {
  return `${SESSION_COOKIE}=${id}; Path=/mView; HttpOnly; SameSite=Lax; Max-Age=${Math.floor(maxAgeMs / 1000)}`;
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/mView; HttpOnly; SameSite=Lax; Max-Age=0`;
}
