/*
 * These tests pin down the two pure steps before a book opens: detailRequest turns a loose event
 * payload into a strict request or null, and openingLink then picks the chapter from that request
 * and the stored position. Neither needs a window or a store.
 */
import { describe, expect, it } from 'vitest';
import { detailRequest, openingLink } from './bookOnScreen';

describe('what get_detail asks for', () => {
  it.each([
    [
      'the shelf’s payload',
      { bookId: '3', contentId: '12', readFlag: true, urlFrom: 'book', nextVFlag: true },
      { bookId: '3', contentId: '12', readFlag: true, urlFrom: 'book', nextVFlag: true },
    ],
    [
      'ids as numbers, the flag as text, no origin',
      { bookId: 3, contentId: 12, readFlag: 'true', nextVFlag: 'true' },
      { bookId: '3', contentId: '12', readFlag: true, urlFrom: '', nextVFlag: true },
    ],
    ['no chapter', { bookId: '3', contentId: '' }, null],
    ['no book', { contentId: '12' }, null],
    ['an id that is no number or text', { bookId: true, contentId: '1' }, null],
    ['an id that is not a finite number', { bookId: Number.NaN, contentId: '1' }, null],
  ])('%s', (_, payload, expected) => {
    // Ids come out as text and flags as booleans whichever way they were sent; a missing origin
    // becomes '', but a missing or unusable id refuses the whole request.
    expect(detailRequest(payload)).toEqual(expected);
  });

  it.each([
    ['the stored chapter wins when the sender asks for it', true, '40', '40'],
    ['the sender’s chapter without a stored one', true, null, '12'],
    ['the sender’s chapter when it does not ask for the stored one', false, '40', '12'],
  ])('%s', (_, readFlag, stored, contentId) => {
    // The sender's chapter is always 12 and a stored one 40, so the id in the result tells which
    // won.
    const asked = { bookId: '3', contentId: '12', readFlag, urlFrom: 'book', nextVFlag: false };
    expect(openingLink(asked, stored)).toEqual({ bookId: '3', contentId });
  });
});
