// Browser side of bench/pageBuild.ts, bundled into one script: generated chapters, the reader's page
// window and text measure, a page drawn from its data, and the plain 24-line page it is compared with.
import { preParagraph } from '../app/reader/layout/lineBreak';
import { computeMeasures } from '../app/reader/layout/measures';
import type { BuiltPage, PageMetrics } from '../app/reader/layout/pageBuild';
import { LinePageWindow } from '../app/reader/layout/pageWindow';
import { createTextMeasure } from '../app/reader/view/measure';
import { createWebTextLayout } from '../app/platform/textLayout/web';
import type { Paragraph } from '../app/reader/layout/types';

export interface PageBench {
  isolated: boolean;
  /** Milliseconds per page of `count` forward turns through a long chapter: build, draw, lay out. */
  turns(count: number): number[];
  /** Milliseconds per plain page of 24 lines: draw, lay out. */
  plainPages(count: number): number[];
  /** Milliseconds from a chapter's paragraphs to its first window of pages drawn and laid out. */
  firstPage(units: number, fromSnapshot: boolean): number;
  /** Milliseconds to break every paragraph of a chapter up front. */
  breakAll(units: number): number;
}

declare global {
  interface Window {
    pageBench: PageBench;
  }
}

const SCREEN_WIDTH = 360;
const SCREEN_HEIGHT = 640;
const FONT = '16px "Noto Serif CJK SC", serif';
/** Top and bottom bands of 0.266 rem, the rem of a 360 px window being 112 px. */
const BAND = 0.266 * Math.floor(SCREEN_WIDTH / 3.2);
const PLACE = { mIndex: 0, menuLen: 1 };

const metrics: PageMetrics = {
  measures: computeMeasures({
    screenWidth: SCREEN_WIDTH,
    mainHeight: SCREEN_HEIGHT - 2 * BAND,
    fontSize: 16,
    lineHeight: 1.4,
  }),
  measure: createTextMeasure(createWebTextLayout().charWidth(FONT)),
};

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

/** Mostly common ideographs, with the punctuation, quotes and digits of a novel. */
function character(next: () => number): string {
  const x = next();
  if (x < 0.06) return '，';
  if (x < 0.09) return '。';
  if (x < 0.1) return '“';
  if (x < 0.11) return '”';
  if (x < 0.12) return String(Math.floor(next() * 10));
  return String.fromCharCode(0x4e00 + Math.floor(next() * 3000));
}

/** Paragraphs of 20 to 320 characters, indented with ideographic spaces as TXT novels are. */
function chapter(units: number, seed = 7): Paragraph[] {
  const next = random(seed);
  const paragraphs: Paragraph[] = [];
  for (let total = 0; total < units;) {
    const length = Math.min(units - total, 20 + Math.floor(next() * 300));
    const chars: string[] = [];
    for (let i = 0; i < length; i++) chars.push(character(next));
    paragraphs.push({ duan: `\u3000\u3000${chars.join('')}\r`, hang: [] });
    total += length;
  }
  return paragraphs;
}

const chapters = new Map<number, Paragraph[]>();
function chapterOf(units: number): Paragraph[] {
  let paragraphs = chapters.get(units);
  if (!paragraphs) {
    paragraphs = chapter(units);
    chapters.set(units, paragraphs);
  }
  return paragraphs;
}

const row = document.createElement('div');
row.className = 'row';
document.body.append(row);

function element(className: string, text?: string): HTMLDivElement {
  const div = document.createElement('div');
  div.className = className;
  if (text !== undefined) div.textContent = text;
  return div;
}

/** The page as the reader screen draws it from its data. */
function drawPage(page: BuiltPage): HTMLElement {
  const text = element('text');
  text.style.paddingTop = `${page.topSpace}px`;
  for (const block of page.blocks) {
    const box = element(block.margin ? 'block gap' : 'block');
    for (const line of block.lines) {
      const lineBox = element(line.first ? 'line first' : 'line', line.text);
      lineBox.style.letterSpacing = `${line.spacing}px`;
      box.append(lineBox);
    }
    text.append(box);
  }
  const sheet = element('page');
  sheet.append(text);
  return sheet;
}

function drawPlainPage(lines: readonly string[]): HTMLElement {
  const text = element('text');
  for (const line of lines) text.append(element('line', line));
  const sheet = element('page');
  sheet.append(text);
  return sheet;
}

/** Forces style and layout of the new page's lines, as the frame that shows it would. */
function layOut(sheet: HTMLElement): number {
  return (sheet.firstElementChild as HTMLElement).scrollHeight;
}

function turns(count: number): number[] {
  row.replaceChildren();
  const w = new LinePageWindow(chapterOf(400_000), metrics, PLACE);
  for (const page of w.loadArticle()) row.append(drawPage(page));
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    w.index = 3;
    const started = performance.now();
    const added = w.moveForward();
    if (!added) break;
    const sheet = drawPage(added.page);
    row.append(sheet);
    if (added.removed) row.firstElementChild?.remove();
    layOut(sheet);
    times.push(performance.now() - started);
  }
  return times;
}

function plainPages(count: number): number[] {
  const text = chapterOf(400_000)
    .map((p) => p.duan.trim())
    .join('');
  row.replaceChildren();
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const lines = Array.from({ length: 24 }, (_, l) => text.slice((i * 24 + l) * 20, (i * 24 + l + 1) * 20));
    const started = performance.now();
    const sheet = drawPlainPage(lines);
    row.append(sheet);
    if (row.childElementCount > 4) row.firstElementChild?.remove();
    layOut(sheet);
    times.push(performance.now() - started);
  }
  return times;
}

function firstPage(units: number, fromSnapshot: boolean): number {
  const paragraphs = chapterOf(units);
  const snapshot = fromSnapshot ? new LinePageWindow(paragraphs, metrics, PLACE).backFn() : null;
  row.replaceChildren();
  const started = performance.now();
  const w = new LinePageWindow(paragraphs, metrics, PLACE);
  const sheets = w.loadArticle(snapshot).map(drawPage);
  row.append(...sheets);
  for (const sheet of sheets) layOut(sheet);
  return performance.now() - started;
}

function breakAll(units: number): number {
  const paragraphs = chapterOf(units);
  const started = performance.now();
  preParagraph(paragraphs, metrics.measures);
  return performance.now() - started;
}

window.pageBench = { isolated: crossOriginIsolated, turns, plainPages, firstPage, breakAll };
