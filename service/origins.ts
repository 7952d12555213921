import { isIPv6 } from 'node:net';

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const HOST_HEADER = /^(\[[^\]]+\]|[^:[\]]+)(?::\d{1,5})?$/;
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/** The host part of a Host header when it is a plain name or address, in URL form; otherwise null. */
export function hostnameOfHeader(header: string | undefined): string | null {
  const name = header === undefined ? undefined : HOST_HEADER.exec(header)?.[1];
  if (name === undefined) return null;
  if (name.startsWith('[')) return isIPv6(name.slice(1, -1)) ? name.toLowerCase() : null;
  return HOST_NAME.test(name) ? name.toLowerCase() : null;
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
    if (WILDCARDS.has(configuredHostname)) this.fallback = '127.0.0.1';
    else this.fallback = isIPv6(configuredHostname) ? `[${configuredHostname}]` : configuredHostname;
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
