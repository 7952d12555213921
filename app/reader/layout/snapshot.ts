import type { LinePoint, Paragraph } from './types';

export interface PreObj {
  prePIndex: number;
  prePointIndex: number;
}

/**
 * The stored page position of a TXT book. "ponitList", "preObj" and "index" are what the window keeps;
 * "chapter" and "fingerprint" tie the position to the chapter it was taken in, and "offset" (units into
 * the window start's paragraph) finds the same line again after the font size has changed.
 */
export interface PageSnapshot {
  ponitList: LinePoint[];
  preObj: PreObj;
  index: number;
  chapter: number;
  fingerprint: string;
  offset: number;
}

/** Units hashed at each end of a paragraph: enough to tell texts apart without reading all of them. */
const SAMPLED_UNITS = 16;
const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/**
 * Identifies a chapter's text, so that a stored position is never applied to another chapter or to a
 * new book that was given a deleted book's internal name: the paragraph count, the total length and an
 * FNV-1a hash of every paragraph's length and of its first and last units, in the book's own script. Its cost grows with the
 * number of paragraphs, not with the characters of a long chapter.
 */
export function chapterFingerprint(paragraphs: readonly Paragraph[]): string {
  let hash = FNV_OFFSET;
  let units = 0;
  for (const paragraph of paragraphs) {
    // The book's own text, read without converting: a position holds in either script.
    const duan = paragraph.original ?? paragraph.duan;
    const head = Math.min(duan.length, SAMPLED_UNITS);
    const tail = Math.max(head, duan.length - SAMPLED_UNITS);
    hash = Math.imul(hash ^ duan.length, FNV_PRIME);
    for (let i = 0; i < head; i++) hash = Math.imul(hash ^ duan.charCodeAt(i), FNV_PRIME);
    for (let i = tail; i < duan.length; i++) hash = Math.imul(hash ^ duan.charCodeAt(i), FNV_PRIME);
    units += duan.length;
  }
  return `${paragraphs.length}-${units}-${(hash >>> 0).toString(16)}`;
}

/** The snapshot stored as text, or null when it is empty, damaged or taken in another chapter. */
export function parseSnapshot(
  text: string | null,
  expected: { chapter: number; fingerprint: string },
): PageSnapshot | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.preObj)) return null;
  const { ponitList, index, chapter, fingerprint, offset } = value;
  const { prePIndex, prePointIndex } = value.preObj;
  if (chapter !== expected.chapter || fingerprint !== expected.fingerprint) return null;
  if (!isCount(prePIndex) || !isCount(prePointIndex) || !isCount(offset) || !isCount(index) || index < 1)
    return null;
  if (!Array.isArray(ponitList) || !ponitList.every(isLinePoint)) return null;
  return { ponitList, preObj: { prePIndex, prePointIndex }, index, chapter, fingerprint, offset };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** The empty chapter's end mark has paragraph -1. */
function isLinePoint(value: unknown): value is LinePoint {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    Number.isSafeInteger(value[0]) &&
    (value[0] as number) >= -1 &&
    isCount(value[1])
  );
}
