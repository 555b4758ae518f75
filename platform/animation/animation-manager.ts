// Runs every playing animation state each frame (the frame's animation slot): states step and sample
// first, then the clip events they passed fire, in order. Stopped states leave; their pending events
// can be removed so nothing fires into destroyed nodes.
import { reportError } from '../engine/core/report-error.js';
import type { Node } from '../engine/node/node.js';
import type { AnimationState } from './animation-state.js';
import type { CycleEvent } from './cycle-clock.js';

export interface DelayedEvent { state: AnimationState; target: Node; func: string; args: unknown[] }
type Owner = { _onStateEvents(state: AnimationState, events: CycleEvent[]): void };

export class AnimationManager {
  _anims: AnimationState[] = [];
  _delayEvents: DelayedEvent[] = [];

  /** The running states (with `animator`, and `curveTargets()` for what they write). */
  getAnimations(): AnimationState[] { return this._anims.slice(); }

  addAnimation(state: AnimationState): void { if (!this._anims.includes(state)) this._anims.push(state); }
  removeAnimation(state: AnimationState): void { this._anims = this._anims.filter((s) => s !== state); }

  /** Stops a state wherever it plays. */
  stopAnimation(state: AnimationState): void {
    const owner = state.animator as { stop?: (name?: string) => void } | null;
    if (owner && typeof owner.stop === 'function') owner.stop(state.name);
    state.isPlaying = false;
    this.removeAnimation(state);
  }

  pushDelayEvent(e: DelayedEvent): void { this._delayEvents.push(e); }

  /** Drops pending events of the given states. */
  removeDelayedEvents(states: AnimationState[] | AnimationState): void {
    const set = new Set(Array.isArray(states) ? states : [states]);
    this._delayEvents = this._delayEvents.filter((e) => !set.has(e.state));
  }

  update(dt: number): void {
    for (const state of this._anims.slice()) {
      if (!this._anims.includes(state)) continue;
      const events = state.step(dt);
      if (!state.isPlaying) this.removeAnimation(state);
      const owner = state.animator as Owner | null;
      if (events.length && owner) owner._onStateEvents(state, events);
    }
    const due = this._delayEvents.splice(0);
    for (const e of due) fireClipEvent(e);
  }
}

/** Calls the method by name on every component of the node that has it. */
function fireClipEvent(e: DelayedEvent): void {
  if (!e.target?.isValid) return;
  for (const comp of e.target.components) {
    const fn = (comp as unknown as Record<string, unknown>)[e.func];
    if (typeof fn !== 'function') continue;
    try { fn.apply(comp, e.args); } catch (error) { reportError(error, `animation event ${e.func}`); }
  }
}

export const animationManager = new AnimationManager();
