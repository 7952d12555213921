export interface SampleChapter {
  file: string;
  title: string;
  body?: (string | { src: string; alt: string; quote?: string })[];
  /** Markup put in as it stands, instead of a body. */
  markup?: string;
  src?: string;
  anchor?: string;
}

export interface SampleBook {
  id: string;
  title: string;
  dir: string;
  chapters: SampleChapter[];
  pictures: Record<string, Uint8Array>;
  cover?: Uint8Array;
  toc: boolean;
  nav?: boolean;
  container?: boolean;
  chapterLevel?: number;
}

/** The book as the bytes of an EPUB archive. */
export function makeEpub(book: SampleBook): Uint8Array;
