/*
 * Checks that serviceRoot drops a closing /Controller folder and trailing slashes but keeps the
 * rest of the path. /Controllers stays whole, because the folder name must end the address.
 */
import { describe, expect, it } from 'vitest';
import { serviceRoot } from './types';

describe('the service root', () => {
  it.each([
    ['http://127.0.0.1:8080/Controller', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:8080/Controller/', 'http://127.0.0.1:8080'],
    ['https://novels.example/app/Controller', 'https://novels.example/app'],
    ['https://novels.example/api/', 'https://novels.example/api'],
    ['https://novels.example/Controllers', 'https://novels.example/Controllers'],
  ])('of %s is %s', (apiBase, root) => {
    expect(serviceRoot({ apiBase })).toBe(root);
  });
});
