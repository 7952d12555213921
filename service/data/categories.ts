/** Category names of the store, by category id. */
export const CATEGORIES: ReadonlyMap<number, string> = new Map([
  [1, '战斗'],
  [2, '幻想'],
  [3, '恋爱'],
  [4, '异界'],
  [5, '搞笑'],
  [6, '日常'],
  [7, '校园'],
  [8, '后宫'],
  [9, '推理'],
  [10, '科幻'],
  [11, '治愈'],
  [12, '超能力'],
  [13, '恐怖'],
  [14, '伪娘'],
  [15, '乙女'],
  [16, '同人'],
  [17, '悬疑'],
  [18, '网游'],
  [19, '查看全部'],
  [20, '签约作品'],
]);

/** The last two entries are views of the store rather than categories a book belongs to. */
export const ALL_BOOKS_ID = 19;
export const SIGNED_BOOKS_ID = 20;
