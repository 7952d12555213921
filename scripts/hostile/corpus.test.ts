/*
 * Checks that a payload can be traced from whatever it sets off. Markup built for the listener's
 * address must carry the payload's id in its request paths, and `idOfPath` must read that id back
 * or give null.
 */
import { describe, expect, test } from 'vitest';
import { hostileCorpus, hostileText, idOfPath, MARK } from './corpus.mjs';

const LISTENER = 'http://127.0.0.1:9';

describe('the hostile corpus', () => {
  const corpus = hostileCorpus(LISTENER);

  test('every active payload tells a detector: the flag or the listener', () => {
    const silent = corpus.filter(
      (p) => p.active && !p.markup.includes('__hostileRan') && !p.markup.includes(`${LISTENER}/load/${p.id}`),
    );
    expect(silent.map((p) => p.name)).toEqual([]);
  });

  test('a request of a payload names its own id, and the joined text marks each payload once', () => {
    for (const p of corpus.filter((q) => q.markup.includes(`${LISTENER}/`))) {
      // The group keeps the path and stops at a quote, space, bracket or ">". The address is
      // spelled out here, so it must change together with `LISTENER`.
      const paths = [...p.markup.matchAll(/http:\/\/127\.0\.0\.1:9(\/[^'"\s)>]*)/g)].map((m) => m[1] ?? '');
      expect(paths.map(idOfPath), p.name).toEqual(paths.map(() => p.id));
    }
    const marks = [...hostileText(corpus).matchAll(MARK)].map((m) => Number(m[1]));
    expect(marks).toEqual(corpus.map((p) => p.id));
  });

  test.each([
    ['/load/12/base.png', 12],
    ['/run/3', 3],
    ['/load/7?x', 7],
    ['/control/4', null],
    ['/load/x', null],
  ])('the listener reads %s as payload %s', (path, id) => {
    expect(idOfPath(path)).toBe(id);
  });
});
