// The audio source component: one clip with volume, loop, mute and play-on-load, played through the
// audio engine. `stop` and the others are looked up on the class at each call, so a part can replace them.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { Component } from '../engine/component/component.js';
import type { AudioEngine, ClipLike } from './audio-engine.js';

let audio: AudioEngine | null = null;
export function useAudioEngine(a: AudioEngine | null): void { audio = a; }

export class AudioSource extends Component {
  clip: ClipLike | null = null;
  _volume = 1;
  _mute = false;
  loop = false;
  playOnLoad = false;
  preload = false;
  /** The audio engine's id of the sound playing, -1 when none. */
  audioId = -1;

  get volume(): number { return this._volume; }
  set volume(v: number) { this._volume = Math.max(0, Math.min(1, Number(v) || 0)); this.#applyVolume(); }
  /** Muting silences the sound playing now as well as the next one. */
  get mute(): boolean { return this._mute; }
  set mute(v: boolean) { this._mute = !!v; this.#applyVolume(); }
  #applyVolume(): void { if (this.audioId >= 0) audio?.setVolume(this.audioId, this._mute ? 0 : this._volume); }
  get isPlaying(): boolean { return this.audioId >= 0 && audio?.getState(this.audioId) === 1; }
  /** The engine's handle of the sound (null when none plays). */
  get audio(): { id: number } | null { return this.audioId >= 0 ? { id: this.audioId } : null; }

  onLoad(): void { if (this.playOnLoad) this.play(); }
  onDestroy(): void { this.stop(); }

  play(): void {
    if (!audio || !this.clip) return;
    if (this.audioId >= 0) audio.stop(this.audioId);
    this.audioId = audio.play(this.clip, this.loop, this._mute ? 0 : this._volume);
  }
  stop(): void { if (this.audioId >= 0) audio?.stop(this.audioId); this.audioId = -1; }
  pause(): void { if (this.audioId >= 0) audio?.pause(this.audioId); }
  resume(): void { if (this.audioId >= 0) audio?.resume(this.audioId); }
  rewind(): void { if (this.audioId >= 0) { this.stop(); this.play(); } }
  getDuration(): number { return Number(this.clip?.duration) || 0; }
}

for (const [k, t, d] of [['clip', 'AudioClip', null], ['volume', 'Number', 1], ['mute', 'Boolean', false], ['loop', 'Boolean', false], ['playOnLoad', 'Boolean', false], ['preload', 'Boolean', false]] as const) {
  declareProperty(AudioSource, k, { type: t, default: d });
}
registerEngineClass(AudioSource, 'AudioSource');
