// Intersection tests of 2D shapes in world space: boxes, polygons (convex or not) and circles.

export interface P { x: number; y: number }
export interface Box { x: number; y: number; width: number; height: number }

/**
 * Shared edges count as touching: spans 0 to 10 and 10 to 20 overlap.
 */
export function rectRect(a: Box, b: Box): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

/**
 * The sign tells on which side of the line o to a the point b lies; zero means all three are
 * collinear.
 */
function cross(o: P, a: P, b: P): number { return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x); }
/**
 * Checks only the segment's bounding box, so it is valid only once cross has given zero.
 */
function onSegment(p: P, a: P, b: P): boolean {
  return Math.min(a.x, b.x) <= p.x && p.x <= Math.max(a.x, b.x) && Math.min(a.y, b.y) <= p.y && p.y <= Math.max(a.y, b.y);
}

export function lineLine(a1: P, a2: P, b1: P, b2: P): boolean {
  const d1 = cross(b1, b2, a1), d2 = cross(b1, b2, a2), d3 = cross(a1, a2, b1), d4 = cross(a1, a2, b2);
  // A proper crossing: each segment's ends lie strictly on opposite sides of the other. Touching
  // ends and collinear overlaps fall through to the zero cases.
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
  return (d1 === 0 && onSegment(a1, b1, b2)) || (d2 === 0 && onSegment(a2, b1, b2))
    || (d3 === 0 && onSegment(b1, a1, a2)) || (d4 === 0 && onSegment(b2, a1, a2));
}

export function pointInPolygon(p: P, poly: readonly P[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i]!, b = poly[j]!;
    // Casts a ray towards +x and flips on each edge crossed. The first comparison skips horizontal
    // edges, so the division never meets zero, and counts a shared vertex once. In a square from 0
    // to 10, point (5, 5) crosses only the edge at x = 10, so it is inside.
    if ((a.y > p.y) !== (b.y > p.y) && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

function edges(poly: readonly P[]): [P, P][] { return poly.map((p, i) => [p, poly[(i + 1) % poly.length]!]); }

export function polygonPolygon(a: readonly P[], b: readonly P[]): boolean {
  if (a.length < 3 || b.length < 3) return false;
  for (const [a1, a2] of edges(a)) for (const [b1, b2] of edges(b)) if (lineLine(a1, a2, b1, b2)) return true;
  // With no edges crossing, one polygon holds the other entirely or they are apart, so one vertex
  // of each decides.
  return pointInPolygon(a[0]!, b) || pointInPolygon(b[0]!, a);
}

export function pointLineDistance(p: P, a: P, b: P, segment = true): number {
  const dx = b.x - a.x, dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  // Position of the nearest point along a to b; a zero-length segment uses a. For a (0, 0), b (10,
  // 0) and p (13, 4), t is 1.3, clamped to 1, giving distance 5.
  let t = len2 ? ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2 : 0;
  if (segment) t = Math.max(0, Math.min(1, t));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

export function polygonCircle(poly: readonly P[], circle: { position: P; radius: number }): boolean {
  if (poly.length < 3) return false;
  // Needed for a small circle deep inside, whose centre is farther than its radius from every
  // edge.
  if (pointInPolygon(circle.position, poly)) return true;
  return edges(poly).some(([a, b]) => pointLineDistance(circle.position, a, b) <= circle.radius);
}

export function circleCircle(a: { position: P; radius: number }, b: { position: P; radius: number }): boolean {
  return Math.hypot(a.position.x - b.position.x, a.position.y - b.position.y) <= a.radius + b.radius;
}

export const Intersection = { rectRect, lineLine, pointInPolygon, polygonPolygon, polygonCircle, circleCircle, pointLineDistance };
