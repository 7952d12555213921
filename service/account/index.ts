import type { ServiceArea } from '../areas';
import { registerCards } from './cards';
import { registerCollections } from './collections';
import { registerComments } from './comments';
import { answerError } from './http';
import { registerRelations } from './relations';
import { ACCOUNT_SCHEMA } from './schema';
import { seedAccount } from './seed';

/** Collections, follows, good-person cards, the daily sign-in, user spaces and book comments. */
export const ACCOUNT_AREA: ServiceArea = {
  name: 'account',
  schema: ACCOUNT_SCHEMA,
  seed: seedAccount,
  api(api, ctx) {
    // A scope of its own, so that its error answers and headers stay within the area's routes.
    void api.register((scope, _options, done) => {
      scope.setErrorHandler(answerError);
      scope.addHook('onRequest', (_request, reply, done) => {
        reply.header('Cache-Control', 'no-store');
        done();
      });
      registerCollections(scope, ctx);
      registerCards(scope, ctx);
      registerRelations(scope, ctx);
      registerComments(scope, ctx);
      done();
    });
  },
};
