// The audio engine: sounds by id with volume, loop and state; a music channel and an effects volume;
// stop all. Headless, a sound "plays" for its clip's duration on the process clock and ends then.
import { AudioRecorder } from './audio-recorder.js';

export const AudioState = { ERROR: -1, INITIALZING: 0, PLAYING: 1, PAUSED: 2, STOPPED: 3 } as const;

export interface ClipLike { name?: string; _name?: string; duration?: number; nativeUrl?: string }
/**
 * offset is the seconds played before startedAt, which is a clock time in milliseconds; _position
 * adds the two parts. timer is null unless an end is scheduled.
 */
interface Sound { id: number; clip: ClipLike; loop: boolean; volume: number; state: number; startedAt: number; offset: number; timer: number | null; finish: (() => void) | null; channel: 'music' | 'effect' | 'sound' }

export interface AudioClock { now(): number; setTimeout(fn: () => void, ms: number): number; clearTimeout(id: number): void }

/**
 * Empty names are passed over too, down to the clip's address.
 */
const clipName = (c: ClipLike | null | undefined) => String(c?.name || c?._name || c?.nativeUrl || '');

export class AudioEngine {
  static AudioState = AudioState;
  AudioState = AudioState;
  readonly recorder: AudioRecorder;
  /**
   * Holds playing and paused sounds; _end removes them. Insertion order is start order, which
   * _start uses to find the oldest.
   */
  _sounds = new Map<number, Sound>();
  /**
   * Ids begin at 0, so 0 is a real sound and -1 stands for none.
   */
  _nextId = 0;
  _musicId = -1;
  _musicVolume = 1;
  _effectsVolume = 1;
  _maxInstances = 24;

  constructor(private readonly clock: AudioClock) { this.recorder = new AudioRecorder(() => clock.now()); }

  /** Plays a clip; answers its id (-1 when there is no clip). */
  play(clip: ClipLike, loop = false, volume = 1): number { return this._start(clip, loop, volume, 'sound'); }

  playMusic(clip: ClipLike, loop = false): number {
    // The old music ends first, so the channel has one sound at a time and _musicId is free for
    // the new id.
    this.stopMusic();
    this._musicId = this._start(clip, loop, this._musicVolume, 'music');
    return this._musicId;
  }
  stopMusic(): void { if (this._musicId >= 0) this.stop(this._musicId); this._musicId = -1; }
  pauseMusic(): void { this.pause(this._musicId); }
  resumeMusic(): void { this.resume(this._musicId); }
  isMusicPlaying(): boolean { return this.getState(this._musicId) === AudioState.PLAYING; }
  setMusicVolume(v: number): void {
    this._musicVolume = clamp01(v);
    this.recorder.record({ action: 'musicVolume', id: null, clip: '', volume: this._musicVolume });
    const m = this._sounds.get(this._musicId);
    // The stored volume serves later music; music playing or paused now is changed as well.
    if (m) m.volume = this._musicVolume;
  }
  getMusicVolume(): number { return this._musicVolume; }

  playEffect(clip: ClipLike, loop = false): number { return this._start(clip, loop, this._effectsVolume, 'effect'); }
  stopEffect(id: number): void { this.stop(id); }
  setEffectsVolume(v: number): void {
    this._effectsVolume = clamp01(v);
    this.recorder.record({ action: 'effectsVolume', id: null, clip: '', volume: this._effectsVolume });
    for (const s of this._sounds.values()) if (s.channel === 'effect') s.volume = this._effectsVolume;
  }
  getEffectsVolume(): number { return this._effectsVolume; }
  /**
   * Loops over a copy because stop deletes from the map.
   */
  stopAllEffects(): void { for (const s of [...this._sounds.values()]) if (s.channel === 'effect') this.stop(s.id); }

  stop(id: number): void {
    const s = this._sounds.get(id);
    if (!s) return;
    this._end(s, 'stop');
  }

  /** Stops every playing sound and the music. */
  stopAll(): void {
    this.recorder.record({ action: 'stopAll', id: null, clip: '' });
    // Paused sounds end too. Finish callbacks do not run, since the end timer is what calls them.
    for (const s of [...this._sounds.values()]) this._end(s, 'stop');
    this._musicId = -1;
  }

  pause(id: number): void {
    const s = this._sounds.get(id);
    if (!s || s.state !== AudioState.PLAYING) return;
    // The position must be read while the state is still PLAYING, because _position ignores
    // elapsed time otherwise. A sound started at 1000 and paused at 3500 stores an offset of 2.5.
    s.offset = this._position(s);
    this._clearTimer(s);
    s.state = AudioState.PAUSED;
    this.recorder.record({ action: 'pause', id, clip: clipName(s.clip) });
  }
  resume(id: number): void {
    const s = this._sounds.get(id);
    if (!s || s.state !== AudioState.PAUSED) return;
    s.state = AudioState.PLAYING;
    // Counting restarts from now, with the earlier part kept in offset, so time spent paused is
    // not counted and _arm schedules just the remainder.
    s.startedAt = this.clock.now();
    this._arm(s);
    this.recorder.record({ action: 'resume', id, clip: clipName(s.clip) });
  }
  pauseAll(): void { for (const id of [...this._sounds.keys()]) this.pause(id); }
  resumeAll(): void { for (const id of [...this._sounds.keys()]) this.resume(id); }

  setVolume(id: number, v: number): void {
    const s = this._sounds.get(id);
    if (!s) return;
    s.volume = clamp01(v);
    this.recorder.record({ action: 'volume', id, clip: clipName(s.clip), volume: s.volume });
  }
  getVolume(id: number): number { return this._sounds.get(id)?.volume ?? 1; }
  /**
   * The position is fixed under the old loop flag before the flag changes. A looping 4-second clip
   * that has run for 10 seconds is at 2, so turning the loop off lets it end 2 seconds later. A
   * paused sound gets no timer here; resume arms it.
   */
  setLoop(id: number, loop: boolean): void { const s = this._sounds.get(id); if (s) { s.offset = this._position(s); s.startedAt = this.clock.now(); s.loop = !!loop; this._clearTimer(s); if (s.state === AudioState.PLAYING) this._arm(s); } }
  isLoop(id: number): boolean { return this._sounds.get(id)?.loop ?? false; }
  /**
   * Ended sounds are gone from the map, so an unknown id reads as STOPPED.
   */
  getState(id: number): number { return this._sounds.get(id)?.state ?? AudioState.STOPPED; }
  getDuration(id: number): number { return Number(this._sounds.get(id)?.clip.duration) || 0; }
  getCurrentTime(id: number): number { const s = this._sounds.get(id); return s ? this._position(s) : 0; }
  /**
   * Has no effect once the sound has ended. The callback runs when the clip plays to its end, not
   * when it is stopped.
   */
  setFinishCallback(id: number, fn: (() => void) | null): void { const s = this._sounds.get(id); if (s) s.finish = fn ?? null; }
  getMaxAudioInstance(): number { return this._maxInstances; }
  /**
   * Fractions are cut off and the least is 1: 3.9 gives 3, while 0, -5 and NaN give 1. Sounds
   * already playing are not ended here.
   */
  setMaxAudioInstance(n: number): void { this._maxInstances = Math.max(1, Math.trunc(n) || 1); }
  /** Ids of the sounds not stopped yet. */
  playingIds(): number[] { return [...this._sounds.keys()]; }
  preload(_path: string, cb?: (clip: unknown) => void): void { cb?.(null); }
  /**
   * Clips are compared by identity, so an equal clip in another object keeps playing.
   */
  uncache(clip: ClipLike): void { for (const s of [...this._sounds.values()]) if (s.clip === clip) this.stop(s.id); }
  uncacheAll(): void { this.stopAll(); }

  _start(clip: ClipLike, loop: boolean, volume: number, channel: Sound['channel']): number {
    if (!clip) return -1;
    // At the limit, the oldest sound that is not music makes room. If music is all there is, the
    // new sound starts anyway, over the limit.
    if (this._sounds.size >= this._maxInstances) {
      const oldest = [...this._sounds.values()].find((s) => s.channel !== 'music');
      if (oldest) this._end(oldest, 'stop');
    }
    const id = this._nextId++;
    const s: Sound = { id, clip, loop: !!loop, volume: clamp01(volume), state: AudioState.PLAYING, startedAt: this.clock.now(), offset: 0, timer: null, finish: null, channel };
    this._sounds.set(id, s);
    this.recorder.record({ action: 'play', id, clip: clipName(clip), loop: s.loop, volume: s.volume, channel });
    this._arm(s);
    return id;
  }

  _position(s: Sound): number {
    const d = Number(s.clip.duration) || 0;
    const t = s.offset + (s.state === AudioState.PLAYING ? (this.clock.now() - s.startedAt) / 1000 : 0);
    // A loop wraps around, so 10 seconds into a 4-second clip reads 2; other sounds stop at the
    // duration. With no known duration the position stays 0.
    return s.loop && d > 0 ? t % d : Math.min(t, d);
  }

  /** A sound that does not loop ends when its clip's duration has played. */
  _arm(s: Sound): void {
    const d = Number(s.clip.duration) || 0;
    // Without a positive duration no end is scheduled, and the sound plays until something stops
    // it.
    if (s.loop || !(d > 0)) return;
    // The timer has already fired, so it is cleared first and _end has nothing to cancel. finish
    // runs last: the callback sees the sound STOPPED and its place free, and may start another.
    s.timer = this.clock.setTimeout(() => { s.timer = null; this._end(s, 'end'); s.finish?.(); }, Math.max(0, (d - s.offset) * 1000));
  }

  _clearTimer(s: Sound): void { if (s.timer !== null) this.clock.clearTimeout(s.timer); s.timer = null; }

  /**
   * Every sound leaves through here, whether stopped or played out. Cancelling the timer keeps a
   * stopped sound from ending a second time.
   */
  _end(s: Sound, action: 'stop' | 'end'): void {
    this._clearTimer(s);
    s.state = AudioState.STOPPED;
    this._sounds.delete(s.id);
    // Music that plays out by itself also frees the channel, not just stopMusic.
    if (s.id === this._musicId) this._musicId = -1;
    this.recorder.record({ action, id: s.id, clip: clipName(s.clip) });
  }
}

/**
 * Limits a volume to 0 through 1: 1.7 gives 1 and -0.2 gives 0. A value that is not a finite
 * number gives full volume.
 */
function clamp01(v: number): number { const n = Number(v); return Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 1; }
