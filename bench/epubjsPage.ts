// Browser side of the peer in bench/epubChapter.ts, bundled into one script: epubjs opens the book
// from its address and displays one chapter, paginated, in a box of the phone's size.
import ePub from 'epubjs';

export interface EpubjsBench {
  /** Milliseconds from opening the book to the chapter displayed and one frame drawn. */
  display(url: string, href: string, font: string): Promise<number>;
}

declare global {
  interface Window {
    epubjsBench: EpubjsBench;
  }
}

async function display(url: string, href: string, font: string): Promise<number> {
  const viewer = document.getElementById('viewer');
  if (!viewer) throw new Error('no viewer');
  const started = performance.now();
  const book = ePub(url, { openAs: 'epub' });
  const rendition = book.renderTo(viewer, { width: 360, height: 640, flow: 'paginated', spread: 'none' });
  // The reader's type: its font, 16 px, line height 1.4, indented paragraphs.
  rendition.themes.default({
    body: { 'font-family': font, 'font-size': '16px', 'line-height': '1.4' },
    p: { margin: '0', 'text-indent': '2em' },
  });
  await rendition.display(href);
  await new Promise(requestAnimationFrame);
  return performance.now() - started;
}

window.epubjsBench = { display };
