/** pdf.js behind the few calls the viewer makes: open a file, size a page, draw it, let it go. */
import { getDocument, PDFWorker, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import PdfJsWorker from 'pdfjs-dist/build/pdf.worker.mjs?worker';
import { CannotOpen } from './failures';
import type { PageBox } from './pageStack';

type Bundled = Record<string, string>;

/** Name to address, for the files of one folder that Vite emitted beside the app. */
function byName(files: Bundled): Map<string, string> {
  return new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));
}

// The data files pdf.js asks for only when a document needs them (CMaps for CJK text, symbol fonts,
// decoders of scanned images) ship with the app, so it never loads from another origin.
const BUNDLED: Record<string, Map<string, string>> = {
  cMapUrl: byName(
    import.meta.glob<string>('../../../node_modules/pdfjs-dist/cmaps/*.bcmap', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  ),
  standardFontDataUrl: byName(
    import.meta.glob<string>('../../../node_modules/pdfjs-dist/standard_fonts/Foxit{Symbol,Dingbats}.pfb', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  ),
  wasmUrl: byName(
    import.meta.glob<string>('../../../node_modules/pdfjs-dist/wasm/{jbig2,openjpeg}.wasm', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  ),
};

/** What pdf.js calls, on the page's side, for a data file its worker needs. */
class BundledData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = BUNDLED[kind]?.get(filename);
    if (!url) throw new Error(`not shipped with the app: ${kind} ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${filename}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

export interface DrawTask {
  /** Settles when the page is drawn; rejects when drawing failed or was cancelled. */
  done: Promise<void>;
  cancel(): void;
}

export interface PdfBook {
  readonly pageCount: number;
  /** The page's size in PDF units, its rotation applied. Pages are counted from 0. */
  pageBox(index: number): Promise<PageBox>;
  /** Draws the page across a canvas of that many pixels (the page's own shape, rounded). */
  draw(index: number, canvas: HTMLCanvasElement, pixels: { width: number; height: number }): DrawTask;
  /** Lets go of what drawing the page kept (its parsed content) once its canvas is gone. */
  release(index: number): void;
}

function bookOf(doc: PDFDocumentProxy): PdfBook {
  // pdf.js keeps one proxy per page: asking again costs nothing.
  const page = (index: number) => doc.getPage(index + 1);
  return {
    pageCount: doc.numPages,
    async pageBox(index) {
      const { width, height } = (await page(index)).getViewport({ scale: 1 });
      return { width, height };
    },
    draw(index, canvas, pixels) {
      let task: RenderTask | null = null;
      let cancelled = false;
      const done = page(index).then(async (proxy) => {
        if (cancelled) return;
        const viewport = proxy.getViewport({ scale: pixels.width / proxy.getViewport({ scale: 1 }).width });
        canvas.width = pixels.width;
        canvas.height = pixels.height;
        task = proxy.render({ canvas, viewport });
        await task.promise;
      });
      return {
        done,
        cancel: () => {
          cancelled = true;
          task?.cancel();
        },
      };
    },
    release(index) {
      void page(index).then(
        (proxy) => proxy.cleanup(),
        () => undefined,
      );
    },
  };
}

/** A password-protected file fails with this name; pdf.js does not export the class. */
const isPasswordError = (error: unknown) => error instanceof Error && error.name === 'PasswordException';

/** Opens the file's bytes, which pass to the worker (the array is emptied). */
export async function openPdf(bytes: Uint8Array): Promise<PdfBook> {
  const task = getDocument({
    data: bytes,
    worker: PDFWorker.create({ port: new PdfJsWorker() }),
    isEvalSupported: false,
    useWorkerFetch: false,
    BinaryDataFactory: BundledData,
  });
  let doc: PDFDocumentProxy;
  try {
    doc = await task.promise;
  } catch (error) {
    if (isPasswordError(error)) throw new CannotOpen('encrypted');
    console.warn('[docViewer] pdf.js refused the file', error);
    throw new CannotOpen('damaged');
  }
  if (doc.numPages < 1) throw new CannotOpen('damaged');
  return bookOf(doc);
}
