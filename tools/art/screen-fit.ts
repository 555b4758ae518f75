// Widgets of the generated scenes: a layer held to all four edges of the Canvas, so that it is
// as wide as the screen on every landscape shape, and a control held to a corner of the screen at the
// margin it has at the design width. Both align every frame they are shown: the Canvas takes its size
// from the view a frame after a resize, not in the resize event.
const ALWAYS = 2;

/** Holds the node to all four edges of its parent (the Canvas). */
export const fillWidget = () => ({ type: 'Widget', props: {
  isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true, top: 0, bottom: 0, left: 0, right: 0, alignMode: ALWAYS } });

/** Holds the node at its design-width margin from the left or right edge of its parent (the Canvas);
 *  the node keeps its height above the middle. */
export function edgeWidget(side: 'left' | 'right', x: number, width: number, designWidth = 1334) {
  const margin = side === 'left' ? designWidth / 2 + x - width / 2 : designWidth / 2 - x - width / 2;
  return { type: 'Widget', props: side === 'left'
    ? { isAlignLeft: true, left: margin, alignMode: ALWAYS }
    : { isAlignRight: true, right: margin, alignMode: ALWAYS } };
}
