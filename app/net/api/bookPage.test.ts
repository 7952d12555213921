/*
 * Checks how the book page and its comments are read from the service's nested answers into flat
 * values. Complete fixtures stand beside the values expected from them, and the cases then remove
 * or spoil single fields by spreading over those fixtures. Most spoiled fields fall back to empty
 * text, zero or null, but a missing chapter list or comment list makes the whole answer malformed.
 */
import { bookComments, bookPage } from './bookPage';
import {
  answer,
  malformed,
  refusal,
  refused,
  testEndpoints,
  value,
  type Endpoint,
} from './endpoints.testkit';

/**
 * Nested as userEntity in the answer but spread flat into the expected page, so its keys must be
 * the same on both sides. The markup in the text is expected back untouched.
 */
const AUTHOR = { userName: '北窗', userHead: '/avatar/5.png', information: '住在<br>北方' };
/**
 * The ids of the author and the chapters are numbers here and text in the result, while bookId
 * stays a number. The first chapter, 71, is the first entry of the first volume.
 */
const BOOK = {
  bookId: 12,
  bookName: '断刃与黎明',
  bookCoverImage: '/cover/12.png',
  userId: 5,
  userEntity: AUTHOR,
  bookTypeEntityList: [{ bookTypeName: '战斗' }, { bookTypeName: '美食', bookTypeId: 107 }],
  bookWordCount: 52000,
  bookHit: 310,
  bookUpdate: 1_743_220_800_000,
  updateCycle: 1,
  lastContent: { contentId: 77, contentTitle: '第七章 黎明' },
  bookIntroduction: '传说<b>山谷</b>',
  bookCollect: 4,
  volumeCustomList: [{ volumeName: '卷一', contentEntityList: [{ contentId: 71 }, { contentId: 72 }] }],
};
/**
 * The reading chapter '75' does not come from BOOK: the answer has a bookHit object beside
 * bookCustom whose contentId holds it. The bookHit inside the book is a different thing, the
 * number 310 kept below.
 */
const SHOWN = {
  readingChapterId: '75',
  firstChapterId: '71',
  bookId: 12,
  bookName: '断刃与黎明',
  bookCoverImage: '/cover/12.png',
  userId: '5',
  ...AUTHOR,
  bookTypeNames: ['战斗', '美食'],
  bookWordCount: 52000,
  bookHit: 310,
  bookUpdate: 1_743_220_800_000,
  updateCycle: 1,
  lastContentTitle: '第七章 黎明',
  bookIntroduction: '传说<b>山谷</b>',
  bookCollect: 4,
};
/** What a book with nothing but its chapter list reads as. */
const BARE = {
  readingChapterId: null,
  firstChapterId: '71',
  bookId: null,
  bookName: '',
  bookCoverImage: '',
  userId: null,
  userName: '',
  userHead: '',
  information: '',
  bookTypeNames: [],
  bookWordCount: 0,
  bookHit: 0,
  bookUpdate: null,
  updateCycle: null,
  lastContentTitle: '',
  bookIntroduction: '',
  bookCollect: 0,
};

const READ_COMMENT = {
  userId: '2',
  userName: '书虫小满',
  userHead: '/avatar/2.png',
  sex: '女生',
  commentDate: 1_768_356_000_000,
  commentContent: '插图<br>好看',
  totalCount: 1,
};
/** As the service sends it: an id as a number, and fields the page does not read. */
const COMMENT = { ...READ_COMMENT, commentId: 3, userId: 2, replyList: [] };

/**
 * In the wrong-type case '310' is text and so gives a count of 0, an empty userId is no id and
 * gives null, and the numeric name 2046 is accepted as '2046'. That answer also has no outer
 * bookHit, hence the null reading chapter.
 */
const ENDPOINTS: Endpoint[] = [
  {
    name: 'book page',
    // The '12' passed here only goes into the query. The page's bookId is read from the answer,
    // which is why BARE expects null although the same id was asked for.
    call: (http) => bookPage(http, '12'),
    request: { path: '/catalog/queryBookDirectory.shtml', query: [['bookId', '12']] },
    answers: [
      ['every field the page shows', answer({ bookHit: { contentId: 75 }, bookCustom: BOOK }), value(SHOWN)],
      [
        'a book of its chapter list only: empty texts, zero counts, no author',
        answer({ bookCustom: { volumeCustomList: BOOK.volumeCustomList } }),
        value(BARE),
      ],
      [
        'fields of the wrong type read as absent; names may be numbers; types without a name are left out',
        answer({
          bookCustom: {
            ...BOOK,
            bookName: 2046,
            bookHit: '310',
            bookUpdate: 'yesterday',
            userId: '',
            userEntity: { userName: null, userHead: 5, information: ['x'] },
            bookTypeEntityList: [{ bookTypeName: '战斗' }, { bookTypeId: 3 }, 'x'],
            lastContent: null,
          },
        }),
        value({
          ...SHOWN,
          readingChapterId: null,
          bookName: '2046',
          bookHit: 0,
          bookUpdate: null,
          userId: null,
          userName: '',
          userHead: '',
          information: '',
          bookTypeNames: ['战斗'],
          lastContentTitle: '',
        }),
      ],
      [
        'a book without its chapter list',
        answer({ bookCustom: { ...BOOK, volumeCustomList: null } }),
        malformed('bookCustom: volumeCustomList: not a list'),
      ],
      ['an answer without the book', answer({ bookHit: null }), malformed('bookCustom: not an object')],
      ['an unknown book', refusal(404, { msg: '书籍不存在' }), refused(404, { msg: '书籍不存在' })],
    ],
  },
  {
    name: 'book comments',
    // The first page of ten is requested, with the numbers sent as text. The overall count comes
    // from commentAndReplyTotalCount, 9 in the first case, and not from total, which is 2. If it
    // does not read it becomes null, whereas a comment's own totalCount becomes 0.
    call: (http) => bookComments(http, '12'),
    request: {
      path: '/comment/findCommentAndReply.shtml',
      query: [
        ['bookId', '12'],
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['status', '0'],
      ],
    },
    answers: [
      [
        'the total and the comments in answer order',
        answer({ commentAndReplyTotalCount: 9, total: 2, comment: [COMMENT, { ...COMMENT, sex: null }] }),
        value({ commentAndReplyTotalCount: 9, comment: [READ_COMMENT, { ...READ_COMMENT, sex: null }] }),
      ],
      [
        'comments without a user are left out; odd fields read as absent',
        answer({
          commentAndReplyTotalCount: '9',
          comment: [
            { ...COMMENT, userId: null },
            { userId: 4, sex: 1, commentDate: '2026', totalCount: null },
          ],
        }),
        value({
          commentAndReplyTotalCount: null,
          comment: [
            {
              userId: '4',
              userName: '',
              userHead: '',
              sex: null,
              commentDate: null,
              commentContent: '',
              totalCount: 0,
            },
          ],
        }),
      ],
      ['no comment list', answer({ commentAndReplyTotalCount: 0 }), malformed('comment: not a list')],
      ['an unknown book', refusal(404, { msg: '书籍不存在' }), refused(404, { msg: '书籍不存在' })],
    ],
  },
];

// ENDPOINTS and the fixtures it uses are constants, so this call has to stay below them.
testEndpoints(ENDPOINTS);
