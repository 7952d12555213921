/*
 * Checks the Content-Security-Policy text built from a configuration. The policy is split once
 * into a map from directive to source list, and the tables compare whole lists, so the order of
 * sources counts too.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../app/platform/config/types';
import { appPolicy } from './appOrigin';

/**
 * Some bases share an origin on purpose: `apiBase` with `imageBase`, `assetBase` with
 * `chapterImageBase`. A policy that repeated an origin would fail the exact comparisons below.
 */
const config: AppConfig = {
  apiBase: 'https://api.example/Controller',
  mobileSiteBase: 'http://m.example:8081/mView',
  imageBase: 'https://api.example/Controller',
  assetBase: 'https://cdn.example/mobile/img',
  chapterImageBase: 'https://cdn.example',
  speechTokenBase: 'https://token.example/oauth',
  speechServiceBase: 'https://voice.example/tts',
  speechClientId: 'client',
  speechClientSecret: 'secret',
  uploadDialogUrl: 'https://upload.example/dialog',
};

/**
 * Cuts each directive at its first space: `img-src 'self' data:` gives the key `img-src` and the
 * value `'self' data:`.
 */
function directives(policy: string): Map<string, string> {
  return new Map(policy.split('; ').map((d) => [d.split(' ')[0] ?? '', d.slice(d.indexOf(' ') + 1)]));
}

describe('appPolicy', () => {
  const policy = directives(appPolicy(config));

  it.each([
    [
      'connect-src',
      "'self' https://api.example http://m.example:8081 https://cdn.example https://token.example https://voice.example https://upload.example",
    ],
    ['img-src', "'self' data: blob: https://api.example https://cdn.example http://m.example:8081"],
    ['frame-src', "'self' http://m.example:8081 https://upload.example"],
    ['media-src', "'self' blob: https://voice.example"],
  ])('lets %s reach the origins of the bases that use it, each once', (directive, sources) => {
    expect(policy.get(directive)).toBe(sources);
  });

  it.each([
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
    ['object-src', "'none'"],
  ])('keeps %s to %s', (directive, sources) => {
    expect(policy.get(directive)).toBe(sources);
  });

  // The credentials are the words `client` and `secret`, so a leak of either matches the pattern,
  // as would a base's path kept beyond its origin.
  it('names no secret, path or setting that is not a base', () => {
    expect(appPolicy(config)).not.toMatch(/secret|client|\/Controller|\/mView|\/dialog/);
  });
});
