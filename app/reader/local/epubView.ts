import { createPage } from './readerView';

/** An EPUB chapter's page furniture with its column box, and the cover sheet's copy of both. */
export interface EpubFrame {
  /** The column box the row shifts. */
  box: HTMLElement;
  /** Where the page in view shows its progress text. */
  footerPage: HTMLElement;
  cover: { sheet: HTMLElement; box: HTMLElement };
  fill(title: string, markup: string): void;
}

function columnPage(title: string): { page: HTMLElement; box: HTMLElement } {
  const { page, text } = createPage(title);
  page.classList.add('epub-page');
  const box = document.createElement('div');
  box.className = 'epub-columns';
  text.append(box);
  return { page, box };
}

/** Puts the frame in place of the TXT row: one page whose text area holds the column box. */
export function createEpubFrame(row: HTMLElement, viewport: HTMLElement): EpubFrame {
  const main = columnPage('');
  const cover = columnPage('');
  row.replaceWith(main.page);
  viewport.append(cover.page);
  const titles = () => [main.page, cover.page].map((page) => page.querySelector('.page-title'));
  return {
    box: main.box,
    footerPage: main.page,
    cover: { sheet: cover.page, box: cover.box },
    fill(title, markup) {
      for (const band of titles()) if (band) band.textContent = title;
      // The markup was sanitised when the chapter was read.
      main.box.innerHTML = markup;
      cover.box.innerHTML = markup;
    },
  };
}

/** The vertical reading column: TXT paragraphs as blocks, or an EPUB chapter's title and markup. */
export function fillScrollView(
  view: HTMLElement,
  content: { paragraphs: readonly string[] } | { title: string; markup: string },
): void {
  const doc = view.ownerDocument;
  if ('paragraphs' in content) {
    view.replaceChildren(
      ...content.paragraphs.map((text) => {
        const block = doc.createElement('p');
        block.className = 'scroll-paragraph';
        block.textContent = text.trim();
        return block;
      }),
    );
    return;
  }
  const title = doc.createElement('h2');
  title.className = 'scroll-chapter-title';
  title.textContent = content.title;
  const body = doc.createElement('div');
  body.className = 'scroll-markup';
  // The markup was sanitised when the chapter was read.
  body.innerHTML = content.markup;
  view.replaceChildren(title, body);
}
