// The room panel's entry and exit as a pure phase machine: phases, clocks, curves, outside positions
// and delays. The component applies what it computes to the panel's nodes.
export type TransitionPhase = 'entering' | 'idle' | 'closing' | 'closed';

export const clamp01 = (x: number) => (x <= 0 ? 0 : x >= 1 ? 1 : Number.isFinite(x) ? x : 0);
/** Ease-out: 1 - (1 - x)^4. */
export const Q = (x: number) => { const c = clamp01(x); return 1 - (1 - c) ** 4; };
/** Smooth: x^2 (3 - 2x). */
export const S = (x: number) => { const c = clamp01(x); return c * c * (3 - 2 * c); };

export const MAX_STEP = 0.1;
/** Clocks add up frame times; a limit reached up to rounding counts as reached. */
const EPS = 1e-9;
export const BACKDROP_SECONDS = 0.28;
export const NODE_SECONDS = 0.36;
export const SEAT_EARLIEST = 0.24;
export const ICON_WAIT = 2.4;
export const ENTRY_MIN = 0.66;
export const EXIT_SECONDS = 0.44;
export const SEAT_START_X = 190;
export const SEAT_MIN_OFFSET = 240;

/** Entry delay of an interface node by name. */
export function entryDelay(name: string): number {
  if (name === 'QuickEnter') return 0.26;
  if (name.startsWith('arrow_')) return 0.18;
  return 0.1;
}

/** Where an interface node waits outside the panel (W: larger of panel and parent width, H: panel height). */
export function outsidePosition(name: string, home: { x: number; y: number }, w: number, h: number, W: number, H: number): { x: number; y: number } {
  if (name === 'RoomHeader') return { x: home.x, y: H / 2 + h / 2 + 28 };
  if (name === 'QuickEnter') return { x: home.x, y: -H / 2 - h / 2 - 28 };
  if (name === 'back' || name === 'arrow_l') return { x: -(W / 2 + w / 2 + 32), y: home.y };
  return { x: W / 2 + w / 2 + 32, y: home.y };
}

/** How long the seats take: one seat's time plus the stagger for each after the first. */
export const seatsSeconds = (n: number, duration: number, stagger: number) => duration + Math.max(0, n - 1) * stagger;

/** What the seats of the first page look like to the entry this frame. */
export interface SeatProbe { count: number; iconsReady: boolean }

export interface EntryFrame {
  backdrop: number;
  occludes: boolean;
  /** The seats start this frame (capture them now). */
  startSeats: boolean;
  /** The entry is complete this frame. */
  finished: boolean;
}

export class RoomTransitionMachine {
  phase: TransitionPhase | null = null;
  elapsed = 0;
  seatClock = -1;
  coverWait = 0;
  dataReady = false;
  seatCount = 0;
  occludes = false;

  constructor(public seatDuration = 0.48, public seatStagger = 0.065) {}

  isReady(): boolean { return this.phase === 'idle'; }

  begin(): void {
    this.phase = 'entering';
    this.elapsed = 0;
    this.seatClock = -1;
    this.coverWait = 0;
    this.dataReady = false;
    this.seatCount = 0;
    this.occludes = false;
  }

  markDataReady(): void { this.dataReady = true; }

  /** Starts the exit; false (nothing changes) while closing already or without an entry or idle phase. */
  close(activeInHierarchy: boolean): boolean {
    if (this.phase === 'closing' || !activeInHierarchy) return false;
    if (this.phase !== 'entering' && this.phase !== 'idle') return false;
    this.phase = 'closing';
    this.elapsed = 0;
    this.occludes = false;
    return true;
  }

  disable(): void {
    this.phase = 'closed';
    this.occludes = false;
    this.seatClock = -1;
    this.seatCount = 0;
  }

  /** One entering frame; `probe` is asked only while the seats have not started. */
  stepEntering(dt: number, probe: () => SeatProbe): EntryFrame {
    const d = Math.min(Math.max(0, dt), MAX_STEP);
    this.elapsed += d;
    const backdrop = Math.round(255 * S(this.elapsed / BACKDROP_SECONDS));
    this.occludes = backdrop === 255;
    let startSeats = false;
    let finished = false;
    if (this.seatClock < 0) {
      const p = probe();
      if (p.count > 0) {
        this.coverWait += d;
        if (this.elapsed >= SEAT_EARLIEST - EPS && (p.iconsReady || this.coverWait >= ICON_WAIT - EPS)) {
          startSeats = true;
          this.seatClock = 0;
          this.seatCount = p.count;
        }
      } else if (this.dataReady && this.elapsed >= ENTRY_MIN - EPS) finished = true;
    } else {
      this.seatClock += d;
      if (this.seatClock >= seatsSeconds(this.seatCount, this.seatDuration, this.seatStagger) - EPS && this.elapsed >= ENTRY_MIN - EPS) finished = true;
    }
    if (finished) this.finish();
    return { backdrop: finished ? 255 : backdrop, occludes: this.occludes, startSeats, finished };
  }

  finish(): void {
    this.phase = 'idle';
    this.occludes = true;
    this.seatClock = -1;
    this.seatCount = 0;
  }

  /** One closing frame; true when the exit is complete (phase "closed"). */
  stepClosing(dt: number): boolean {
    this.elapsed += Math.min(Math.max(0, dt), MAX_STEP);
    if (this.elapsed >= EXIT_SECONDS - EPS) { this.phase = 'closed'; return true; }
    return false;
  }

  /** Progress of seat i in the entry (0..1). */
  seatProgress(i: number): number { return clamp01((this.seatClock - i * this.seatStagger) / this.seatDuration); }
  /** Progress of interface node c in the exit. */
  exitNode(c: number): number { return S((this.elapsed - (c % 3) * 0.018) / 0.27); }
  exitSeat(c: number): number { return S((this.elapsed - 0.018 * c) / 0.28); }
}
