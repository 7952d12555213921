/*
 * Checks that bad requests to the catalogue endpoints end in the right status and a body holding
 * nothing but a msg string. One table crosses endpoints with malformed numbers, and a second lists
 * single cases such as repeated keys or unknown ids. The tests share one client, since they just
 * send refused requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueClient, type CatalogueClient } from './catalogue.testkit';

let client: CatalogueClient;

beforeAll(async () => {
  client = await catalogueClient();
});
afterAll(() => client.close());

/**
 * Several of these would pass a plain Number() conversion: '1e3' gives 1000, and 9007199254740993
 * is 2^53 + 1, which rounds to a neighbouring number and could name another id.
 */
const BAD_NUMBERS = ['0', '-1', 'abc', '1 OR 1=1', "1'--", '9007199254740993', '1e3', '1.5', '', '０１'];

/** Each endpoint with a good query, and the keys of it that must be positive integers. */
const ENDPOINTS: [string, Record<string, string>, string[]][] = [
  ['/catalog/queryBookDirectory.shtml', { bookId: '1' }, ['bookId']],
  ['/catalog/findContent.shtml', { contentId: '1', bookId: '1' }, ['contentId', 'bookId']],
  ['/index/lastUpdate.shtml', { pageNo: '1', pageSize: '10' }, ['pageNo', 'pageSize']],
  ['/rank/getRankingList.shtml', { pageNo: '1', pageSize: '10', rankList: '1' }, ['pageNo', 'pageSize']],
];

/**
 * Spoils one key at a time and keeps the others good, so a 400 can be traced to that key: 7 keys
 * times 10 values give 70 cases.
 */
const BAD_CASES = ENDPOINTS.flatMap(([path, good, keys]) =>
  keys.flatMap((key) =>
    BAD_NUMBERS.map((value) => ({
      path,
      query: { ...good, [key]: value },
      label: `${key}=${JSON.stringify(value)}`,
    })),
  ),
);

async function expectRefusal(url: string, status: number): Promise<void> {
  const response = await client.app.inject({ url: `/Controller${url}` });
  expect(response.statusCode).toBe(status);
  expect(response.json()).toEqual({ msg: expect.any(String) as unknown });
}

describe('refused requests', () => {
  it.each(BAD_CASES)('$path with $label is a 400', async ({ path, query }) => {
    await expectRefusal(`${path}?${new URLSearchParams(query).toString()}`, 400);
  });

  // The 404 cases use 9007199254740991, the largest safe integer: it passes as a number, so the
  // refusal comes from the lookup.
  it.each([
    ['a missing book id', '/catalog/queryBookDirectory.shtml', 400],
    ['a missing chapter id', '/catalog/findContent.shtml?bookId=1', 400],
    ['a repeated book id', '/catalog/queryBookDirectory.shtml?bookId=1&bookId=2', 400],
    ['a page larger than allowed', '/index/lastUpdate.shtml?pageNo=1&pageSize=51', 400],
    ['an unknown ranking', '/rank/getRankingList.shtml?pageNo=1&pageSize=10&rankList=3', 400],
    ['a ranking that is not a number', '/rank/getRankingList.shtml?rankList=x', 400],
    ['a book that does not exist', '/catalog/queryBookDirectory.shtml?bookId=9007199254740991', 404],
    ['a chapter that does not exist', '/catalog/findContent.shtml?contentId=9007199254740991&bookId=1', 404],
  ])('answers %s with its status and a msg', async (_label, url, status) => {
    await expectRefusal(url, status);
  });
});
