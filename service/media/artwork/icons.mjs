// Fixed artwork: share targets, the bookmark ribbon, the good-person card, the sign-in badge,
// the loading spinner and the composer's two SVG icons. Share icons are generic emblems in each
// service's colour, not the services' own marks.
import { Canvas, hsl, linear, mix, radial, rgb } from './raster.mjs';
import { canvasPng } from './encode.mjs';
import { encodeGif } from './gif.mjs';
import {
  arc,
  box,
  circle,
  ellipse,
  fill,
  polygon,
  ring,
  rotate,
  star,
  stroke,
  subtract,
  union,
} from './sdf.mjs';

const WHITE = rgb('#ffffff');
const S = 96; // share icons are 96 x 96
const M = S / 2;

/**
 * Backdrop of the coloured icons, with radius 47 about (48, 48), which leaves one pixel free on
 * each side. It must be drawn first, because later fills cover it.
 */
function disc(c, top, bottom) {
  fill(c, circle(M, M, M - 1), linear(0, 0, 0, S, rgb(top), rgb(bottom)));
}

/**
 * Each key is also a file name: the catalog serves it as app_newBook/<key>.png, so renaming a key
 * changes the picture's path.
 */
const SHARE = {
  // red: a broadcast mark, a dot sending out two waves
  xinlang(c) {
    disc(c, '#ff5a4f', '#e6162d');
    fill(c, circle(M - 10, M + 10, 7), WHITE);
    // Both waves share the dot's centre and sweep from straight up (-90) to straight right (0),
    // the upper right quarter.
    for (const r of [20, 32]) fill(c, stroke(arc(M - 10, M + 10, r, r, -90, 0), 6), WHITE);
  },
  // green: one chat bubble with three dots
  weixin(c) {
    disc(c, '#3ddc6e', '#1aad19');
    // The two upper corners lie inside the bubble, whose lower edge is at y = 64, so the union
    // shows only the tip at (28, 72) and no seam.
    const tail = polygon([
      [M - 14, M + 10],
      [M - 20, M + 24],
      [M - 2, M + 14],
    ]);
    fill(c, union(box(M - 26, M - 20, 52, 36, 14), tail), WHITE);
    for (const x of [-12, 0, 12]) fill(c, circle(M + x, M - 2, 3.6), rgb('#1aad19'));
  },
  // white: a ring of six coloured petals
  friend(c) {
    fill(c, circle(M, M, M - 1), WHITE);
    fill(c, ring(M, M, M - 2, 2), rgb('#e5e5e5'));
    // Petal centres are 17 from the middle and 17 from each other; with radius 11, neighbours
    // overlap.
    for (let k = 0; k < 6; k++) {
      const a = (k * Math.PI) / 3;
      fill(c, circle(M + Math.cos(a) * 17, M + Math.sin(a) * 17, 11), hsl(k * 60, 0.8, 0.58), 0.85);
    }
    // Petals reach to within 6 of the centre, so this circle of radius 7 trims their inner ends.
    fill(c, circle(M, M, 7), WHITE);
  },
  // blue: two people, one behind the other
  qq(c) {
    disc(c, '#47b8ff', '#1296db');
    // The head ends at y - 2k and the shoulders start at y - k, which leaves a thin gap as a neck.
    // The subtracted box spans the whole canvas width and cuts the shoulders flat at y + 16k.
    const person = (x, y, k) =>
      union(
        circle(x, y - 12 * k, 10 * k),
        subtract(ellipse(x, y + 14 * k, 19 * k, 15 * k), box(0, y + 16 * k, S, S)),
      );
    // The paler, smaller figure goes first so that the white one covers part of it.
    fill(c, person(M + 12, M - 2, 0.8), rgb('#bfe6ff'));
    fill(c, person(M - 6, M + 4, 1), WHITE);
  },
  // gold: a white star
  qqkone(c) {
    disc(c, '#ffd234', '#f5a300');
    fill(c, star(M, M + 2, 30, 13), WHITE);
    fill(c, star(M, M + 2, 12, 5), rgb('#ffc21a'));
  },
};

export const SHARE_NAMES = Object.keys(SHARE);

export function drawShareIcon(name) {
  const draw = SHARE[name];
  if (!draw) throw new Error(`no share icon ${name}`);
  const c = new Canvas(S, S);
  draw(c);
  return canvasPng(c);
}

/** The bookmark ribbon of chapter lists: red, with a notch at the foot. */
export function drawLabel(width = 30, height = 45) {
  const c = new Canvas(width, height);
  // At 30 x 45 the feet end at y = 44 and the notch rises to y = 32.4.
  const ribbon = polygon([
    [2, 0],
    [width - 2, 0],
    [width - 2, height - 1],
    [width / 2, height * 0.72],
    [2, height - 1],
  ]);
  fill(c, ribbon, linear(0, 0, width, 0, rgb('#ff6a4d'), rgb('#e8402a')));
  fill(c, box(2, 0, width - 4, 4), rgb('#c8321f'));
  return canvasPng(c);
}

/** The good-person card: a golden card with a haloed smiling face and a heart. */
export function drawGoodMan(size = 120) {
  const c = new Canvas(size, size);
  const card = rotate(
    box(size * 0.14, size * 0.1, size * 0.72, size * 0.82, size * 0.08),
    size / 2,
    size / 2,
    -6,
  );
  fill(c, card, linear(0, 0, size, size, rgb('#ffe27a'), rgb('#ffb020')));
  // The rim is the card minus a smaller box inset by 4% of the size, 4.8 pixels at 120. Both need
  // the same turn about the same point, or the rim would be uneven.
  fill(
    c,
    subtract(
      card,
      rotate(box(size * 0.18, size * 0.14, size * 0.64, size * 0.74, size * 0.06), size / 2, size / 2, -6),
    ),
    rgb('#e08a00'),
  );
  const cx = size / 2;
  const cy = size * 0.5;
  const halo = ellipse(cx, size * 0.24, size * 0.15, size * 0.045);
  fill(c, subtract(halo, ellipse(cx, size * 0.24, size * 0.11, size * 0.022)), rgb('#fff3b0'));
  fill(c, circle(cx, cy, size * 0.2), radial(cx - 6, cy - 8, size * 0.3, rgb('#fff4c2'), rgb('#ffd35c')));
  fill(
    c,
    union(
      circle(cx - size * 0.07, cy - size * 0.03, size * 0.025),
      circle(cx + size * 0.07, cy - size * 0.03, size * 0.025),
    ),
    rgb('#6b4226'),
  );
  fill(c, stroke(arc(cx, cy + size * 0.03, size * 0.09, size * 0.07, 20, 160), size * 0.025), rgb('#6b4226'));
  const h = size * 0.06;
  const hy = size * 0.8;
  fill(
    c,
    union(
      circle(cx - h * 0.5, hy, h * 0.55),
      circle(cx + h * 0.5, hy, h * 0.55),
      polygon([
        [cx - h * 1.03, hy + h * 0.2],
        [cx + h * 1.03, hy + h * 0.2],
        [cx, hy + h * 1.2],
      ]),
    ),
    rgb('#ff4d6d'),
  );
  return canvasPng(c);
}

/** The sign-in badge: a calendar page with a tick. */
export function drawSignin(size = 64) {
  const c = new Canvas(size, size);
  // Coordinates below are on a 64-unit grid, and u scales them to the requested size.
  const u = size / 64;
  fill(c, box(8 * u, 12 * u, 48 * u, 46 * u, 7 * u), WHITE);
  // The subtracted box starts at 26 and runs past the page's foot at 58, so only the header band
  // from 12 to 26 is coloured.
  fill(
    c,
    subtract(box(8 * u, 12 * u, 48 * u, 46 * u, 7 * u), box(8 * u, 26 * u, 48 * u, 40 * u)),
    rgb('#ff7a45'),
  );
  fill(
    c,
    subtract(box(8 * u, 12 * u, 48 * u, 46 * u, 7 * u), box(11 * u, 15 * u, 42 * u, 40 * u, 4 * u)),
    rgb('#ff7a45'),
  );
  for (const x of [20, 44]) fill(c, box((x - 3) * u, 6 * u, 6 * u, 14 * u, 3 * u), rgb('#b8471d'));
  fill(
    c,
    stroke(
      [
        [21 * u, 41 * u],
        [29 * u, 49 * u],
        [44 * u, 33 * u],
      ],
      5 * u,
    ),
    rgb('#ff7a45'),
  );
  return canvasPng(c);
}

/** A ring of twelve dots whose bright head goes round: twelve frames, 80 ms each. */
export function drawLoadingGif(size = 64) {
  const dots = 12;
  const accent = rgb('#ff9c4a');
  const pale = rgb('#ffe3cc');
  // Index 0 is the see-through one; 1 is the brightest shade and 12 the palest.
  const palette = [
    [0, 0, 0],
    ...Array.from({ length: dots }, (_, k) =>
      mix(accent, pale, k / (dots - 1))
        .slice(0, 3)
        .map((v) => Math.round(v * 255)),
    ),
  ];
  const centres = Array.from({ length: dots }, (_, i) => {
    const a = (i * 2 * Math.PI) / dots - Math.PI / 2;
    return [size / 2 + Math.cos(a) * size * 0.36, size / 2 + Math.sin(a) * size * 0.36];
  });
  const r = size * 0.075;
  const frames = Array.from({ length: dots }, (_, f) => {
    const indices = new Uint8Array(size * size);
    centres.forEach(([cx, cy], i) => {
      // In frame f, dot f gets shade 1, the dot before it 2, and the dot after it 12. Adding dots
      // keeps the remainder from going negative: for f = 0, i = 1 it is 11, giving shade 12, not
      // 0, which is transparent.
      const shade = 1 + ((f - i + dots) % dots);
      for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
        for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
          // Testing pixel centres gives hard edges, as a GIF pixel is either opaque or clear.
          // Untouched pixels keep the array's initial 0 and stay transparent.
          if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= r) indices[y * size + x] = shade;
        }
      }
    });
    return indices;
  });
  return encodeGif(size, size, palette, frames, { delayCs: 8, transparent: 0 });
}

/**
 * The catalog serves this text as it stands, as UTF-8, without a Canvas.
 */
export const ADD_FACE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="#808080" stroke-width="1.6" stroke-linecap="round">
<circle cx="12" cy="12" r="9.2"/>
<circle cx="8.8" cy="10" r="0.6" fill="#808080"/>
<circle cx="15.2" cy="10" r="0.6" fill="#808080"/>
<path d="M8 14.2c1 1.5 2.4 2.2 4 2.2s3-.7 4-2.2"/>
</svg>
`;

export const ADD_IMAGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 80 80" fill="none">
<rect x="2" y="2" width="76" height="76" rx="6" stroke="#c8c8c8" stroke-width="2" stroke-dasharray="6 4"/>
<path d="M40 26v28M26 40h28" stroke="#b0b0b0" stroke-width="3" stroke-linecap="round"/>
</svg>
`;
