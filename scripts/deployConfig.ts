// Writes the static build's config.json: where the service is, taken from the environment at build time.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { configAt } from '../app/platform/config/types';

const env = process.env;
const serviceOrigin = (env.SERVICE_ORIGIN || 'http://127.0.0.1:8080').replace(/\/+$/, '');
const siteOrigin = (env.SITE_ORIGIN || 'http://127.0.0.1:8081').replace(/\/+$/, '');
const config = configAt(serviceOrigin, siteOrigin, {
  speechClientId: env.SPEECH_CLIENT_ID ?? '',
  speechClientSecret: env.SPEECH_CLIENT_SECRET ?? '',
});
const outDir = join(import.meta.dirname, '..', env.DIST_DIR ?? 'dist');
writeFileSync(join(outDir, 'config.json'), `${JSON.stringify(config, null, 2)}\n`);
console.log(`config.json: service ${serviceOrigin}, mobile site ${siteOrigin}`);
