/*
 * Checks that the clock pads the minutes to two digits but not the hour, so midnight reads 0:00.
 */
import { describe, expect, it } from 'vitest';
import { clockText } from './furniture';

describe('page furniture', () => {
  it.each([
    [9, 5, '9:05'],
    [21, 40, '21:40'],
    [0, 0, '0:00'],
  ])('%i:%i shows as %s', (hours, minutes, text) => {
    expect(clockText(new Date(2026, 11, 23, hours, minutes))).toBe(text);
  });
});
