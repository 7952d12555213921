/** What the mobile site's pages may ask of the host: writing the session id, nothing else. */
export const BRIDGE_KEYS: readonly string[] = ['JSESSIONID'];
const MAX_VALUE_LENGTH = 512;

export type BridgeRequest = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

/**
 * Accepts a bridge message only from the mobile site's exact origin, sent by a window the host opened
 * on the mobile site, for an allowed key.
 */
export function acceptBridgeMessage(
  data: unknown,
  senderOrigin: string,
  mobileSiteBase: string,
  senderWindowUrl: string | null,
): BridgeRequest | null {
  const siteOrigin = originOf(mobileSiteBase);
  if (siteOrigin === null || senderOrigin !== siteOrigin) return null;
  if (senderWindowUrl === null || !isUnderBase(senderWindowUrl, mobileSiteBase)) return null;
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.v !== 1 || message.kind !== 'bridge' || typeof message.key !== 'string') return null;
  if (!BRIDGE_KEYS.includes(message.key)) return null;
  if (message.op === 'remove') return { op: 'remove', key: message.key };
  if (message.op === 'set' && typeof message.value === 'string' && message.value.length <= MAX_VALUE_LENGTH) {
    return { op: 'set', key: message.key, value: message.value };
  }
  return null;
}

export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Same origin, and a path at or below the base's path (compared by whole segments). */
export function isUnderBase(address: string, base: string): boolean {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(base);
  } catch {
    return false;
  }
  if (url.origin !== root.origin) return false;
  const basePath = root.pathname.replace(/\/+$/, '');
  return url.pathname === basePath || url.pathname.startsWith(basePath + '/');
}
