import type { EventPayload } from '../platform/window/types';
import { text } from './text';

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function id(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The chapter a directory answer opens: the reading record's, else the first chapter of the first volume. */
export function chapterToOpen(answer: unknown): string | null {
  const hit = record(record(answer)?.bookHit);
  if (hit) return id(hit.contentId);
  const volumes = record(record(answer)?.bookCustom)?.volumeCustomList;
  const firstVolume = Array.isArray(volumes) ? record(volumes[0]) : null;
  const chapters = firstVolume?.contentEntityList;
  return Array.isArray(chapters) ? id(record(chapters[0])?.contentId) : null;
}

export interface LastRead {
  bookName: string;
  contentTitle: string;
  bookId: string;
  contentId: string;
}

/** The last chapter read online: the first element of the records answer, when it names one. */
export function lastRead(answer: unknown): LastRead | null {
  const first = Array.isArray(answer) ? record(answer[0]) : null;
  if (!first) return null;
  const bookId = id(first.bookId);
  const contentId = id(first.contentId);
  if (bookId === null || contentId === null) return null;
  return { bookName: text(first.bookName), contentTitle: text(first.contentTitle), bookId, contentId };
}

/** What the shelf sends to the online reader to open a chapter. */
export function readerDetail(bookId: string, contentId: string): EventPayload {
  return { bookId, contentId, readFlag: true, urlFrom: 'book', nextVFlag: true };
}
