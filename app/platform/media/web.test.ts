/*
 * Checks that a content type counts as audio by its prefix, in either case and with parameters
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { isAudioType } from './web';

describe('what counts as audio', () => {
  it.each([
    ['audio/mp3', true],
    ['Audio/MPEG; charset=binary', true],
    ['application/json', false],
    ['text/html; charset=utf-8', false],
    [null, false],
  ])('%s: %s', (type, audio) => {
    expect(isAudioType(type)).toBe(audio);
  });
});
