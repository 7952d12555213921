/*
 * Draws antialiased pictures from shapes that are each a bounding box plus an inside test, `has`.
 * Constructors build basic shapes, and the combinators wrap existing ones in a new box and test
 * without changing them. Canvas.fill samples the test at several points per pixel and hands the
 * covered fraction, times the paint's alpha, to blend, which updates the float pixel buffer. Later
 * fills therefore cover earlier ones, and toPng turns the buffer into bytes for encodePng at the
 * end.
 */
import { arcPoints, starPoints, turnedCorners } from './geometry.mjs';
import { encodePng } from './png.mjs';

// 5 x 5 samples per pixel: smooth enough edges for small pictures, still fast.
const SS = 5;
/**
 * With SS = 5 the offsets are 0.1, 0.3, 0.5, 0.7 and 0.9, the centres of five equal strips of a
 * pixel.
 */
const OFFSETS = Array.from({ length: SS }, (_, i) => (i + 0.5) / SS);

// ---------------------------------------------------------------- colours

/** '#rrggbb' or '#rrggbbaa' to [r, g, b, a] in 0..1. */
export function rgb(hex, alpha = 1) {
  const h = hex.replace('#', '');
  const n = (i) => parseInt(h.slice(i, i + 2), 16) / 255;
  // An alpha in the string multiplies the argument: '#ff000080' with alpha 0.5 gives 128 / 255 *
  // 0.5, about 0.25.
  return [n(0), n(2), n(4), h.length === 8 ? n(6) * alpha : alpha];
}

/**
 * Interpolates alpha along with the colour. It does not clamp t, so linear and radial limit it to
 * 0..1 before calling.
 */
export function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

export function withAlpha(c, alpha) {
  return [c[0], c[1], c[2], alpha];
}

/** Hue in degrees, saturation and lightness in 0..1. */
export function hsl(h, s, l, alpha = 1) {
  // The % 12 wraps hues above 360, so callers may add offsets freely. For h = 120, s = 1, l = 0.5,
  // k is 4, 0 and 8 for red, green and blue, which yields 0, 1, 0: pure green.
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4), alpha];
}

/** Paint that blends from c0 at (x0, y0) to c1 at (x1, y1). */
export function linear(x0, y0, x1, y1, c0, c1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // When both ends coincide, `|| 1` avoids 0 / 0; t is then 0 and the paint is c0 everywhere.
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
    return mix(c0, c1, t);
  };
}

export function radial(cx, cy, r, c0, c1) {
  return (x, y) => mix(c0, c1, Math.min(1, Math.hypot(x - cx, y - cy) / r));
}

// ---------------------------------------------------------------- shapes
// A shape is a bounding box plus an inside test; combining the tests (rather than
// painting pieces one by one) avoids faint seams where the pieces meet.

function shape(box, has) {
  return { box, has };
}

/**
 * Cheap check, edges included, that lets union and subtract skip a part's costlier test for
 * distant points.
 */
function inBox(s, x, y) {
  const b = s.box;
  return x >= b[0] && y >= b[1] && x <= b[2] && y <= b[3];
}

export function circle(cx, cy, r) {
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
}

export function ellipse(cx, cy, rx, ry) {
  return shape(
    [cx - rx, cy - ry, cx + rx, cy + ry],
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  );
}

export function ring(cx, cy, r, width) {
  return subtract(circle(cx, cy, r + width / 2), circle(cx, cy, r - width / 2));
}

export function rect(x, y, w, h, radius = 0) {
  // Capping the radius at half the shorter side keeps opposite corners from overlapping; a larger
  // value gives fully round ends.
  const r = Math.min(radius, w / 2, h / 2);
  return shape([x, y, x + w, y + h], (px, py) => {
    if (px < x || py < y || px > x + w || py > y + h) return false;
    // qx and qy measure how far the point lies inside a corner zone. Away from the corners at
    // least one is 0, so the circle test only trims the four corners.
    const qx = Math.max(x + r - px, px - (x + w - r), 0);
    const qy = Math.max(y + r - py, py - (y + h - r), 0);
    return qx * qx + qy * qy <= r * r;
  });
}

/** Polygon filled with the non-zero winding rule. */
export function polygon(points) {
  const n = points.length;
  const px = Float64Array.from(points, (p) => p[0]);
  const py = Float64Array.from(points, (p) => p[1]);
  const box = [Math.min(...px), Math.min(...py), Math.max(...px), Math.max(...py)];
  return shape(box, (x, y) => {
    let winding = 0;
    // j trails i by one, starting at the last point, so the outline closes itself. Each edge
    // includes its lower y and excludes its upper one, so a ray through a shared corner is not
    // counted twice.
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const yi = py[i];
      const yj = py[j];
      if (yj <= y) {
        if (yi > y && (px[i] - px[j]) * (y - yj) - (x - px[j]) * (yi - yj) > 0) winding++;
      } else if (yi <= y && (px[i] - px[j]) * (y - yj) - (x - px[j]) * (yi - yj) < 0) winding--;
    }
    return winding !== 0;
  });
}

/**
 * Stays squared so that stroke can compare with h2 and needs no square root. A zero-length segment
 * uses t = 0 and becomes the distance to a point.
 */
function segmentDistance2(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 ? Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2)) : 0;
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2;
}

/** A polyline drawn with a round pen of the given width. */
export function stroke(points, width) {
  const h = width / 2;
  const h2 = h * h;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const box = [Math.min(...xs) - h, Math.min(...ys) - h, Math.max(...xs) + h, Math.max(...ys) + h];
  // Each segment carries its own box grown by half the pen width, which lets the test reject most
  // distant segments with four comparisons.
  const segs = [];
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1];
    const [bx, by] = points[i];
    segs.push([
      ax,
      ay,
      bx,
      by,
      Math.min(ax, bx) - h,
      Math.min(ay, by) - h,
      Math.max(ax, bx) + h,
      Math.max(ay, by) + h,
    ]);
  }
  return shape(box, (x, y) => {
    for (const [ax, ay, bx, by, x0, y0, x1, y1] of segs) {
      if (x < x0 || y < y0 || x > x1 || y > y1) continue;
      if (segmentDistance2(x, y, ax, ay, bx, by) <= h2) return true;
    }
    return false;
  });
}

export { arcPoints };

export function star(...corners) {
  return polygon(starPoints(...corners));
}

/** Heart from the implicit curve (x² + y² − 1)³ = x²y³, scaled to about `size` wide. */
export function heart(cx, cy, size) {
  const s = size / 2.3;
  return shape([cx - size / 2, cy - size * 0.52, cx + size / 2, cy + size * 0.5], (x, y) => {
    const u = (x - cx) / s;
    // The minus sign turns the curve upright, because y grows downwards on the canvas while the
    // formula has it growing upwards.
    const v = -(y - cy) / s + 0.1;
    const q = u * u + v * v - 1;
    return q * q * q - u * u * v * v * v <= 0;
  });
}

export function union(...shapes) {
  const box = [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ];
  return shape(box, (x, y) => shapes.some((s) => inBox(s, x, y) && s.has(x, y)));
}

export function subtract(a, ...cut) {
  // Cutting can only shrink a shape, so a's box still holds the result.
  return shape(a.box, (x, y) => a.has(x, y) && !cut.some((s) => inBox(s, x, y) && s.has(x, y)));
}

export function intersect(a, b) {
  const box = [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ];
  // For shapes that do not meet, the box can have its minimum beyond its maximum; fill then finds
  // no hits.
  return shape(box, (x, y) => a.has(x, y) && b.has(x, y));
}

/** Rotates a shape by `deg` degrees (clockwise on screen) around (cx, cy). */
export function rotate(s, cx, cy, deg) {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const corners = turnedCorners(s.box, cx, cy, cos, sin);
  const xs = corners.map((p) => p[0]);
  const ys = corners.map((p) => p[1]);
  // The box is turned forwards, but each sample is turned backwards into the unrotated shape.
  // scale and translate use the same inverse mapping.
  return shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) =>
    s.has(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
  );
}

/**
 * k must be above zero: 0 would divide by zero, and a negative value would swap the box's minimum
 * and maximum.
 */
export function scale(s, cx, cy, k) {
  const [x0, y0, x1, y1] = s.box;
  const f = (v, c) => c + (v - c) * k;
  return shape([f(x0, cx), f(y0, cy), f(x1, cx), f(y1, cy)], (x, y) =>
    s.has(cx + (x - cx) / k, cy + (y - cy) / k),
  );
}

export function translate(s, dx, dy) {
  const [x0, y0, x1, y1] = s.box;
  return shape([x0 + dx, y0 + dy, x1 + dx, y1 + dy], (x, y) => s.has(x - dx, y - dy));
}

// ---------------------------------------------------------------- canvas

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Straight (non-premultiplied) RGBA in 0..1.
    this.px = new Float64Array(width * height * 4);
  }

  /** Paints `s` with a colour [r, g, b, a] or a paint function (x, y) => colour. */
  fill(s, paint, opacity = 1) {
    const x0 = Math.max(0, Math.floor(s.box[0]));
    const y0 = Math.max(0, Math.floor(s.box[1]));
    const x1 = Math.min(this.width, Math.ceil(s.box[2]));
    const y1 = Math.min(this.height, Math.ceil(s.box[3]));
    const total = SS * SS;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (const oy of OFFSETS) for (const ox of OFFSETS) if (s.has(x + ox, y + oy)) hits++;
        if (!hits) continue;
        const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        // Coverage scales alpha: 10 hits of 25 with alpha 1 and opacity 0.5 blend at 0.2.
        this.blend(x, y, c, (c[3] * opacity * hits) / total);
      }
    }
  }

  /**
   * Source-over blending on straight alpha: colours are weighted by their alpha, then divided by
   * the combined one. White at 0.5 over opaque black gives grey 0.5 with alpha 1. There is no
   * bounds check, so callers must clip x and y first.
   */
  blend(x, y, c, a) {
    const i = (y * this.width + x) * 4;
    const p = this.px;
    const da = p[i + 3];
    const out = a + da * (1 - a);
    // Nothing over an empty pixel would otherwise divide 0 by 0 and store NaN.
    if (out <= 0) return;
    for (let k = 0; k < 3; k++) p[i + k] = (c[k] * a + p[i + k] * da * (1 - a)) / out;
    p[i + 3] = out;
  }

  toPng() {
    const bytes = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < bytes.length; i += 4) {
      const a = Math.round(Math.min(1, Math.max(0, this.px[i + 3])) * 255);
      if (a === 0) continue; // fully transparent pixels stay 0,0,0,0
      for (let k = 0; k < 3; k++) bytes[i + k] = Math.round(Math.min(1, Math.max(0, this.px[i + k])) * 255);
      bytes[i + 3] = a;
    }
    return encodePng(this.width, this.height, bytes);
  }
}
