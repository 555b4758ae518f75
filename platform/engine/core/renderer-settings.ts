// The renderer's kind and its dirty-region switch. The canvas renderer may redraw only changed
// regions; scripts turn that off where a screen redraws in full.
import { macro } from './macro.js';

export const RENDER_TYPE = { CANVAS: 0, WEBGL: 1, OPENGL: 2 } as const;

let kind: number = RENDER_TYPE.WEBGL;

export const rendererSettings = {
  kind(): number { return kind; },
  setKind(value: number): void { kind = value; },
};

export const renderer = {
  enableDirtyRegion(on: boolean): void { macro.ENABLE_DIRTY_REGION = !!on; },
  isDirtyRegionEnabled(): boolean { return macro.ENABLE_DIRTY_REGION; },
};
export type EngineRenderer = typeof renderer;
