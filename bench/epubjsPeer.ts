// The epubjs side of the chapter benchmarks: a page of its own serving one EPUB to epubjs, which opens
// it and displays one chapter, paginated, in a fresh browser profile at the phone's size.
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { phoneContext, type Rig } from './readerRig';

/** The reader's default face, given to epubjs as its body font. */
export const READING_FONT = "'Noto Serif CJK SC', 'Source Han Serif SC', 'Songti SC', serif";
const SHOTS = process.env.TEST_RESULTS_DIR;

export interface Peer {
  url: string;
  server: Server;
}

/** Serves the bundled epubjs page and the book at `/book.epub` on a free loopback port. */
export async function servePeer(epub: Uint8Array): Promise<Peer> {
  const bundle = await build({
    entryPoints: ['bench/epubjsPage.ts'],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  const code = bundle.outputFiles[0]?.text ?? '';
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html, body { margin: 0; background: #d5bc83; } #viewer { width: 360px; height: 640px; }</style>' +
    '</head><body><div id="viewer"></div><script src="/epubjs.js"></script></body></html>';
  const server = createServer((req, res) => {
    if (req.url === '/epubjs.js')
      return void res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(code);
    if (req.url === '/book.epub')
      return void res.writeHead(200, { 'Content-Type': 'application/epub+zip' }).end(epub);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/**
 * Milliseconds from epubjs opening the book to the chapter at `href` (its path in the package folder)
 * displayed plus a frame; the page saved as `shot` when a name is given and screenshots are asked for.
 */
export async function peerOnce(rig: Rig, peer: Peer, href: string, shot: string | null): Promise<number> {
  const context = await phoneContext(rig.browser);
  const page: Page = await context.newPage();
  try {
    await page.goto(peer.url);
    await page.waitForFunction(() => 'epubjsBench' in window);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const ms = await page.evaluate(
      ([book, chapter, font]) => window.epubjsBench.display(book, chapter, font),
      [`${peer.url}book.epub`, href, READING_FONT] as const,
    );
    if (shot && SHOTS) await page.screenshot({ path: `${SHOTS}/screens/${shot}.png` });
    return ms;
  } finally {
    await context.close();
  }
}
