/*
 * Checks the calls of compose without a server, through fakes that hand back canned answers. A
 * table pairs each call with the exact request it must make and with answers and the results they
 * must read into. One parameterised block runs the table twice over: first it compares the
 * recorded request, then it feeds in each answer. Uploads use a separate uploader and refusal
 * messages make no request, so both have tests of their own at the end.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpResult } from '../../platform/http/types';
import type { ApiResult } from './answers';
import {
  addComment,
  addTopic,
  allTopicsPage,
  followedTopicsPage,
  refusalMessage,
  saveReply,
  searchTopics,
  topicIdByTitle,
  topicTitle,
  uploadPicture,
} from './compose';

/**
 * The test's name, what the fake client answers, and the result the call must turn that into.
 */
type Row = [string, HttpResult, ApiResult<unknown>];

interface Endpoint {
  name: string;
  /**
   * Takes the client as a parameter so that each test can pass in a fresh fake; the other
   * arguments are fixed in the table.
   */
  call: (http: HttpClient) => Promise<ApiResult<unknown>>;
  /** The method and the options it is called with. */
  request: [keyof HttpClient, unknown];
  answers: Row[];
}

const answer = (data: unknown): HttpResult => ({ ok: true, status: 200, data });
/**
 * Status 0 means that no answer came at all; the row added to each endpoint below uses it.
 */
const refusal = (status: number, data: unknown = null): HttpResult => ({ ok: false, status, data });
const value = (v: unknown): ApiResult<unknown> => ({ ok: true, value: v });
const malformed = (problem: string): ApiResult<never> => ({
  ok: false,
  failure: { kind: 'malformed', problem },
});
const refused = (status: number, body: unknown = null): ApiResult<never> => ({
  ok: false,
  failure: { kind: 'refused', status, body },
});

/**
 * The pairs stand in the order topicFields builds them, page before sort, because requests are
 * compared as JSON text. The size is written as 10, so a change of PAGE_SIZE fails here.
 */
const PAGE = [
  ['pageNum', 2],
  ['pageSize', 10],
  ['sort', 1],
];
/**
 * Four entries, two of which read: null and the one without an id are dropped, the number 3
 * becomes the id '3', and the last gets the title '7' and an amount of 0.
 */
const topics = answer({
  data: {
    list: [{ id: 3, title: '雾港', commentAmount: 5 }, null, { title: '无号' }, { id: '4', title: 7 }],
    total: 12,
  },
});
/**
 * The total stays 12 although two entries were left out: it is the service's count, not the length
 * of the list.
 */
const topicsRead = value({
  list: [
    { id: '3', title: '雾港', commentAmount: 5 },
    { id: '4', title: '7', commentAmount: 0 },
  ],
  total: 12,
});
const JSON_UTF8 = 'application/json; charset=utf-8';

const ENDPOINTS: Endpoint[] = [
  {
    name: 'all topics, a page',
    call: (http) => allTopicsPage(http, 2),
    request: ['postForm', { path: '/topic/list.shtml', fields: PAGE }],
    answers: [
      ['topics that read, ids as text', topics, topicsRead],
      ['no list', answer({ data: { total: 1 } }), malformed('data: list: not a list')],
    ],
  },
  {
    name: 'followed topics, a page',
    call: (http) => followedTopicsPage(http, 2),
    request: ['postForm', { path: '/topic/listAttentionTopic.shtml', fields: PAGE, session: true }],
    answers: [['null entries are left out', topics, topicsRead]],
  },
  {
    name: 'search',
    // A search sends neither page nor sort, and its answer reads without a total because
    // topicItems looks at the list alone.
    call: (http) => searchTopics(http, '雾'),
    request: ['postForm', { path: '/topic/list.shtml', fields: [['title', '雾']] }],
    answers: [
      [
        'the whole list',
        answer({ data: { list: [{ id: 1, title: 'default', commentAmount: 2 }] } }),
        value([{ id: '1', title: 'default', commentAmount: 2 }]),
      ],
    ],
  },
  {
    name: 'topic title',
    call: (http) => topicTitle(http, '7'),
    request: ['postForm', { path: '/topic/queryById.shtml', fields: [['id', '7']] }],
    answers: [
      ['its title', answer({ data: { title: '雾港', attentionAmount: 1 } }), value('雾港')],
      ['an unknown topic', refusal(404, { msg: '主题不存在' }), refused(404, { msg: '主题不存在' })],
    ],
  },
  {
    name: 'topic by title',
    // Null data and missing data both mean that no such topic exists, which is a success with
    // null. A topic that lacks its id is malformed instead, so a broken answer is not taken for a
    // free title.
    call: (http) => topicIdByTitle(http, '雾港'),
    request: ['postForm', { path: '/topic/queryByTitle.shtml', fields: [['title', '雾港']] }],
    answers: [
      ['found', answer({ data: { id: 7, title: '雾港' } }), value('7')],
      ['none', answer({ data: null }), value(null)],
      ['no data at all', answer({}), value(null)],
      ['a topic without its id', answer({ data: { title: '雾港' } }), malformed('data: id: not an id')],
    ],
  },
  {
    name: 'topic creation',
    call: (http) => addTopic(http, { title: '新', message: 'a<br>' }),
    request: [
      'postForm',
      {
        path: '/topic/add.shtml',
        fields: [
          ['title', '新'],
          ['message', 'a<br>'],
        ],
        session: true,
      },
    ],
    answers: [['its answer is not read', answer(null), value(null)]],
  },
  {
    name: 'comment',
    // The topic id goes out as the number 7, though the caller passes the text '7'.
    call: (http) => addComment(http, { text: 'a', topicId: '7' }),
    request: [
      'postJson',
      {
        path: '/comment/addComment.shtml',
        body: { commentContent: 'a', commentType: 4, topicId: 7 },
        contentType: JSON_UTF8,
        session: true,
      },
    ],
    answers: [['its answer is not read', answer({ code: 200 }), value({ code: 200 })]],
  },
  {
    name: 'reply',
    // Unlike a comment's topic id, a reply's ids and status stay texts, and the target's userId is
    // sent as replyUserId.
    call: (http) =>
      saveReply(http, { target: { replyStatus: '1', commentId: '4', userId: '12' }, text: 'r' }),
    request: [
      'postJson',
      {
        path: '/reply/saveReply.shtml',
        body: { replyStatus: '1', commentId: '4', replyUserId: '12', replyContent: 'r' },
        contentType: JSON_UTF8,
        session: true,
      },
    ],
    answers: [
      [
        'a refusal keeps its body',
        refusal(400, { msg: '回复不能为空' }),
        refused(400, { msg: '回复不能为空' }),
      ],
    ],
  },
];

function answering(result: HttpResult) {
  const calls: [keyof HttpClient, unknown][] = [];
  // Called once per method while the client is built; the function it returns runs on each request
  // and notes the method's name with the options.
  const record = (method: keyof HttpClient) => (o: unknown) => {
    calls.push([method, o]);
    return Promise.resolve(result);
  };
  const http: HttpClient = { get: record('get'), postForm: record('postForm'), postJson: record('postJson') };
  return { http, calls };
}

describe.each(ENDPOINTS)('$name', ({ call, request, answers }) => {
  it('asks with the method, path, fields and session id the service expects', async () => {
    // Only the request matters here, so the call's result is dropped. The comparison below is with
    // a list of one, so a second request would fail it too.
    const { http, calls } = answering(answer(null));
    await call(http);
    // Key order is part of the JSON bodies the service reads.
    expect(JSON.stringify(calls)).toBe(JSON.stringify([request]));
  });

  // Every endpoint gets one more row: status 0 must come out as 'no answer', not as a refusal with
  // status 0.
  it.each([...answers, ['no answer', refusal(0), { ok: false, failure: { kind: 'no answer' } }] as Row])(
    '%s',
    async (_, result, expected) => {
      expect(await call(answering(result).http)).toEqual(expected);
    },
  );
});

describe('upload and refusals', () => {
  // A refused upload keeps its body as unparsed text, JSON or not, while a stored picture's text
  // is passed on unchanged.
  it.each([
    [{ ok: true, status: 200, text: 'http://h/Controller/p.png' }, value('http://h/Controller/p.png')],
    [
      { ok: false, status: 413, text: '{"msg":"图片不能超过20MB"}' },
      refused(413, '{"msg":"图片不能超过20MB"}'),
    ],
    [
      { ok: false, status: 0, text: '' },
      { ok: false, failure: { kind: 'no answer' } },
    ],
  ])('an upload answered %j', async (result, expected) => {
    const seen: unknown[] = [];
    const uploader = { upload: (o: unknown) => (seen.push(o), Promise.resolve(result)) };
    const file = new Blob(['x']);
    expect(await uploadPicture(uploader, { file, fileName: 'a.png' })).toEqual(expected);
    expect(seen).toEqual([{ path: '/content/upload.shtml', field: 'file', file, fileName: 'a.png' }]);
  });

  // A blank msg counts as no reason, so the caller gets null rather than an empty message to show.
  it.each([
    [{ kind: 'refused', status: 400, body: { msg: '主题不存在' } }, '主题不存在'],
    [{ kind: 'refused', status: 400, body: { msg: '' } }, null],
    [{ kind: 'refused', status: 500, body: null }, null],
    [{ kind: 'no answer' }, null],
  ] as const)('the reason of %j', (failure, message) => {
    expect(refusalMessage(failure)).toBe(message);
  });
});
