/*
 * Pins the decisions behind the update download that need no platform: the local name cut from an
 * address, the bar's fill and text, and whether a package file already there is installed or
 * fetched again. Each table row runs as its own test and calls the function directly.
 */
import { describe, expect, it } from 'vitest';
import { DownloadState, type DownloadTask } from '../platform/download/types';
import { packageFileName, planForExisting, progressOf } from './versionCheck';

describe('the package file name', () => {
  // The cut is made at the first "update/" wherever it stands, even inside a longer word:
  // "myupdate/marn.apk" gives "marn.apk". In "updates/" the slash does not follow "update"
  // directly, so nothing matches and the name is null.
  it.each([
    ['http://h/update/marn-3.2.1.apk', 'marn-3.2.1.apk'],
    ['http://h/static/update/apk/update/marn.apk', 'apk/update/marn.apk'],
    ['http://h/myupdate/marn.apk', 'marn.apk'],
    ['http://h/update/', null],
    ['http://h/updates/marn.apk', null],
  ])('%s gives %s', (url, name) => {
    expect(packageFileName(url)).toBe(name);
  });
});

describe('the progress of a task', () => {
  it.each([
    [0, 412, 0, '0.00%'],
    [103, 412, 25, '25.00%'],
    [1, 3, 33.333, '33.33%'],
    [2, 3, 66.667, '66.67%'],
    [412, 412, 100, '100.00%'],
    // A compressed body decodes to more than its announced length.
    [900, 412, 100, '100.00%'],
  ])('%i of %i bytes fill %d and read %s', (downloadedSize, totalSize, value, text) => {
    // 1 of 3 bytes is a repeating fraction, so the number is compared to two decimals while the
    // text has to match exactly.
    const progress = progressOf({ downloadedSize, totalSize });
    expect(progress?.value).toBeCloseTo(value, 2);
    expect(progress?.text).toBe(text);
  });

  it('leaves the bar alone while the total is unknown', () => {
    expect(progressOf({ downloadedSize: 300, totalSize: 0 })).toBeNull();
  });
});

describe('a package file already there', () => {
  // Only the file name and the state matter to the plan; the other fields just complete the type.
  const task = (filename: string, state: DownloadTask['state']): DownloadTask => ({
    id: 1,
    url: `http://h/update/${filename}`,
    filename,
    state,
    downloadedSize: 0,
    totalSize: 0,
    status: 0,
  });
  const { finished, receiving, failed, queued } = DownloadState;

  // In the mixed row the failed task stands first, so looking at the first match alone would give
  // the wrong plan.
  it.each([
    ['no task at all', [], 'install'],
    ['a finished task for it', [task('a.apk', finished)], 'install'],
    ['a task still running for it', [task('a.apk', receiving)], 'download'],
    ['a queued task for it', [task('a.apk', queued)], 'download'],
    ['a failed task for it', [task('a.apk', failed)], 'download'],
    ['a failed and a finished task for it', [task('a.apk', failed), task('a.apk', finished)], 'install'],
    ['tasks for other files only', [task('kaiti.ttf', receiving), task('b.apk', failed)], 'install'],
  ] as const)('with %s: %s', (_, tasks, plan) => {
    expect(planForExisting(tasks, 'a.apk')).toBe(plan);
  });
});
