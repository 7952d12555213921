/** The service's categories in screen order; the ids are the service's, not positions. */
export const CATEGORIES: readonly { id: number; label: string }[] = [
  { id: 1, label: '战斗' },
  { id: 2, label: '幻想' },
  { id: 3, label: '恋爱' },
  { id: 4, label: '异界' },
  { id: 5, label: '搞笑' },
  { id: 18, label: '网游' },
  { id: 7, label: '校园' },
  { id: 8, label: '后宫' },
  { id: 9, label: '推理' },
  { id: 10, label: '科幻' },
  { id: 16, label: '同人' },
  { id: 12, label: '超能力' },
  { id: 13, label: '恐怖' },
  { id: 14, label: '伪娘' },
  { id: 6, label: '日常' },
  { id: 11, label: '治愈' },
  { id: 17, label: '悬疑' },
  { id: 15, label: '乙女' },
];

/**
 * These two ids lie above the highest id in CATEGORIES, 18, so they share the path scheme without
 * clashing with a category.
 */
export const ALL_BOOKS_ID = 19;
export const SIGNED_WORKS_ID = 20;

/**
 * The id goes in unchecked: categoryPath(18) gives '/classes/18'.
 */
export function categoryPath(id: number): string {
  return `/classes/${id}`;
}
