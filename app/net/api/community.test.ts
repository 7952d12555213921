/*
 * Checks the topic list and newest comments calls against canned HTTP results, with no server.
 * Each table entry holds a call, the form it must post and its answers with the expected readings.
 * The loop at the end turns an entry into one test of the request and one test per answer, adding
 * the failures that every endpoint must report alike. The fake client accepts form posts only.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResult } from '../../platform/http/types';
import type { ApiResult } from './answers';
import { newestComments, topicList } from './community';

/**
 * Taken from the client's own signature, so the expected forms follow it if it changes.
 */
type Form = Parameters<HttpClient['postForm']>[0];
/**
 * A test name, the HTTP result the client gives, and what the call must make of it.
 */
type Row = [string, HttpResult, ApiResult<unknown>];

const answer = (data: unknown): HttpResult => ({ ok: true, status: 200, data });
/**
 * Status 0 stands for a request that got no answer at all, as the failure rows below show.
 */
const refusal = (status: number, data: unknown = null): HttpResult => ({ ok: false, status, data });
const value = (v: unknown): ApiResult<unknown> => ({ ok: true, value: v });
const malformed = (problem: string): ApiResult<never> => ({
  ok: false,
  failure: { kind: 'malformed', problem },
});

/**
 * Status 0 must lose its status and body and become 'no answer'; a real status such as 400 keeps
 * both, so that the service's message stays available.
 */
const FAILED_REQUESTS: Row[] = [
  ['no answer', refusal(0), { ok: false, failure: { kind: 'no answer' } }],
  [
    'a refusal with its message',
    refusal(400, { msg: '排序方式无效' }),
    { ok: false, failure: { kind: 'refused', status: 400, body: { msg: '排序方式无效' } } },
  ],
];

const COMMENT = {
  commentId: 9,
  userId: 2,
  userName: '书虫',
  userHead: '/avatar/2.png',
  commentDate: 1_700_000_000_000,
  topicId: 4,
  title: '本周追更',
  commentContent: '好看<br>',
  replysCount: 3,
};
/**
 * Only the three ids turn into text; the date and the reply count stay numbers.
 */
const READ_COMMENT = { ...COMMENT, commentId: '9', userId: '2', topicId: '4' };

const ENDPOINTS: {
  name: string;
  call: (http: HttpClient) => Promise<ApiResult<unknown>>;
  form: Form;
  answers: Row[];
}[] = [
  {
    name: 'hot topics: sort alone',
    // Without a page number no paging fields are posted. The total is the service's own figure: it
    // stays 3 although one of the three topics is left out.
    call: (http) => topicList(http, { sort: 2 }),
    form: { path: '/topic/list.shtml', fields: [['sort', 2]] },
    answers: [
      [
        'topics with ids as text; odd counts read as 0; topics without an id are left out',
        answer({
          data: {
            list: [
              { id: 1, title: 'default', commentAmount: 5 },
              { id: '2', title: 12, commentAmount: 'x' },
              { title: '无号' },
            ],
            total: 3,
          },
        }),
        value({
          list: [
            { id: '1', title: 'default', commentAmount: 5 },
            { id: '2', title: '12', commentAmount: 0 },
          ],
          total: 3,
        }),
      ],
      ['a page without its total', answer({ data: { list: [] } }), malformed('data: total: not a number')],
      ['no data', answer({ list: [], total: 0 }), malformed('data: not an object')],
    ],
  },
  {
    name: 'a page of topics by time',
    // Giving a page number adds a page size of 10 that the caller never passes, and both go before
    // the sort.
    call: (http) => topicList(http, { sort: 1, pageNum: 3 }),
    form: {
      path: '/topic/list.shtml',
      fields: [
        ['pageNum', 3],
        ['pageSize', 10],
        ['sort', 1],
      ],
    },
    answers: [['an empty page', answer({ data: { list: [], total: 20 } }), value({ list: [], total: 20 })]],
  },
  {
    name: 'a topic search: the title alone',
    // Neither sort nor paging fields may slip in when only a title is given.
    call: (http) => topicList(http, { title: '追更' }),
    form: { path: '/topic/list.shtml', fields: [['title', '追更']] },
    answers: [
      [
        'a list that is no list',
        answer({ data: { list: {}, total: 0 } }),
        malformed('data: list: not a list'),
      ],
    ],
  },
  {
    name: 'newest comments',
    // Of the three entries in the second answer, the first lacks a user id and the second a topic
    // id, so only the third remains. Its unusable fields fall back singly: texts to empty, the
    // count and the date to 0.
    call: (http) => newestComments(http, 2),
    form: {
      path: '/comment/listCommentForTopic.shtml',
      fields: [
        ['pageNum', 2],
        ['pageSize', 10],
      ],
    },
    answers: [
      [
        'entries in answer order',
        answer({ data: { list: [COMMENT, { ...COMMENT, commentId: 8 }], total: 12 } }),
        value({ list: [READ_COMMENT, { ...READ_COMMENT, commentId: '8' }], total: 12 }),
      ],
      [
        'entries without an author or topic are left out; odd fields read as empty',
        answer({
          data: {
            list: [
              { ...COMMENT, userId: null },
              { ...COMMENT, topicId: undefined },
              { ...COMMENT, userHead: 3, commentContent: null, replysCount: '2', commentDate: 'now' },
            ],
            total: 3,
          },
        }),
        value({
          list: [{ ...READ_COMMENT, userHead: '', commentContent: '', replysCount: 0, commentDate: 0 }],
          total: 3,
        }),
      ],
    ],
  },
];

function answering(result: HttpResult) {
  // A call through the wrong method rejects, so the test fails instead of passing on a canned
  // answer.
  const unexpected = () => Promise.reject(new Error('only a form POST is expected'));
  const postForm = vi.fn((_: Form) => Promise.resolve(result));
  const http: HttpClient = { get: unexpected, postForm, postJson: unexpected };
  return { http, postForm };
}

describe.each(ENDPOINTS)('$name', ({ call, form, answers }) => {
  it('posts the fields in the order the service expects, without the session id', async () => {
    // The null data need not read as a valid answer, since only the posted form is checked here.
    const { http, postForm } = answering(answer(null));
    await call(http);
    // The outer list is the calls and the inner one the arguments, so this also demands exactly
    // one post. Fields are compared as an ordered list, and a session set to true would be an
    // extra property and fail.
    expect(postForm.mock.calls).toEqual([[form]]);
  });

  it.each([...answers, ...FAILED_REQUESTS])('%s', async (_, result, expected) => {
    // A new client for each row, so no recorded call carries over.
    expect(await call(answering(result).http)).toEqual(expected);
  });
});
