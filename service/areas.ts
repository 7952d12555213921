import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import type { ServiceDb } from './db';

/**
 * One area of the reference service: its tables, its seed and its routes. Areas are added to the list
 * below; the database, the API, the mobile site and the app origin take them from there.
 */
export interface ServiceArea {
  name: string;
  /** CREATE statements, run at every start (IF NOT EXISTS). */
  schema?: string;
  /** Fills a new database, after the users and after the areas before it in the list. */
  seed?(db: ServiceDb, o: { now: number }): void;
  /** Routes under the API prefix "/Controller" on the app origin. */
  api?(api: FastifyInstance, ctx: ServiceContext): void;
  /** Routes of the mobile site (paths under "/mView"). */
  site?(site: FastifyInstance, ctx: ServiceContext): void;
  /** Routes at the root of the app origin (image host, update folder, speech stand-in). */
  appOrigin?(app: FastifyInstance, ctx: ServiceContext): void;
}

export const AREAS: readonly ServiceArea[] = [];
