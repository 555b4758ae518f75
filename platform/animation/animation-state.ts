// One clip playing on one node: its play clock, the sampling of its curves into the node, its child
// nodes and their components, and the clip events it passes (handed to the manager to fire).
import type { Node } from '../engine/node/node.js';
import { CycleClock, type CycleEvent } from './cycle-clock.js';
import { isKeyList, sampleCurve, type Keyframe } from './curve-sampler.js';
import { WrapMode, type ClipLike, type CurveSet } from './clip-shape.js';

export interface CurveTarget { target: object; property: string; keys: Keyframe[] }

function playTimesOf(wrap: number, repeat: number | null): number {
  if (repeat !== null) return Number.isFinite(repeat) ? Math.max(1, Math.round(repeat)) : 0;
  return wrap === WrapMode.Loop || wrap === WrapMode.PingPong || wrap === WrapMode.LoopReverse ? 0 : 1;
}

export class AnimationState {
  readonly clip: ClipLike;
  readonly name: string;
  speed: number;
  wrapMode: number;
  _repeatCount: number | null = null;
  isPlaying = false;
  isPaused = false;
  /** The animation component or node that plays it. */
  animator: object | null = null;
  _clock: CycleClock;
  _root: Node | null = null;
  _curves: CurveTarget[] | null = null;

  constructor(clip: ClipLike, name?: string) {
    this.clip = clip;
    this.name = name ?? clip.name;
    this.speed = Number.isFinite(clip.speed) ? clip.speed! : 1;
    this.wrapMode = clip.wrapMode || WrapMode.Normal;
    this._clock = this._newClock();
  }

  get duration(): number { return Math.max(0, Number(this.clip.duration) || 0); }
  get time(): number { return this._clock.position; }
  set time(t: number) { this._clock.seek(Number(t) || 0); }
  get repeatCount(): number { return this._clock.playTimes || Infinity; }
  set repeatCount(n: number) { this._repeatCount = n; this._clock = this._newClock(); }
  get isMotionFinished(): boolean { return this._clock.done; }

  _newClock(): CycleClock {
    const times = (this.clip.events ?? []).map((e) => Number(e.frame) || 0);
    return new CycleClock(this.duration, playTimesOf(this.wrapMode, this._repeatCount), times);
  }

  /** Starts again from `startTime` on the node. */
  _begin(root: Node, startTime = 0): void {
    this._root = root;
    this._curves = null;
    this._clock = this._newClock();
    if (startTime > 0) this._clock.seek(startTime);
    this.isPlaying = true;
    this.isPaused = false;
  }

  /** Every property its curves write, resolved on the node tree now. */
  curveTargets(): CurveTarget[] {
    if (this._curves) return this._curves;
    const out: CurveTarget[] = [];
    const root = this._root;
    const data = this.clip.curveData ?? {};
    const add = (node: Node | null, set: CurveSet | undefined) => {
      if (!node || !set) return;
      for (const [prop, keys] of Object.entries(set.props ?? {})) if (isKeyList(keys)) out.push({ target: node, property: prop, keys });
      for (const [compName, props] of Object.entries(set.comps ?? {})) {
        const comp = node.getComponent(compName) as object | null;
        if (!comp) continue;
        for (const [prop, keys] of Object.entries(props ?? {})) if (isKeyList(keys)) out.push({ target: comp, property: prop, keys });
      }
    };
    add(root, data);
    for (const [path, set] of Object.entries(data.paths ?? {})) add(root?.getChildByPath(path) ?? null, set);
    this._curves = out;
    return out;
  }

  /** Where in the clip the curves are sampled (mirrored on the back half of a ping-pong). */
  _sampleTime(): number {
    const d = this.duration;
    // Frame dts sum with rounding error; the grid of 1e-9 s puts a time that reached a key on the key.
    const p = Math.round(this._clock.position * 1e9) / 1e9;
    const reverse = this.wrapMode === WrapMode.Reverse || this.wrapMode === WrapMode.LoopReverse;
    const back = this.wrapMode === WrapMode.PingPong && this._clock.loops % 2 === 1;
    return reverse !== back ? d - p : p;
  }

  sample(): void {
    const t = this._sampleTime();
    for (const c of this.curveTargets()) {
      const target = c.target as Record<string, unknown> & { isValid?: boolean; setPosition?: (...a: unknown[]) => void };
      if (target.isValid === false) continue;
      const v = sampleCurve(c.keys, t);
      if (v === undefined) continue;
      if (c.property === 'position' && typeof target.setPosition === 'function') {
        const p = v as number[] | { x: number; y: number };
        if (Array.isArray(p)) target.setPosition(p[0], p[1]); else target.setPosition(p);
      } else target[c.property] = v;
    }
  }

  /** Advances by dt (scaled by the speed), samples, and answers what it passed. */
  step(dt: number): CycleEvent[] {
    if (!this.isPlaying || this.isPaused) return [];
    const events = this._clock.advance(dt * this.speed);
    this.sample();
    if (this._clock.done) this.isPlaying = false;
    return events;
  }
}
