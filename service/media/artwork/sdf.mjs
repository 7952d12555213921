import { arcPoints, starPoints, turnedCorners } from './geometry.mjs';
import { random } from '../../random.mjs';
// Shapes as signed distance functions (negative inside, in pixels), painted with one sample per
// pixel: the distance gives the coverage, so edges are smooth at a small fraction of the cost of
// supersampling, which keeps a whole cover in a few milliseconds.

function shape(box, d) {
  return { box, d };
}

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

export function circle(cx, cy, r) {
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => Math.hypot(x - cx, y - cy) - r);
}

/** Close to exact near the outline, which is all the coverage needs. */
export function ellipse(cx, cy, rx, ry) {
  return shape([cx - rx, cy - ry, cx + rx, cy + ry], (x, y) => {
    const px = x - cx;
    const py = y - cy;
    const k0 = Math.hypot(px / rx, py / ry);
    const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  });
}

export function ring(cx, cy, r, width) {
  const o = r + width / 2;
  return shape(
    [cx - o, cy - o, cx + o, cy + o],
    (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  );
}

export function box(x, y, w, h, radius = 0) {
  const r = Math.min(radius, w / 2, h / 2);
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  const cx = x + w / 2;
  const cy = y + h / 2;
  return shape([x, y, x + w, y + h], (px, py) => {
    const qx = Math.abs(px - cx) - hx;
    const qy = Math.abs(py - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  });
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 ? clamp01(((x - ax) * dx + (y - ay) * dy) / len2) : 0;
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

function bounds(points, pad) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs) - pad, Math.min(...ys) - pad, Math.max(...xs) + pad, Math.max(...ys) + pad];
}

// Far from an outline a distance only needs to say "outside by a pixel or more", so segments whose
// box is not near the point are skipped and NEAR stands for all of them.
const NEAR = 1;

/** Segments as a flat array of 8 numbers each: the end points, then the box grown by `pad`. */
function segments(points, pad, closed) {
  const n = points.length;
  const first = closed ? 0 : 1;
  const out = new Float64Array((n - first) * 8);
  for (let i = first, k = 0; i < n; i++, k += 8) {
    const [ax, ay] = points[i === 0 ? n - 1 : i - 1];
    const [bx, by] = points[i];
    out.set([ax, ay, bx, by, Math.min(ax, bx) - pad, Math.min(ay, by) - pad], k);
    out[k + 6] = Math.max(ax, bx) + pad;
    out[k + 7] = Math.max(ay, by) + pad;
  }
  return out;
}

function nearestSegment(segs, x, y, pad) {
  let best = pad;
  for (let k = 0; k < segs.length; k += 8) {
    if (x < segs[k + 4] || y < segs[k + 5] || x > segs[k + 6] || y > segs[k + 7]) continue;
    best = Math.min(best, segmentDistance(x, y, segs[k], segs[k + 1], segs[k + 2], segs[k + 3]));
  }
  return best;
}

/** A polyline drawn with a round pen. */
export function stroke(points, width) {
  const h = width / 2;
  const segs = segments(points, h + NEAR, false);
  return shape(bounds(points, h), (x, y) => nearestSegment(segs, x, y, h + NEAR) - h);
}

/** [x0, y0, x1, y1, ...] as points [[x0, y0], [x1, y1], ...]. */
export function pairs(flat) {
  return Array.from({ length: flat.length / 2 }, (_, i) => [flat[2 * i], flat[2 * i + 1]]);
}

/** Even-odd polygon: distance to the nearest edge, negative inside. */
export function polygon(points) {
  const n = points.length;
  const segs = segments(points, NEAR, true);
  const px = Float64Array.from(points, (p) => p[0]);
  const py = Float64Array.from(points, (p) => p[1]);
  return shape(bounds(points, 0), (x, y) => {
    let inside = false;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const yi = py[i];
      const yj = py[j];
      if (yi > y !== yj > y && x < ((px[j] - px[i]) * (y - yi)) / (yj - yi) + px[i]) inside = !inside;
    }
    const d = nearestSegment(segs, x, y, NEAR);
    return inside ? -d : d;
  });
}

/** Ground below the curve y = top(x) across [x0, x1], down to `bottom`; smooth curves only. */
export function terrain(top, x0, x1, bottom) {
  let high = bottom;
  for (let x = x0; x <= x1; x += 2) high = Math.min(high, top(x));
  return shape([x0, high, x1, bottom], (x, y) => {
    const slope = (top(x + 0.5) - top(x - 0.5)) / 1;
    return Math.max((top(x) - y) / Math.sqrt(1 + slope * slope), y - bottom);
  });
}

/** Arcs here default to fewer steps: distance fields smooth the corners anyway. */
export function arc(cx, cy, rx, ry, from, to, steps = 24) {
  return arcPoints(cx, cy, rx, ry, from, to, steps);
}

export function star(...corners) {
  return polygon(starPoints(...corners));
}

export function union(...shapes) {
  const b = [0, 1, 2, 3].map((k) => (k < 2 ? Math.min : Math.max)(...shapes.map((s) => s.box[k])));
  return shape(b, (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s.d(x, y));
    return d;
  });
}

export function subtract(a, ...cuts) {
  return shape(a.box, (x, y) => {
    let d = a.d(x, y);
    for (const s of cuts) d = Math.max(d, -s.d(x, y));
    return d;
  });
}

export function intersect(a, b) {
  const bx = [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1])];
  const by = [Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])];
  return shape([...bx, ...by], (x, y) => Math.max(a.d(x, y), b.d(x, y)));
}

/** Rotates by `deg` degrees clockwise on screen around (cx, cy). */
export function rotate(s, cx, cy, deg) {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const corners = turnedCorners(s.box, cx, cy, cos, sin);
  return shape(bounds(corners, 0), (x, y) =>
    s.d(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
  );
}

export function translate(s, dx, dy) {
  const [x0, y0, x1, y1] = s.box;
  return shape([x0 + dx, y0 + dy, x1 + dx, y1 + dy], (x, y) => s.d(x - dx, y - dy));
}

export function mirrorX(s, axis) {
  const [x0, y0, x1, y1] = s.box;
  return shape([2 * axis - x1, y0, 2 * axis - x0, y1], (x, y) => s.d(2 * axis - x, y));
}

/** Paints `s` on a raster Canvas with a colour [r, g, b, a] or a paint (x, y) => colour. */
export function fill(canvas, s, paint, opacity = 1) {
  const x0 = Math.max(0, Math.floor(s.box[0]) - 1);
  const y0 = Math.max(0, Math.floor(s.box[1]) - 1);
  const x1 = Math.min(canvas.width, Math.ceil(s.box[2]) + 1);
  const y1 = Math.min(canvas.height, Math.ceil(s.box[3]) + 1);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const cover = clamp01(0.5 - s.d(x + 0.5, y + 0.5));
      if (cover === 0) continue;
      const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
      canvas.blend(x, y, c, c[3] * opacity * cover);
    }
  }
}

/** Covers the whole canvas with an opaque gradient from c0 at (x0, y0) to c1 at (x1, y1). */
export function floodGradient(canvas, x0, y0, x1, y1, c0, c1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  const px = canvas.px;
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const t = clamp01(((x + 0.5 - x0) * dx + (y + 0.5 - y0) * dy) / len2);
      const i = (y * canvas.width + x) * 4;
      for (let k = 0; k < 3; k++) px[i + k] = c0[k] + (c1[k] - c0[k]) * t;
      px[i + 3] = 1;
    }
  }
}

export { random };
