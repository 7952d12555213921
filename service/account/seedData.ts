/** What the account area seeds for the seed users; books are named by position among the catalogue's. */

const EMOTICON_DIR = '/mobile/img/app_comment/';

/** An emoticon picture as the composer writes it (root-relative, so it follows the request's host). */
export function emoticon(name: string): string {
  return `<img src="${EMOTICON_DIR}${name}.png" width="28" height="34" style="background: transparent">`;
}

/** The picture part that ends a comment body: one link per picture, then the picture group. */
export function pictureLinks(urls: readonly string[]): string {
  const links = urls.map((url) => `<span class="showImg" data-url="${url}">#查看图片#</span>`).join('');
  const group = urls.map((url) => `<div class="img"><img src="${url}"></div>`).join('');
  return `${links}<div class="imgs">${group}</div>`;
}

export const SEED_SEXES: Readonly<Record<string, string>> = { reader: '男生', bookworm: '女生' };

export const SEED_BALANCES: Readonly<Record<string, { pay: number; welfare: number }>> = {
  reader: { pay: 300, welfare: 60 },
  bookworm: { pay: 5000, welfare: 120 },
  newcomer: { pay: 0, welfare: 0 },
};

/** Positions (0-based) in the catalogue's books, oldest collection first. */
export const SEED_COLLECTIONS: Readonly<Record<string, readonly number[]>> = {
  reader: [0, 1, 2, 4, 7],
  bookworm: [1, 3, 5, 9, 11, 13],
};

export const SEED_USER_FOLLOWS: readonly (readonly [string, string])[] = [
  ['reader', 'bookworm'],
  ['bookworm', 'reader'],
  ['newcomer', 'reader'],
  ['newcomer', 'bookworm'],
];

/** The seed users who also follow the authors of the first books. */
export const AUTHOR_FANS: readonly string[] = ['reader', 'bookworm'];
export const FOLLOWED_AUTHOR_BOOKS = 3;

export const SEED_GIFTS: readonly { user: string; book: number; pay: number; welfare: number }[] = [
  { user: 'bookworm', book: 0, pay: 500, welfare: 0 },
  { user: 'bookworm', book: 1, pay: 1000, welfare: 0 },
  { user: 'reader', book: 0, pay: 40, welfare: 60 },
];

export interface SeedBookReply {
  user: string;
  to?: string;
  body: string;
  hoursAgo: number;
}

export interface SeedBookComment {
  book: number;
  user: string;
  body: (coverUrl: string) => string;
  hoursAgo: number;
  replies: readonly SeedBookReply[];
}

export const SEED_BOOK_COMMENTS: readonly SeedBookComment[] = [
  {
    book: 0,
    user: 'reader',
    body: () => `开篇节奏很好，主角的吐槽笑死我了<br>${emoticon('icon-3')}`,
    hoursAgo: 50,
    replies: [
      { user: 'bookworm', body: '同感！第二章那段我笑了好久', hoursAgo: 49 },
      { user: 'newcomer', to: 'bookworm', body: `楼上+1${emoticon('icon-17')}`, hoursAgo: 30 },
      { user: 'reader', to: 'newcomer', body: '欢迎入坑', hoursAgo: 29 },
      { user: 'bookworm', body: '坐等更新', hoursAgo: 3 },
    ],
  },
  {
    book: 0,
    user: 'bookworm',
    body: (cover) => `插图太好看了，封面党表示满足${pictureLinks([cover])}`,
    hoursAgo: 26,
    replies: [{ user: 'reader', body: `我也是冲着插图来的${emoticon('icon-18')}`, hoursAgo: 20 }],
  },
  {
    book: 0,
    user: 'newcomer',
    body: () => `第三卷的反转完全没想到<br>作者大大加油${emoticon('icon-0')}${emoticon('icon-14')}`,
    hoursAgo: 5,
    replies: [],
  },
  {
    book: 0,
    user: 'reader',
    body: () => '设定很有意思，期待后续更新！',
    hoursAgo: 1,
    replies: [],
  },
  {
    book: 1,
    user: 'bookworm',
    body: () => `文笔细腻，日常部分写得很温柔<br>${emoticon('icon-uniE908')}`,
    hoursAgo: 72,
    replies: [{ user: 'reader', body: '同推荐', hoursAgo: 70 }],
  },
  {
    book: 2,
    user: 'reader',
    body: () => `更新好慢${emoticon('icon-8')}`,
    hoursAgo: 240,
    replies: [],
  },
];
