import type { ServiceArea } from '../area';
import { registerImageHostApi, registerImageHostRoot } from './images';
import { registerUpdates } from './updates';

/** The image host (covers, avatars, chapter pictures, fixed artwork) and the update folder. */
export const MEDIA_AREA: ServiceArea = {
  name: 'media',
  api: (api) => registerImageHostApi(api),
  appOrigin(app, ctx) {
    registerImageHostRoot(app);
    registerUpdates(app, ctx);
  },
};
