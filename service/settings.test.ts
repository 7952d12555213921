/*
 * Checks how commaList splits a comma-separated setting into names, including missing, empty and
 * untidy text.
 */
import { describe, expect, it } from 'vitest';
import { commaList } from './settings';

describe('commaList', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['phone.lan', ['phone.lan']],
    [' phone.lan , ,desk.lan,', ['phone.lan', 'desk.lan']],
  ])('reads %j as %j', (text, names) => {
    expect(commaList(text)).toEqual(names);
  });
});
