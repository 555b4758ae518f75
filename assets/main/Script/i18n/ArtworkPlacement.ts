// Where a scaled frame of artwork sits in its node: centred on the node's box, offset by alignment.

export const ALIGN_LEFT = 0;
export const ALIGN_RIGHT = 2;

export interface PlacementInput {
  scale: number;
  frameWidth: number;
  fitWidth: number;
  /** The label's horizontal alignment, or null without a label (centre). */
  align: number | null;
  anchorX: number; anchorY: number; nodeWidth: number; nodeHeight: number;
  dy: number;
}

export function horizontalOffset(align: number | null, scaledWidth: number, fitWidth: number): number {
  if (align === ALIGN_LEFT) return (scaledWidth - fitWidth) / 2;
  if (align === ALIGN_RIGHT) return (fitWidth - scaledWidth) / 2;
  return 0;
}

export function artworkPosition(p: PlacementInput): { x: number; y: number } {
  const dx = horizontalOffset(p.align, p.frameWidth * p.scale, p.fitWidth);
  return { x: (0.5 - p.anchorX) * p.nodeWidth + dx, y: (0.5 - p.anchorY) * p.nodeHeight + p.dy };
}

/** Placeholder values from the `params` text: a JSON object, or none. */
export function parseParams(text: string): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : null;
  } catch {
    return null;
  }
}
