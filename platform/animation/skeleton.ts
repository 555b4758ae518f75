// The `sp.Skeleton` component: tracks of skeletal animations played on the frame dt with durations
// from the skeleton data, queued entries, time scale, pause, and complete, event, start and end
// listeners, and mixing: an entry that replaces a playing one fades in over the mix duration set for
// that pair, while the one it replaces goes on playing under it. The drawer poses what the tracks play.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import { CycleClock } from './cycle-clock.js';
import { addPlayer, removePlayer } from './players.js';
import { spineAnimation, spineAnimationNames, type SkeletonDataLike, type SpineAnimationInfo } from './skeleton-data-shape.js';

export class TrackEntry {
  readonly animation: { name: string; duration: number };
  readonly trackIndex: number;
  loop: boolean;
  delay: number;
  timeScale = 1;
  /** How much of the pose under it the entry's track covers, 0..1. */
  alpha = 1;
  /** Seconds this entry takes to mix in from `mixingFrom`. */
  mixDuration = 0;
  mixTime = 0;
  /** The entry it replaced, still playing under it until the mix ends. */
  mixingFrom: TrackEntry | null = null;
  _clock: CycleClock;
  _info: SpineAnimationInfo;
  _next: TrackEntry | null = null;
  _waited = 0;
  _started = false;

  constructor(track: number, info: SpineAnimationInfo, loop: boolean, delay = 0) {
    this.trackIndex = track;
    this._info = info;
    this.animation = { name: info.name, duration: info.duration };
    this.loop = loop;
    this.delay = Math.max(0, delay);
    this._clock = new CycleClock(info.duration, loop ? 0 : 1, info.events.map((e) => e.time));
  }
  get trackTime(): number { return this._clock.time; }
  get animationEnd(): number { return this.animation.duration; }
  isComplete(): boolean { return this._clock.loops > 0 || this._clock.done; }
  /** The entry's share of the pose while it mixes in (1 once mixed). */
  get mixShare(): number { return this.mixingFrom && this.mixDuration > 0 ? Math.min(1, this.mixTime / this.mixDuration) : 1; }
}

type EntryListener = (entry: TrackEntry) => void;
type EventListener = (entry: TrackEntry, event: { data: { name: string }; intValue: number; floatValue: number; stringValue: string; time: number }) => void;

export class Skeleton extends Component {
  static TrackEntry = TrackEntry;
  _skeletonData: SkeletonDataLike | null = null;
  defaultSkin = 'default';
  defaultAnimation = '';
  loop = true;
  premultipliedAlpha = true;
  useTint = false;
  timeScale = 1;
  paused = false;
  _skin = '';
  _tracks = new Map<number, TrackEntry>();
  _mixes = new Map<string, number>();
  _complete: EntryListener | null = null;
  _start: EntryListener | null = null;
  _end: EntryListener | null = null;
  _event: EventListener | null = null;

  get skeletonData(): SkeletonDataLike | null { return this._skeletonData; }
  set skeletonData(d: SkeletonDataLike | null) { this._skeletonData = d ?? null; this.clearTracks(); }

  /** The track-0 animation's name; setting it plays that animation with `loop`. */
  get animation(): string { return this._tracks.get(0)?.animation.name ?? ''; }
  set animation(name: string) { if (name) this.setAnimation(0, name, this.loop); else this.clearTrack(0); }

  /** Animation names of the data. */
  get animationNames(): string[] { return spineAnimationNames(this._skeletonData); }
  findAnimation(name: string): { name: string; duration: number } | null {
    const info = spineAnimation(this._skeletonData, name);
    return info ? { name: info.name, duration: info.duration } : null;
  }

  setSkin(name: string): void { this._skin = String(name); }

  /** The seconds an entry of `to` takes to mix in over one of `from` (0, the default: it cuts). */
  setMix(from: string, to: string, duration: number): void {
    const d = Number(duration);
    this._mixes.set(`${from}\n${to}`, Number.isFinite(d) && d > 0 ? d : 0);
  }
  _mixOf(from: string, to: string): number { return this._mixes.get(`${from}\n${to}`) ?? 0; }

  onLoad(): void {
    if (this.defaultAnimation && !this._tracks.size) this.setAnimation(0, this.defaultAnimation, this.loop);
  }
  onEnable(): void { addPlayer(this); }
  onDisable(): void { removePlayer(this); }

  /** Plays an animation on a track now; null (and a warning) when the data lacks it. */
  setAnimation(track: number, name: string, loop = false): TrackEntry | null {
    const info = spineAnimation(this._skeletonData, name);
    if (!info) { console.warn(`[Skeleton] ANIMATION_NOT_FOUND ${name}`); return null; }
    const old = this._tracks.get(track);
    if (old) this._end?.(old);
    const entry = new TrackEntry(track, info, !!loop);
    // Only a pose that has shown mixes out; an entry still waiting out its delay is cut.
    if (old && old._started) {
      entry.mixDuration = this._mixOf(old.animation.name, name);
      if (entry.mixDuration > 0) { entry.mixingFrom = old; old.mixingFrom = null; }
    }
    this._tracks.set(track, entry);
    return entry;
  }

  /** Queues an animation after the track's last entry (played at once on an empty track). */
  addAnimation(track: number, name: string, loop = false, delay = 0): TrackEntry | null {
    const current = this._tracks.get(track);
    if (!current) {
      const e = this.setAnimation(track, name, loop);
      if (e) e.delay = Math.max(0, delay);
      return e;
    }
    const info = spineAnimation(this._skeletonData, name);
    if (!info) { console.warn(`[Skeleton] ANIMATION_NOT_FOUND ${name}`); return null; }
    let last = current;
    while (last._next) last = last._next;
    last._next = new TrackEntry(track, info, !!loop, delay);
    last._next.mixDuration = this._mixOf(last.animation.name, name);
    return last._next;
  }

  getCurrent(track: number): TrackEntry | null { return this._tracks.get(track) ?? null; }
  clearTrack(track: number): void { const e = this._tracks.get(track); if (e) { this._tracks.delete(track); this._end?.(e); } }
  clearTracks(): void { for (const t of [...this._tracks.keys()]) this.clearTrack(t); }
  setToSetupPose(): void { /* the pose is the tracks' state headless */ }

  setCompleteListener(fn: EntryListener | null): void { this._complete = fn ?? null; }
  setStartListener(fn: EntryListener | null): void { this._start = fn ?? null; }
  setEndListener(fn: EntryListener | null): void { this._end = fn ?? null; }
  setEventListener(fn: EventListener | null): void { this._event = fn ?? null; }

  /** Advances the tracks by `dt` seconds now, also while paused ("advance to a frame"). */
  updateAnimation(dt: number): void { this._step(dt); }

  _advance(dt: number): void { if (!this.paused) this._step(dt * this.timeScale); }

  _step(dt: number): void {
    for (const [track, entry] of [...this._tracks]) {
      if (this._tracks.get(track) !== entry) continue;
      let e = entry;
      let left = dt * e.timeScale;
      if (e._waited < e.delay) { const w = Math.min(left, e.delay - e._waited); e._waited += w; left -= w; if (e._waited < e.delay) continue; }
      if (!e._started) { e._started = true; this._start?.(e); }
      if (e.mixingFrom) {
        // The entry mixed from goes on under it (its events no longer reported) until the mix ends.
        e.mixingFrom._clock.advance(left * e.mixingFrom.timeScale);
        e.mixTime += left;
        if (e.mixTime >= e.mixDuration - 1e-9) e.mixingFrom = null;
      }
      for (const ev of e._clock.advance(left)) {
        if (this._tracks.get(track) !== e) break;
        if (ev.kind === 'event') {
          const d = e._info.events[ev.index]!;
          this._event?.(e, { data: { name: d.name }, intValue: d.intValue, floatValue: d.floatValue, stringValue: d.stringValue, time: d.time });
        } else this._complete?.(e);
      }
      // A finished entry gives way to the one queued after it.
      if (this._tracks.get(track) === e && e._clock.done && e._next) {
        const next = e._next;
        this._end?.(e);
        if (next.mixDuration > 0) next.mixingFrom = e;
        this._tracks.set(track, next);
        e = next;
      }
    }
  }
}

for (const [k, t, d] of [
  ['skeletonData', 'sp.SkeletonData', null], ['defaultSkin', 'String', 'default'], ['defaultAnimation', 'String', ''],
  ['loop', 'Boolean', true], ['premultipliedAlpha', 'Boolean', true], ['useTint', 'Boolean', false],
  ['timeScale', 'Number', 1], ['paused', 'Boolean', false],
] as const) declareProperty(Skeleton, k, { type: t, default: d });
registerEngineClass(Skeleton, 'sp.Skeleton');
