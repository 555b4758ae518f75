// The native shell's side of orientation: asked to turn, the device takes `turnDelayMs` of the process
// clock and then the frame (and the web view's inner size) takes the new shape.
import type { View } from './view.js';

export interface DeviceShell {
  /** Milliseconds between the request and the frame's new shape. */
  turnDelayMs: number;
  /** Asks the device for portrait (true) or landscape (false). */
  turn(portrait: boolean): void;
}

type Timers = { setTimeout(fn: () => void, ms: number): unknown };

export function makeDeviceShell(view: View, timers: Timers, onFrame: (w: number, h: number) => void): DeviceShell {
  const shell: DeviceShell = {
    turnDelayMs: 300,
    turn(portrait) {
      timers.setTimeout(() => {
        const { width, height } = view.getFrameSize();
        const isPortrait = height > width;
        if (isPortrait === portrait || width === height) return;
        onFrame(height, width);
      }, shell.turnDelayMs);
    },
  };
  return shell;
}

let current: DeviceShell | null = null;

export function setDeviceShell(shell: DeviceShell | null): void { current = shell; }

/** What the native bridge's orientation call does (`changeOrientationH`): false when no shell exists. */
export function requestShellOrientation(portrait: boolean): boolean {
  if (!current) return false;
  current.turn(!!portrait);
  return true;
}
