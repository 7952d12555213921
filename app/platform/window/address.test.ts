/*
 * Pins how getRequest splits and unescapes a query, each row giving the search text, the options
 * and the expected parameters, and that screenAddress output reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { getRequest, screenAddress } from './address';

describe('address parameters', () => {
  // In the broken row "%E8%BD" is a cut UTF-8 sequence, so decodeURIComponent throws and each byte
  // becomes a character of its own.
  it.each([
    [
      '?bookName=book3&contentId=0&readFlag=true',
      {},
      { bookName: 'book3', contentId: '0', readFlag: 'true' },
    ],
    ['?replyStatus=0&&userId=7', {}, { replyStatus: '0', userId: '7' }],
    ['?a=%3D%26x&b', {}, { a: '=&x', b: '' }],
    ['?name=%E8%BD%BB%E5%B0%8F%E8%AF%B4', {}, { name: '轻小说' }],
    ['?name=%u8F7B', {}, { name: '轻' }],
    ['?broken=%E8%BD', {}, { broken: '\u00e8\u00bd' }],
    ['userName=%E5%B0%8F%E6%98%8E&x=1', { decodeWholeQuery: true }, { userName: '小明', x: '1' }],
    ['?t=a=b', {}, { t: 'a=b' }],
    ['', {}, {}],
  ])('%s', (search, options, expected) => {
    expect(getRequest(search, options)).toEqual(expected);
  });

  it('round-trips a built address', () => {
    const address = screenAddress('reader/local/localRead.html', { bookName: 'book1', title: '第一章 & 序' });
    expect(getRequest(address.slice(address.indexOf('?')))).toEqual({
      bookName: 'book1',
      title: '第一章 & 序',
    });
  });
});
