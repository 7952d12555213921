import type { FastifyPluginCallback } from 'fastify';
import { AREAS } from '../areas';
import type { ServiceContext } from '../context';
import { applyFaults } from '../faults';
import { registerStatus } from './status';
import { registerVersion } from './version';

/** The service's API; the host mounts it under "/Controller" on the app origin. */
export function apiPlugin(ctx: ServiceContext): FastifyPluginCallback {
  return (app, _options, done) => {
    if (ctx.faults) applyFaults(app, ctx.faults, app.prefix);
    registerStatus(app, ctx);
    registerVersion(app, ctx);
    for (const area of AREAS) area.api?.(app, ctx);
    done();
  };
}
