/*
 * Runs the development host with options from the environment, prints its address, and closes it
 * on SIGINT or SIGTERM; the exit code is 1 when closing fails, so the caller can tell.
 */
import { commaList } from '../service/settings';
import { startHost } from './server';

const host = await startHost({
  port: Number(process.env.PORT || 8080),
  hostname: process.env.HOST || '127.0.0.1',
  allowedHosts: commaList(process.env.ALLOWED_HOSTS),
  storageDir: process.env.STORAGE_DIR || 'storage',
  dataDir: process.env.DATA_DIR || '.data',
  distDir: 'dist',
  log: process.env.LOG === '1',
});

console.log(`Marn reader: open ${host.appUrl}`);

function shutdown(): void {
  host.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
