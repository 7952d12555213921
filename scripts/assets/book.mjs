import {
  Canvas,
  linear,
  polygon,
  rect,
  rgb,
  stroke,
  union,
  withAlpha,
} from '../../service/media/artwork/raster.mjs';

/** A quiet placeholder cover shown while a book has no picture of its own. */
export function drawDefaultBook(width = 210, height = 280) {
  const c = new Canvas(width, height);
  const paper = linear(0, 0, width * 0.3, height, rgb('#e8edf3'), rgb('#d3dbe5'));
  c.fill(rect(0, 0, width, height), paper);
  // Spine: a darker band with a thin highlight, as on a hardback.
  c.fill(rect(0, 0, 16, height), rgb('#c3cdd9'));
  c.fill(rect(16, 0, 2, height), withAlpha(rgb('#ffffff'), 0.7));
  c.fill(rect(18, 0, 2, height), withAlpha(rgb('#9aa8b8'), 0.25));

  // An open-book emblem in the upper middle.
  const mx = (width + 18) / 2;
  const my = height * 0.4;
  const ink = rgb('#a9b6c6');
  const leftPage = polygon([
    [mx - 2, my - 16],
    [mx - 34, my - 24],
    [mx - 34, my + 16],
    [mx - 2, my + 24],
  ]);
  const rightPage = polygon([
    [mx + 2, my - 16],
    [mx + 34, my - 24],
    [mx + 34, my + 16],
    [mx + 2, my + 24],
  ]);
  c.fill(union(leftPage, rightPage), ink);
  const lines = [];
  for (const s of [-1, 1]) {
    for (let i = 0; i < 3; i++) {
      const y = my - 8 + i * 10;
      lines.push(
        stroke(
          [
            [mx + s * 8, y - 2],
            [mx + s * 27, y - 7],
          ],
          2.4,
        ),
      );
    }
  }
  c.fill(union(...lines), withAlpha(rgb('#ffffff'), 0.75));

  // Title placeholder bars.
  c.fill(rect(mx - 48, height * 0.66, 96, 10, 5), withAlpha(ink, 0.75));
  c.fill(rect(mx - 30, height * 0.66 + 20, 60, 8, 4), withAlpha(ink, 0.5));
  return c;
}

/** A plus sign in a light rounded square, as plain SVG. */
export function addIconSvg() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">',
    '  <rect x="2" y="2" width="116" height="116" rx="16" fill="#f4f5f7" stroke="#e1e4e8" stroke-width="2"/>',
    '  <path d="M60 34v52M34 60h52" stroke="#b8bec7" stroke-width="6" stroke-linecap="round" fill="none"/>',
    '</svg>',
    '',
  ].join('\n');
}
