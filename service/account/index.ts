import type { ServiceArea } from '../area';
import { answerUncached, refusingScope, type RefusalAnswers } from '../requests';
import { registerCards } from './cards';
import { registerCollections } from './collections';
import { registerComments } from './comments';
import { registerRelations } from './relations';
import { ACCOUNT_SCHEMA } from './schema';
import { seedAccount } from './seed';

const CLIENT_MESSAGES: Record<number, string> = {
  413: '请求内容过大',
  415: '不支持的请求类型',
};

/** The area answers `{ code, msg }`, the code repeating the status. */
const ACCOUNT_ANSWERS: RefusalAnswers = {
  body: (status, msg) => ({ code: status, msg }),
  clientMessage: (status) => CLIENT_MESSAGES[status] ?? '请求格式错误',
};

/** Collections, follows, good-person cards, the daily sign-in, user spaces and book comments. */
export const ACCOUNT_AREA: ServiceArea = {
  name: 'account',
  schema: ACCOUNT_SCHEMA,
  seed: seedAccount,
  api(api, ctx) {
    // A scope of its own, so that its error answers and headers stay within the area's routes.
    void api.register(
      refusingScope(ACCOUNT_ANSWERS, (scope) => {
        answerUncached(scope);
        registerCollections(scope, ctx);
        registerCards(scope, ctx);
        registerRelations(scope, ctx);
        registerComments(scope, ctx);
      }),
    );
  },
};
