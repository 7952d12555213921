import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig } from 'vite';
import { offlineShell } from './scripts/offlineShell.mjs';

const root = join(import.meta.dirname, 'app');

/**
 * Small modules that many screens share, without effects at load: one chunk instead of one file each,
 * so that a screen's start waits for fewer requests (the bookshelf loads 17 files instead of 24).
 */
const SHARED_MODULES =
  /app[\\/](library[\\/](db[\\/]|bookKeys|bookType|text|localBookList)|net[\\/]api[\\/]|shell[\\/]shellKeys|platform[\\/]window[\\/]address)/;

/** Every page of the application: the host page and one page per screen. */
function pages(dir: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (entry === 'public' || entry === 'node_modules') continue;
    if (statSync(path).isDirectory()) Object.assign(found, pages(path));
    else if (entry.endsWith('.html')) found[relative(root, path).replace(/\.html$/, '')] = path;
  }
  return found;
}

export default defineConfig({
  plugins: [offlineShell()],
  root,
  base: '/',
  publicDir: join(root, 'public'),
  build: {
    // DIST_DIR lets two builds run side by side (one per working copy of the tests).
    outDir: join(import.meta.dirname, process.env.DIST_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: pages(root),
      output: { codeSplitting: { groups: [{ name: 'shared', test: SHARED_MODULES }] } },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
