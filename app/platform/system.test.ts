/*
 * Checks user-agent texts with the full word, with the short form, and from an iPhone that has
 * neither.
 */
import { describe, expect, it } from 'vitest';
import { isAndroid } from './system';

describe('the system', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', true],
    ['Mozilla/5.0 (Linux; U; Adr 4.4.2; zh-cn)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false],
  ])('%s is Android: %s', (agent, android) => {
    expect(isAndroid(agent)).toBe(android);
  });
});
