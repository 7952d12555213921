import type { FastifyInstance } from 'fastify';
import { ACCOUNT_AREA } from './account/index';
import { CATALOGUE_AREA } from './catalogue/index';
import { COMMUNITY_AREA } from './community/index';
import type { ServiceContext } from './context';
import type { ServiceDb } from './db';
import { MEDIA_AREA } from './media/index';
import { MESSAGES_AREA } from './site/messages';
import { SPEECH_AREA } from './speech/index';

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

export const AREAS: readonly ServiceArea[] = [
  CATALOGUE_AREA,
  ACCOUNT_AREA,
  COMMUNITY_AREA,
  MESSAGES_AREA,
  MEDIA_AREA,
  SPEECH_AREA,
];
