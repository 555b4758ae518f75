// Engine constants scripts read.
import { REPEAT_FOREVER } from '../scheduler/timer.js';

export const macro = {
  REPEAT_FOREVER,
  /** Dirty-region drawing of the canvas renderer; kept off headless. */
  ENABLE_DIRTY_REGION: false,
};
export type EngineMacro = typeof macro;
