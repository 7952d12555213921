/*
 * Checks both tap-zone functions by tables of points on and just short of each edge, so a moved
 * boundary or a changed comparison fails a row.
 */
import { describe, expect, it } from 'vitest';
import { horizontalZone, verticalZone } from './zones';

describe('horizontal zones of a 1000 x 1000 layer', () => {
  it.each([
    [0, 0, 'back'],
    [332.9, 999, 'back'],
    [333, 0, 'chrome'],
    [665.9, 739.9, 'chrome'],
    [333, 740, 'forward'],
    [665.9, 1000, 'forward'],
    [666, 0, 'forward'],
    [1000, 500, 'forward'],
  ] as const)('(%s, %s) is %s', (x, y, zone) => {
    expect(horizontalZone(x, y, 1000, 1000)).toBe(zone);
  });

  // A size that does not divide evenly: 119 * 1000 is below 333 * 360 = 119880, but 120 * 1000 is
  // not.
  it.each([
    [119, 10, 'back'],
    [120, 10, 'chrome'],
    [239, 473, 'chrome'],
    [239, 474, 'forward'],
    [240, 10, 'forward'],
  ] as const)('on a 360 x 640 screen (%s, %s) is %s', (x, y, zone) => {
    expect(horizontalZone(x, y, 360, 640)).toBe(zone);
  });
});

describe('vertical zones of a 1000 x 1000 layer', () => {
  // Height is decided before width: (0, 660) turns forward although it touches the left side.
  it.each([
    [500, 0, 'back'],
    [999, 309.9, 'back'],
    [0, 310, 'back'],
    [114.9, 659.9, 'back'],
    [115, 310, 'chrome'],
    [884.9, 659.9, 'chrome'],
    [885, 310, 'forward'],
    [1000, 500, 'forward'],
    [0, 660, 'forward'],
    [500, 1000, 'forward'],
  ] as const)('(%s, %s) is %s', (x, y, zone) => {
    expect(verticalZone(x, y, 1000, 1000)).toBe(zone);
  });
});
