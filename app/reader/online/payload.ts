import type { EventPayload } from '../../platform/window/types';

/* The fields of the events that open a chapter or the chapter menu, as their senders may write them. */

type PayloadValue = EventPayload[string] | undefined;

/** An id or a text of a payload as text: numbers in decimal, anything else empty. */
export function payloadText(value: PayloadValue): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A flag of a payload: true itself or the text "true". */
export function payloadFlag(value: PayloadValue): boolean {
  return value === true || value === 'true';
}

/** The chapter to open or to mark: the stored reading position wins only when the sender asks for it. */
export function currentChapter(asked: string, readFlag: boolean, stored: string | null): string {
  return readFlag && stored ? stored : asked;
}
