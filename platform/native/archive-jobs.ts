// The shell's archive jobs: download over HTTPS, SHA-256 and size check, bounded extraction into a
// staging folder, install by rename, ready marker last. Phases are paced on the process clock so
// callers polling every 60-300 ms see them in order; I/O results land as tasks on the same clock.
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { HostServices } from '../host-api.js';
import { installDirOf, parseDescriptor, READY_MARKER, type ArchiveDescriptor } from './archive-descriptor.js';
import { ArchiveControl, type ArchivePhase } from './archive-control.js';
import { downloadTo, type HostRoute } from './archive-download.js';
import { extractZip } from './archive-extract.js';

/** Least time a phase shows: above the slowest caller's poll interval (300 ms). */
export const PHASE_MS = 320;
/**
 * Shares a parent with the installed folders, so `#install` can move a finished folder into place
 * with a rename instead of a copy.
 */
const STAGING = 'dravik-bundles/.staging';
/** A download with no byte for this long has stalled. */
export const DOWNLOAD_IDLE_MS = 60_000;
/** Whole-download limit, below the lobby updater's 21 minutes so a stalled job ends before the run does. */
export const DOWNLOAD_TOTAL_MS = 20 * 60_000;

/**
 * `dirKey` is the install path relative to the writable path and also the job's key in `#running`.
 */
interface Job {
  id: string; d: ArchiveDescriptor; dirKey: string;
  phase: ArchivePhase; done: number; total: number; path?: string; error?: string;
  /**
   * `pendingNext` is set only between the end of a phase's work and the step to the next phase.
   * `stop` aborts the I/O started last.
   */
  enteredAt: number; pendingNext: (() => void) | null; stop: (() => void) | null;
  /** Host I/O of the current phase is under way. */
  io: boolean;
  /**
   * Set when the download succeeds, while the phase still shows DOWNLOADING; the stall check reads
   * it to stand down, `#verify` to compare.
   */
  got?: { sha256: string; bytes: number };
}

export class ArchiveJobs {
  readonly control = new ArchiveControl();
  /**
   * Keeps finished and failed jobs too, so `status` can still answer for them; `#running` holds
   * just the unfinished ones, by install path.
   */
  readonly #jobs = new Map<string, Job>();
  readonly #running = new Map<string, Job>();
  #seq = 0;
  #staged = false;

  constructor(private readonly host: HostServices, private readonly route?: HostRoute) {
    // A held job's timer may already have fired without effect, so a release has to retry. Jobs
    // still working or short of their time are left alone by `#tryNext`.
    this.control.onRelease(() => { for (const j of this.#running.values()) this.#tryNext(j); });
    host.onDrop(() => { for (const j of this.#running.values()) j.stop?.(); this.#running.clear(); });
  }

  get #root(): string { return this.host.writablePath.replace(/\/+$/, ''); }

  /** True while a job waits on host I/O (tests let it land before stepping the clock). */
  get ioBusy(): boolean { return [...this.#running.values()].some((j) => j.io); }

  /** The installed directory with its marker, or "". */
  readyPath(text: unknown): string {
    const d = parseDescriptor(text);
    if (!d) return '';
    const dir = `${this.#root}/${installDirOf(d)}`;
    // The marker is written last, so a folder without one counts as not installed. The contents
    // are not hashed again.
    return existsSync(`${dir}/${READY_MARKER}`) ? dir : '';
  }

  begin(text: unknown): string {
    // Recorded ahead of the test controls, so calls that throw or answer "" are listed as well.
    this.control.begins.push(String(text));
    if (this.control.begin === 'throw') throw new Error('NativeBundleArchive.begin failed');
    if (this.control.begin === 'empty') return '';
    const d = parseDescriptor(text);
    if (!d) return '';
    const dirKey = installDirOf(d);
    const joined = this.#running.get(dirKey);
    // Same digest and name means same target folder, so a second caller shares the job; a
    // different url or size in its descriptor is not looked at.
    if (joined) return joined.id;
    this.#clearStaging();
    const job: Job = { id: `job-${this.host.generation}-${++this.#seq}`, d, dirKey, phase: 'QUEUED', done: 0, total: 0,
      enteredAt: this.host.clock.monotonic(), pendingNext: null, stop: null, io: false };
    this.#jobs.set(job.id, job);
    const ready = this.readyPath(text);
    // An installed archive skips all phases: the job is READY at once and never enters `#running`.
    if (ready) { job.phase = 'READY'; job.path = ready; return job.id; }
    this.#running.set(dirKey, job);
    this.#enter(job, 'QUEUED', (next) => next());
    return job.id;
  }

  status(id: unknown): string {
    if (this.control.nonJsonStatus) return '<status unavailable>';
    const job = this.#jobs.get(String(id));
    if (!job) return JSON.stringify({ phase: 'ERROR', done: 0, total: 0, error: 'JOB_UNKNOWN' });
    // Replaces only the reported phase; `path` and `error` below still follow the real one.
    const phase = this.control.unknownPhase ?? job.phase;
    const out: Record<string, unknown> = { phase, done: job.done, total: job.total };
    if (job.phase === 'READY') out.path = job.path;
    if (job.phase === 'ERROR') out.error = job.error;
    return JSON.stringify(out);
  }

  /** Dead jobs of an earlier realm may have left staging folders; nothing of this realm is staged yet. */
  #clearStaging(): void {
    if (this.#staged) return;
    this.#staged = true;
    rmSync(`${this.#root}/${STAGING}`, { recursive: true, force: true });
  }

  /** Enters a phase and runs its work; `next` is called by the work when it has finished. */
  #enter(job: Job, phase: ArchivePhase, work: (next: () => void) => void): void {
    job.phase = phase;
    job.enteredAt = this.host.clock.monotonic();
    job.pendingNext = null;
    const failing = this.control.failing.get(phase);
    // Checked before the work starts, so an injected failure begins no I/O for that phase.
    if (failing) { this.#fail(job, failing); return; }
    work(() => {
      const after = this.#after(job, phase);
      job.pendingNext = () => after();
      // Pads short phases up to PHASE_MS. Entered at 1000 with work done at 1100, the job waits
      // 220 and moves on at 1320; work that took 5000 waits 0.
      const wait = job.enteredAt + PHASE_MS - this.host.clock.monotonic();
      this.host.clock.setTimeout(() => this.#tryNext(job), Math.max(0, wait));
    });
  }

  #tryNext(job: Job): void {
    // `pendingNext` stays set while the phase is held, which is what lets a later release carry on
    // from here.
    if (!job.pendingNext || this.control.held.has(job.phase)) return;
    if (this.host.clock.monotonic() < job.enteredAt + PHASE_MS) return;
    const next = job.pendingNext;
    // Cleared before the call because `next` may enter a phase whose work finishes synchronously
    // and sets a new `pendingNext`; clearing afterwards would lose it and stall the job.
    job.pendingNext = null;
    next();
  }

  #after(job: Job, phase: ArchivePhase): () => void {
    switch (phase) {
      case 'QUEUED': return () => this.#enter(job, 'DOWNLOADING', (next) => this.#download(job, next));
      case 'DOWNLOADING': return () => this.#enter(job, 'VERIFYING_ZIP', (next) => this.#verify(job, next));
      case 'VERIFYING_ZIP': return () => this.#enter(job, 'EXTRACTING', (next) => this.#extract(job, next));
      // Of the phases passed to `#enter`, only EXTRACTING lands here.
      default: return () => this.#install(job);
    }
  }

  #staging(job: Job): string { return `${this.#root}/${STAGING}/${job.id}`; }

  #download(job: Job, next: () => void): void {
    job.total = job.d.bytes;
    const ca = this.host.caBundlePath;
    if (!ca) { this.#fail(job, 'DOWNLOAD_FAILED'); return; }
    mkdirSync(`${this.#root}/${STAGING}`, { recursive: true });
    job.io = true;
    const clock = this.host.clock;
    const startedAt = clock.monotonic();
    let lastByteAt = startedAt;
    let watch: number | null = null;
    const check = () => {
      watch = null;
      if (job.phase !== 'DOWNLOADING' || job.got) return;
      const now = clock.monotonic();
      if (now - lastByteAt >= DOWNLOAD_IDLE_MS || now - startedAt >= DOWNLOAD_TOTAL_MS) { this.#fail(job, 'DOWNLOAD_FAILED'); return; }
      // Progress does not reset the timer; the check re-arms itself for the nearer deadline. With
      // the last byte at 50 s, the check at 60 s sleeps another 50 s, until 110 s.
      watch = clock.setTimeout(check, Math.min(lastByteAt + DOWNLOAD_IDLE_MS, startedAt + DOWNLOAD_TOTAL_MS) - now);
    };
    watch = clock.setTimeout(check, DOWNLOAD_IDLE_MS);
    job.stop = downloadTo(job.d.url, ca, `${this.#staging(job)}.zip`, job.d.bytes, {
      progress: (bytes) => this.host.post(() => { if (job.phase === 'DOWNLOADING') { job.done = bytes; lastByteAt = clock.monotonic(); } }),
      done: (result) => {
        job.io = false;
        this.host.post(() => {
          clock.clearTimer(watch);
          // The job may have failed, for example by stalling, before this posted task ran; a late
          // result must not revive it.
          if (job.phase !== 'DOWNLOADING') return;
          if ('error' in result) { this.#fail(job, result.error); return; }
          job.done = result.bytes;
          job.got = result;
          next();
        });
      },
    }, this.route);
  }

  #verify(job: Job, next: () => void): void {
    const got = job.got!;
    job.done = 0;
    job.total = got.bytes;
    // `downloadTo` already stops above the limit, so a mismatch here means too few bytes arrived.
    if (got.bytes !== job.d.bytes) { this.#fail(job, 'SIZE_MISMATCH'); return; }
    if (got.sha256 !== job.d.sha256) { this.#fail(job, 'DIGEST_MISMATCH'); return; }
    job.done = got.bytes;
    next();
  }

  #extract(job: Job, next: () => void): void {
    job.done = 0;
    job.total = 0;
    // Creates only the parent: `extractZip` makes the inner folder itself and fails if it already
    // exists.
    mkdirSync(this.#staging(job), { recursive: true });
    job.io = true;
    job.stop = extractZip(`${this.#staging(job)}.zip`, `${this.#staging(job)}/${job.d.name}`, job.d, {
      progress: (done, total) => this.host.post(() => { if (job.phase === 'EXTRACTING') { job.done = done; job.total = total; } }),
      done: (result) => {
        job.io = false;
        this.host.post(() => {
          if (job.phase !== 'EXTRACTING') return;
          if ('error' in result) this.#fail(job, result.error);
          else next();
        });
      },
    });
  }

  /** Rename into place (a markerless leftover is replaced), then the marker, written last. */
  #install(job: Job): void {
    const dir = `${this.#root}/${job.dirKey}`;
    try {
      // Must come before the rename, which fails on a directory that is not empty.
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(`${this.#root}/dravik-bundles/${job.d.sha256}`, { recursive: true });
      renameSync(`${this.#staging(job)}/${job.d.name}`, dir);
      const marker = `sha256=${job.d.sha256}\nname=${job.d.name}\nversion=${job.d.version}\n`;
      writeFileSync(`${dir}/${READY_MARKER}.tmp`, marker);
      // Renaming a complete temporary file means `readyPath` never finds a half-written marker.
      renameSync(`${dir}/${READY_MARKER}.tmp`, `${dir}/${READY_MARKER}`);
    } catch {
      rmSync(dir, { recursive: true, force: true });
      this.#fail(job, 'INSTALL_FAILED');
      return;
    }
    this.#cleanup(job);
    job.phase = 'READY';
    job.path = dir;
  }

  #fail(job: Job, code: string): void {
    // Stopping first silences further events from the I/O; tasks already posted are dropped by
    // their phase checks once the phase is ERROR.
    job.stop?.();
    job.io = false;
    this.#cleanup(job);
    job.phase = 'ERROR';
    job.error = code;
    job.pendingNext = null;
  }

  #cleanup(job: Job): void {
    job.stop = null;
    // Frees the install path, so the next `begin` for it starts a new job or finds the installed
    // folder.
    this.#running.delete(job.dirKey);
    rmSync(this.#staging(job), { recursive: true, force: true });
    rmSync(`${this.#staging(job)}.zip`, { force: true });
  }
}
