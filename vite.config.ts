import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { ModuleInfo, OutputBundle, OutputChunk } from 'rolldown';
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

/** The part of the bundler's chunking context the start group reads. */
interface ModuleGraph {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** Whether a module or anything it imports brings a style sheet, memoised across one chunking pass. */
function bringsStyle(graph: ModuleGraph, id: string, known: Map<string, boolean>): boolean {
  if (id.endsWith('.css')) return true;
  const seen = known.get(id);
  if (seen !== undefined) return seen;
  known.set(id, false); // an import cycle adds nothing
  const result = (graph.getModuleInfo(id)?.importedIds ?? []).some((dep) => bringsStyle(graph, dep, known));
  known.set(id, result);
  return result;
}

/**
 * The modules the start pages import without waiting, other than the ones their pages import by name
 * and the ones that bring styles (a style in a shared chunk would reach every page that loads it).
 */
function startModules(graph: ModuleGraph): Set<string> {
  const pages = START_PAGES.map((page) => join(root, page));
  const own = new Set(pages.flatMap((page) => graph.getModuleInfo(page)?.importedIds ?? []));
  const found = new Set<string>();
  const queue = [...pages];
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    for (const dep of graph.getModuleInfo(next)?.importedIds ?? []) {
      if (found.has(dep) || pages.includes(dep)) continue;
      found.add(dep);
      queue.push(dep);
    }
  }
  const styled = new Map<string, boolean>();
  for (const id of found)
    if (own.has(id) || graph.getModuleInfo(id)?.isEntry || bringsStyle(graph, id, styled)) found.delete(id);
  return found;
}

/** One start set per chunking pass, which hands the same module records to every call. */
const startSets = new WeakMap<ModuleInfo, Set<string>>();

/**
 * Puts the start pages' modules into one chunk: the bookshelf's page then waits for five scripts
 * instead of seventeen, each of which a fresh start fetches and evaluates before its first paint.
 */
function startChunk(id: string, graph: ModuleGraph): string | null {
  const first = graph.getModuleInfo(join(root, START_PAGES[0] ?? ''));
  if (!first) return null;
  let set = startSets.get(first);
  if (!set) startSets.set(first, (set = startModules(graph)));
  return set.has(id) ? 'start' : null;
}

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
      output: {
        codeSplitting: {
          groups: [
            { name: 'shared', test: SHARED_MODULES, priority: 2 },
            { name: startChunk, priority: 1 },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
