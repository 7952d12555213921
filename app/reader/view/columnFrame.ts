import { pictureSize } from './pictureSize';
import { createPage } from './readerView';

/** A column-page chapter's page furniture with its column box, and the cover sheet's copy of both. */
export interface ColumnFrame {
  /** The column box the row shifts. */
  box: HTMLElement;
  /** Where the page in view shows its progress text. */
  footerPage: HTMLElement;
  cover: { sheet: HTMLElement; box: HTMLElement };
  /**
   * Puts the chapter into the copy in view (the row's, or the cover sheet's that lies over it) and
   * resolves with that copy's box once its pictures have their sizes, so the page count holds. The
   * other copy is filled once that frame is drawn.
   */
  fill(title: string, content: DocumentFragment, inView: 'row' | 'cover'): Promise<HTMLElement>;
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

/** How long the page waits for pictures whose size only their download tells (a slow picture host). */
const PICTURE_WAIT_MS = 2000;

/**
 * Pictures decode after the markup is in, and until then take no room. The size a data address's
 * header gives is set at once, as the width and the shape (a height would hold against the style
 * sheet's width); a picture whose header does not say is waited for, for a while: one still loading
 * then holds a box of a fixed shape, so that it cannot move the pages when it comes.
 */
function picturesSized(box: HTMLElement): Promise<void> {
  const waits: Promise<void>[] = [];
  for (const img of box.querySelectorAll('img')) {
    const size = pictureSize(img.getAttribute('src') ?? '');
    if (size) {
      img.width = size.width;
      img.style.aspectRatio = `${size.width} / ${size.height}`;
    } else {
      waits.push(img.decode());
    }
  }
  if (waits.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, PICTURE_WAIT_MS)));
  return Promise.race([Promise.allSettled(waits), waited]).then(() => {
    clearTimeout(timer);
    for (const img of box.querySelectorAll('img')) if (!img.complete) img.classList.add('picture-pending');
  });
}

/** The copy of a box's content, pictures marked and sized as they are there. */
function copyInto(box: HTMLElement, from: HTMLElement): void {
  box.replaceChildren(...[...from.childNodes].map((node) => node.cloneNode(true)));
}

function columnPage(title: string): { page: HTMLElement; box: HTMLElement } {
  const { page, text } = createPage(title);
  page.classList.add('epub-page');
  const box = document.createElement('div');
  box.className = 'epub-columns';
  text.append(box);
  return { page, box };
}

/** Puts the frame in place of the line-page row: one page whose text area holds the column box. */
export function createColumnFrame(row: HTMLElement, viewport: HTMLElement): ColumnFrame {
  const main = columnPage('');
  const cover = columnPage('');
  row.replaceWith(main.page);
  viewport.append(cover.page);
  const titles = () => [main.page, cover.page].map((page) => page.querySelector('.page-title'));
  let filling = 0;
  return {
    box: main.box,
    footerPage: main.page,
    cover: { sheet: cover.page, box: cover.box },
    async fill(title, content, inView) {
      const [shown, other] = inView === 'row' ? [main.box, cover.box] : [cover.box, main.box];
      const fillNumber = ++filling;
      for (const band of titles()) if (band) band.textContent = title;
      // The content was sanitised when the chapter was read.
      shown.replaceChildren(content);
      markPictures(shown);
      await picturesSized(shown);
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (fillNumber === filling) copyInto(other, shown);
        }, 0),
      );
      return shown;
    },
  };
}

/** The vertical reading column: paragraphs as blocks, or a copy of a column-page chapter's column box. */
export function fillScrollView(
  view: HTMLElement,
  content: { paragraphs: readonly string[] } | { title: string; box: HTMLElement },
): void {
  const doc = view.ownerDocument;
  if ('paragraphs' in content) {
    // Gathered in a fragment: a chapter of a million lines, spread as arguments, overflows the stack.
    const blocks = doc.createDocumentFragment();
    for (const text of content.paragraphs) {
      const block = doc.createElement('p');
      block.className = 'scroll-paragraph';
      block.textContent = text.trim();
      blocks.append(block);
    }
    view.replaceChildren(blocks);
    return;
  }
  const title = doc.createElement('h2');
  title.className = 'scroll-chapter-title';
  title.textContent = content.title;
  const body = doc.createElement('div');
  body.className = 'scroll-markup';
  copyInto(body, content.box);
  view.replaceChildren(title, body);
}
