// A table or lottery game turned to a screen wider than its design (1650 × 750, as a wide phone or a
// browser window shows it), through the view's frame size as a window resize gives it.
import type { ClientProcess } from '#platform/host/client-process.js';

export const WIDE = { width: 1650, height: 750 } as const;

export async function widen(proc: ClientProcess): Promise<void> {
  proc.evaluate(`engine.view.setFrameSize(${WIDE.width}, ${WIDE.height})`);
  for (let i = 0; i < 30; i++) await proc.clock.advanceAsync(0);
}

/** The width and height a PNG's header gives. */
export const pngSize = (png: Buffer): [number, number] => [png.readUInt32BE(16), png.readUInt32BE(20)];
