/*
 * Pins how chapter and directory answers are read, and how the helpers treat data the app already
 * holds. A table gives the expected request and a set of answers for the chapter call and for the
 * directory call, the latter once with the session and once without; the shared test kit runs it.
 * Small builders above the table make the sent and the expected shapes, so a row spells out only
 * what differs. The helper tests at the end need no HTTP client.
 */
import { describe, expect, it } from 'vitest';
import { chapterContent, directoryChapters, fullDirectory, readChapterRecord } from './chapters';
import {
  answer,
  malformed,
  refusal,
  refused,
  testEndpoints,
  value,
  type Endpoint,
  type Row,
} from './endpoints.testkit';

const LINK = { bookId: '3', contentId: '41' };
/**
 * Carries two ids that the record reader does not pick up: they must vanish from the read record
 * but survive in the record text.
 */
const RECORD = { contentId: 41, bookId: 3, contentTitle: '第一章', content: '<p>雾起</p>', bookName: '雾港' };
const READ = { content: '<p>雾起</p>', contentTitle: '第一章', bookName: '雾港' };
/**
 * Numeric ids here and text ids in the next constant: both forms must come out as text.
 */
const NEXT = { contentId: 42, bookId: 3, contentTitle: '第二章' };
const PREVIOUS = { contentId: '40', bookId: '3', contentTitle: '序' };

/**
 * An expected answer with a readable record. The neighbours are spread last, so those given
 * replace the nulls. The text is compared as a string, so the key order of the sent record counts
 * too.
 */
const chapter = (neighbours: Record<string, unknown>) => ({
  record: READ,
  recordText: JSON.stringify(RECORD),
  next: null,
  previous: null,
  ...neighbours,
});
/**
 * The record and its text are null together: text is kept only for a record that could be read.
 */
const noRecord = { record: null, recordText: null, next: null, previous: null };

/**
 * The reading record is null throughout, as the full directory reads the book alone.
 */
const book = (bookCustom: Record<string, unknown>) => ({ bookHit: null, bookCustom });
/**
 * Titles derive from the ids: chapters(1, '2') gives 章1 with a numeric id and 章2 with a text id.
 */
const chapters = (...ids: unknown[]) =>
  ids.map((contentId) => ({ contentId, contentTitle: `章${String(contentId)}` }));

/**
 * The five "none" values in the first entry become one row each, sent as both neighbours at once.
 * The Row return type keeps those rows tuples; without it they would be inferred as plain arrays.
 */
const ENDPOINTS: Endpoint[] = [
  {
    name: 'chapter content',
    call: (http) => chapterContent(http, LINK),
    request: {
      path: '/catalog/findContent.shtml',
      query: [
        ['contentId', '41'],
        ['bookId', '3'],
      ],
    },
    answers: [
      [
        'the record as sent, with both neighbours; numeric ids as text',
        answer({ content: RECORD, nextContent: NEXT, previousContent: PREVIOUS }),
        value(
          chapter({ next: { bookId: '3', contentId: '42' }, previous: { bookId: '3', contentId: '40' } }),
        ),
      ],
      ['absent neighbours are none', answer({ content: RECORD }), value(chapter({}))],
      ...[null, '', {}, { contentTitle: '无号' }, { contentId: '' }].map((none): Row => [
        `a neighbour that is ${JSON.stringify(none)} is none`,
        answer({ content: RECORD, nextContent: none, previousContent: none }),
        value(chapter({})),
      ]),
      [
        'a neighbour without its book is of the same book',
        answer({ content: RECORD, nextContent: { contentId: 42 } }),
        value(chapter({ next: { bookId: '3', contentId: '42' } })),
      ],
      [
        'a record with a numeric title and no book name',
        answer({ content: { content: 'x', contentTitle: 7 } }),
        value({
          ...noRecord,
          record: { content: 'x', contentTitle: '7', bookName: '' },
          recordText: '{"content":"x","contentTitle":7}',
        }),
      ],
      [
        'no record, with its neighbours still read',
        answer({ nextContent: NEXT }),
        value({ ...noRecord, next: { bookId: '3', contentId: '42' } }),
      ],
      ['a record whose text is no text', answer({ content: { ...RECORD, content: 5 } }), value(noRecord)],
      ['a record that is text', answer({ content: 'x' }), value(noRecord)],
      ['an answer that is no object', answer('oops'), malformed('not an object')],
      ['a missing chapter', refusal(404, { msg: '章节不存在' }), refused(404, { msg: '章节不存在' })],
    ],
  },
  ...[true, false].map((session): Endpoint => ({
    name: `full directory, ${session ? 'with' : 'without'} the session`,
    // The book is asked for as 12 while the first answer says 99, and 12 must win. In the second
    // answer the text 'true' is not the boolean, so collect is false; of its four chapters only
    // the one with id 5 has a usable id; and the volume 'x' is no object, so it is dropped. A
    // missing chapter list empties one volume, but a missing volume list fails the whole answer.
    call: (http) => fullDirectory(http, '12', { session }),
    request: { path: '/catalog/queryBookDirectory.shtml', query: [['bookId', '12']], session },
    answers: [
      [
        'volumes and chapters in order, ids as text, the asked book id',
        answer(
          book({
            bookId: 99,
            bookName: '雾港',
            collect: true,
            volumeCustomList: [
              { volumeName: '卷一', contentEntityList: chapters(1, '2') },
              { volumeName: '卷二', contentEntityList: chapters(3) },
            ],
          }),
        ),
        value({
          bookId: '12',
          bookName: '雾港',
          collect: true,
          volumes: [
            {
              volumeName: '卷一',
              chapters: [
                { contentId: '1', contentTitle: '章1' },
                { contentId: '2', contentTitle: '章2' },
              ],
            },
            { volumeName: '卷二', chapters: [{ contentId: '3', contentTitle: '章3' }] },
          ],
        }),
      ],
      [
        'chapters without an id left out, a volume without a list empty, names empty, collect only for true',
        answer(
          book({
            collect: 'true',
            volumeCustomList: [
              { contentEntityList: [{ contentTitle: '无号' }, { contentId: '' }, { contentId: 5 }, null] },
              { volumeName: 2 },
              'x',
            ],
          }),
        ),
        value({
          bookId: '12',
          bookName: '',
          collect: false,
          volumes: [
            { volumeName: '', chapters: [{ contentId: '5', contentTitle: '' }] },
            { volumeName: '2', chapters: [] },
          ],
        }),
      ],
      [
        'a book without its volume list',
        answer(book({ collect: true })),
        malformed('bookCustom: volumeCustomList: not a list'),
      ],
      ['no book', answer({ bookHit: null }), malformed('bookCustom: not an object')],
      ['an unknown book', refusal(404, { msg: '书籍不存在' }), refused(404, { msg: '书籍不存在' })],
    ],
  })),
];

testEndpoints(ENDPOINTS);

describe('chapter helpers', () => {
  it.each([
    ['a record as the service sent it', JSON.stringify(RECORD), READ],
    ['a record without its text', JSON.stringify({ contentTitle: 'x' }), null],
    ['no JSON', '{"content":', null],
    ['JSON that is no object', '"text"', null],
  ])('reads back %s', (_, kept, expected) => {
    // The last two rows fail at different points: cut-off JSON makes the parser throw, which is
    // caught, while '"text"' parses well and is then turned down by the record reader.
    expect(readChapterRecord(kept)).toEqual(expected);
  });

  it('lists every chapter in reading order, across volumes', () => {
    const volumes = [
      {
        volumeName: 'a',
        chapters: [
          { contentId: '1', contentTitle: '' },
          { contentId: '2', contentTitle: '' },
        ],
      },
      { volumeName: 'b', chapters: [] },
      { volumeName: 'c', chapters: [{ contentId: '9', contentTitle: '' }] },
    ];
    // The empty volume in the middle must add nothing and leave no gap: two chapters, none, then
    // one give three ids.
    const ids = directoryChapters({ bookId: '1', bookName: '', collect: false, volumes }).map(
      (c) => c.contentId,
    );
    expect(ids).toEqual(['1', '2', '9']);
  });
});
