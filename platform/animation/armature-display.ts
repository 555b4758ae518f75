// The `dragonBones.ArmatureDisplay` component: plays an armature's animation a number of times (0:
// for ever, -1: the data's own count) on the frame dt, with frame events and completion sent to its
// listeners by event type.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { EventTarget } from '../engine/event/event-target.js';
import { CycleClock } from './cycle-clock.js';
import { addPlayer, removePlayer } from './players.js';
import { armatureAnimation, armatureAnimationNames, armatureNames, type ArmatureAnimationInfo, type DragonBonesDataLike } from './skeleton-data-shape.js';

/**
 * The strings are the types to pass to `addEventListener`. The component below sends START,
 * FRAME_EVENT, LOOP_COMPLETE and COMPLETE.
 */
export const EventObject = {
  START: 'start', LOOP_COMPLETE: 'loopComplete', COMPLETE: 'complete', FADE_IN: 'fadeIn', FADE_IN_COMPLETE: 'fadeInComplete',
  FADE_OUT: 'fadeOut', FADE_OUT_COMPLETE: 'fadeOutComplete', FRAME_EVENT: 'frameEvent', SOUND_EVENT: 'soundEvent',
} as const;

/**
 * For a frame event `name` is that event's own name; for the other types sent here it is the
 * animation's. `animationState.name` gives the animation in both cases.
 */
export interface ArmatureEvent { type: string; name: string; animationState: { name: string }; armature: unknown }

/**
 * A live view: the getters read the clock that `_advance` moves, so a caller holding the state
 * returned by `playAnimation` can follow its progress.
 */
export class ArmatureAnimationState {
  constructor(readonly info: ArmatureAnimationInfo, readonly clock: CycleClock) {}
  get name(): string { return this.info.name; }
  get currentTime(): number { return this.clock.position; }
  get totalTime(): number { return this.info.duration; }
  get currentPlayTimes(): number { return this.clock.loops; }
  get isCompleted(): boolean { return this.clock.done; }
}

type Callback = (...args: any[]) => unknown;

export class ArmatureDisplay extends Component {
  dragonAsset: DragonBonesDataLike | null = null;
  dragonAtlasAsset: unknown = null;
  armatureName = '';
  animationName = '';
  playTimes = -1;
  timeScale = 1;
  premultipliedAlpha = false;
  _state: ArmatureAnimationState | null = null;
  _events = new EventTarget(this);
  _paused = false;

  get armatureNames(): string[] { return armatureNames(this.dragonAsset); }
  getAnimationNames(armature = this.armatureName): string[] { return armatureAnimationNames(this.dragonAsset, armature); }
  /** The state playing now. */
  get animationState(): ArmatureAnimationState | null { return this._state; }
  /**
   * The component stands in as its own armature, so calls made on the result land here.
   */
  armature(): this { return this; }

  /**
   * The `_state` check keeps an animation started by code before load from being restarted.
   */
  onLoad(): void { if (this.animationName && !this._state) this.playAnimation(this.animationName, this.playTimes); }
  onEnable(): void { addPlayer(this); }
  /**
   * Leaving the player list does not touch `_state` or its clock, so enabling the component again
   * continues from the same position.
   */
  onDisable(): void { removePlayer(this); }

  /** Plays a named animation `playTimes` times; null when the armature lacks it. */
  playAnimation(name: string, playTimes = -1): ArmatureAnimationState | null {
    // The lookup comes before any field changes, so an unknown name leaves the current animation
    // playing as it was.
    const info = armatureAnimation(this.dragonAsset, this.armatureName, name);
    if (!info) { console.warn(`[ArmatureDisplay] ANIMATION_NOT_FOUND ${this.armatureName}/${name}`); return null; }
    // With a count of 3 in the data, -1 becomes 3, while 0 and positive values are passed on
    // unchanged.
    const times = playTimes < 0 ? info.playTimes : playTimes;
    this.animationName = name;
    this._paused = false;
    // Each call builds a new state and clock, so playing the current animation again restarts it.
    // Event times keep the order of `info.events`, which lets `_advance` use the clock's index on
    // that array.
    this._state = new ArmatureAnimationState(info, new CycleClock(info.duration, times, info.events.map((e) => e.time)));
    this._emit(EventObject.START, name);
    return this._state;
  }

  /**
   * Holds the position rather than resetting it: `_state` stays, and `resumeAnimation` goes on
   * from there. Starting any animation also lifts the pause.
   */
  stopAnimation(): void { this._paused = true; }
  resumeAnimation(): void { this._paused = false; }

  addEventListener(type: string, listener: Callback, target?: unknown): void { this._events.on(type, listener, target); }
  removeEventListener(type: string, listener?: Callback, target?: unknown): void { this._events.off(type, listener, target); }
  hasEventListener(type: string): boolean { return this._events.hasEventListener(type); }
  on(type: string, listener: Callback, target?: unknown): void { this.addEventListener(type, listener, target); }
  off(type: string, listener?: Callback, target?: unknown): void { this.removeEventListener(type, listener, target); }

  _emit(type: string, name: string): void {
    const ev: ArmatureEvent = { type, name, animationState: { name: this._state?.name ?? '' }, armature: this };
    this._events.emit(type, ev);
  }

  _advance(dt: number): void {
    const state = this._state;
    // A finished state stays in `_state` for callers to read, but its clock is no longer advanced,
    // so completion is not reported again.
    if (!state || this._paused || state.clock.done) return;
    // The scale applies before the clock moves: a dt of 0.02 at `timeScale` 2 advances the
    // animation by 0.04. One call can pass several events, which are sent in the order the clock
    // returns them.
    for (const e of state.clock.advance(dt * this.timeScale)) {
      // A listener may call `playAnimation` in the middle of this loop. The remaining entries
      // belong to the replaced animation, and without this check they would be sent under the new
      // one's state name.
      if (this._state !== state) return;
      if (e.kind === 'event') this._emit(EventObject.FRAME_EVENT, state.info.events[e.index]!.name);
      else if (e.kind === 'loop') this._emit(EventObject.LOOP_COMPLETE, state.name);
      else this._emit(EventObject.COMPLETE, state.name);
    }
  }
}

// The defaults repeat the field initialisers of the class, so a change to one needs the same
// change in the other.
for (const [k, t, d] of [
  ['dragonAsset', 'dragonBones.DragonBonesAsset', null], ['dragonAtlasAsset', 'dragonBones.DragonBonesAtlasAsset', null],
  ['armatureName', 'String', ''], ['animationName', 'String', ''], ['playTimes', 'Number', -1], ['timeScale', 'Number', 1],
] as const) declareProperty(ArmatureDisplay, k, { type: t, default: d });
registerEngineClass(ArmatureDisplay, 'dragonBones.ArmatureDisplay');
