// Procedural scenes for book covers and chapter pictures: a sky, one motif per theme, a horizon.
import { canvasPng } from './encode.mjs';
import { Canvas, hsl, linear, mix, radial, withAlpha } from './raster.mjs';
import {
  arc,
  box,
  circle,
  ellipse,
  fill,
  floodGradient,
  polygon,
  random,
  ring,
  rotate,
  star,
  stroke,
  subtract,
  terrain,
  union,
} from './sdf.mjs';

const WHITE = [1, 1, 1, 1];

/** Rolling hills: ground below a sum of two waves around the line y = base. */
function hills(w, h, base, amp, rng) {
  // Every rng draw advances the sequence, so adding, removing or reordering one changes whatever
  // is drawn from it afterwards.
  const phase = rng() * 6;
  const freq = (1.5 + rng() * 2) * Math.PI;
  const top = (x) => {
    const t = x / w;
    // The weights 0.6 and 0.4 add up to 1, so the curve stays within amp of base: base 224 and amp
    // 14 keep it between 210 and 238.
    return base - amp * (0.6 * Math.sin(t * freq + phase) + 0.4 * Math.sin(t * 7 + phase * 2));
  };
  return terrain(top, 0, w, h);
}

function sprinkleStars(c, w, h, rng, count, bottom) {
  for (let i = 0; i < count; i++) {
    const x = rng() * w;
    const y = rng() * bottom;
    const r = 0.6 + rng() * (w / 160);
    // Small radii become dots and larger ones star shapes. At w = 210 the radius runs from 0.6 to
    // about 1.9 and the switch is near 0.95.
    fill(c, r > w / 220 ? star(x, y, r * 2.2, r * 0.7, 4, 0) : circle(x, y, r), WHITE, 0.5 + rng() * 0.5);
  }
}

function night(c, w, h, hue, rng) {
  const sky = 200 + (hue % 100); // blues to violets
  floodGradient(c, 0, 0, 0, h, hsl(sky, 0.6, 0.12), hsl(sky + 40, 0.5, 0.42));
  sprinkleStars(c, w, h, rng, 40, h * 0.7);
  const mx = w * (0.3 + rng() * 0.4);
  const my = h * 0.32;
  const r = Math.min(w, h) * 0.2;
  // The gradient reaches alpha 0 exactly at the circle's radius and keeps the same hue throughout,
  // so the halo has no visible rim.
  fill(c, circle(mx, my, r * 1.9), radial(mx, my, r * 1.9, hsl(50, 0.9, 0.85, 0.35), hsl(50, 0.9, 0.85, 0)));
  // Cutting a smaller disc, shifted up and to the right, out of the full one leaves a crescent.
  fill(c, subtract(circle(mx, my, r), circle(mx + r * 0.45, my - r * 0.3, r * 0.85)), hsl(48, 0.95, 0.86));
  fill(c, hills(w, h, h * 0.8, h * 0.05, rng), hsl(sky + 20, 0.4, 0.1));
}

function sunset(c, w, h, hue, rng) {
  // hue % 40 keeps the upper sky between red and orange whatever hue comes in.
  floodGradient(c, 0, 0, 0, h * 0.75, hsl(hue % 40, 0.75, 0.55), hsl((hue % 40) + 30, 0.95, 0.78));
  const m = Math.min(w, h);
  const sx = w * (0.35 + rng() * 0.3);
  fill(c, circle(sx, h * 0.6, m * 0.17), hsl(45, 1, 0.92));
  // Painted back to front: from i = 0 to 2 the base drops from 0.62 to 0.82 of the height, the
  // waves flatten and lightness falls from 0.42 to 0.18. Reversing the order would let far hills
  // cover near ones.
  for (let i = 0; i < 3; i++) {
    const layer = hills(w, h, h * (0.62 + i * 0.1), h * (0.08 - i * 0.015), rng);
    fill(c, layer, hsl((hue % 40) + 330, 0.35, 0.42 - i * 0.12));
  }
  for (let i = 0; i < 4; i++) {
    const bx = w * (0.15 + rng() * 0.7);
    const by = h * (0.15 + rng() * 0.25);
    const s = m * 0.03;
    fill(
      c,
      stroke(arc(bx - s, by, s, s * 0.6, 200, 320).concat(arc(bx + s, by, s, s * 0.6, 220, 340)), 1.6),
      hsl(0, 0, 0.2),
    );
  }
}

function blossom(c, x, y, r, color) {
  for (let k = 0; k < 5; k++) {
    const a = (k * 72 * Math.PI) / 180;
    fill(c, circle(x + Math.cos(a) * r * 0.6, y + Math.sin(a) * r * 0.6, r * 0.55), color);
  }
  // Painted last, so it covers the place where the five petals meet.
  fill(c, circle(x, y, r * 0.3), hsl(48, 0.9, 0.6));
}

function sakura(c, w, h, hue, rng) {
  floodGradient(c, 0, 0, w * 0.3, h, hsl(hue + 190, 0.55, 0.8), hsl(340, 0.6, 0.9));
  const m = Math.min(w, h);
  const lift = rng() * 0.1;
  // The branch and the twig share this value, so they move down together and stay attached. The
  // first branch point lies at 1.05 w, beyond the right edge, so the branch seems to grow in from
  // outside.
  const branch = [
    [w * 1.05, h * (0.04 + lift)],
    [w * (0.7 + rng() * 0.1), h * (0.15 + lift)],
    [w * (0.45 + rng() * 0.1), h * (0.12 + lift + rng() * 0.06)],
    [w * (0.15 + rng() * 0.1), h * (0.26 + lift)],
  ];
  const twig = [w * (0.55 + rng() * 0.15), h * (0.3 + lift)];
  const bark = hsl(20, 0.3, 0.28);
  fill(c, stroke(branch, m * 0.035), bark);
  fill(c, stroke([branch[1], twig], m * 0.02), bark);
  // slice(1) leaves out the branch's starting point, which is off the canvas.
  for (const [x, y] of [...branch.slice(1), twig]) blossom(c, x, y, m * 0.06, hsl(340, 0.75, 0.82));
  for (let i = 0; i < 22; i++) {
    const x = rng() * w;
    const y = h * 0.2 + rng() * h * 0.75;
    // Half a turn covers every orientation, since an ellipse looks the same after 180 degrees.
    const petal = rotate(ellipse(x, y, m * 0.018, m * 0.009), x, y, rng() * 180);
    fill(c, petal, hsl(345, 0.7, 0.8), 0.9);
  }
  fill(c, hills(w, h, h * 0.9, h * 0.03, rng), hsl(140, 0.25, 0.55));
}

function magic(c, w, h, hue, rng) {
  floodGradient(c, 0, 0, 0, h, hsl(hue + 250, 0.55, 0.1), hsl(hue + 200, 0.6, 0.3));
  const cx = w / 2;
  const cy = h * 0.55;
  const r = Math.min(w, h) * 0.36;
  const glow = hsl(hue + 170, 0.9, 0.7);
  fill(c, circle(cx, cy, r * 1.5), radial(cx, cy, r * 1.5, withAlpha(glow, 0.35), withAlpha(glow, 0)));
  fill(c, union(ring(cx, cy, r, 2.2), ring(cx, cy, r * 0.82, 1.2), ring(cx, cy, r * 0.3, 1.5)), glow);
  // A hexagram from two triangles, or a pentagram drawn by skipping every other corner.
  const corners = rng() < 0.5 ? 3 : 5;
  // 360 degrees in 3 steps moves 120 at a time and closes a triangle; 720 in 5 steps moves 144,
  // two fifths of the circle, which traces the five-pointed star.
  const turn = corners === 3 ? 360 : 720;
  const line = (rot) => stroke(arc(cx, cy, r * 0.82, r * 0.82, rot, rot + turn, corners), 1.6);
  fill(c, corners === 3 ? union(line(-90), line(90)) : line(-90), glow);
  for (let k = 0; k < 8; k++) {
    const a = ((k * 45 + 22.5) * Math.PI) / 180;
    // Radius 0.91 r is the middle of the band between the outer ring at r and the next at 0.82 r.
    fill(c, circle(cx + Math.cos(a) * r * 0.91, cy + Math.sin(a) * r * 0.91, 2.5), WHITE);
  }
  sprinkleStars(c, w, h, rng, 24, h);
}

function city(c, w, h, hue, rng) {
  floodGradient(c, 0, 0, 0, h, hsl(hue + 230, 0.5, 0.25), hsl(hue + 330, 0.6, 0.65));
  fill(c, circle(w * (0.2 + rng() * 0.6), h * 0.25, Math.min(w, h) * 0.1), hsl(50, 0.8, 0.9), 0.9);
  // Starts up to 5% of the width left of the canvas, so the first building may be cut off by the
  // edge.
  let x = -rng() * w * 0.05;
  while (x < w) {
    const bw = w * (0.08 + rng() * 0.1);
    const top = h * (0.45 + rng() * 0.3);
    fill(c, box(x, top, bw - 1, h - top), hsl(hue + 240, 0.3, 0.12));
    for (let wy = top + 6; wy < h - 6; wy += 9) {
      for (let wx = x + 4; wx < x + bw - 7; wx += 7) {
        // One draw per window makes the number of draws depend on w and h, so another canvas size
        // also changes the choices drawCover makes afterwards.
        if (rng() < 0.35) fill(c, box(wx, wy, 3, 4), hsl(45, 0.9, 0.7), 0.9);
      }
    }
    x += bw;
  }
}

function sea(c, w, h, hue, rng) {
  const horizon = h * 0.55;
  const m = Math.min(w, h);
  floodGradient(c, 0, 0, 0, horizon, hsl(hue + 200, 0.6, 0.55), hsl(hue + 180, 0.5, 0.88));
  const sx = w * (0.3 + rng() * 0.4);
  fill(c, circle(sx, horizon, m * 0.12), hsl(45, 1, 0.93));
  // The water must follow the sun, because it hides the half below the horizon.
  fill(
    c,
    box(0, horizon, w, h - horizon),
    linear(0, horizon, 0, h, hsl(205, 0.7, 0.45), hsl(215, 0.75, 0.22)),
  );
  for (let i = 0; i < 6; i++) {
    // The square widens the gaps towards the viewer: at h = 280 the glints sit 4, 8, 20, 40, 68
    // and 104 pixels below the horizon, each narrower than the last.
    const y = horizon + 4 + i * i * (h / 70);
    fill(c, ellipse(sx, y, m * (0.1 - i * 0.012), 1.4), hsl(45, 1, 0.9), 0.7);
  }
  for (let i = 0; i < 8; i++) {
    const y = horizon + (h - horizon) * (0.15 + rng() * 0.8);
    const x0 = rng() * w * 0.9;
    const pts = Array.from({ length: 9 }, (_, k) => [x0 + k * 5, y + Math.sin(k * 1.2) * 1.5]);
    fill(c, stroke(pts, 1.3), WHITE, 0.6);
  }
  // Puts the boat on the side away from the sun, clear of the reflection.
  const bx = sx < w / 2 ? w * 0.72 : w * 0.18;
  const by = horizon + h * 0.08;
  const mast = m * 0.18;
  fill(
    c,
    polygon([
      [bx, by - mast],
      [bx, by - 2],
      [bx + mast * 0.7, by - 2],
    ]),
    hsl(0, 0, 0.97),
  );
  fill(
    c,
    polygon([
      [bx - mast * 0.5, by],
      [bx + mast * 0.9, by],
      [bx + mast * 0.7, by + mast * 0.2],
      [bx - mast * 0.3, by + mast * 0.2],
    ]),
    hsl(15, 0.5, 0.3),
  );
}

/**
 * Themes are chosen by position, so reordering or inserting entries changes the scene that
 * existing ids receive.
 */
const THEMES = [night, sunset, sakura, magic, city, sea];

/** A girl seen from behind, hair blown to one side (`wind` 1 or -1), feet at (x, ground). */
function figure(c, x, ground, size, color, wind) {
  const top = ground - size;
  // Maps body proportions to pixels: dy runs from 0 at the top of the head to 1 at the feet, and
  // wind = -1 mirrors every dx. With size 100 and wind 1, p(0.27, 0.36) is 27 right of x and 36
  // below the top.
  const p = (dx, dy) => [x + dx * size * wind, top + dy * size];
  const hair = polygon([
    p(-0.085, 0.1),
    p(0.08, 0.07),
    p(0.27, 0.36),
    p(0.14, 0.31),
    p(0.12, 0.47),
    p(-0.1, 0.45),
  ]);
  const torso = polygon([p(-0.075, 0.2), p(0.075, 0.2), p(0.06, 0.42), p(-0.06, 0.42)]);
  const skirt = polygon([p(-0.07, 0.4), p(0.07, 0.4), p(0.21, 0.66), p(-0.17, 0.68)]);
  const limbs = [
    [p(-0.07, 0.22), p(-0.13, 0.46)],
    [p(0.07, 0.22), p(0.12, 0.46)],
    [p(-0.045, 0.64), p(-0.05, 1)],
    [p(0.045, 0.64), p(0.055, 1)],
  ].map((line) => stroke(line, size * 0.045));
  // One union and one fill, so soft edges inside the figure are not blended twice where parts
  // overlap.
  fill(c, union(circle(x, top + size * 0.1, size * 0.085), hair, torso, skirt, ...limbs), color);
}

function mirrorCanvas(c) {
  const row = new Float64Array(c.width * 4);
  for (let y = 0; y < c.height; y++) {
    const start = y * c.width * 4;
    // Works from a copy of the row, since writing mirrored pixels in place would overwrite ones
    // not yet read.
    row.set(c.px.subarray(start, start + c.width * 4));
    for (let x = 0; x < c.width; x++) c.px.set(row.subarray(x * 4, x * 4 + 4), start + (c.width - 1 - x) * 4);
  }
}

/** Paints one theme's scene over the whole canvas. */
export function paintScene(c, theme, hue, rng) {
  // theme must be a whole number of 0 or more: 8 % 6 picks sakura, but -1 % 6 stays -1 and matches
  // no entry.
  THEMES[theme % THEMES.length](c, c.width, c.height, hue, rng);
}

/** A cover for a book id: scene, perhaps a figure, and an untitled title plate. */
export function drawCover(id, width = 210, height = 280) {
  const rng = random(id * 2654435761);
  // Neighbouring ids land far apart on the colour wheel: ids 1, 2 and 3 give about 138, 275 and 53
  // degrees.
  const hue = (id * 137.508) % 360;
  const c = new Canvas(width, height);
  paintScene(c, id, hue, rng);
  // Ids 2, 3, 6, 7 and so on are flipped. This has to precede the figure and the plate, or the
  // plate would move to the left side.
  if (id % 4 >= 2) mirrorCanvas(c);
  if (rng() < 0.6) {
    const ink = hsl(hue + 240, 0.35, 0.08);
    figure(c, width * (0.3 + rng() * 0.4), height * 0.93, height * 0.36, ink, rng() < 0.5 ? 1 : -1);
  }
  const accent = hsl(hue, 0.75, 0.5);
  const px = width * 0.8;
  fill(c, box(px, height * 0.05, width * 0.13, height * 0.42, 3), WHITE, 0.88);
  fill(
    c,
    stroke(
      [
        [px + width * 0.065, height * 0.09],
        [px + width * 0.065, height * 0.43],
      ],
      3,
    ),
    accent,
    0.8,
  );
  // Mixing 35% black into the accent darkens the band while its alpha stays 1.
  fill(c, box(0, height * 0.94, width, height * 0.06), mix(accent, [0, 0, 0, 1], 0.35), 0.9);
  return canvasPng(c);
}

/** A landscape picture for chapter text. */
export function drawChapterPicture(n, width = 480, height = 300) {
  const c = new Canvas(width, height);
  // n counts from 1: chapter 1 takes theme 0, while n = 0 would pass -1.
  paintScene(c, n - 1, (n * 61) % 360, random(n * 40503));
  return canvasPng(c);
}
