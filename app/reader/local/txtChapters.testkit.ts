import type { TxtChapter } from './types';

/** The lines a split book shows, in order: every title but "前言", then each chapter's paragraphs. */
export const linesOf = (chapters: TxtChapter[]) =>
  chapters.flatMap(({ title, paragraphs }, i) => [
    ...(i === 0 ? [] : [title]),
    ...paragraphs().map((p) => p.duan),
  ]);
