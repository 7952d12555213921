/*
 * Serves a temporary copy of the build over HTTP on a free local port. Each request is mapped to a
 * path inside the copy, checked to be a file and streamed, with 404 as the answer otherwise. Files
 * are read anew for each request, so what a test writes into the folder, such as a new
 * configuration, shows at the next one.
 */
import { createReadStream } from 'node:fs';
import { cp, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

export interface StaticSite {
  origin: string;
  folder: string;
  /** Writes the deployment's config.json, as the one who deploys the folder does. */
  configure(config: object): Promise<void>;
  close(): Promise<void>;
}

/** The file a request names inside the folder ("/" is its index.html), or null outside it. */
function fileOf(folder: string, url: string): string | null {
  const path = normalize(decodeURIComponent(new URL(url, 'http://x').pathname));
  // Decoding can bring back parent steps that URL parsing left alone: "/..%2fa" becomes "/../a",
  // which `normalize` turned into "/a" above.
  const file = join(folder, path.endsWith(sep) ? `${path}index.html` : path);
  // The separator matters: without it a sibling folder whose name merely begins with this one's
  // would match.
  return file.startsWith(folder + sep) ? file : null;
}

/** A plain static web server over a copy of the build. */
export async function serveBuildCopy(): Promise<StaticSite> {
  const folder = await mkdtemp(join(tmpdir(), 'marn-static-'));
  await cp(process.env.DIST_DIR ?? 'dist', folder, { recursive: true });
  const server: Server = createServer((request, response) => {
    const file = fileOf(folder, request.url ?? '/');
    void stat(file ?? '')
      .then((info) => {
        // A folder passes `stat` but can't be streamed, so it ends in the 404 as well.
        if (!file || !info.isFile()) throw new Error('not a file');
        response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(response);
      })
      .catch(() => response.writeHead(404).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    folder,
    configure: (config) => writeFile(join(folder, 'config.json'), JSON.stringify(config)),
    async close() {
      // Kept-alive browser connections would otherwise delay the end of `close`.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await rm(folder, { recursive: true, force: true });
    },
  };
}
