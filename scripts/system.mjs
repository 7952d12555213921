// What the browser tests need from the system: Chromium and CJK fonts (installed through apt on Debian).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  // A set CHROMIUM_PATH decides alone: if nothing exists there the answer is null, and PATH is not
  // searched.
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name);
      // An empty PATH entry would leave a bare file name, looked up in the working directory,
      // hence the test of dir.
      if (dir && existsSync(path)) return path;
    }
  }
  return null;
}

function hasCjkFonts() {
  try {
    // No matching font gives empty output, while a missing or failing fc-list throws; both count
    // as no fonts.
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

/** Installs what is missing where that is possible, else stops with what to install. */
export function ensureSystemPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (spawnSync('which', ['espeak-ng']).status !== 0) missing.push('espeak-ng');
  if (spawnSync('which', ['lame']).status !== 0) missing.push('lame');
  if (missing.length === 0) return;
  // getuid does not exist on Windows, where the optional call gives undefined and the comparison
  // is false.
  const canApt = existsSync('/etc/debian_version') && process.getuid?.() === 0;
  if (!canApt) {
    console.error(
      `The tests need: ${missing.join(', ')}. Install them (or set CHROMIUM_PATH) and run again.`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} through apt...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package index is refreshed first, since install looks the names up in it; the first
  // failing step ends the process.
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...missing],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`apt-get ${args[0]} failed; install ${missing.join(', ')} by hand.`);
      process.exit(1);
    }
  }
}
