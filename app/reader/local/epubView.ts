import { createPage } from './readerView';

/** An EPUB chapter's page furniture with its column box, and the cover sheet's copy of both. */
export interface EpubFrame {
  /** The column box the row shifts. */
  box: HTMLElement;
  /** Where the page in view shows its progress text. */
  footerPage: HTMLElement;
  cover: { sheet: HTMLElement; box: HTMLElement };
  /** Puts the chapter in; resolves once its pictures have their sizes, so the page count holds. */
  fill(title: string, markup: string): Promise<void>;
}

/**
 * A picture alone in its block is shown at 80% of the text width; one among the words of a line (a
 * rare character drawn as a picture) keeps its own size.
 */
function markPictures(box: HTMLElement): void {
  for (const img of box.querySelectorAll('img')) {
    const block = img.parentElement;
    const alone =
      block !== box && block?.textContent?.trim() === '' && block.querySelectorAll('img').length === 1;
    if (alone) img.classList.add('epub-picture');
  }
}

/** Pictures are data addresses that decode after the markup is in: until then they take no room. */
function picturesDecoded(box: HTMLElement): Promise<void> {
  const pictures = [...box.querySelectorAll('img')].map((img) => img.decode());
  return Promise.allSettled(pictures).then(() => undefined);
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
      markPictures(main.box);
      markPictures(cover.box);
      return picturesDecoded(main.box);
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
  markPictures(body);
  view.replaceChildren(title, body);
}
