// The 19 comment emoticons (round faces, one expression each) and the users' avatars.
import { Canvas, hsl, radial, rgb, withAlpha } from './raster.mjs';
import { canvasPng } from './encode.mjs';
import {
  arc,
  box,
  circle,
  ellipse,
  fill,
  pairs,
  polygon,
  ring,
  rotate,
  stroke,
  subtract,
  union,
} from './sdf.mjs';

const INK = rgb('#5a3410');
const WHITE = rgb('#ffffff');
const TEAR = rgb('#4db3ff');
const MOUTH = rgb('#a8322d');
const BLUSH = rgb('#ff7f8a', 0.55);
const SKIN_LIGHT = rgb('#ffe680');
const SKIN = rgb('#f9b529');

// Emoticons are drawn on an 84 x 102 canvas (three times the 28 x 34 they are shown at), the face
// centred at (42, 58) with radius 34; the room above it takes sweat drops and signs.
const W = 84;
const H = 102;
const CX = 42;
const CY = 58;
const R = 34;

/** Drawing words for one emoticon, in coordinates relative to the face centre. */
function tools(c) {
  const at = (flat) => pairs(flat).map(([x, y]) => [CX + x, CY + y]);
  const line = (points, width = 3, color = INK) => fill(c, stroke(at(points), width), color);
  const curve = (x, y, rx, ry, from, to, width = 3, color = INK) =>
    fill(c, stroke(arc(CX + x, CY + y, rx, ry, from, to), width), color);
  const dot = (x, y, r, color = INK) => fill(c, circle(CX + x, CY + y, r), color);
  const oval = (x, y, rx, ry, color) => fill(c, ellipse(CX + x, CY + y, rx, ry), color);
  const eyes = (r = 4, y = -7, dx = 12) => [-dx, dx].forEach((x) => dot(x, y, r));
  const blush = () => [-20, 20].forEach((x) => oval(x, 6, 6, 3.5, BLUSH));
  const tear = (x, y, size = 1) => {
    const drop = union(
      circle(CX + x, CY + y + 3 * size, 4 * size),
      polygon(at([x - 3.4 * size, y + 1 * size, x, y - 6 * size, x + 3.4 * size, y + 1 * size])),
    );
    fill(c, drop, TEAR);
  };
  return { line, curve, dot, oval, eyes, blush, tear };
}

function face(c) {
  fill(c, circle(CX, CY, R), radial(CX - 10, CY - 14, R * 1.5, SKIN_LIGHT, SKIN));
  fill(c, ring(CX, CY, R - 1, 2.5), rgb('#c98613'));
}

// One drawing per emoticon name, in panel order.
const EXPRESSIONS = {
  // watching silently: flat lids over eyes glancing sideways, a flat mouth
  'icon-uniE908'(t) {
    [-12, 12].forEach((x) => t.line([x - 7, -9, x + 7, -9], 3));
    [-12, 12].forEach((x) => t.dot(x + 4, -5, 3.2));
    t.line([-6, 14, 6, 14], 3);
  },
  // shock: wide white eyes with small pupils, a tall open mouth, a cold shade on the forehead
  'icon-0'(t, c) {
    fill(c, subtract(circle(CX, CY, R - 2), box(0, CY - 14, W, H)), withAlpha(rgb('#6a8cff'), 0.3));
    [-10, 0, 10].forEach((x) => t.line([x, -29, x, -19], 2.4, rgb('#4a6cff')));
    [-12, 12].forEach((x) => t.oval(x, -6, 8, 9, WHITE));
    [-12, 12].forEach((x) => t.dot(x, -6, 2.4));
    t.oval(0, 16, 7, 10, MOUTH);
  },
  // fighting power of a scrap: a red scouter lens over one eye, a wobbly mouth
  'icon-1'(t, c) {
    t.eyes(3.5);
    fill(c, box(CX + 3, CY - 16, 20, 15, 3), withAlpha(rgb('#ff3030'), 0.55));
    t.line([23, -9, 33, -9, 33, 4], 2.5, rgb('#7a7a7a'));
    t.line([-10, 15, -5, 12, 0, 15, 5, 12, 10, 15], 2.6);
  },
  // saw through it all along: dark glasses and a smirk
  'icon-2'(t, c) {
    const lens = (x) => box(CX + x - 10, CY - 13, 20, 12, 5);
    fill(c, union(lens(-12), lens(12), box(CX - 3, CY - 11, 6, 3)), rgb('#1d1d1f'));
    t.line([-14, -10, -8, -10], 1.6, withAlpha(WHITE, 0.7));
    t.curve(4, 4, 11, 9, 30, 110, 3);
  },
  // smile: dot eyes, a soft curve, rosy cheeks
  'icon-3'(t) {
    t.eyes(3.6);
    t.curve(0, 4, 13, 10, 25, 155, 3);
    t.blush();
  },
  // heartbroken: closed eyes running with tears, a deep frown, a cracked heart above
  'icon-4'(t, c) {
    [-12, 12].forEach((x) => t.curve(x, -10, 7, 4, 20, 160, 3));
    [-14, 14].forEach((x) => fill(c, box(CX + x - 2.5, CY - 6, 5, 26, 2.5), withAlpha(TEAR, 0.85)));
    t.curve(0, 22, 10, 8, 205, 335, 3);
    const heart = union(
      circle(CX - 5, 10, 5.5),
      circle(CX + 5, 10, 5.5),
      polygon(pairs([CX - 10.4, 12, CX + 10.4, 12, CX, 23])),
    );
    fill(
      c,
      subtract(
        heart,
        polygon(
          pairs([CX - 1, 3, CX + 2, 11, CX - 2, 15, CX + 1, 24, CX + 3, 24, CX, 15, CX + 4, 11, CX + 1, 3]),
        ),
      ),
      rgb('#ff4d6d'),
    );
  },
  // a flirty wink: one eye open, one shut, a small heart floating off
  'icon-5'(t, c) {
    t.dot(-12, -7, 4);
    t.line([6, -6, 12, -9, 18, -6], 3);
    t.curve(0, 6, 10, 8, 20, 160, 3);
    t.blush();
    fill(
      c,
      rotate(
        union(circle(70, 24, 4), circle(77, 24, 4), polygon(pairs([66.3, 25.5, 80.7, 25.5, 73.5, 33]))),
        73,
        28,
        15,
      ),
      rgb('#ff4d6d'),
    );
  },
  // anger: a red flush, slanted brows, clenched teeth and a throbbing mark
  'icon-6'(t, c) {
    fill(c, circle(CX, CY, R - 2), withAlpha(rgb('#ff3b2f'), 0.4));
    t.line([-19, -16, -6, -10], 3.4);
    t.line([19, -16, 6, -10], 3.4);
    t.eyes(3.4, -5);
    fill(c, box(CX - 11, CY + 9, 22, 10, 3), WHITE);
    t.line([-11, 14, 11, 14], 1.6);
    // the throbbing-vein mark: four short curves bowed towards a common centre
    for (const [sx, sy] of [
      [1, 1],
      [1, -1],
      [-1, 1],
      [-1, -1],
    ]) {
      const from = sx > 0 ? (sy > 0 ? 180 : 90) : sy > 0 ? 270 : 0;
      t.curve(22 + sx * 5.5, -24 + sy * 5.5, 4.5, 4.5, from, from + 90, 2.6, rgb('#e0201a'));
    }
  },
  // "do you have the thing?": eyes rolled up, a puckered mouth, a question mark
  'icon-7'(t, c) {
    [-12, 12].forEach((x) => t.oval(x, -6, 6.5, 7, WHITE));
    [-12, 12].forEach((x) => t.dot(x + 2, -10, 3));
    t.oval(-2, 14, 4, 3.5, MOUTH);
    fill(c, stroke(arc(66, 14, 7, 7, 180, 400).concat([[70, 27]]), 3.2), rgb('#3d7bff'));
    fill(c, circle(70, 33, 2.2), rgb('#3d7bff'));
  },
  // crying: squeezed eyes, streams of tears, a wailing mouth
  'icon-8'(t) {
    t.line([-18, -12, -9, -7, -18, -3], 3);
    t.line([18, -12, 9, -7, 18, -3], 3);
    t.tear(-21, 6, 1.1);
    t.tear(21, 6, 1.1);
    t.oval(0, 15, 9, 8, MOUTH);
  },
  // "that's the one!": sparkling eyes, a grin and an exclamation mark
  'icon-10'(t, c) {
    [-12, 12].forEach((x) => t.dot(x, -6, 5));
    [-12, 12].forEach((x) => t.dot(x + 1.8, -8, 1.8, WHITE));
    fill(c, subtract(circle(CX, CY + 8, 12), box(0, 0, W, CY + 8)), MOUTH);
    fill(c, union(box(66, 6, 5, 18, 2.5), circle(68.5, 30, 2.8)), rgb('#ff8c1a'));
  },
  // sweat: an awkward smile under flat eyes and a big drop at the temple
  'icon-11'(t) {
    t.line([-18, -8, -7, -8], 3);
    t.line([7, -8, 18, -8], 3);
    t.line([-9, 13, -3, 10, 3, 13, 9, 10], 2.6);
    t.tear(25, -24, 1.6);
  },
  // sorrow: drooping lids, a frown and one tear
  'icon-12'(t) {
    t.line([-18, -12, -7, -9], 3);
    t.line([18, -12, 7, -9], 3);
    t.eyes(3.4, -3);
    t.curve(0, 20, 10, 7, 205, 335, 3);
    t.tear(-13, 6, 0.9);
  },
  // no idea what's going on: spiral eyes, a wavy mouth
  'icon-13'(t) {
    [-12, 12].forEach((x) => t.curve(x, -6, 6, 6, 0, 300, 2.2));
    [-12, 12].forEach((x) => t.curve(x, -6, 2.5, 2.5, 120, 420, 2));
    t.line([-10, 14, -5, 11, 0, 14, 5, 11, 10, 14], 2.6);
  },
  // cleaver: a grim look and a kitchen cleaver held up beside the face
  'icon-14'(t, c) {
    t.line([-18, -14, -7, -10], 3);
    t.line([18, -14, 7, -10], 3);
    t.eyes(3.2, -5);
    t.line([-7, 14, 7, 14], 3);
    const blade = union(box(50, 8, 26, 18, 2), box(60, 26, 6, 14, 2));
    fill(c, rotate(blade, 63, 24, 20), rgb('#bfc7cf'));
    fill(c, rotate(box(60, 26, 6, 16, 2), 63, 24, 20), rgb('#7b4a20'));
  },
  // surprise: raised brows, round eyes, a small round mouth
  'icon-15'(t) {
    t.curve(-12, -16, 6, 3, 200, 340, 2.6);
    t.curve(12, -16, 6, 3, 200, 340, 2.6);
    [-12, 12].forEach((x) => t.oval(x, -5, 4, 5, INK));
    t.oval(0, 15, 4.5, 5, MOUTH);
  },
  // happy: closed happy eyes, a wide open laugh with a tongue, rosy cheeks
  'icon-17'(t, c) {
    [-12, 12].forEach((x) => t.curve(x, -4, 6, 5, 200, 340, 3));
    fill(c, subtract(ellipse(CX, CY + 8, 14, 12), box(0, 0, W, CY + 8)), MOUTH);
    fill(c, subtract(ellipse(CX, CY + 17, 7, 4), box(0, CY + 21, W, H)), rgb('#ff8c8c'));
    t.blush();
  },
  // shy: eyes lowered, strong blush with little strokes, a tiny smile
  'icon-18'(t) {
    [-12, 12].forEach((x) => t.curve(x, -6, 5, 3, 20, 160, 2.6));
    [-20, 20].forEach((x) => t.oval(x, 6, 8, 5, withAlpha(rgb('#ff5f73'), 0.6)));
    [-24, -19, 16, 21].forEach((x) => t.line([x, 3, x + 3, 9], 1.6, rgb('#e04060')));
    t.curve(0, 10, 5, 4, 20, 160, 2.4);
  },
  // blank stare: empty eyes, a slack mouth and a trail of dots
  'icon-19'(t) {
    [-12, 12].forEach((x) => t.oval(x, -6, 7, 7, WHITE));
    [-12, 12].forEach((x) => t.dot(x, -6, 1.4));
    t.oval(0, 15, 5, 3, MOUTH);
    [50, 60, 70].forEach((x, i) => t.dot(x - CX, -40 + i * 2, 2.4, rgb('#7d7d7d')));
  },
};

export const EMOTICON_NAMES = Object.keys(EXPRESSIONS);

export function drawEmoticon(name) {
  const draw = EXPRESSIONS[name];
  if (!draw) throw new Error(`no emoticon ${name}`);
  const c = new Canvas(W, H);
  face(c);
  draw(tools(c), c);
  return canvasPng(c);
}

// Avatars: a bust on a coloured disc background, 120 x 120.
const HAIR = ['#3b2a20', '#1f1f2e', '#a0522d', '#e8c170', '#c0504d', '#5a6fa8', '#7a4a8c', '#d9d9d9'];
const HAIR_STYLES = ['short', 'long', 'twin', 'bun'];

/** Hair in front of the head (a cap and a fringe) and behind it (by style). */
function hair(style, cx, cy, r) {
  const cap = subtract(circle(cx, cy - r * 0.08, r * 1.08), box(cx - r * 2, cy - r * 0.15, r * 4, r * 3));
  const fringe = polygon(
    pairs([
      cx - r * 1.02,
      cy - r * 0.2,
      cx + r * 1.02,
      cy - r * 0.2,
      cx + r * 0.7,
      cy - r * 0.55,
      cx - r * 0.4,
      cy - r * 0.7,
    ]),
  );
  const back = {
    short: [],
    long: [box(cx - r * 1.1, cy - r * 0.4, r * 2.2, r * 1.9, r * 0.5)],
    twin: [circle(cx - r * 1.15, cy + r * 0.2, r * 0.45), circle(cx + r * 1.15, cy + r * 0.2, r * 0.45)],
    bun: [circle(cx, cy - r * 1.1, r * 0.42)],
  }[style];
  return { front: union(cap, fringe), back };
}

export function drawAvatar(n, size = 120) {
  const c = new Canvas(size, size);
  const hue = (n * 83) % 360;
  const mid = size / 2;
  fill(c, box(0, 0, size, size), radial(mid, mid * 0.7, size, hsl(hue, 0.55, 0.82), hsl(hue, 0.5, 0.62)));
  const r = size * 0.2;
  const cy = size * 0.44;
  const { front, back } = hair(HAIR_STYLES[n % HAIR_STYLES.length], mid, cy, r);
  const colour = rgb(HAIR[(n * 3 + Math.floor(n / 4)) % HAIR.length]);
  for (const s of back) fill(c, s, colour);
  fill(c, ellipse(mid, size * 1.02, size * 0.36, size * 0.3), hsl(hue + 180, 0.45, 0.45));
  fill(c, box(mid - r * 0.3, cy + r * 0.6, r * 0.6, r * 0.8, r * 0.2), rgb('#f2c9a0'));
  fill(c, circle(mid, cy, r), rgb('#ffdcb8'));
  fill(c, front, colour);
  [-1, 1].forEach((side) => fill(c, ellipse(mid + side * r * 0.4, cy + r * 0.15, r * 0.1, r * 0.14), INK));
  fill(c, stroke(arc(mid, cy + r * 0.4, r * 0.25, r * 0.18, 30, 150), size * 0.02), rgb('#c0504d'));
  return canvasPng(c);
}
