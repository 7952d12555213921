// The sample phone storage: `node scripts/samples/build-samples.mjs [folder]` (default storage/).
// Deterministic; a file is written only when its bytes differ, and its time is set when it differs.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sampleFiles } from './samples.mjs';

function holds(path, bytes) {
  try {
    return Buffer.compare(readFileSync(path), bytes) === 0;
  } catch {
    return false;
  }
}

/** Writes the samples into dir; gives the paths written (below dir) and the number of samples. */
export function buildSamples(dir) {
  const files = sampleFiles();
  const written = [];
  for (const [below, mtimeMs, make] of files) {
    const path = join(dir, below);
    const bytes = make();
    if (!holds(path, bytes)) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
      written.push(below);
    }
    if (statSync(path).mtimeMs !== mtimeMs) utimesSync(path, mtimeMs / 1000, mtimeMs / 1000);
  }
  return { written, total: files.length };
}

/** Builds only into a folder that holds nothing yet (dot-files aside), so that no one's files are touched. */
export function buildSamplesIfEmpty(dir) {
  const held = existsSync(dir) ? readdirSync(dir).filter((name) => !name.startsWith('.')) : [];
  return held.length === 0 ? buildSamples(dir) : null;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'storage';
  const { written, total } = buildSamples(dir);
  console.log(`samples in ${dir}: ${written.length} of ${total} written`);
}
