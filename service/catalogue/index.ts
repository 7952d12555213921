import type { ServiceArea } from '../area';
import { registerChapters } from './chapters';
import { registerDirectory } from './directory';
import { registerHome } from './home';
import { registerReadingRecords } from './readingRecords';
import { MSG_ONLY, refusingScope } from '../requests';
import { CATALOGUE_AREA_SCHEMA, CATALOGUE_SCHEMA } from './schema';
import { seedCatalogue } from './seed/catalogueSeed';

/** Books, chapters, reading records and the home screen's lists. */
export const CATALOGUE_AREA: ServiceArea = {
  name: 'catalogue',
  schema: CATALOGUE_SCHEMA + CATALOGUE_AREA_SCHEMA,
  seed: seedCatalogue,
  api(api, ctx) {
    // A scope of its own, so that the refusal handler stays with the catalogue's routes.
    void api.register(
      refusingScope({ body: MSG_ONLY }, (scope) => {
        registerDirectory(scope, ctx);
        registerChapters(scope, ctx);
        registerReadingRecords(scope, ctx);
        registerHome(scope, ctx);
      }),
    );
  },
};
