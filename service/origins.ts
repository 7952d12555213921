import { isIPv6 } from 'node:net';

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const HOST_HEADER = /^(\[[^\]]+\]|[^:[\]]+)(?::(\d{1,5}))?$/;
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

export interface HostHeader {
  /** Lower case; an IPv6 address in brackets, as in a URL. */
  hostname: string;
  /** Null when the header names no port. */
  port: number | null;
}

/** An address that listens on every interface rather than naming one. */
export function isWildcardAddress(address: string): boolean {
  return WILDCARDS.has(address);
}

/** A name or an IPv6 address (with or without brackets) in URL form; null for anything else. */
export function urlHostname(name: string): string | null {
  const bare = name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  if (isIPv6(bare)) return `[${bare.toLowerCase()}]`;
  return HOST_NAME.test(name) ? name.toLowerCase() : null;
}

/** A Host header that is a plain name or address with an optional port; otherwise null. */
export function parseHostHeader(header: string | undefined): HostHeader | null {
  const parts = header === undefined ? null : HOST_HEADER.exec(header);
  const hostname = parts?.[1] === undefined ? null : urlHostname(parts[1]);
  if (!parts || hostname === null) return null;
  return { hostname, port: parts[2] === undefined ? null : Number(parts[2]) };
}

/** The host part of a Host header when it is a plain name or address, in URL form; otherwise null. */
export function hostnameOfHeader(header: string | undefined): string | null {
  return parseHostHeader(header)?.hostname ?? null;
}

/**
 * The two origins of the development host as seen from a request: the same host name the request came
 * in on, so a phone on the LAN gets addresses it can reach. Ports are filled in once both listen.
 */
export class Origins {
  appPort = 0;
  sitePort = 0;
  private readonly fallback: string;

  constructor(configuredHostname: string) {
    this.fallback = isWildcardAddress(configuredHostname)
      ? '127.0.0.1'
      : (urlHostname(configuredHostname) ?? configuredHostname);
  }

  hostnameFor(hostHeader: string | undefined): string {
    return hostnameOfHeader(hostHeader) ?? this.fallback;
  }

  app(hostname: string): string {
    return `http://${hostname}:${this.appPort}`;
  }

  site(hostname: string): string {
    return `http://${hostname}:${this.sitePort}`;
  }
}
