import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../service/context';
import { createSite } from '../service/site/index';
import { refuseForeignHosts } from './hostGuard';

/**
 * The mobile-site origin as a listener that can be stopped and started again on the same port, so a
 * test can make the site refuse connections like a service that is down.
 */
export class SiteListener {
  private site: FastifyInstance | null = null;
  private queue: Promise<void> = Promise.resolve();
  private port: number;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly hostname: string,
    port: number,
    private readonly served: ReadonlySet<string>,
    private readonly log: boolean,
  ) {
    this.port = port;
  }

  start(): Promise<void> {
    return this.serialise(() => this.listen());
  }

  stop(): Promise<void> {
    return this.serialise(async () => {
      const site = this.site;
      this.site = null;
      await site?.close();
    });
  }

  // Start and stop never overlap, whatever order requests arrive in.
  private serialise(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async listen(): Promise<void> {
    if (this.site) return;
    const site = await createSite(this.ctx, this.log);
    refuseForeignHosts(site, this.served);
    try {
      await site.listen({ port: this.port, host: this.hostname });
    } catch (error) {
      await site.close();
      throw error;
    }
    this.port = (site.server.address() as AddressInfo).port;
    this.ctx.origins.sitePort = this.port;
    this.site = site;
  }
}
