import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import type { ServiceArea } from '../area';
import type { ServiceContext } from '../context';
import { answerRefusals, answerUncached, MSG_ONLY, type RefusalAnswers } from '../requests';
import { registerCommentRoutes } from './commentRoutes';
import { registerPictureRoutes } from './pictureRoutes';
import { COMMUNITY_SCHEMA } from './schema';
import { seedCommunity } from './seed';
import { registerTopicRoutes } from './topicRoutes';

/** Every failure answers JSON `{ msg }`, the one field the composing screens show. */
const COMMUNITY_ANSWERS: RefusalAnswers = { body: MSG_ONLY, clientMessage: () => '请求无效' };

async function communityScope(scope: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Form bodies are parsed here unless the API already does it for everyone.
  if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) await scope.register(formbody);
  answerRefusals(scope, COMMUNITY_ANSWERS);
  answerUncached(scope);
  registerTopicRoutes(scope, ctx);
  registerCommentRoutes(scope, ctx);
  await scope.register((pictures) => registerPictureRoutes(pictures, ctx));
}

export const COMMUNITY_AREA: ServiceArea = {
  name: 'community',
  schema: COMMUNITY_SCHEMA,
  seed: seedCommunity,
  api(api, ctx) {
    // An encapsulated scope, so the parsers and the error handler stay the community's own.
    void api.register((scope) => communityScope(scope, ctx));
  },
};
