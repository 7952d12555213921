/*
 * Sends raw page-store texts through the settings parser and on into the scheme builder, so each
 * row checks the two steps together against the colours that must come out.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPageStore } from '../platform/store/memory';
import { readerScheme } from './scheme';
import { readReaderSettings } from './settings';

describe('reader colours', () => {
  it.each([
    [{}, { page: 'rgb(213, 188, 131)', text: '#333', backColor: '#333', batteryOutline: '#282828' }],
    [
      { bg1: 'rgb(100, 79, 71)', bg1Color: 'rgba(255, 255, 255, 0.5)' },
      { page: 'rgb(100, 79, 71)', footer: 'rgba(255, 255, 255, 0.5)', batteryOutline: '#ffffff' },
    ],
    [
      { bg1: 'rgb(232, 232, 232)', bg1Color: 'rgba(0, 0, 0, 0.65)' },
      { page: 'rgb(232, 232, 232)', footer: 'rgba(0, 0, 0, 0.65)', batteryOutline: '#282828' },
    ],
    [
      { bg1: 'rgb(100, 79, 71)', bg2: 'daytime' },
      {
        page: '#282828',
        text: '#c3c3c3',
        scrollText: '#bebcbe',
        backColor: '#c3c3c3',
        batteryOutline: '#ffffff',
      },
    ],
    [
      { bg1: '#ffffff', bg2: 'dark' },
      { page: '#ffffff', text: 'rgba(0,0,0,0.85)', footer: '#282828', batteryOutline: '#282828' },
    ],
  ])('%j', (stored, expected) => {
    // toMatchObject compares only the colours a row lists, so each row names just the ones its
    // case is about. Under 'daytime', for example, the page is '#282828' although bg1 holds a
    // swatch colour.
    expect(readerScheme(readReaderSettings(createMemoryPageStore(stored)))).toMatchObject(expected);
  });
});
