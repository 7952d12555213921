// Draws every picture of the image host into a folder, to look at them and to time the drawing:
//   node scripts/media/build-media.mjs [folder]   (default .data/media)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ARTWORK } from '../../service/media/artwork/catalog.mjs';

const out = resolve(process.argv[2] ?? '.data/media');
const started = performance.now();
let count = 0;
for (const [group, files] of Object.entries(ARTWORK)) {
  for (const [name, artwork] of files) {
    const file = join(out, group, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, artwork.render());
    count++;
  }
}
console.log(`${count} pictures in ${out} (${Math.round(performance.now() - started)} ms)`);
