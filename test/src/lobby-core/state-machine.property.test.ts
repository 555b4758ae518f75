// Random sequences of store operations, deleted package directories and interrupted writes, run
// against a small reference model of the lobby package state machine.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createStateStore } from '#src/lobby-core/state-store.js';
import { isValidPackage } from '#src/lobby-core/package-check.js';
import { EMBEDDED } from '../boot-fixtures.js';
import { dirOf, MemoryFiles, ROOT, sha, updatePlan } from './memory-files.js';

/** Package n carries version V[n]; package 1 is older than the embedded lobby (1.2.21). */
const V: Record<number, string> = { 1: '1.2.20', 2: '1.2.22', 3: '1.2.23', 4: '1.2.24' };
/**
 * Boot answers null for package 1 and leaves its counter alone even while its directory is intact,
 * so age is tested apart from validity.
 */
const newer = (n: number) => n !== 1;

type Op =
  | { op: 'activate'; n: number } | { op: 'boot' } | { op: 'healthy'; n: number | null } | { op: 'failedBoot' }
  | { op: 'rejected'; n: number; retry: boolean } | { op: 'deleteDir'; n: number } | { op: 'installDir'; n: number };
/**
 * A failed write and a failed rename reach the caller as the same LOBBY_STATE_WRITE_FAILED, which
 * is why the model is told only whether a write can succeed.
 */
type Fault = 'none' | 'write' | 'rename';

/**
 * An entry is reduced to its package number; norm maps a stored entry back to this shape through
 * the archive hash.
 */
interface MEntry { n: number; pending: boolean; attempts: number }
interface MState { active: MEntry | null; previous: MEntry | null; rejected: string }

/**
 * Four packages are few enough that a sequence of up to 40 steps keeps returning to the same one.
 */
const pkg = fc.integer({ min: 1, max: 4 });
/**
 * Boot is listed twice among eight equally likely choices, so about a quarter of the steps are
 * starts and the attempt limit is reached often. A null in healthy stands for a mark sent while no
 * package runs.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  pkg.map((n) => ({ op: 'activate' as const, n })),
  fc.constant({ op: 'boot' as const }), fc.constant({ op: 'boot' as const }),
  fc.option(pkg, { nil: null }).map((n) => ({ op: 'healthy' as const, n })),
  fc.constant({ op: 'failedBoot' as const }),
  fc.record({ n: pkg, retry: fc.boolean() }).map((r) => ({ op: 'rejected' as const, ...r })),
  pkg.map((n) => ({ op: 'deleteDir' as const, n })),
  pkg.map((n) => ({ op: 'installDir' as const, n })),
);
/**
 * Three of the five values are 'none', so about 60% of the steps run without a fault and sequences
 * can get deep into the machine.
 */
const stepArb = fc.tuple(opArb, fc.constantFrom<Fault>('none', 'none', 'none', 'write', 'rename'));

class Model {
  s: MState = { active: null, previous: null, rejected: '' };
  dirs = new Set([1, 2, 3, 4]);
  /**
   * Directory presence is enough here, because addPackage puts every needed file in place and
   * removePackage takes them all away; no sequence leaves half a package.
   */
  valid = (e: MEntry | null) => !!e && this.dirs.has(e.n);

  /** Applies an op; `write` is false when the write will fail (the op then throws and nothing changes). */
  apply(o: Op, canWrite: boolean): { result?: unknown; error?: string } {
    // The throw comes before the assignment, so a failed write leaves the model's state as it was.
    // An operation that never calls commit succeeds even on a step with a fault, for example
    // booting a healthy package.
    const commit = (next: MState) => { if (!canWrite) throw new Error('LOBBY_STATE_WRITE_FAILED'); this.s = next; };
    // The active hash becomes the rejected mark, and previous moves up only if its directory is
    // still there. Previous is then emptied, so a second rollback in a row ends at the embedded
    // lobby.
    const rollback = (s: MState): MState => ({
      rejected: s.active ? sha(s.active.n) : '',
      active: this.valid(s.previous) ? { ...s.previous!, pending: false, attempts: 0 } : null, previous: null,
    });
    try {
      const s = this.s;
      switch (o.op) {
        case 'activate':
          if (!this.dirs.has(o.n)) throw new Error('LOBBY_BOOTSTRAP_INVALID');
          // Only a healthy, valid active package may become previous. With 2 healthy and 3
          // pending, activating 4 keeps 2 as the fallback, not the unproven 3.
          commit({ active: { n: o.n, pending: true, attempts: 0 },
            previous: s.active && !s.active.pending && this.valid(s.active) ? s.active : s.previous, rejected: '' });
          return {};
        case 'boot': {
          // The counter goes 0, 1, 2 over two starts, and the third start finds 2 and rolls back.
          // The promoted entry is not pending, so the count below is skipped and one boot commits
          // at most once.
          if (s.active && (!this.valid(s.active) || (s.active.pending && s.active.attempts >= 2))) commit(rollback(s));
          // Read from this.s again, since the rollback above may have replaced the state that s
          // still points to.
          const a = this.s.active;
          if (!a || !newer(a.n)) return { result: null };
          // The start is counted before the package is handed out, so a failed write gives an
          // error and no package.
          if (a.pending) commit({ ...this.s, active: { ...a, attempts: a.attempts + 1 } });
          return { result: a.n };
        }
        case 'healthy':
          if (o.n !== null && s.active && s.active.n === o.n && s.active.pending) commit({ ...s, active: { ...s.active, pending: false, attempts: 0 } });
          return {};
        case 'failedBoot':
          if (s.active) commit(rollback(s));
          return {};
        case 'rejected':
          // Asking about any hash other than the marked one changes nothing. With retry set, the
          // matching mark is cleared and the answer is false, so the package may be tried again.
          if (s.rejected !== sha(o.n)) return { result: false };
          if (!o.retry) return { result: true };
          commit({ ...s, rejected: '' });
          return { result: false };
        // Directory steps change no state record, and on the real side they go straight to the
        // map, so the step's fault does not touch them.
        case 'deleteDir': this.dirs.delete(o.n); return {};
        case 'installDir': this.dirs.add(o.n); return {};
      }
    } catch (e) {
      return { error: (e as Error).message };
    }
  }
}

/**
 * An unknown hash gives -1, for which V has no version, so the version check in norm fails instead
 * of letting it pass.
 */
const shaToN = (h: unknown) => [1, 2, 3, 4].find((n) => sha(n) === h) ?? -1;
const norm = (e: unknown): MEntry | null => {
  if (!e) return null;
  const x = e as { archive: { sha256: string }; pending: boolean; attempts?: number; version: string };
  expect(x.version).toBe(V[shaToN(x.archive.sha256)]);
  return { n: shaToN(x.archive.sha256), pending: x.pending, attempts: x.attempts ?? 0 };
};
/**
 * Absent and null entries compare as equal, as do an absent mark and an empty one, because the
 * store may hold either form.
 */
const normState = (r: Record<string, unknown>): MState =>
  ({ active: norm(r.active), previous: norm(r.previous), rejected: (r.rejected as string | undefined) ?? '' });

describe('lobby package state machine (property)', () => {
  it('follows the reference model and keeps its invariants', () => {
    fc.assert(fc.property(fc.array(stepArb, { minLength: 1, maxLength: 40 }), (steps) => {
      const files = new MemoryFiles();
      for (const n of [1, 2, 3, 4]) files.addPackage(sha(n), V[n]!);
      const store = createStateStore(files, ROOT, EMBEDDED);
      const model = new Model();
      let pendingStarts = 0;
      for (const [o, fault] of steps) {
        const before = files.stateText;
        files.failWrite = fault === 'write';
        files.failRename = fault === 'rename';
        // The model moves first, so from here on model.s is the state expected after the step.
        const want = model.apply(o, fault === 'none');
        let got: { result?: unknown; error?: string } = {};
        try {
          switch (o.op) {
            case 'activate': store.activate(updatePlan(o.n, V[o.n]!), dirOf(o.n)); break;
            case 'boot': {
              const r = store.boot();
              got.result = r ? shaToN(r.sha256) : null;
              if (r) {
                // Never a package that fails the validity test.
                expect(isValidPackage(files, ROOT, EMBEDDED, { version: r.version, archive: updatePlan(shaToN(r.sha256), r.version).archive })).toBe(true);
                expect(r.path).toBe(dirOf(shaToN(r.sha256)));
              }
              break;
            }
            case 'healthy': store.healthy(o.n === null ? null : { path: dirOf(o.n), version: V[o.n]!, sha256: sha(o.n) }); break;
            case 'failedBoot': store.failedBoot(); break;
            case 'rejected': got.result = store.rejected(sha(o.n), o.retry); break;
            case 'deleteDir': files.removePackage(sha(o.n)); break;
            case 'installDir': files.addPackage(sha(o.n), V[o.n]!); break;
          }
        } catch (e) {
          got = { error: (e as Error).message };
        }
        // A fault lasts for one step; the next one sets its own.
        files.failWrite = files.failRename = false;
        expect(got).toEqual(want);
        const after = files.stateText;
        // The file is always the old whole record or the new whole record.
        if (after !== before) expect(normState(JSON.parse(after!))).toEqual(model.s);
        expect(normState(store.read())).toEqual(model.s);
        // A rollback lands on a valid package or on the embedded lobby.
        if ((o.op === 'boot' || o.op === 'failedBoot') && !want.error) expect(model.s.active === null || model.valid(model.s.active)).toBe(true);
        // A pending package is started at most twice.
        if (o.op === 'activate' && !want.error) pendingStarts = 0;
        // The increment runs only for a start of a package that is still pending, so starts of a
        // healthy package do not count towards the two.
        if (o.op === 'boot' && typeof want.result === 'number' && model.s.active?.pending) expect(++pendingStarts).toBeLessThanOrEqual(2);
      }
    }), { numRuns: 400 });
  });
});
