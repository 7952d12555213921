/*
 * Pins which Host headers are accepted and in what form, and what Origins uses in place of the
 * others.
 */
import { describe, expect, it } from 'vitest';
import { hostnameOfHeader, Origins } from './origins';

describe('hostnameOfHeader', () => {
  it.each([
    ['127.0.0.1:8080', '127.0.0.1'],
    ['Phone.LAN', 'phone.lan'],
    ['192.168.1.20:80', '192.168.1.20'],
    ['[::1]:8080', '[::1]'],
    [undefined, null],
    ['', null],
    ['evil.example/path', null],
    ['user@evil.example', null],
    ['a b', null],
    ['"><script>', null],
    ['[not-v6]:80', null],
    ['-bad.example', null],
    ['host:port', null],
    ['1.2.3.4:80:90', null],
  ])('%s -> %s', (header, expected) => {
    expect(hostnameOfHeader(header)).toBe(expected);
  });
});

describe('Origins', () => {
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:1000'],
    ['0.0.0.0', 'http://127.0.0.1:1000'],
    ['::1', 'http://[::1]:1000'],
  ])('falls back to the configured host %s when the header is unusable', (configured, expected) => {
    const origins = new Origins(configured);
    origins.appPort = 1000;
    expect(origins.app(origins.hostnameFor('bad host'))).toBe(expected);
  });
});
