// Point lists shared by both drawing kits; each kit turns them into its own kind of shape.

/** Points along an elliptical arc; angles in degrees, 0 pointing right, growing clockwise on screen. */
export function arcPoints(cx, cy, rx, ry, from, to, steps = 32) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

/** The corners of a star, alternating outer and inner radius. */
export function starPoints(cx, cy, outer, inner, spikes = 5, rotation = -90) {
  return Array.from({ length: spikes * 2 }, (_, i) => {
    const a = ((rotation + (i * 180) / spikes) * Math.PI) / 180;
    const r = i % 2 ? inner : outer;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/** The four corners of a box turned about (cx, cy), given the cosine and sine of the turn. */
export function turnedCorners([x0, y0, x1, y1], cx, cy, cos, sin) {
  return [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
}
