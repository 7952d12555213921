import type { CharWidth } from '../../platform/textLayout/types';
import { computeMeasures, type Measures, type Typography } from '../layout/measures';
import type { MeasureText } from '../layout/pageBuild';
import { PROGRESS_ATTRIBUTE } from '../turn/types';
import type { ReaderScheme } from '../scheme';
import { createTextMeasure } from './measure';
import { currentClock } from './furnitureView';

/** The top and bottom bands of a page, in root units. */
const BAND_REM = 0.266;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The keyboard reaches the tap layer as the button that shows the chrome. */
function keyboardMenu(layer: HTMLElement): HTMLElement {
  layer.tabIndex = 0;
  layer.role = 'button';
  layer.ariaLabel = '菜单';
  return layer;
}

/** A page as the reader shows it: the title band, the text area and the footer. */
export function createPage(title: string): { page: HTMLElement; text: HTMLElement } {
  const page = el('section', 'reader-page');
  const text = el('div', 'page-text');
  page.append(el('header', 'page-title', title), text, footer());
  return { page, text };
}

function footer(): HTMLElement {
  const bar = el('footer', 'page-footer');
  const battery = el('span', 'battery');
  battery.append(el('span', 'battery-fill'));
  const progress = el('span', 'page-progress');
  progress.setAttribute(PROGRESS_ATTRIBUTE, '');
  bar.append(battery, el('span', 'clock', currentClock()), progress);
  return bar;
}

export interface ReaderElements {
  root: HTMLElement;
  viewport: HTMLElement;
  row: HTMLElement;
  tapLayer: HTMLElement;
  verticalTapLayer: HTMLElement;
  scrollTitle: HTMLElement;
  scrollView: HTMLElement;
  shade: HTMLElement;
  message: HTMLElement;
}

/** The screen's fixed parts; the pages come and go inside the row. */
export function createReaderElements(parent: HTMLElement): ReaderElements {
  const root = el('div', 'reader');
  const viewport = el('div', 'reader-paged');
  const row = el('div', 'reader-row');
  viewport.append(row);
  const scrollTitle = el('header', 'scroll-title');
  const scrollView = el('div', 'scroll-view');
  const scroll = el('div', 'reader-scroll');
  scroll.append(scrollTitle, scrollView);
  scroll.hidden = true;
  const tapLayer = keyboardMenu(el('div', 'tap-layer'));
  const verticalTapLayer = keyboardMenu(el('div', 'tap-layer vertical'));
  const shade = el('div', 'reader-shade');
  const message = el('div', 'reader-message');
  message.hidden = true;
  root.append(viewport, scroll, tapLayer, verticalTapLayer, shade, message);
  parent.append(root);
  return { root, viewport, row, tapLayer, verticalTapLayer, scrollTitle, scrollView, shade, message };
}

/** The text area's height: the page less its two bands, in whole px. */
export function textAreaHeight(pageHeight: number, rootFontSize: number): number {
  return Math.trunc(pageHeight - 2 * BAND_REM * rootFontSize);
}

/** The page colours as custom properties that the reader's style sheet uses everywhere. */
function applyScheme(root: HTMLElement, scheme: ReaderScheme): void {
  const style = root.style;
  style.setProperty('--reader-page', scheme.page);
  style.setProperty('--reader-text', scheme.text);
  style.setProperty('--reader-scroll', scheme.scrollBackground);
  style.setProperty('--reader-scroll-text', scheme.scrollText);
  style.setProperty('--reader-footer', scheme.footer);
  style.setProperty('--reader-battery-outline', scheme.batteryOutline);
  style.setProperty('--reader-back-color', scheme.backColor);
}

function applyType(root: HTMLElement, type: Typography, font: string): void {
  const style = root.style;
  style.setProperty('--reader-font', font);
  style.setProperty('--reader-font-size', `${type.fontSize}px`);
  style.setProperty('--reader-line', `${type.lineHeight * type.fontSize}px`);
  style.setProperty('--reader-line-height', String(type.lineHeight));
}

/** What the settings change while reading: the colours, and the type that lays the pages out. */
export interface ReaderLook {
  setScheme(scheme: ReaderScheme): void;
  /** The next layout measures with this type; the caller lays the chapter out again. */
  setType(type: Typography, font: string): void;
}

/**
 * The reader's look, and what line pages are measured with: the text area's height is measured once,
 * at opening; the width is the window's as it is when a chapter is laid out; the type as last set.
 */
export function setUpReading(
  root: HTMLElement,
  o: { scheme: ReaderScheme; type: Typography; font: string; charWidth: (font: string) => CharWidth },
): { measures: () => Measures; measure: MeasureText; look: ReaderLook } {
  const rem = parseFloat(getComputedStyle(root.ownerDocument.documentElement).fontSize) || 100;
  const mainHeight = textAreaHeight(window.innerHeight, rem);
  root.style.setProperty('--main-height', `${mainHeight}px`);
  let type = o.type;
  let measureText: MeasureText = () => 0;
  const look: ReaderLook = {
    setScheme: (scheme) => applyScheme(root, scheme),
    setType: (next, font) => {
      type = next;
      applyType(root, next, font);
      measureText = createTextMeasure(o.charWidth(`${next.fontSize}px ${font}`));
    },
  };
  look.setScheme(o.scheme);
  look.setType(o.type, o.font);
  return {
    measures: () => computeMeasures({ screenWidth: window.innerWidth, mainHeight, ...type }),
    measure: (text) => measureText(text),
    look,
  };
}

/** A message in place of the book, with the way back; the loading shade goes. */
export function showMessage(els: ReaderElements, text: string, onBack: () => void): void {
  const back = el('button', 'reader-message-back', '返回书架');
  back.type = 'button';
  back.addEventListener('click', onBack);
  els.message.replaceChildren(el('p', 'reader-message-text', text), back);
  els.message.hidden = false;
  els.shade.hidden = true;
}
