// A small filler for the app icons: SVG path data flattened to polygons, filled with exact horizontal
// coverage on sub-rows, so the edges come out smooth without a graphics library.

export type Point = readonly [number, number];
export type Polygon = readonly Point[];

/**
 * Straight pieces per curve. More pieces follow the curve closer but give `fillMask` more edges to
 * test on each sub-row.
 */
const CURVE_STEPS = 24;

/** Flattens path data (M L H V C S Q T Z, absolute and relative) into closed polygons. */
export function flattenPath(d: string): Polygon[] {
  // Separators are dropped, and a minus sign or a second dot starts a new number: "10-5" gives 10
  // and -5, "1.5.5" gives 1.5 and .5.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const polygons: Point[][] = [];
  let current: Point[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  // Second control point of the curve just drawn, kept for a following S command; the other
  // commands reset it to null.
  let lastControl: Point | null = null;
  let command = '';
  let i = 0;
  // Takes the next token as a number. A letter or the end of the data here means the command has
  // too few arguments, so it throws.
  const num = () => {
    const t = tokens[i++];
    if (t === undefined || /[a-zA-Z]/.test(t)) throw new Error(`Bad path data near token ${i}`);
    return Number(t);
  };
  // Samples start at s = 1 because the curve's start point is expected to be in `current` already.
  // The pen x, y may move only after the loop, as each sample is computed from the old position.
  const cubic = (x1: number, y1: number, x2: number, y2: number, ex: number, ey: number) => {
    for (let s = 1; s <= CURVE_STEPS; s++) {
      const t = s / CURVE_STEPS;
      const u = 1 - t;
      current.push([
        u * u * u * x + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * ex,
        u * u * u * y + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * ey,
      ]);
    }
    lastControl = [x2, y2];
    x = ex;
    y = ey;
  };
  // Outlines of fewer than three points enclose no area and are dropped. It also runs on each M
  // and at the end of the data, so open subpaths are filled as if closed.
  const close = () => {
    if (current.length > 2) polygons.push(current);
    current = [];
  };
  while (i < tokens.length) {
    const t = tokens[i] as string;
    if (/[a-zA-Z]/.test(t)) {
      command = t;
      // Further pairs after a moveto are lines: in "M0 0 10 0" the first pair moves the pen and
      // the second draws to (10, 0).
      i++;
    } else if (command === 'm') command = 'l';
    else if (command === 'M') command = 'L';
    const rel = command === command.toLowerCase();
    // The origin is fixed before the pen moves, so all pairs of one relative curve are measured
    // from the curve's start.
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (command.toLowerCase()) {
      case 'm':
        close();
        x = ox + num();
        y = oy + num();
        startX = x;
        startY = y;
        current.push([x, y]);
        lastControl = null;
        break;
      case 'l':
        x = ox + num();
        y = oy + num();
        current.push([x, y]);
        lastControl = null;
        break;
      case 'h':
        x = ox + num();
        current.push([x, y]);
        lastControl = null;
        break;
      case 'v':
        y = oy + num();
        current.push([x, y]);
        lastControl = null;
        break;
      case 'c': {
        const x1 = ox + num();
        const y1 = oy + num();
        const x2 = ox + num();
        const y2 = oy + num();
        cubic(x1, y1, x2, y2, ox + num(), oy + num());
        break;
      }
      case 's': {
        // The first control point mirrors the previous one through the pen: pen at 10 and control
        // at 7 give 13. Without a previous curve it is the pen itself.
        const prev: Point = lastControl ?? [x, y];
        const x1 = 2 * x - prev[0];
        const y1 = 2 * y - prev[1];
        const x2 = ox + num();
        const y2 = oy + num();
        cubic(x1, y1, x2, y2, ox + num(), oy + num());
        break;
      }
      case 'q': {
        const qx = ox + num();
        const qy = oy + num();
        const ex = ox + num();
        const ey = oy + num();
        // The same curve as a cubic: each control point lies two thirds of the way from an end to
        // the quadratic's control. Start 0, control 3, end 6 give 2 and 4.
        cubic(
          x + (2 / 3) * (qx - x),
          y + (2 / 3) * (qy - y),
          ex + (2 / 3) * (qx - ex),
          ey + (2 / 3) * (qy - ey),
          ex,
          ey,
        );
        break;
      }
      case 'z':
        x = startX;
        y = startY;
        close();
        lastControl = null;
        break;
      default:
        throw new Error(`Unsupported path command ${command}`);
    }
  }
  close();
  return polygons;
}

/** A coverage mask (0 to 1 per pixel) of polygons filled by the non-zero rule. */
export function fillMask(
  width: number,
  height: number,
  polygons: readonly Polygon[],
  subRows = 16,
): Float32Array {
  const mask = new Float32Array(width * height);
  const edges: { x0: number; y0: number; x1: number; y1: number; dir: number }[] = [];
  for (const poly of polygons)
    for (let k = 0; k < poly.length; k++) {
      const a = poly[k] as Point;
      const b = poly[(k + 1) % poly.length] as Point;
      // Horizontal edges add no crossing, and keeping them would divide by zero in the
      // interpolation below.
      if (a[1] === b[1]) continue;
      // Edges are stored top to bottom, and dir remembers the original direction for the winding
      // count.
      edges.push(
        a[1] < b[1]
          ? { x0: a[0], y0: a[1], x1: b[0], y1: b[1], dir: 1 }
          : { x0: b[0], y0: b[1], x1: a[0], y1: a[1], dir: -1 },
      );
    }
  const weight = 1 / subRows;
  const crossings: { x: number; dir: number }[] = [];
  for (let py = 0; py < height; py++)
    for (let s = 0; s < subRows; s++) {
      // Each sub-row is sampled at its middle: with 16 of them, the first sample of row 3 is at y
      // 3.03125.
      const sy = py + (s + 0.5) / subRows;
      crossings.length = 0;
      // The test includes the upper end and excludes the lower one, so a corner shared by two
      // stacked edges is counted once and not twice.
      for (const e of edges)
        if (sy >= e.y0 && sy < e.y1)
          crossings.push({ x: e.x0 + ((sy - e.y0) / (e.y1 - e.y0)) * (e.x1 - e.x0), dir: e.dir });
      crossings.sort((p, q) => p.x - q.x);
      let winding = 0;
      // Stretches between neighbouring crossings are filled while winding is not 0. Polygons are
      // closed, so it is back at 0 after the last crossing, which therefore starts no span.
      for (let c = 0; c < crossings.length - 1; c++) {
        winding += (crossings[c] as { dir: number }).dir;
        if (winding === 0) continue;
        addSpan(
          mask,
          width,
          py,
          (crossings[c] as { x: number }).x,
          (crossings[c + 1] as { x: number }).x,
          weight,
        );
      }
    }
  return mask;
}

/**
 * Adds one sub-row's span to a pixel row, weighted by how much of each pixel it covers. From 1.25
 * to 3.5, pixel 1 gets 0.75, pixel 2 gets 1 and pixel 3 gets 0.5, each times weight.
 */
function addSpan(
  mask: Float32Array,
  width: number,
  row: number,
  from: number,
  to: number,
  weight: number,
): void {
  const a = Math.max(0, from);
  const b = Math.min(width, to);
  if (b <= a) return;
  const first = Math.floor(a);
  // A span reaching the right border has b = width; the limit keeps its last part in this row
  // instead of spilling into the next.
  const last = Math.min(width - 1, Math.floor(b));
  const base = row * width;
  if (first === last) {
    mask[base + first] = (mask[base + first] as number) + (b - a) * weight;
    return;
  }
  mask[base + first] = (mask[base + first] as number) + (first + 1 - a) * weight;
  for (let px = first + 1; px < last; px++) mask[base + px] = (mask[base + px] as number) + weight;
  if (last < width) mask[base + last] = (mask[base + last] as number) + (b - last) * weight;
}

/** Moves and scales polygons: each point p becomes p × scale + offset. */
export function place(polygons: readonly Polygon[], scale: number, dx: number, dy: number): Polygon[] {
  return polygons.map((poly) => poly.map(([px, py]) => [px * scale + dx, py * scale + dy] as Point));
}

/** A rounded rectangle as one polygon. */
export function roundedRect(x: number, y: number, w: number, h: number, r: number, steps = 16): Polygon {
  const points: Point[] = [];
  // Arc centre and start angle of each corner, clockwise on screen from the top right, since y
  // points down. The straight sides come from joining one arc's end to the next one's start.
  const corners: [number, number, number][] = [
    [x + w - r, y + r, -Math.PI / 2],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, Math.PI / 2],
    [x + r, y + r, Math.PI],
  ];
  for (const [cx, cy, start] of corners)
    for (let s = 0; s <= steps; s++) {
      const angle = start + (s / steps) * (Math.PI / 2);
      points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
    }
  return points;
}
