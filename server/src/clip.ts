// Clipping of planar rings and lines to a rectangle. Points are flat arrays [x0, y0, x1, y1, ...].

export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

type Inside = (x: number, y: number) => boolean;
type Cross = (ax: number, ay: number, bx: number, by: number) => [number, number];

/**
 * Keeps the part of a ring on the inner side of one boundary. Each step looks at the edge from the
 * previous point to the current one.
 */
function clipEdge(points: number[], inside: Inside, cross: Cross): number[] {
  const out: number[] = [];
  const n = points.length;
  if (n === 0) return out;
  // Starting from the last point makes the closing edge the first one tested, so the ring need not
  // repeat its first point.
  let px = points[n - 2] as number;
  let py = points[n - 1] as number;
  let pIn = inside(px, py);
  for (let i = 0; i < n; i += 2) {
    const x = points[i] as number;
    const y = points[i + 1] as number;
    const cIn = inside(x, y);
    // The crossing goes in before the current point to keep the ring's order.
    if (cIn !== pIn) out.push(...cross(px, py, x, y));
    if (cIn) out.push(x, y);
    px = x;
    py = y;
    pIn = cIn;
  }
  return out;
}

/** Sutherland-Hodgman: the part of a closed ring inside the rectangle (edges along it included). */
export function clipRing(points: number[], r: Rect): number[] {
  // The division is sound because a crossing is only asked for when the two ends lie on different
  // sides, so ax and bx differ.
  const atX =
    (x: number): Cross =>
    (ax, ay, bx, by) => [x, ay + ((by - ay) * (x - ax)) / (bx - ax)];
  const atY =
    (y: number): Cross =>
    (ax, ay, bx, by) => [ax + ((bx - ax) * (y - ay)) / (by - ay), y];
  // Each pass clips the result of the one before; a ring emptied by one pass stays empty through
  // the rest.
  let p = clipEdge(points, (x) => x >= r.x0, atX(r.x0));
  p = clipEdge(p, (x) => x <= r.x1, atX(r.x1));
  p = clipEdge(p, (_x, y) => y >= r.y0, atY(r.y0));
  return clipEdge(p, (_x, y) => y <= r.y1, atY(r.y1));
}

/** Liang-Barsky on each segment: the visible pieces of an open line. */
export function clipLine(points: number[], r: Rect): number[][] {
  const pieces: number[][] = [];
  let current: number[] | null = null;
  for (let i = 0; i + 3 < points.length; i += 2) {
    const ax = points[i] as number;
    const ay = points[i + 1] as number;
    const dx = (points[i + 2] as number) - ax;
    const dy = (points[i + 3] as number) - ay;
    let t0 = 0;
    let t1 = 1;
    // Each pair [p, q] states p * t <= q for one side, where t runs from 0 to 1 along the segment.
    const edges: [number, number][] = [
      [-dx, ax - r.x0],
      [dx, r.x1 - ax],
      [-dy, ay - r.y0],
      [dy, r.y1 - ay],
    ];
    let visible = true;
    for (const [p, q] of edges) {
      // The segment runs parallel to this side: it is either wholly beyond it or not limited by
      // it.
      if (p === 0) {
        if (q < 0) visible = false;
      } else {
        const t = q / p;
        // A negative p means the segment enters across this side, a positive one that it leaves.
        // From (8, 5) to (12, 5) with x1 = 10, p = 4 and q = 2 give t1 = 0.5, so the piece ends at
        // x = 10.
        if (p < 0) t0 = Math.max(t0, t);
        else t1 = Math.min(t1, t);
      }
      if (t0 > t1) visible = false;
      if (!visible) break;
    }
    if (!visible) {
      current = null;
      continue;
    }
    const sx = ax + t0 * dx;
    const sy = ay + t0 * dy;
    // A segment that continues the current piece adds only its end, so shared points are not
    // doubled.
    if (!current || t0 > 0) {
      current = [sx, sy];
      pieces.push(current);
    }
    current.push(ax + t1 * dx, ay + t1 * dy);
    // The line left the rectangle within this segment, so whatever is visible next starts a new
    // piece.
    if (t1 < 1) current = null;
  }
  return pieces;
}
