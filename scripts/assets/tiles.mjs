/*
 * Draws the picture tile of a book category: a pale gradient, two faint discs and a motif on its
 * own shadow. A motif function touches no canvas; it returns a list of layers, each a shape with
 * an optional colour and opacity. drawTile looks up the category, derives its colours from one
 * hue, asks the motif for its layers and fills them in list order, so a later layer covers an
 * earlier one. Motif sizes are fixed pixels around the centre, with y growing downwards.
 */
import {
  Canvas,
  arcPoints,
  circle,
  ellipse,
  heart,
  hsl,
  intersect,
  linear,
  polygon,
  rect,
  ring,
  rotate,
  star,
  stroke,
  subtract,
  translate,
  union,
  withAlpha,
} from '../../service/media/artwork/raster.mjs';

const WHITE = [1, 1, 1, 1];

// Each motif draws around the tile centre (cx, cy) with `ink` as the accent colour.
const motifs = {
  // battle: two crossed swords
  sword(cx, cy) {
    const blade = polygon([
      [cx - 4, cy + 22],
      [cx - 4, cy - 24],
      [cx, cy - 32],
      [cx + 4, cy - 24],
      [cx + 4, cy + 22],
    ]);
    // One upright sword, from the tip at cy - 32 through guard and grip to the pommel around cy +
    // 41. The tile centre lies on the blade, so turning two copies by 40 degrees either way about
    // it makes them cross there.
    const one = union(
      blade,
      rect(cx - 13, cy + 21, 26, 6, 3),
      rect(cx - 3, cy + 26, 6, 12, 2),
      circle(cx, cy + 41, 4.5),
    );
    return [{ shape: union(rotate(one, cx, cy, -40), rotate(one, cx, cy, 40)) }];
  },
  // fantasy: crescent moon and stars
  moon(cx, cy) {
    // The cutting disc sits 14 right and 8 up of the moon's centre, about 16.1 away. As 16.1 + 23
    // is more than 27, it breaks through the upper right edge and leaves a crescent, about 20
    // thick at the lower left.
    const moon = subtract(circle(cx - 6, cy, 27), circle(cx + 8, cy - 8, 23));
    return [
      { shape: moon },
      {
        shape: union(
          star(cx + 22, cy + 12, 9, 4),
          star(cx + 30, cy - 18, 6, 2.6),
          star(cx + 6, cy - 30, 4, 1.8),
        ),
      },
    ];
  },
  // romance: two hearts
  hearts(cx, cy) {
    return [{ shape: heart(cx - 4, cy + 2, 54) }, { shape: heart(cx + 28, cy - 20, 18), color: 'ink' }];
  },
  // other world: a portal of nested rings
  portal(cx, cy) {
    // The ring centres drift right and down by 0, 4 and 7 while radius and opacity fall, which
    // reads as depth. At 0.7 the innermost ring is below the 0.8 that drawTile asks of a layer
    // that casts a shadow.
    return [
      { shape: ring(cx, cy, 28, 5) },
      { shape: ring(cx + 4, cy + 1, 18, 4.5), alpha: 0.85 },
      { shape: ring(cx + 7, cy + 2, 9, 4), alpha: 0.7 },
      { shape: union(star(cx - 34, cy - 22, 6, 2, 4), star(cx + 36, cy + 24, 5, 1.8, 4)) },
    ];
  },
  // comedy: a laughing face
  smile(cx, cy) {
    // The rectangle starts at the circle's centre line, cy + 4, so just the lower half remains: a
    // flat-topped open mouth.
    const mouth = intersect(circle(cx, cy + 4, 15), rect(cx - 16, cy + 4, 32, 16));
    const eyes = union(
      stroke(arcPoints(cx - 11, cy - 5, 6, 6, 200, 340, 12), 4),
      stroke(arcPoints(cx + 11, cy - 5, 6, 6, 200, 340, 12), 4),
    );
    return [{ shape: circle(cx, cy, 30) }, { shape: union(mouth, eyes), color: 'ink' }];
  },
  // daily life: a cup of tea
  cup(cx, cy) {
    // Clipping the circle at cy - 8, 6 above its centre, gives the bowl a flat rim. Its bottom at
    // cy + 22 dips into the saucer, whose top is at cy + 19, so the two join.
    const body = intersect(circle(cx - 4, cy - 2, 24), rect(cx - 30, cy - 8, 52, 40));
    const handle = subtract(ring(cx + 19, cy + 5, 8, 5), rect(cx, cy - 10, 16, 30));
    const saucer = ellipse(cx - 2, cy + 24, 32, 5);
    // Seventeen points climb from cy - 14 to cy - 30 while x swings 3 either way through one full
    // sine wave.
    const wisp = (x) =>
      stroke(
        Array.from({ length: 17 }, (_, i) => [x + 3 * Math.sin((i / 16) * 2 * Math.PI), cy - 14 - i]),
        3,
      );
    const steam = union(wisp(cx - 12), wisp(cx + 2));
    return [{ shape: union(body, handle, saucer) }, { shape: steam, alpha: 0.8 }];
  },
  // school: a mortarboard
  cap(cx, cy) {
    const board = polygon([
      [cx, cy - 26],
      [cx + 38, cy - 10],
      [cx, cy + 6],
      [cx - 38, cy - 10],
    ]);
    const band = union(
      polygon([
        [cx - 22, cy - 2],
        [cx + 22, cy - 2],
        [cx + 22, cy + 16],
        [cx - 22, cy + 16],
      ]),
      ellipse(cx, cy + 16, 22, 7),
    );
    const tassel = union(
      stroke(
        [
          [cx, cy - 10],
          [cx + 30, cy - 2],
          [cx + 30, cy + 18],
        ],
        2.5,
      ),
      circle(cx + 30, cy + 21, 4),
    );
    // Order matters: the board covers the top of the band, and the tassel hangs over both.
    return [{ shape: band, alpha: 0.9 }, { shape: board }, { shape: tassel, color: 'ink' }];
  },
  // harem: a flower
  flower(cx, cy) {
    const petals = [];
    // One ellipse above the centre is turned in steps of 60 degrees. It begins 3 from the centre,
    // so the ink disc of radius 9 hides where the petals meet.
    for (let i = 0; i < 6; i++) petals.push(rotate(ellipse(cx, cy - 18, 10, 15), cx, cy, i * 60));
    return [{ shape: union(...petals) }, { shape: circle(cx, cy, 9), color: 'ink' }];
  },
  // mystery: a magnifying glass
  lens(cx, cy) {
    // The glass is moved 8 up and left to balance the handle: the frame's radius of 20 reaches cx
    // - 28, and the handle ends at cx + 28.
    const gx = cx - 8;
    const gy = cy - 8;
    return [
      { shape: circle(gx, gy, 18), alpha: 0.35 },
      {
        shape: union(
          ring(gx, gy, 20, 7),
          stroke(
            [
              [gx + 17, gy + 17],
              [gx + 36, gy + 36],
            ],
            10,
          ),
        ),
      },
      { shape: stroke(arcPoints(gx, gy, 11, 11, 200, 260, 10), 3.5), alpha: 0.9 },
    ];
  },
  // sci-fi: a ringed planet
  planet(cx, cy) {
    // The ring is halved along cy before tilting, and the planet is painted between the halves, so
    // the ring passes behind it and then in front. Both halves need the same angle, or they no
    // longer meet at the sides.
    const band = subtract(ellipse(cx, cy, 42, 11), ellipse(cx, cy, 32, 6));
    const back = rotate(intersect(band, rect(cx - 50, cy - 20, 100, 20)), cx, cy, -18);
    const front = rotate(intersect(band, rect(cx - 50, cy, 100, 20)), cx, cy, -18);
    return [
      { shape: back, color: 'ink' },
      { shape: circle(cx, cy, 21) },
      { shape: front, color: 'ink' },
      {
        shape: union(
          circle(cx - 38, cy - 26, 2.5),
          circle(cx + 40, cy + 26, 2),
          circle(cx + 30, cy - 30, 1.8),
        ),
      },
    ];
  },
  // healing: a sprout
  sprout(cx, cy) {
    // A lens of two circles, its inner tip placed on the stem top and tilted upwards.
    const leaf = (side) => {
      const tipX = cx + side * 2;
      const tipY = cy - 6;
      // The centres are 20 apart with radius 17, so the lens reaches sqrt(17² - 10²), about 13.7,
      // to either side. Moving it 14 outwards therefore puts its inner tip almost exactly on tipX,
      // the point it is then turned about.
      const lens = intersect(
        circle(tipX + side * 14, tipY - 10, 17),
        circle(tipX + side * 14, tipY + 10, 17),
      );
      return rotate(lens, tipX, tipY, side * -28);
    };
    return [
      {
        shape: union(
          stroke(
            [
              [cx, cy + 30],
              [cx, cy - 6],
            ],
            5,
          ),
          leaf(-1),
          leaf(1),
        ),
      },
      { shape: ellipse(cx, cy + 31, 24, 5), alpha: 0.7 },
      {
        shape: union(
          stroke(
            [
              [cx - 4, cy - 7],
              [cx - 20, cy - 15],
            ],
            2,
          ),
          stroke(
            [
              [cx + 4, cy - 7],
              [cx + 20, cy - 15],
            ],
            2,
          ),
        ),
        color: 'ink',
        alpha: 0.45,
      },
    ];
  },
  // superpowers: a lightning bolt
  bolt(cx, cy) {
    return [
      {
        shape: polygon([
          [cx + 6, cy - 34],
          [cx - 20, cy + 4],
          [cx - 2, cy + 4],
          [cx - 8, cy + 34],
          [cx + 20, cy - 6],
          [cx + 2, cy - 6],
        ]),
      },
    ];
  },
  // horror: a small ghost
  ghost(cx, cy) {
    // Four round bumps make the hem of the sheet.
    const hem = [0, 1, 2, 3].map((i) => circle(cx - 16.5 + i * 11, cy + 22, 5.5));
    // The dome and the sheet are both 44 wide. Four bumps of radius 5.5, set 11 apart, fill that
    // same width from cx - 22 to cx + 22; a change to one of these sizes needs the others changed
    // too.
    const body = union(circle(cx, cy - 8, 22), rect(cx - 22, cy - 8, 44, 30), ...hem);
    const face = union(
      ellipse(cx - 8, cy - 8, 4, 5.5),
      ellipse(cx + 8, cy - 8, 4, 5.5),
      ellipse(cx, cy + 6, 4, 3),
    );
    return [{ shape: body }, { shape: face, color: 'ink' }];
  },
  // crossdressing: a ribbon bow
  bow(cx, cy) {
    // The side s is -1 for left and 1 for right. The wing widens from 4 at the knot to 38 at its
    // end, which matches the ellipse's height and so gives a smooth round end.
    const wing = (s) =>
      union(
        polygon([
          [cx, cy - 2],
          [cx + s * 28, cy - 19],
          [cx + s * 28, cy + 19],
          [cx, cy + 2],
        ]),
        ellipse(cx + s * 28, cy, 7, 19),
      );
    const tails = union(
      polygon([
        [cx - 4, cy + 4],
        [cx - 18, cy + 32],
        [cx - 9, cy + 29],
        [cx + 2, cy + 6],
      ]),
      polygon([
        [cx + 4, cy + 4],
        [cx + 18, cy + 32],
        [cx + 9, cy + 29],
        [cx - 2, cy + 6],
      ]),
    );
    // The knot comes last because it hides the place where wings and tails meet.
    return [
      { shape: union(wing(-1), wing(1), tails) },
      { shape: rect(cx - 7, cy - 8, 14, 16, 5), color: 'ink' },
    ];
  },
  // otome: a crown
  crown(cx, cy) {
    const crown = polygon([
      [cx - 30, cy + 16],
      [cx - 34, cy - 16],
      [cx - 15, cy],
      [cx, cy - 24],
      [cx + 15, cy],
      [cx + 34, cy - 16],
      [cx + 30, cy + 16],
    ]);
    // Each ball sits 2 above one of the crown's three points.
    const tips = union(
      circle(cx - 34, cy - 18, 4.5),
      circle(cx, cy - 26, 4.5),
      circle(cx + 34, cy - 18, 4.5),
    );
    const base = rect(cx - 31, cy + 18, 62, 8, 3);
    const gems = union(circle(cx, cy + 6, 4.5), circle(cx - 17, cy + 9, 3), circle(cx + 17, cy + 9, 3));
    return [{ shape: union(crown, tips, base) }, { shape: gems, color: 'ink' }];
  },
  // fan works: a painter's palette
  palette(cx, cy) {
    // The first circle is the thumb hole; the second lies over the right edge, reaching in to cx +
    // 31, and bites a notch out of it.
    const board = subtract(
      ellipse(cx, cy, 38, 28),
      circle(cx + 14, cy + 12, 6),
      circle(cx + 42, cy + 12, 11),
    );
    // Each entry is x, y and hue. The dots carry their own paint, so they look the same whatever
    // the category's hue.
    const dots = [
      [cx - 20, cy - 4, 350],
      [cx - 8, cy - 16, 45],
      [cx + 8, cy - 16, 140],
      [cx + 22, cy - 6, 210],
      [cx - 12, cy + 10, 275],
    ];
    return [
      { shape: board },
      ...dots.map(([x, y, h]) => ({ shape: circle(x, y, 5.5), paint: hsl(h, 0.75, 0.68) })),
    ];
  },
  // suspense: a keyhole
  keyhole(cx, cy) {
    const hole = union(
      circle(cx, cy - 7, 8),
      polygon([
        [cx - 4, cy - 4],
        [cx + 4, cy - 4],
        [cx + 8, cy + 16],
        [cx - 8, cy + 16],
      ]),
    );
    // The hole is really cut out, so the tile's background shows through it, with a sliver of the
    // shifted shadow along its upper left.
    return [
      { shape: subtract(circle(cx, cy, 30), hole) },
      { shape: ring(cx, cy, 24, 1.6), color: 'ink', alpha: 0.4 },
    ];
  },
  // online games: a game pad
  gamepad(cx, cy) {
    const pad = union(
      rect(cx - 36, cy - 16, 72, 30, 14),
      circle(cx - 24, cy + 10, 13),
      circle(cx + 24, cy + 10, 13),
    );
    // Both bars are centred on (cx - 19, cy), which makes an even cross.
    const dpad = union(rect(cx - 29, cy - 3.5, 20, 7, 2), rect(cx - 22.5, cy - 10, 7, 20, 2));
    return [
      { shape: pad },
      { shape: dpad, color: 'ink' },
      { shape: circle(cx + 17, cy - 2, 4.2), paint: hsl(350, 0.7, 0.65) },
      { shape: circle(cx + 27, cy + 5, 4.2), paint: hsl(45, 0.85, 0.6) },
    ];
  },
};

/** Category id to hue, saturation and motif; hues are spread so neighbours differ. */
export const CATEGORIES = {
  1: { hue: 2, sat: 0.7, motif: 'sword' }, // battle
  2: { hue: 268, sat: 0.6, motif: 'moon' }, // fantasy
  3: { hue: 338, sat: 0.75, motif: 'hearts' }, // romance
  4: { hue: 172, sat: 0.5, motif: 'portal' }, // other world
  5: { hue: 46, sat: 0.9, motif: 'smile' }, // comedy
  6: { hue: 82, sat: 0.5, motif: 'cup' }, // daily life
  7: { hue: 214, sat: 0.7, motif: 'cap' }, // school
  8: { hue: 312, sat: 0.55, motif: 'flower' }, // harem
  9: { hue: 30, sat: 0.6, motif: 'lens' }, // mystery
  10: { hue: 236, sat: 0.55, motif: 'planet' }, // sci-fi
  11: { hue: 145, sat: 0.5, motif: 'sprout' }, // healing
  12: { hue: 196, sat: 0.75, motif: 'bolt' }, // superpowers
  13: { hue: 258, sat: 0.18, motif: 'ghost' }, // horror
  14: { hue: 288, sat: 0.55, motif: 'bow' }, // crossdressing
  15: { hue: 16, sat: 0.85, motif: 'crown' }, // otome
  16: { hue: 110, sat: 0.45, motif: 'palette' }, // fan works
  17: { hue: 192, sat: 0.2, motif: 'keyhole' }, // suspense
  18: { hue: 184, sat: 0.6, motif: 'gamepad' }, // online games
};

/**
 * The id must be a key of CATEGORIES; for any other, the destructuring throws. Another width or
 * height changes the background and moves the motif's centre but does not scale the motif.
 */
export function drawTile(id, width = 150, height = 100) {
  const { hue, sat, motif } = CATEGORIES[id];
  const c = new Canvas(width, height);
  const top = hsl(hue, sat, 0.87);
  // The hue shifts by 12 towards the bottom, so hsl must take negative hues: category 1 gives 2 -
  // 12 = -10.
  const bottom = hsl(hue - 12, sat * 0.9, 0.77);
  const ink = hsl(hue, Math.min(1, sat * 0.9), 0.52);
  const shadow = hsl(hue, sat * 0.6, 0.42, 0.22);
  c.fill(rect(0, 0, width, height), linear(0, 0, width * 0.4, height, top, bottom));
  // Two large faint discs give the flat tile some depth.
  c.fill(circle(width * 0.9, height * 0.05, height * 0.55), withAlpha(WHITE, 0.16));
  c.fill(circle(width * 0.06, height * 1.02, height * 0.42), withAlpha(WHITE, 0.12));

  const cx = width / 2;
  const cy = height / 2;
  const layers = motifs[motif](cx, cy);
  // A soft offset shadow of the whole motif lifts it off the background.
  const solid = layers.filter((l) => (l.alpha ?? 1) >= 0.8).map((l) => l.shape);
  // Layers without an alpha count as opaque; fainter ones, such as the magnifying glass at 0.35,
  // cast no shadow. Joining the shapes first keeps the translucent shadow even where they overlap.
  c.fill(translate(union(...solid), 1.5, 2.5), shadow);
  for (const layer of layers) {
    // A layer's own paint wins over its colour name, and a layer with neither is white.
    const paint = layer.paint ?? (layer.color === 'ink' ? ink : WHITE);
    c.fill(layer.shape, paint, layer.alpha ?? 1);
  }
  return c;
}
