// Stacks children in a row, a column or a grid with padding and spacing. Pure: sizes in, positions
// (of each child's anchor, in the container's space) and the container size out.

export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
export const ResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
export const HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
export const VerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;

/**
 * Sizes are the space the child takes up, so any scale has to be applied before the call. Anchors
 * are shares of that size, 0.5 being the middle.
 */
export interface Item { width: number; height: number; anchorX: number; anchorY: number }
export interface StackSpec {
  type: number;
  /** The container's size and anchor. */
  width: number; height: number; anchorX: number; anchorY: number;
  paddingLeft: number; paddingRight: number; paddingTop: number; paddingBottom: number;
  spacingX: number; spacingY: number;
  horizontalDirection: number; verticalDirection: number;
  resizeContainer: boolean;
}

export function stackItems(spec: StackSpec, items: Item[]): { positions: { x: number; y: number }[]; width: number; height: number } {
  const positions: { x: number; y: number }[] = [];
  let { width, height } = spec;
  const rtl = spec.horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT;
  const ttb = spec.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
  if (spec.type === LayoutType.HORIZONTAL) {
    // Spacing goes between items only, and the max keeps it at zero for an empty list, which
    // leaves just the paddings. Paddings of 10, widths 100 and 50 and spacing 5 give 175.
    const total = spec.paddingLeft + spec.paddingRight + items.reduce((s, it) => s + it.width, 0) + spec.spacingX * Math.max(0, items.length - 1);
    if (spec.resizeContainer) width = total;
    // The width has to be settled first, since a right-to-left row starts at the right edge: 165
    // in that 175 wide row, which puts a first anchor of 0.5 at 165 - 50 = 115.
    let cursor = rtl ? width - spec.paddingRight : spec.paddingLeft;
    for (const it of items) {
      const x = rtl ? cursor - (1 - it.anchorX) * it.width : cursor + it.anchorX * it.width;
      cursor += (rtl ? -1 : 1) * (it.width + spec.spacingX);
      // Taking off the anchor's offset turns a distance from the left edge into the container's
      // own space. NaN marks the axis a row does not decide.
      positions.push({ x: x - spec.anchorX * width, y: NaN });
    }
  } else if (spec.type === LayoutType.VERTICAL) {
    const total = spec.paddingTop + spec.paddingBottom + items.reduce((s, it) => s + it.height, 0) + spec.spacingY * Math.max(0, items.length - 1);
    if (spec.resizeContainer) height = total;
    let cursor = ttb ? height - spec.paddingTop : spec.paddingBottom;
    for (const it of items) {
      const y = ttb ? cursor - (1 - it.anchorY) * it.height : cursor + it.anchorY * it.height;
      cursor += (ttb ? -1 : 1) * (it.height + spec.spacingY);
      positions.push({ x: NaN, y: y - spec.anchorY * height });
    }
  } else if (spec.type === LayoutType.GRID) {
    // Rows fill left to right within the container's width, then wrap downwards.
    let x = spec.paddingLeft, rowTop = spec.paddingTop, rowHeight = 0;
    const placed: { left: number; top: number; it: Item }[] = [];
    for (const it of items) {
      // The first test lets an item wider than the container stay at the start of a row. With
      // width 200, no padding and spacing 10, items 90 wide start at 0 and 100; a third would end
      // at 290, so it wraps.
      if (x > spec.paddingLeft && x + it.width > width - spec.paddingRight) { x = spec.paddingLeft; rowTop += rowHeight + spec.spacingY; rowHeight = 0; }
      placed.push({ left: x, top: rowTop, it });
      x += it.width + spec.spacingX;
      rowHeight = Math.max(rowHeight, it.height);
    }
    if (spec.resizeContainer) height = rowTop + rowHeight + spec.paddingBottom;
    // Tops are measured down from the upper edge while y counts upwards, so positions wait until
    // the final height is known.
    for (const { left, top, it } of placed) {
      const px = rtl ? width - left - (1 - it.anchorX) * it.width : left + it.anchorX * it.width;
      positions.push({ x: px - spec.anchorX * width, y: height - top - (1 - it.anchorY) * it.height - spec.anchorY * height });
    }
  }
  return { positions, width, height };
}
