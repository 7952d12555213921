/*
 * Lists the community calls as a table: each entry holds the call to make, the request expected
 * from it and sample answers with the result each should give. The fixtures come in pairs, a raw
 * record as the server sends it and the same record as it reads afterwards, and the entries build
 * their expectations by spreading the second over small changes. Nothing is checked while the
 * table is built; testEndpoints receives it whole at the end.
 */
import { commentById, replyPage, setFollowing, topicComments, topicHead } from './community';
import {
  answer,
  malformed,
  NOT_LOGGED_IN,
  refusal,
  refused,
  testEndpoints,
  value,
  type Endpoint,
} from './endpoints.testkit';

const AUTHOR = { userId: 2, userName: '书虫', userHead: '/avatar/2.png' };
/**
 * Ids come in as numbers and are expected back as text, so userId 2 becomes '2'; the name and
 * picture address stay as they are.
 */
const READ_AUTHOR = { ...AUTHOR, userId: '2' };
const REPLY = {
  replyId: 31,
  ...AUTHOR,
  replyDate: 1_700_000_000_000,
  replyStatus: 1,
  replyUserId: 5,
  replyUserName: '夜读人',
  replyContent: '同意',
};
/**
 * The spread order matters: READ_AUTHOR follows REPLY, so its text userId replaces the number 2.
 * The date and the status are not overridden and stay numbers.
 */
const READ_REPLY = { ...REPLY, ...READ_AUTHOR, replyId: '31', replyUserId: '5' };
/**
 * The line-break tag in the body is expected back untouched, since READ_COMMENT does not override
 * commentContent.
 */
const COMMENT = { commentId: 9, ...AUTHOR, commentDate: 1_700_000_000_000, commentContent: '好看<br>' };
const READ_COMMENT = { ...COMMENT, ...READ_AUTHOR, commentId: '9' };

const ENDPOINTS: Endpoint[] = [
  {
    name: 'topic head, asked with the session id',
    // The flag arrives as '1', as 1 or not at all and is expected as a boolean. The id 4 in the
    // first answer is not part of the expected value.
    call: (http) => topicHead(http, '4'),
    form: { path: '/topic/queryById.shtml', fields: [['id', '4']], session: true },
    answers: [
      [
        'a followed topic',
        answer({ data: { id: 4, title: '本周追更', attentionAmount: 2, hasAttention: '1' } }),
        value({ title: '本周追更', attentionAmount: 2, hasAttention: true }),
      ],
      [
        'the flag 1 as a number follows too; odd counts read as 0',
        answer({ data: { title: 7, attentionAmount: 'x', hasAttention: 1 } }),
        value({ title: '7', attentionAmount: 0, hasAttention: true }),
      ],
      [
        'a missing flag is not following',
        answer({ data: { title: 'a', attentionAmount: 3 } }),
        value({ title: 'a', attentionAmount: 3, hasAttention: false }),
      ],
      ['no data', answer({ data: null }), malformed('data: not an object')],
      [
        'a title that is no text',
        answer({ data: { title: {}, attentionAmount: 3 } }),
        malformed('data: title: not a number or text'),
      ],
      ['an unknown topic', refusal(404, { msg: '主题不存在' }), refused(404, { msg: '主题不存在' })],
    ],
  },
  {
    name: 'follow a topic',
    // Following and unfollowing share one function: the follow flag picks the path, and the topic
    // id is the only field either way.
    call: (http) => setFollowing(http, { topicId: '4', follow: true }),
    form: { path: '/topic/attention.shtml', fields: [['topicId', '4']], session: true },
    answers: [
      ['whatever it answers', answer({ code: 200 }), value({ code: 200 })],
      ['a visitor', refusal(401, NOT_LOGGED_IN), refused(401, NOT_LOGGED_IN)],
    ],
  },
  {
    name: 'unfollow a topic',
    // Even an answer of null counts as a value here, because the body is passed on without being
    // read.
    call: (http) => setFollowing(http, { topicId: '4', follow: false }),
    form: { path: '/topic/cancelAttention.shtml', fields: [['topicId', '4']], session: true },
    answers: [['whatever it answers', answer(null), value(null)]],
  },
  {
    name: 'a page of a topic’s comments, without a page size',
    // The call gives only a topic and a page, so topicComments itself has to add sort 1, and no
    // size field may appear. In the first answer the reply with status 2 drops out while
    // totalCount stays 2: the count is the server's and is not worked out again from the replies
    // that were read.
    call: (http) => topicComments(http, { topicId: '4', pageNum: 2 }),
    form: {
      path: '/comment/listComment.shtml',
      fields: [
        ['topicId', '4'],
        ['pageNum', 2],
        ['sort', 1],
      ],
    },
    answers: [
      [
        'comments with and without replies; replies that do not read are left out',
        answer({
          data: {
            list: [
              { ...COMMENT, totalCount: 2, replyEntityList: [REPLY, { ...REPLY, replyStatus: 2 }] },
              { ...COMMENT, commentId: 8, totalCount: 0, replyEntityList: null },
            ],
            total: 12,
          },
        }),
        value({
          list: [
            { ...READ_COMMENT, totalCount: 2, replyEntityList: [READ_REPLY] },
            { ...READ_COMMENT, commentId: '8', totalCount: 0, replyEntityList: null },
          ],
          total: 12,
        }),
      ],
      [
        'an odd reply list reads as none, an odd count as 0',
        answer({ data: { list: [{ ...COMMENT, replyEntityList: 'x', totalCount: null }], total: 1 } }),
        value({ list: [{ ...READ_COMMENT, replyEntityList: null, totalCount: 0 }], total: 1 }),
      ],
      ['a page without its total', answer({ data: { list: [] } }), malformed('data: total: not a number')],
    ],
  },
  {
    name: 'one comment',
    // Here a bad userId or body refuses the whole answer, while a bad reply inside a list only
    // drops that reply. The count of replies comes as replysCount, not as totalCount.
    call: (http) => commentById(http, '9'),
    form: {
      path: '/comment/acquireComment.shtml',
      fields: [
        ['commentId', '9'],
        ['sort', 1],
      ],
    },
    answers: [
      [
        'with its number of replies',
        answer({ data: { ...COMMENT, replysCount: 11 } }),
        value({ ...READ_COMMENT, replysCount: 11 }),
      ],
      [
        'a comment without an author',
        answer({ data: { ...COMMENT, userId: null } }),
        malformed('data: userId: not an id'),
      ],
      [
        'a body that is no text',
        answer({ data: { ...COMMENT, commentContent: {} } }),
        malformed('data: commentContent: not text'),
      ],
    ],
  },
  {
    name: 'a page of replies: a GET with its keys in order',
    // The answer is a bare array, so an object with data is malformed. Of the three replies,
    // status '1' reads as the number 1 and so equals READ_REPLY, and status 'x' is dropped. With
    // status 0 a null user id stays null, but a null name becomes empty text.
    call: (http) => replyPage(http, { commentId: '9', pageNo: 3 }),
    request: {
      path: '/comment/moreReply.shtml',
      query: [
        ['commentId', '9'],
        ['pageNo', 3],
        ['sort', 1],
      ],
    },
    answers: [
      [
        'both statuses; status 0 without a user replied to; unknown statuses left out',
        answer([
          { ...REPLY, replyStatus: 0, replyUserId: null, replyUserName: null },
          { ...REPLY, replyStatus: '1' },
          { ...REPLY, replyStatus: 'x' },
        ]),
        value([{ ...READ_REPLY, replyStatus: 0, replyUserId: null, replyUserName: '' }, READ_REPLY]),
      ],
      ['an empty page', answer([]), value([])],
      ['an answer that is no list', answer({ data: [] }), malformed('not a list')],
    ],
  },
];

testEndpoints(ENDPOINTS);
