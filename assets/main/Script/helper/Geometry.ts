// Angle (degrees, counter-clockwise from +x, in 0 to 360) and length of the vector between two points.

export interface PointLike { x: number; y: number }

export function getAngleAndDistance(from: PointLike, to: PointLike): [number, number] {
  const dx = Number(to.x) - Number(from.x);
  const dy = Number(to.y) - Number(from.y);
  let angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (angle < 0) angle += 360;
  return [angle, Math.hypot(dx, dy)];
}
