// npm start: build what is missing or stale, then run the development host.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildSamplesIfEmpty } from './samples/build-samples.mjs';

/**
 * Finds the latest change time in milliseconds of the files below dir, going down into its
 * folders. Folder times are not compared, and a folder without files gives 0.
 */
function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'public' || entry.name === 'node_modules') continue;
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

const built = 'dist/index.html';
if (!existsSync(built) || statSync(built).mtimeMs < newestMtime('app')) {
  const result = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  // status is null when a signal ended the build, and that must count as a failure too.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

buildSamplesIfEmpty(process.env.STORAGE_DIR || 'storage');

const host = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], { stdio: 'inherit' });
// Listening for these signals turns off Node's own exit on them, so this process stays until the
// host has ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code) => process.exit(code ?? 0));
