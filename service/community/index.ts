import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServiceArea } from '../areas';
import type { ServiceContext } from '../context';
import { registerCommentRoutes } from './commentRoutes';
import { Refusal } from './input';
import { registerPictureRoutes } from './pictureRoutes';
import { COMMUNITY_SCHEMA } from './schema';
import { seedCommunity } from './seed';
import { registerTopicRoutes } from './topicRoutes';

/** Every failure answers JSON `{ msg }`, the one field the composing screens show. */
function answerFailures(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send({ msg: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send({ msg: '服务器错误' });
    }
    return reply.code(status).send({ msg: '请求无效' });
  });
}

async function communityScope(scope: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Form bodies are parsed here unless the API already does it for everyone.
  if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) await scope.register(formbody);
  answerFailures(scope);
  scope.addHook('onRequest', (_request, reply, done) => {
    reply.header('Cache-Control', 'no-store');
    done();
  });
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
