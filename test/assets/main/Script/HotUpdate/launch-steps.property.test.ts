// The launch scene's step machine under random orders of updater, bundle and version answers (current
// and stale), retry taps on a shown dialog and time: stale answers change nothing, no step starts while
// one runs, a download dialog is final, and the hall launches only after a policy, a preparation and a
// version check of the same run all passed.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { HALL, downloadShown, launch, launchComponent, press, retryKey, sceneName, until, useLaunchStack } from './launch-fixture.js';

const env = useLaunchStack();

type Cmd =
  | { kind: 'ensure'; pick: number; outcome: 'ok' | 'error' | 'apk' }
  | { kind: 'progress'; pick: number; value: number }
  | { kind: 'prepare'; pick: number; ok: boolean }
  | { kind: 'version'; pick: number; reply: 'ok' | 'url' | 'refuse' | 'error' | 'array' }
  | { kind: 'retry' }
  | { kind: 'wait'; ms: number };

// Weighted towards passing answers, so that runs reach the hall as well as each dialog.
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('ensure' as const), pick: fc.nat(4), outcome: fc.constantFrom('ok' as const, 'ok' as const, 'error' as const, 'apk' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('progress' as const), pick: fc.nat(4), value: fc.double({ min: 0, max: 1, noNaN: true }) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('prepare' as const), pick: fc.nat(4), ok: fc.constantFrom(true, true, false) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('version' as const), pick: fc.nat(4), reply: fc.constantFrom('ok' as const, 'ok' as const, 'url' as const, 'refuse' as const, 'error' as const, 'array' as const) }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'retry' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(50, 500, 5000, 21_000) }) },
);

const FAKES = `
  globalThis.__fake = { ensures: [], checks: [], marks: 0 };
  DravikLobbyUpdater.ensure = (options, onProgress, done) => { __fake.ensures.push({ onProgress, done }); };
  DravikLobbyUpdater.checkVersion = (url, done) => { const c = { done, cancelled: false }; __fake.checks.push(c); return () => { c.cancelled = true; }; };
  DravikLobbyUpdater.cancel = () => {};
  globalThis.__nativeBundles = { hold: true, waiting: [] };`;

interface Snapshot { retry: string | null; download: boolean; busy: boolean; accepted: boolean; scene: string | undefined }
const snap = (proc: ClientProcess): Snapshot => {
  const c = launchComponent(proc);
  return { retry: retryKey(proc), download: downloadShown(proc), busy: !!c?._nativeBootBusy, accepted: !!c?._nativeLobbyPolicyAccepted, scene: sceneName(proc) };
};

describe('launch scene step machine', () => {
  it('keeps its invariants under random answers, stale answers, taps and time', async () => {
    stackReset();
    const proc = await launch(env.stack!, env.clock, { fakeBundles: true });
    proc.evaluate(FAKES);
    await fc.assert(fc.asyncProperty(fc.array(cmd, { minLength: 1, maxLength: 20 }), async (cmds) => {
      // Each run starts from a fresh launch scene.
      const previous = launchComponent(proc);
      proc.evaluate(`__fake.ensures.length = 0; __fake.checks.length = 0; __nativeBundles.waiting.length = 0; engine.director.loadScene('HotUpdate')`);
      await until(proc, () => launchComponent(proc) !== previous && proc.global.__fake.ensures.length === 1, 'a fresh policy step', 20);
      const f = proc.global.__fake;
      const waiting = proc.global.__nativeBundles.waiting as ((e: unknown, c: unknown) => void)[];
      let finalDialog = false;
      let launched = false;
      // An answer given a second time counts as stale, as one from an earlier step does.
      const answered = new Set<unknown>();
      for (const c of cmds) {
        if (launched) break;
        const before = snap(proc);
        const ensures = f.ensures.length, checks = f.checks.length, prepares = waiting.length;
        let stale = false;
        if (c.kind === 'ensure' || c.kind === 'progress') {
          const i = c.pick % f.ensures.length;
          stale = i < f.ensures.length - 1;
          const e = f.ensures[i];
          if (c.kind === 'ensure') { stale ||= answered.has(e); answered.add(e); }
          proc.run(() => {
            if (c.kind === 'progress') e.onProgress(c.value, '1.2.22');
            else e.done(c.outcome === 'ok' ? null : Object.assign(new Error('LOBBY_POLICY_INVALID'), c.outcome === 'apk' ? { apkUrl: 'https://www.quorvin.test/down/' } : {}));
          });
        } else if (c.kind === 'prepare') {
          if (!waiting.length) continue;
          const i = c.pick % waiting.length;
          stale = i < waiting.length - 1 || answered.has(waiting[i]);
          answered.add(waiting[i]);
          proc.run(() => waiting[i]!(c.ok ? null : new Error('NATIVE_BUNDLE_CATALOG_UNAVAILABLE'), c.ok ? {} : null));
        } else if (c.kind === 'version') {
          if (!f.checks.length) continue;
          const i = c.pick % f.checks.length;
          stale = i < f.checks.length - 1 || f.checks[i].cancelled || answered.has(f.checks[i]);
          answered.add(f.checks[i]);
          const reply = { ok: [null, { code: 1 }], url: [null, { code: 2, url: 'https://www.quorvin.test/down/' }], refuse: [null, { code: 0 }],
            error: [new Error('VERSION_UNAVAILABLE')], array: [null, []] }[c.reply];
          proc.run(() => f.checks[i].done(...reply));
        } else if (c.kind === 'retry') {
          if (before.retry === null) continue;
          press(proc, 'com_MessageBox_hotupdate');
        } else {
          await proc.clock.advanceAsync(c.ms);
        }
        await proc.clock.advanceAsync(0);
        const after = snap(proc);
        if (sceneName(proc) === HALL) {
          launched = true;
          // The hall runs only out of an accepted policy whose version step is still under way.
          expect([before.accepted, before.busy, before.retry, before.download]).toEqual([true, true, null, false]);
        }
        // No new step while one runs.
        if (before.busy && c.kind === 'retry') expect(f.ensures.length).toBe(ensures);
        // A stale answer changes nothing.
        if (stale && !launched) {
          expect(after).toEqual(before);
          expect([f.ensures.length, f.checks.length, waiting.length]).toEqual([ensures, checks, prepares]);
        }
        // A download dialog is final: nothing starts afterwards.
        if (finalDialog) expect([f.ensures.length, f.checks.length]).toEqual([ensures, checks]);
        if (after.download) finalDialog = true;
        // The two dialogs never show together.
        expect(after.retry !== null && after.download).toBe(false);
        // A version check only runs after an accepted policy and a prepared catalog.
        if (f.checks.length > checks) expect(before.accepted).toBe(true);
      }
      expect(proc.uncaught).toEqual([]);
    }), { numRuns: 60 });
  });
});

function stackReset(): void {
  env.stack!.launch.scriptVersionCheck(null);
  env.stack!.launch.serveLobbyManifest('current');
}
