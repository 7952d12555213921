import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import type { AreaTables } from './db';

/**
 * One area of the reference service: its tables, its seed and its routes. Areas are listed in
 * areas.ts; whoever starts the service hands that list to the database, and the API, the mobile site
 * and the app origin mount the areas' routes.
 */
export interface ServiceArea extends AreaTables {
  name: string;
  /** Routes under the API prefix "/Controller" on the app origin. */
  api?(api: FastifyInstance, ctx: ServiceContext): void;
  /** Routes of the mobile site (paths under "/mView"). */
  site?(site: FastifyInstance, ctx: ServiceContext): void;
  /** Routes at the root of the app origin (image host, update folder, speech stand-in). */
  appOrigin?(app: FastifyInstance, ctx: ServiceContext): void;
}
