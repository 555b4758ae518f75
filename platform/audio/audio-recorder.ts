// The headless audio output: every play, stop, pause, resume, end and volume change, with the clip's
// name and the process time, in order. Tests read `entries`.

export interface AudioRecord { time: number; action: string; id: number | null; clip: string; loop?: boolean; volume?: number; channel?: 'music' | 'effect' | 'sound' }

export class AudioRecorder {
  readonly entries: AudioRecord[] = [];
  constructor(private readonly now: () => number) {}
  record(entry: Omit<AudioRecord, 'time'>): void { this.entries.push({ time: this.now(), ...entry }); }
  clear(): void { this.entries.splice(0); }
  /** The records of one action ("play", "stop", "stopAll" ...). */
  of(action: string): AudioRecord[] { return this.entries.filter((e) => e.action === action); }
}
