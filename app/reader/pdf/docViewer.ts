/*
 * Opens one PDF book in its own screen and shows either its pages or a message. The book's
 * internal name comes from the window's address; its bytes are read and checked, handed to the PDF
 * engine, and the resulting book goes to a scrolling page column. An opening notice stands in the
 * page meanwhile, and a failure on the way replaces its text.
 */
import { html, render } from 'lit-html';
import '../../shell/base.css';
import './docViewer.css';
import { getRequest } from '../../platform/window/address';
import { startScreen } from '../../shell/screen';
import { readBookFile } from './bookFile';
import { CannotOpen, FAILURE_TEXT, FAILURE_TITLE, type Failure } from '../../platform/docview/failures';
import { PageColumn, type ColumnParts } from '../../platform/docview/pageColumn';
import { openPdf } from '../../platform/docview/pdfEngine';
import { BOOK_NAME_PARAM } from '../../library/docViewerWindow';

const OPENING = '正在打开…';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/** The skeleton: the scrolling column, the page indicator over it, and the place for a message. */
function buildScreen(): ColumnParts & { notice: HTMLElement } {
  const scroller = element('div', 'doc-pages');
  // The pages are drawings: the keyboard scrolls them through the column itself.
  scroller.tabIndex = 0;
  const column = element('div', 'doc-column');
  const indicator = element('div', 'doc-indicator');
  const notice = element('div', 'doc-notice');
  scroller.append(column);
  document.body.append(scroller, indicator, notice);
  return { scroller, column, indicator, notice };
}

/**
 * A null failure means the book is still opening. Rendering again into the same element replaces
 * what it showed before.
 */
function showNotice(notice: HTMLElement, failure: Failure | null): void {
  const content = failure
    ? html`<div class="doc-message" role="alert">
        <h2>${FAILURE_TITLE}</h2>
        <p>${FAILURE_TEXT[failure]}</p>
      </div>`
    : html`<p class="doc-opening">${OPENING}</p>`;
  render(content, notice);
}

/**
 * A CannotOpen already carries its reason; any other error is logged and shown to the reader as a
 * damaged book.
 */
function failureOf(error: unknown): Failure {
  if (error instanceof CannotOpen) return error.failure;
  console.warn('[docViewer] the book did not open', error);
  return 'damaged';
}

const p = await startScreen();
const screen = buildScreen();
showNotice(screen.notice, null);
try {
  const bytes = await readBookFile(p.sql, p.storage, getRequest(location.search)[BOOK_NAME_PARAM] ?? '');
  const book = await openPdf(bytes);
  // The first page's box is awaited while the notice is still in the page, so a book that opens
  // but cannot give its first page still ends in a visible message.
  const firstBox = await book.pageBox(0);
  screen.notice.remove();
  new PageColumn(book, firstBox, screen).start();
} catch (error) {
  showNotice(screen.notice, failureOf(error));
}
