/*
 * Checks which host names a listener answers to, then which Host headers match them. The interface
 * addresses are passed in as a fixed list, so results don't depend on the machine running the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { isServedHost, servedHostnames } from './hostGuard';

const LAN = () => ['127.0.0.1', '192.168.1.20', 'fe80::1'];

describe('servedHostnames', () => {
  it.each([
    ['a loopback address', '127.0.0.1', ['localhost', '127.0.0.1', '[::1]']],
    ['a LAN address', '192.168.1.20', ['localhost', '127.0.0.1', '[::1]', '192.168.1.20']],
    ['an IPv6 address', '::1', ['localhost', '127.0.0.1', '[::1]']],
    ['every IPv4 interface', '0.0.0.0', ['localhost', '127.0.0.1', '[::1]', '192.168.1.20', '[fe80::1]']],
    ['every interface', '::', ['localhost', '127.0.0.1', '[::1]', '192.168.1.20', '[fe80::1]']],
  ])('serves loopback and %s when listening on it', (_label, address, names) => {
    expect([...servedHostnames(address, [], LAN)]).toEqual(names);
  });

  it('adds the configured names in URL form', () => {
    expect([...servedHostnames('127.0.0.1', ['Phone.LAN', '2001:db8::7'], LAN)]).toEqual(
      expect.arrayContaining(['phone.lan', '[2001:db8::7]']),
    );
  });

  // `toThrow` looks for the name within the message, so the error must quote the setting at fault.
  it.each(['phone.lan:8080', 'http://phone.lan', '*.lan'])('stops at a configured %j', (name) => {
    expect(() => servedHostnames('127.0.0.1', [name], LAN)).toThrow(name);
  });
});

describe('isServedHost', () => {
  const served = servedHostnames('127.0.0.1', ['phone.lan'], LAN);
  // A header without a port passes on its name alone, and `08080` counts as 8080. The LAN address
  // is refused because this set was built for a loopback listener, which doesn't consult the
  // interfaces.
  it.each([
    ['localhost:8080', true],
    ['LOCALHOST:8080', true],
    ['phone.lan', true],
    ['[::1]:8080', true],
    ['app.localhost:8080', true],
    ['localhost:8081', false],
    ['localhost:08080', true],
    ['192.168.1.20:8080', false],
    ['evil.example:8080', false],
    ['localhost.evil.example:8080', false],
    ['evil.localhost.example', false],
    ['phone.lan@evil.example', false],
    ['', false],
    [undefined, false],
  ])('%j on port 8080: %s', (header, answered) => {
    expect(isServedHost(header, 8080, served)).toBe(answered);
  });
});
