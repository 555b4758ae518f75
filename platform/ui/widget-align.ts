// Where an aligned box goes inside its target box: edges with margins (absolute, or a share of the
// target when not absolute), or centres with offsets. Pure: boxes in the parent's space.

export interface Box { x: number; y: number; width: number; height: number }
export interface AlignFlags {
  left?: number | null; right?: number | null; top?: number | null; bottom?: number | null;
  horizontalCenter?: number | null; verticalCenter?: number | null;
}

export interface AlignInput {
  target: Box;
  /** The node's size in the parent's space (scale applied) and its anchor. */
  width: number; height: number; anchorX: number; anchorY: number;
  x: number; y: number;
  align: AlignFlags;
}

/** The node's new position and size (size in the parent's space, before dividing out the scale). */
export function alignBox(i: AlignInput): { x: number; y: number; width: number; height: number } {
  const a = i.align, t = i.target;
  let { x, y, width, height } = i;
  if (a.left != null && a.right != null) {
    width = Math.max(0, t.width - a.left - a.right);
    x = t.x + a.left + i.anchorX * width;
  } else if (a.left != null) x = t.x + a.left + i.anchorX * width;
  else if (a.right != null) x = t.x + t.width - a.right - (1 - i.anchorX) * width;
  else if (a.horizontalCenter != null) x = t.x + t.width / 2 + a.horizontalCenter + (i.anchorX - 0.5) * width;
  if (a.top != null && a.bottom != null) {
    height = Math.max(0, t.height - a.top - a.bottom);
    y = t.y + a.bottom + i.anchorY * height;
  } else if (a.bottom != null) y = t.y + a.bottom + i.anchorY * height;
  else if (a.top != null) y = t.y + t.height - a.top - (1 - i.anchorY) * height;
  else if (a.verticalCenter != null) y = t.y + t.height / 2 + a.verticalCenter + (i.anchorY - 0.5) * height;
  return { x, y, width, height };
}
