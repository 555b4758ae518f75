// The device's side of the view's orientation setting on native builds: asked to turn, it takes
// `turnDelayMs` of the process clock and then the frame takes the new shape.
import type { View } from './view.js';

export interface DeviceShell {
  /** Milliseconds between the request and the frame's new shape. */
  turnDelayMs: number;
  /** Asks the device for portrait (true) or landscape (false). */
  turn(portrait: boolean): void;
}

type Timers = { setTimeout(fn: () => void, ms: number): unknown };

export function makeDeviceShell(view: View, timers: Timers): DeviceShell {
  const shell: DeviceShell = {
    turnDelayMs: 300,
    turn(portrait) {
      timers.setTimeout(() => {
        const { width, height } = view.getFrameSize();
        const isPortrait = height > width;
        if (isPortrait === portrait || width === height) return;
        view.setFrameSize(height, width);
      }, shell.turnDelayMs);
    },
  };
  return shell;
}
