// The animation component: clips by name, a default clip (played on load when asked), play,
// additive play, pause, stop, set time; "play", "stop", "finished" events; clip events go to the
// manager, which calls component methods by name after the frame's sampling.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { EventTarget } from '../engine/event/event-target.js';
import { animationManager } from './animation-manager.js';
import { AnimationState } from './animation-state.js';
import type { ClipLike } from './clip-shape.js';
import type { CycleEvent } from './cycle-clock.js';

type Callback = (...args: any[]) => unknown;

export class Animation extends Component {
  static EventType = { PLAY: 'play', STOP: 'stop', PAUSE: 'pause', RESUME: 'resume', LASTFRAME: 'lastframe', FINISHED: 'finished' };
  _defaultClip: ClipLike | null = null;
  _clips: ClipLike[] = [];
  playOnLoad = false;
  /**
   * Keyed by state name, not by clip: one clip added under two names has two states with separate
   * clocks, while `_clips` lists it once.
   */
  _states = new Map<string, AnimationState>();
  _events = new EventTarget(this);
  currentClip: ClipLike | null = null;

  get defaultClip(): ClipLike | null { return this._defaultClip; }
  /**
   * A new default is also added to the clips, which makes it playable by name. Setting null only
   * clears the default; the clip and its state stay.
   */
  set defaultClip(c: ClipLike | null) { this._defaultClip = c ?? null; if (c) this.addClip(c); }

  getClips(): ClipLike[] { return this._clips.slice(); }
  /**
   * Assigning adds to the clips already held and skips empty entries. The getter answers a copy,
   * so pushing into that array registers nothing.
   */
  set clips(list: ClipLike[]) { for (const c of list ?? []) if (c) this.addClip(c); }
  get clips(): ClipLike[] { return this.getClips(); }

  addClip(clip: ClipLike, name?: string): AnimationState | null {
    if (!clip) return null;
    if (!this._clips.includes(clip)) this._clips.push(clip);
    const key = name ?? clip.name;
    let state = this._states.get(key);
    // The same clip under the same name gets its existing state back, so adding it again does not
    // disturb a running playback. `animator` is what the manager uses to call `_onStateEvents` on
    // this component.
    if (!state || state.clip !== clip) { state = new AnimationState(clip, key); state.animator = this; this._states.set(key, state); }
    return state;
  }

  removeClip(clip: ClipLike): void {
    // The whole map is walked because the clip may be held under several names. Each state is
    // stopped before its entry goes, which takes it out of the manager and drops its queued
    // events.
    for (const [k, s] of this._states) if (s.clip === clip) { this._stopState(s); this._states.delete(k); }
    this._clips = this._clips.filter((c) => c !== clip);
    if (this._defaultClip === clip) this._defaultClip = null;
  }

  getAnimationState(name: string): AnimationState | null { return this._states.get(name) ?? null; }

  on(type: string, callback: Callback, target?: unknown): void { this._events.on(type, callback, target); }
  once(type: string, callback: Callback, target?: unknown): void { this._events.once(type, callback, target); }
  off(type: string, callback?: Callback, target?: unknown): void { this._events.off(type, callback, target); }

  onLoad(): void { if (this.playOnLoad && this._defaultClip) this.play(); }
  /**
   * Only the paused flag changes and no event is sent. `isPlaying` stays true, so the state
   * remains in the manager, where a paused step returns no events and leaves the clock alone, and
   * `onEnable` can find it again.
   */
  onDisable(): void { for (const s of this._states.values()) if (s.isPlaying) s.isPaused = true; }
  onEnable(): void { for (const s of this._states.values()) if (s.isPlaying) s.isPaused = false; }
  onDestroy(): void { this.stop(); }

  /** Plays a clip by name (the default clip without one) from `startTime`, stopping the others. */
  play(name?: string, startTime = 0): AnimationState | null {
    const state = this._stateFor(name);
    if (!state) return null;
    // The others stop first, so their "stop" listeners run before the "play" of the new state. The
    // chosen state is skipped here because `_start` handles its restart.
    for (const s of this._states.values()) if (s !== state && s.isPlaying) this._stopState(s);
    return this._start(state, startTime);
  }

  /** Plays a clip alongside the ones already playing. */
  playAdditive(name?: string, startTime = 0): AnimationState | null {
    const state = this._stateFor(name);
    return state ? this._start(state, startTime) : null;
  }

  stop(name?: string): void {
    if (name !== undefined) { const s = this._states.get(name); if (s) this._stopState(s); return; }
    for (const s of this._states.values()) this._stopState(s);
  }

  pause(name?: string): void { this._each(name, (s) => { if (s.isPlaying && !s.isPaused) { s.isPaused = true; this._emit('pause', s); } }); }
  resume(name?: string): void { this._each(name, (s) => { if (s.isPlaying && s.isPaused) { s.isPaused = false; this._emit('resume', s); } }); }

  /** Jumps to a time (all playing clips, or one) and shows it at once. */
  setCurrentTime(time = 0, name?: string): void {
    // `_root` outlives a stop, so a clip that has played before can still be posed at a given
    // time. A state that never began has no node to write to, and only its clock moves.
    this._each(name, (s) => { if (s._root || s.isPlaying) { s.time = time; s.sample(); } else s.time = time; });
  }

  /** Samples the current time of every playing clip now. */
  sample(name?: string): void { this._each(name, (s) => s.sample()); }

  _stateFor(name?: string): AnimationState | null {
    if (name === undefined || name === null || name === '') {
      // Without a default the first clip added is used. Going through `addClip` returns the state
      // under the clip's own name, creating it if needed, whereas an unknown explicit name gives
      // null.
      const clip = this._defaultClip ?? this._clips[0];
      return clip ? this.addClip(clip) : null;
    }
    return this._states.get(name) ?? null;
  }

  _start(state: AnimationState, startTime: number): AnimationState {
    // Restarting a running state therefore sends "stop" and then "play", and clip events still
    // queued from the earlier run are dropped.
    if (state.isPlaying) this._stopState(state);
    state._begin(this.node, startTime);
    // Shows the starting pose at once instead of on the next frame: with a `startTime` of 0.5 the
    // node already has its 0.5 s values when "play" is sent.
    state.sample();
    this.currentClip = state.clip;
    // The manager loops over a copy of its list, so a state started from a listener during an
    // update takes its first step in the following frame.
    animationManager.addAnimation(state);
    this._emit('play', state);
    return state;
  }

  _stopState(state: AnimationState): void {
    // Read before the flag is cleared, so "stop" is sent only for a state that was playing. One
    // that ran to its end has had the flag cleared by `step` and stops silently.
    const was = state.isPlaying;
    state.isPlaying = false;
    state.isPaused = false;
    animationManager.removeAnimation(state);
    // Runs for idle states too, since a clip that has just finished may still have events queued.
    // All cleanup comes before the emit, so a "stop" listener may start the state again.
    animationManager.removeDelayedEvents(state);
    if (was) this._emit('stop', state);
  }

  /**
   * Without a name the callback also gets idle states, so callers that care check `isPlaying`
   * themselves. An unknown name does nothing.
   */
  _each(name: string | undefined, fn: (s: AnimationState) => void): void {
    if (name !== undefined) { const s = this._states.get(name); if (s) fn(s); return; }
    for (const s of this._states.values()) fn(s);
  }

  /**
   * The first `type` selects the listeners and the second is passed to them, so a callback
   * receives the type and then the state.
   */
  _emit(type: string, state: AnimationState): void { this._events.emit(type, type, state); }

  /** From the manager: queue clip events, report the end. */
  _onStateEvents(state: AnimationState, events: CycleEvent[]): void {
    const clipEvents = state.clip.events ?? [];
    for (const e of events) {
      if (e.kind === 'event') {
        // `index` points into `clip.events` because the state builds its clock's event times from
        // that same array in the same order.
        const ev = clipEvents[e.index];
        // Queued rather than called here, because other states may not have been sampled yet in
        // this frame. The manager fires the queue once all of them have stepped.
        if (ev?.func) animationManager.pushDelayEvent({ state, target: this.node, func: ev.func, args: ev.params ?? [] });
      } else if (e.kind === 'complete') {
        // These listeners run before the clip events queued in the same frame are fired. `step`
        // has by then cleared `isPlaying` on a finished clock, so playing the clip again from here
        // is a fresh start that sends no "stop".
        this._emit('lastframe', state);
        this._emit('finished', state);
      }
    }
  }
}

declareProperty(Animation, 'defaultClip', { type: 'AnimationClip', default: null });
declareProperty(Animation, 'clips', { type: ['AnimationClip'], default: [] });
declareProperty(Animation, 'playOnLoad', { type: 'Boolean', default: false });
registerEngineClass(Animation, 'Animation');
