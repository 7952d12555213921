/*
 * Checks how a tapped comment or reply turns into address parameters and a report path, and how a
 * list of replies shrinks to a one-line preview. Each case pairs an input with its expected
 * result; the reply builder fills the fields a case does not care about, and reply bodies travel
 * as JSON so that no real body parser takes part.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../net/api/community';
import type { BodyPart } from '../shell/richText/commentBody';
import { commentAim, firstReplyPreview, replyAim, replyParams, reportPath } from './replyAim';

const COMMENT = { commentId: '9', userId: '2', userName: '书虫' };
/**
 * A case's own fields are spread last and override the defaults, so an untouched reply is `31` by
 * user `5` with status 0.
 */
const reply = (o: Partial<Reply>): Reply => ({
  replyId: '31',
  userId: '5',
  userName: '夜读人',
  userHead: '',
  replyDate: 0,
  replyStatus: 0,
  replyUserId: null,
  replyUserName: '',
  replyContent: '',
  ...o,
});

describe('reply targets of the comment detail', () => {
  it.each([
    [
      'the comment: status 0 to its author; it is reported as a comment',
      commentAim(COMMENT),
      { replyStatus: '0', userId: '2', userName: '书虫', commentId: '9' },
      '/report/0&9',
    ],
    [
      'a reply: status 1 to the reply’s author, under the same comment; it is reported as a reply',
      replyAim(reply({ replyStatus: 0 })),
      { replyStatus: '1', userId: '5', userName: '夜读人', commentId: '9' },
      '/report/1&31',
    ],
  ])('%s', (_, aim, params, report) => {
    const address = replyParams(aim, COMMENT.commentId);
    // `toEqual` on two objects ignores the order of their keys, so the entries are compared as
    // lists: `userId` before `replyStatus` would fail here.
    expect(Object.entries(address)).toEqual(Object.entries(params));
    expect(reportPath(aim.report)).toBe(report);
  });
});

describe('the preview of a comment’s first reply', () => {
  const text = (t: string): BodyPart => ({ kind: 'text', text: t });
  // Bodies are parsed by the caller: here a body is a list of parts written as JSON.
  const parse = (body: string) => JSON.parse(body) as BodyPart[];
  // The inverse of `parse`: a case writes its parts, and the preview gets them back unchanged
  // before it flattens them to one line.
  const body = (...parts: BodyPart[]) => JSON.stringify(parts);

  it.each([
    ['no reply list', null, null],
    ['an empty reply list', [], null],
    [
      'status 0: the replier and the reply',
      [reply({ replyContent: body(text('好')) })],
      { userName: '夜读人', to: null, parts: [text('好')] },
    ],
    [
      'status 1: the user replied to as well; only the first of three',
      [
        reply({ replyStatus: 1, replyUserName: '书虫', replyContent: body(text('一')) }),
        reply({ replyContent: body(text('二')) }),
        reply({ replyContent: body(text('三')) }),
      ],
      { userName: '夜读人', to: '书虫', parts: [text('一')] },
    ],
    [
      'one line: breaks become spaces and pictures their link text',
      [
        reply({
          replyContent: body(
            text('a'),
            { kind: 'break' },
            { kind: 'pictureLink', url: 'http://i/1.png' },
            { kind: 'pictureGroup', urls: ['http://i/2.png'] },
          ),
        }),
      ],
      { userName: '夜读人', to: null, parts: [text('a'), text(' '), text('#查看图片#'), text('#查看图片#')] },
    ],
  ])('%s', (_, replies, preview) => {
    expect(firstReplyPreview(replies, parse)).toEqual(preview);
  });
});
