import { ACCOUNT_AREA } from './account/index';
import type { ServiceArea } from './area';
import { CATALOGUE_AREA } from './catalogue/index';
import { COMMUNITY_AREA } from './community/index';
import { MEDIA_AREA } from './media/index';
import { MESSAGES_AREA } from './site/messages';
import { SPEECH_AREA } from './speech/index';

/** The areas of the service, in the order their tables are seeded. */
export const AREAS: readonly ServiceArea[] = [
  CATALOGUE_AREA,
  ACCOUNT_AREA,
  COMMUNITY_AREA,
  MESSAGES_AREA,
  MEDIA_AREA,
  SPEECH_AREA,
];
