import type { ServiceArea } from '../area';
import { MSG_ONLY, refusingScope, type RefusalAnswers } from '../requests';
import { registerImageHostApi, registerImageHostRoot } from './images';
import { registerUpdates } from './updates';

/** A missing file answers JSON `{ msg }`. */
const MEDIA_ANSWERS: RefusalAnswers = { body: MSG_ONLY, type: 'application/json' };

/** The image host (covers, avatars, chapter pictures, fixed artwork) and the update folder. */
export const MEDIA_AREA: ServiceArea = {
  name: 'media',
  api(api) {
    void api.register(refusingScope(MEDIA_ANSWERS, registerImageHostApi));
  },
  appOrigin(app, ctx) {
    void app.register(
      refusingScope(MEDIA_ANSWERS, (scope) => {
        registerImageHostRoot(scope);
        registerUpdates(scope, ctx);
      }),
    );
  },
};
