// The hostile file set for the import path: `node scripts/hostileFiles/files.mjs [folder]` writes it
// (default storage/Hostile). Deterministic; nothing is downloaded, every byte is built here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hostileArchives } from './archives.mjs';
import { hostileTexts } from './texts.mjs';

export { ESCAPE_MARKER } from './archives.mjs';

export const hostileFiles = () => [...hostileArchives(), ...hostileTexts()];

/** Writes every file into dir; gives their names. */
export function writeHostileFiles(dir) {
  mkdirSync(dir, { recursive: true });
  return hostileFiles().map((file) => {
    writeFileSync(join(dir, file.name), file.make());
    return file.name;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'storage/Hostile';
  console.log(`hostile files in ${dir}: ${writeHostileFiles(dir).length}`);
}
