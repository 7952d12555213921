import { describe, expect, it } from 'vitest';
import { clockText, isAndroid } from './furniture';

describe('page furniture', () => {
  it.each([
    [9, 5, '9:05'],
    [21, 40, '21:40'],
    [0, 0, '0:00'],
  ])('%i:%i shows as %s', (hours, minutes, text) => {
    expect(clockText(new Date(2026, 11, 23, hours, minutes))).toBe(text);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', true],
    ['Mozilla/5.0 (Linux; U; Adr 4.4.2; zh-cn)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false],
  ])('%s is Android: %s', (agent, android) => {
    expect(isAndroid(agent)).toBe(android);
  });
});
