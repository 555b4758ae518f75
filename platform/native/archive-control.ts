// Test controls of the archive jobs (host side only): hold or fail a phase, report an unknown phase or
// a status that is not JSON, make `begin` answer "" or throw.

export type ArchivePhase = 'QUEUED' | 'DOWNLOADING' | 'VERIFYING_LOCAL' | 'VERIFYING_ZIP' | 'EXTRACTING' | 'READY' | 'ERROR';

export class ArchiveControl {
  readonly held = new Set<ArchivePhase>();
  readonly failing = new Map<ArchivePhase, string>();
  unknownPhase: string | null = null;
  nonJsonStatus = false;
  begin: 'normal' | 'empty' | 'throw' = 'normal';
  /** Descriptor texts `begin` was given, in order. */
  readonly begins: string[] = [];
  #onRelease: (() => void)[] = [];

  hold(phase: ArchivePhase): void { this.held.add(phase); }
  release(phase: ArchivePhase): void {
    this.held.delete(phase);
    for (const fn of [...this.#onRelease]) fn();
  }
  fail(phase: ArchivePhase, code = 'INJECTED_FAILURE'): void { this.failing.set(phase, code); }
  onRelease(fn: () => void): void { this.#onRelease.push(fn); }
}
