import { randomBytes } from 'node:crypto';

/** Lifetime of an access token, in seconds: thirty days, as the platform gives. */
export const TOKEN_SECONDS = 30 * 24 * 60 * 60;

const MAX_TOKENS = 1000;

/** Access tokens held in memory, each with its expiry on the service's clock. */
export class TokenStore {
  private readonly expiries = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  issue(): { token: string; expiresIn: number } {
    const now = this.now();
    for (const [token, expiry] of this.expiries) if (expiry <= now) this.expiries.delete(token);
    // Oldest first: a flood of token requests pushes out old tokens instead of growing the map.
    while (this.expiries.size >= MAX_TOKENS) {
      const oldest = this.expiries.keys().next().value;
      if (oldest === undefined) break;
      this.expiries.delete(oldest);
    }
    const token = randomBytes(32).toString('base64url');
    this.expiries.set(token, now + TOKEN_SECONDS * 1000);
    return { token, expiresIn: TOKEN_SECONDS };
  }

  isLive(token: string | undefined): boolean {
    if (token === undefined) return false;
    const expiry = this.expiries.get(token);
    return expiry !== undefined && expiry > this.now();
  }
}
