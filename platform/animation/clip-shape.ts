// What an animation clip carries (the asset kind lives with the asset manager): duration and sample
// rate, speed, wrap mode, curves on node and component properties, per child path, and events that
// call component methods by name at a time.
import type { Keyframe } from './curve-sampler.js';

export interface CurveSet {
  /** Node properties: "x", "y", "scale", "opacity", "angle", "color", "position", "active" ... */
  props?: Record<string, Keyframe[]>;
  /** Component properties by component name: { "Label": { "string": [...] } }. */
  comps?: Record<string, Record<string, Keyframe[]>>;
}

export interface ClipLike {
  name: string;
  duration: number;
  sample?: number;
  speed?: number;
  wrapMode?: number;
  curveData?: CurveSet & { paths?: Record<string, CurveSet> };
  /** `frame` is a time in seconds. */
  events?: { frame: number; func: string; params?: unknown[] }[];
}

export const WrapMode = { Default: 0, Normal: 1, Loop: 2, PingPong: 22, Reverse: 36, LoopReverse: 38 } as const;
