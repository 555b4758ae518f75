// The device's frame size as the shell reports it (realm side). The engine's view takes it when it is
// built; until then the size waits here.
import type { Size } from '../profile.js';
import { engine } from '../engine/namespace.js';

let frame: Size | null = null;
const listeners: ((size: Size) => void)[] = [];

export function deviceFrameSize(): Size | null { return frame ? { ...frame } : null; }

/** Runs for every later frame change (a view that arrives after the bridge subscribes here). */
export function onDeviceFrame(fn: (size: Size) => void): void { listeners.push(fn); }

export function setDeviceFrame(size: Size): void {
  frame = { ...size };
  const view = (engine as unknown as { view?: { setFrameSize?: (w: number, h: number) => void } }).view;
  if (view && typeof view.setFrameSize === 'function') view.setFrameSize(size.width, size.height);
  for (const fn of [...listeners]) fn({ ...size });
}
