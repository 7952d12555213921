import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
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

/** The pages the launch window loads at start, in turn: the first screen, then the bookshelf. */
const START_PAGES = ['shell/indexApp.html', 'library/bookcase.html'];

/** A chunk's file, the files it imports without waiting, and the styles they bring, once each. */
function startFiles(bundle: OutputBundle, entry: OutputChunk, files: Set<string>): void {
  if (files.has(entry.fileName)) return;
  files.add(entry.fileName);
  for (const css of entry.viteMetadata?.importedCss ?? []) files.add(css);
  for (const name of entry.imports) {
    const chunk = bundle[name];
    if (chunk?.type === 'chunk') startFiles(bundle, chunk, files);
  }
}

/**
 * The host page asks for the start screens' scripts and styles while it starts itself, so that the
 * launch window finds them in the cache instead of waiting for each in turn.
 */
function startScreenHints(): Plugin {
  return {
    name: 'start-screen-hints',
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx): HtmlTagDescriptor[] {
        const { bundle, chunk: host } = ctx;
        if (!bundle || !host || ctx.filename !== join(root, 'index.html')) return [];
        const own = new Set<string>();
        startFiles(bundle, host, own);
        const files = new Set<string>();
        for (const page of START_PAGES) {
          const entry = Object.values(bundle).find(
            (c): c is OutputChunk => c.type === 'chunk' && c.facadeModuleId === join(root, page),
          );
          if (!entry) throw new Error(`no chunk for the start page ${page}`);
          startFiles(bundle, entry, files);
        }
        return [...files]
          .filter((file) => !own.has(file))
          .map((file) => ({
            tag: 'link',
            attrs: file.endsWith('.css')
              ? { rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` }
              : { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head',
          }));
      },
    },
  };
}

export default defineConfig({
  plugins: [startScreenHints(), offlineShell()],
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
