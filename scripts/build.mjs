// Builds the application into dist/: generated assets first (icon fonts, pictures), then the pages.
import { spawnSync } from 'node:child_process';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, ['scripts/build-assets.mjs']);
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
// A static server serves this file as it is; the development host answers /config.json itself.
run(process.execPath, ['--import', 'tsx', 'scripts/deployConfig.ts']);
