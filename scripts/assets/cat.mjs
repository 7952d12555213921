import {
  Canvas,
  arcPoints,
  ellipse,
  polygon,
  radial,
  rgb,
  stroke,
  scale,
  union,
  withAlpha,
} from '../../service/media/artwork/raster.mjs';

const FUR = rgb('#ffcd6d');
const FUR_LIGHT = rgb('#ffe3a6');
const FUR_DARK = rgb('#f2aa48');
const INNER_EAR = rgb('#ffb0a0');
const MUZZLE = rgb('#fff4dc');
const INK = rgb('#6b4226');

/** A polygon with its corners rounded by a pen of width `round`. */
function softPolygon(points, round) {
  return union(polygon(points), stroke([...points, points[0]], round));
}

/** A sleepy cat face for the "network timeout" screen, on a transparent background. */
export function drawCat(width = 240, height = 180) {
  const c = new Canvas(width, height);
  const cx = width / 2;
  const cy = height * 0.58;
  const mirror = (pts) => pts.map(([x, y]) => [2 * cx - x, y]);

  const leftEar = [
    [cx - 74, cy - 20],
    [cx - 62, cy - 86],
    [cx - 18, cy - 52],
  ];
  const leftInner = [
    [cx - 60, cy - 36],
    [cx - 56, cy - 72],
    [cx - 30, cy - 52],
  ];
  const head = union(ellipse(cx, cy, 84, 64), softPolygon(leftEar, 14), softPolygon(mirror(leftEar), 14));

  // Soft ground shadow so the face does not float.
  c.fill(ellipse(cx, cy + 66, 70, 7), withAlpha(FUR_DARK, 0.25));
  // A darker rim under the lighter face reads as a gentle outline.
  c.fill(head, FUR_DARK);
  c.fill(scale(head, cx, cy - 8, 0.96), radial(cx - 20, cy - 40, 130, FUR_LIGHT, FUR));
  c.fill(union(softPolygon(leftInner, 8), softPolygon(mirror(leftInner), 8)), INNER_EAR);

  // Tabby stripes on the forehead.
  for (const dx of [-16, 0, 16]) {
    const len = dx === 0 ? 20 : 14;
    c.fill(
      stroke(
        [
          [cx + dx, cy - 60],
          [cx + dx * 1.1, cy - 60 + len],
        ],
        7,
      ),
      withAlpha(FUR_DARK, 0.8),
    );
  }

  // Cheeks and muzzle.
  c.fill(ellipse(cx - 50, cy + 16, 13, 8), withAlpha(INNER_EAR, 0.55));
  c.fill(ellipse(cx + 50, cy + 16, 13, 8), withAlpha(INNER_EAR, 0.55));
  c.fill(union(ellipse(cx - 15, cy + 20, 20, 15), ellipse(cx + 15, cy + 20, 20, 15)), MUZZLE);

  // Closed, sleepy eyes.
  c.fill(stroke(arcPoints(cx - 34, cy - 8, 13, 8, 15, 165), 5), INK);
  c.fill(stroke(arcPoints(cx + 34, cy - 8, 13, 8, 15, 165), 5), INK);

  // Nose and a small "w" mouth.
  c.fill(
    softPolygon(
      [
        [cx - 7, cy + 6],
        [cx + 7, cy + 6],
        [cx, cy + 13],
      ],
      5,
    ),
    rgb('#f08a84'),
  );
  c.fill(
    union(
      stroke(arcPoints(cx - 8, cy + 17, 8, 7, 0, 160), 3.5),
      stroke(arcPoints(cx + 8, cy + 17, 8, 7, 20, 180), 3.5),
      stroke(
        [
          [cx, cy + 12],
          [cx, cy + 17],
        ],
        3.5,
      ),
    ),
    INK,
  );

  // Whiskers.
  const whiskers = [];
  for (const side of [-1, 1]) {
    for (const [dy, tilt] of [
      [8, -6],
      [18, 2],
    ]) {
      whiskers.push(
        stroke(
          [
            [cx + side * 40, cy + dy],
            [cx + side * 80, cy + dy + tilt],
          ],
          2.5,
        ),
      );
    }
  }
  c.fill(union(...whiskers), withAlpha(INK, 0.55));
  return c;
}
