import * as raster from '../../service/media/artwork/raster.mjs';

const { Canvas, linear, polygon, rect, rgb, stroke, union, withAlpha } = raster;

/** The launcher icon's sizes in pixels: what phones ask of an installed web app. */
export const APP_ICON_SIZES = [192, 512];

/**
 * The launcher icon: an open book on the app's orange, drawn to the edges so that a phone may cut it
 * to any mask; the book stays inside the middle 60 %, which every mask keeps.
 */
export function drawAppIcon(size) {
  const c = new Canvas(size, size);
  const u = size / 100;
  c.fill(rect(0, 0, size, size), linear(0, 0, size, size, rgb('#ffb45e'), rgb('#ff8a3d')));
  const page = (side) =>
    polygon([
      [50 * u + side * 2 * u, 36 * u],
      [50 * u + side * 28 * u, 30 * u],
      [50 * u + side * 28 * u, 64 * u],
      [50 * u + side * 2 * u, 70 * u],
    ]);
  c.fill(union(page(-1), page(1)), rgb('#ffffff'));
  const lines = [];
  for (const side of [-1, 1]) {
    for (let i = 0; i < 3; i++) {
      const y = 44 * u + i * 8 * u;
      lines.push(
        stroke(
          [
            [50 * u + side * 8 * u, y],
            [50 * u + side * 22 * u, y - 3 * u],
          ],
          2.2 * u,
        ),
      );
    }
  }
  c.fill(union(...lines), withAlpha(rgb('#ff8a3d'), 0.55));
  return c;
}
