// Opening a TXT book: the bytes of a generated 20 MB GBK novel to its chapter table (decodeTxt, then
// splitTxt), against TextDecoder alone on the same bytes, in Node and in Chromium, in one run each.
// The table holds the titles; a chapter's paragraphs are built when it is read, so they are not timed.
// Beside the main figure: a traditional-Chinese novel of the same size in Big5, the GBK novel in
// UTF-8, and GBK behind a long ASCII opening (the case in which the strict UTF-8 attempt reads
// furthest before it gives up).
import { chromium, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { decodeTxt } from '../app/reader/local/txtDecode';
import { splitTxt } from '../app/reader/local/txtSplit';
import { findChromium } from '../scripts/system.mjs';
import { encodeBig5, encodeGbk, novel, TRADITIONAL } from './novelFixture';
import { machine, printSummaries } from './stats';

const RUNS = Number(process.env.RUNS ?? 7);
const SIZE = Number(process.env.TXT_MB ?? 20) * 1024 * 1024;

/** GBK behind an ASCII opening of half the size. */
function asciiOpening(gbk: Uint8Array): Uint8Array {
  const out = gbk.slice();
  out.fill(0x61, 0, out.length / 2);
  out[out.length / 2 - 1] = 0x0a;
  return out;
}

interface Sample {
  label: string;
  bytes: Uint8Array;
  encoding: 'gbk' | 'big5' | 'utf-8';
}

/** The floor's decoder label: Node's "gbk" is another table, its "gb18030" is the browser's GBK. */
const floorLabel = (sample: Sample, where: 'Node' | 'Chromium') =>
  sample.encoding === 'gbk' && where === 'Node' ? 'gb18030' : sample.encoding;

interface Timing {
  floor: number;
  open: number;
  chapters: number;
}

const collect = () => (globalThis as { gc?: () => void }).gc?.();

function timeInNode(sample: Sample): Timing {
  collect();
  let started = performance.now();
  const floorText = new TextDecoder(floorLabel(sample, 'Node')).decode(sample.bytes);
  const floor = performance.now() - started;
  if (floorText.length === 0) throw new Error('nothing decoded');
  collect();
  started = performance.now();
  const chapters = splitTxt(decodeTxt(sample.bytes).text).length;
  return { floor, open: performance.now() - started, chapters };
}

function report(where: 'Node' | 'Chromium', sample: Sample, runs: Timing[]): void {
  const mb = (sample.bytes.length / 2 ** 20).toFixed(1);
  console.log(`${where}, ${sample.label}, ${mb} MB, ${runs[0]?.chapters ?? 0} chapters`);
  printSummaries(runs, [
    [`  TextDecoder('${floorLabel(sample, where)}') alone, ms`, (r) => r.floor, 1],
    ['  decodeTxt + splitTxt, ms', (r) => r.open, 1],
    ['  ratio open / floor', (r) => r.open / r.floor],
  ]);
}

/** The two modules as ES modules, built as the app is built; file name to code. */
async function browserModules(): Promise<Map<string, string>> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      lib: {
        entry: { txtDecode: 'app/reader/local/txtDecode.ts', txtSplit: 'app/reader/local/txtSplit.ts' },
        formats: ['es'],
      },
    },
  });
  const files = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  return new Map(
    files.flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file.code] as const] : [])),
  );
}

async function serve(
  modules: Map<string, string>,
  samples: Sample[],
): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const index = /^\/sample\/(\d+)$/.exec(req.url ?? '')?.[1];
    const code = modules.get((req.url ?? '').slice(1));
    if (req.url === '/')
      return void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html>');
    if (code !== undefined) return void res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(code);
    const sample = index === undefined ? undefined : samples[Number(index)];
    if (!sample) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(sample.bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** One opening in a fresh page, so the code runs cold as it does when a book is opened. */
async function timeInPage(page: Page, url: string, index: number, label: string): Promise<Timing> {
  await page.goto(url);
  return page.evaluate(
    async ([at, decoderLabel]) => {
      // Loaded before the clock starts, as the screen's own modules are.
      const { decodeTxt: decode } = (await import(`${location.origin}/txtDecode.js`)) as {
        decodeTxt: (bytes: Uint8Array) => { text: string };
      };
      const { splitTxt: split } = (await import(`${location.origin}/txtSplit.js`)) as {
        splitTxt: (text: string) => unknown[];
      };
      const gc = (globalThis as { gc?: () => void }).gc;
      const bytes = new Uint8Array(await (await fetch(`/sample/${at}`)).arrayBuffer());
      gc?.();
      let started = performance.now();
      const text = new TextDecoder(decoderLabel).decode(bytes);
      const floor = performance.now() - started;
      if (text.length === 0) throw new Error('nothing decoded');
      gc?.();
      started = performance.now();
      const chapters = split(decode(bytes).text).length;
      return { floor, open: performance.now() - started, chapters };
    },
    [index, label] as const,
  );
}

async function inChromium(samples: Sample[]): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found: browser figures left out');
    return;
  }
  const { url, server } = await serve(await browserModules(), samples);
  const browser = await chromium.launch({ executablePath, args: ['--js-flags=--expose-gc'] });
  try {
    console.log(`Chromium ${browser.version()}`);
    for (const [index, sample] of samples.entries()) {
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await browser.newPage();
        runs.push(await timeInPage(page, url, index, floorLabel(sample, 'Chromium')));
        await page.close();
      }
      report('Chromium', sample, runs);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

async function main(): Promise<void> {
  const gbk = novel(SIZE, encodeGbk);
  const encoder = new TextEncoder();
  const samples: Sample[] = [
    { label: 'GBK novel', bytes: gbk, encoding: 'gbk' },
    { label: 'Big5 novel', bytes: novel(SIZE, encodeBig5, TRADITIONAL), encoding: 'big5' },
    { label: 'the same novel in UTF-8', bytes: novel(SIZE, (t) => encoder.encode(t)), encoding: 'utf-8' },
    { label: 'GBK behind an ASCII opening of half the file', bytes: asciiOpening(gbk), encoding: 'gbk' },
  ];
  console.log(`TXT open, ${RUNS} runs, ${machine()}`);
  for (const sample of samples) {
    const runs = Array.from({ length: RUNS }, () => timeInNode(sample));
    report('Node', sample, runs);
  }
  await inChromium(samples);
}

await main();
