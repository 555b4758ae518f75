/*
 * Checks what survives when a process is restarted, or killed and relaunched. Files in the sandbox
 * and localStorage entries must remain, while timers, queued callbacks and archive jobs of the old
 * realm must end with it. One certificate authority and one static host serve all tests in the
 * file, and each test starts its own process. The usual course is to write state, drop the realm,
 * advance the clock past any leftover work, and compare.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { startStaticHost, type StaticHost } from '#peers/static-host.js';
import { goodZip } from '#peers/zip-fixtures.js';
import { begin, descriptorFor, pollToEnd, serve, status } from './archive-helpers.js';

let ca: TestCa;
let web: StaticHost;
// The authority has to exist before the host, which is started with it; the teardown goes the
// other way round.
beforeAll(async () => { ca = createTestCa(); web = await startStaticHost({ ca }); });
afterAll(async () => { await web.close(); ca.dispose(); });

/**
 * Reading a folder throws, and the catch turns that into "name/", so folders appear in the
 * snapshot too. Sorting makes two snapshots comparable. For the files below, entries look like
 * data/ and dravik-lobby-v2.json={"attempts":1}.
 */
const snapshot = (dir: string) => readdirSync(dir, { recursive: true }).map(String).sort()
  .map((f) => { try { return `${f}=${readFileSync(path.join(dir, f), 'utf8')}`; } catch { return `${f}/`; } });

describe('restart and kill over the same sandbox and storage', () => {
  it.each(['restart', 'kill'] as const)('keeps exactly what was written before a %s, and drops the realm\'s timers', async (how) => {
    const proc = await createTestProcess({ caBundlePath: ca.caPath });
    // The timer is due at 1000 ms and would leave a trace both on disk and in storage, so either
    // one would reveal a timer that outlived its realm.
    proc.evaluate(`(() => {
      const f = nativeFiles, w = f.getWritablePath();
      f.createDirectory(w + 'data');
      f.writeStringToFile('{"attempts":1}', w + 'dravik-lobby-v2.json');
      f.writeDataToFile(new Uint8Array([0, 255]), w + 'data/blob.bin');
      localStorage.setItem('language', 'th');
      setTimeout(() => { f.writeStringToFile('late', w + 'late.txt'); localStorage.setItem('late', '1'); }, 1000);
    })()`);
    const before = snapshot(proc.sandboxDir);
    // A restart is one step, whereas a killed process needs a relaunch before code can be
    // evaluated again.
    if (how === 'restart') proc.restart('test'); else { proc.kill(); proc.relaunch(); }
    // 5000 ms is well past the timer's 1000, so a surviving timer would have fired by now.
    await proc.clock.advanceAsync(5000);
    expect(snapshot(proc.sandboxDir)).toEqual(before);
    expect(proc.evaluate('[localStorage.getItem("language"), localStorage.getItem("late")]')).toEqual(['th', null]);
    expect(proc.evaluate('nativeFiles.getStringFromFile(nativeFiles.getWritablePath() + "dravik-lobby-v2.json")')).toBe('{"attempts":1}');
  });

  it('does not run a dropped realm\'s job polls or shell callbacks in the new realm', async () => {
    const proc = await createTestProcess({ caBundlePath: ca.caPath });
    const zip = await goodZip([{ name: 'restart.txt', data: 'r' }]);
    const d = descriptorFor(zip, serve(web, zip));
    proc.global.__d = JSON.stringify(d);
    // The job id and the poll count go to localStorage because globals vanish with the realm, and
    // the test needs both afterwards.
    proc.evaluate(`(() => {
      globalThis.polls = 0;
      globalThis.platformResponse = () => localStorage.setItem("response", "old realm");
      const id = nativeBridge.callStaticMethod("NativeBundleArchive", "begin", "(Ljava/lang/String;)Ljava/lang/String;", __d);
      localStorage.setItem("job", id);
      setInterval(() => {
        const s = JSON.parse(nativeBridge.callStaticMethod("NativeBundleArchive", "status", "(Ljava/lang/String;)Ljava/lang/String;", id));
        localStorage.setItem("lastPhase", s.phase);
        localStorage.setItem("polls", String(++polls));
      }, 150);
    })()`);
    // 300 ms covers two periods of the 150 ms poll, so polling is under way when the process is
    // killed.
    await proc.clock.advanceAsync(300);
    const oldId = proc.evaluate<string>('localStorage.getItem("job")');
    // The callback is queued but not yet run when the kill comes, so it is still pending at that
    // moment.
    proc.host.services.bridge.platformResponse(1);
    proc.kill();
    proc.relaunch();
    const pollsAtKill = proc.evaluate<string>('localStorage.getItem("polls")');
    await proc.clock.advanceAsync(3000);
    await proc.clock.settle();
    // An unchanged count shows that the old interval stopped, and the null shows that the queued
    // callback was dropped.
    expect(proc.evaluate('[localStorage.getItem("polls"), localStorage.getItem("response")]')).toEqual([pollsAtKill, null]);
    // Jobs don't outlive the process: the saved id is answered with an error status, not with an
    // exception, so a page that kept it can begin again.
    expect(status(proc, oldId)).toMatchObject({ phase: 'ERROR', error: 'JOB_UNKNOWN' });
    // The new realm starts the same archive afresh and installs it.
    const seen = await pollToEnd(proc, begin(proc, d));
    expect(seen.at(-1)!.phase).toBe('READY');
  });
});
