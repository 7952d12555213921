/** Units of the relative age text, largest first: a year of 365 days and a month of 30. */
const UNITS: readonly [ms: number, suffix: string][] = [
  [31_536_000_000, '年前'],
  [2_592_000_000, '月前'],
  [604_800_000, '周前'],
  [86_400_000, '天前'],
  [3_600_000, '小时前'],
  [60_000, '分钟前'],
  [1_000, '秒前'],
];

/** How long ago a moment in milliseconds was: the largest unit that fits once; a future moment is "0秒前". */
export function relativeAge(then: number, now: number): string {
  const elapsed = now - then;
  for (const [ms, suffix] of UNITS) {
    const count = Math.floor(elapsed / ms);
    if (count > 0) return `${count}${suffix}`;
  }
  return '0秒前';
}
