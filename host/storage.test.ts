import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerStorage } from './storage';

// base/x and base/outside/ sit next to the storage folder, so an escape would find something.
const base = mkdtempSync(join(tmpdir(), 'storage-test-'));
const root = join(base, 'storage');
const app = Fastify();

beforeAll(async () => {
  mkdirSync(join(root, 'sub'), { recursive: true });
  mkdirSync(join(base, 'outside'));
  writeFileSync(join(base, 'x'), 'escaped');
  writeFileSync(join(base, 'outside', 'secret.txt'), 'escaped');
  writeFileSync(join(root, 'a.txt'), 'hello');
  writeFileSync(join(root, 'sub', 'b.txt'), 'inner');
  symlinkSync(join(base, 'x'), join(root, 'link-out'));
  symlinkSync(join(base, 'outside'), join(root, 'dir-out'));
  symlinkSync(join(root, 'a.txt'), join(root, 'link-in'));
  registerStorage(app, root);
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(base, { recursive: true, force: true });
});

const file = (rawQuery: string) => app.inject({ url: `/storage/file?path=${rawQuery}` });
const list = (rawQuery: string) => app.inject({ url: `/storage/list?path=${rawQuery}` });

describe('storage file', () => {
  it.each([
    ['a.txt', 'hello'],
    ['%2Fsub%2Fb.txt', 'inner'],
    ['sub/./b.txt', 'inner'],
    ['link-in', 'hello'],
  ])('serves %s', async (query, body) => {
    const response = await file(query);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
  });

  it.each([
    '../x',
    '/etc/passwd',
    'a/../../x',
    'sub/../../x',
    '%2e%2e/x',
    '%2e%2e%2fx',
    '..%5cx',
    'sub%5c..%5c..%5cx',
    'link-out',
    'dir-out/secret.txt',
    'a.txt%00',
    'sub',
    '',
    'missing.txt',
  ])('refuses %s', async (query) => {
    const response = await file(query);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('escaped');
  });

  it('refuses a repeated path parameter', async () => {
    expect((await file('a.txt&path=a.txt')).statusCode).toBe(404);
  });
});

describe('storage list', () => {
  it('lists a folder without the symlinks that lead out of the storage', async () => {
    const response = await list('');
    expect(response.statusCode).toBe(200);
    const { entries } = response.json<{ entries: { name: string; isDirectory: boolean; size: number }[] }>();
    expect(entries.map(({ name, isDirectory, size }) => ({ name, isDirectory, size }))).toEqual([
      { name: 'a.txt', isDirectory: false, size: 5 },
      { name: 'link-in', isDirectory: false, size: 5 },
      { name: 'sub', isDirectory: true, size: expect.any(Number) as number },
    ]);
  });

  it.each(['..', '../outside', 'dir-out', 'a.txt', 'nothing'])('refuses %s', async (query) => {
    expect((await list(query)).statusCode).toBe(404);
  });
});
