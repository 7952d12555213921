/*
 * Runs acceptBridgeMessage over a table that starts from one accepted request and then varies the
 * data, the sender's origin or the address of the sender's window.
 */
import { describe, expect, it } from 'vitest';
import { acceptBridgeMessage } from './bridge';

const base = 'http://127.0.0.1:8081/mView';
const login = 'http://127.0.0.1:8081/mView/login';
const set = { v: 1, kind: 'bridge', op: 'set', key: 'JSESSIONID', value: 'abc' };

describe('bridge from the mobile site', () => {
  // Each row holds a name, the data, the origin, the window's address and the expected request,
  // null meaning refused. The value of 513 characters is one over the limit of 512, and /mViewer/x
  // starts with the text /mView without lying below that path.
  it.each([
    ['the site itself', set, 'http://127.0.0.1:8081', login, { op: 'set', key: 'JSESSIONID', value: 'abc' }],
    [
      'removal',
      { ...set, op: 'remove' },
      'http://127.0.0.1:8081',
      login,
      { op: 'remove', key: 'JSESSIONID' },
    ],
    ['another key', { ...set, key: 'localBookList' }, 'http://127.0.0.1:8081', login, null],
    ['another port', set, 'http://127.0.0.1:8082', login, null],
    ['origin with the site as prefix', set, 'http://127.0.0.1:80811', login, null],
    ['site host as a subdomain', set, 'http://127.0.0.1.evil.test:8081', login, null],
    ['app origin', set, 'http://127.0.0.1:8080', login, null],
    ['window not opened on the site', set, 'http://127.0.0.1:8081', null, null],
    ['window on a sibling path', set, 'http://127.0.0.1:8081', 'http://127.0.0.1:8081/mViewer/x', null],
    ['value that is not text', { ...set, value: 7 }, 'http://127.0.0.1:8081', login, null],
    ['huge value', { ...set, value: 'x'.repeat(513) }, 'http://127.0.0.1:8081', login, null],
    ['wrong version', { ...set, v: 2 }, 'http://127.0.0.1:8081', login, null],
  ])('%s', (_, data, origin, windowUrl, expected) => {
    expect(acceptBridgeMessage(data, origin, base, windowUrl)).toEqual(expected);
  });
});
