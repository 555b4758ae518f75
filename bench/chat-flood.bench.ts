// The hall under a chat flood: a guest's hall in a client process against the local peers, frame by
// frame on the stepped clock with loopback I/O landing between frames. A window of 240 frames with
// 120 pictures of about 300 KB pushed at its start, against the same hall's window without them, in
// interleaved pairs: the mean and the longest frame's wall time. Before the list was written once a
// frame with bounded records, such a flood stalled the hall for over 20 s.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { Clock, yieldToHost } from '#platform/clock.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { createStackProcess } from '#peers/stack-process.js';
import { layOutAppFiles } from '#tools/build/app-files.js';
import type { BenchSuite } from './bench-api.js';
import { interleave, pairLine } from './pair-report.js';

const FRAMES = 240;
const PICTURES = 120;
const PAIRS = 5;
const FRAME_MS = 1000 / 60;

/** An opaque PNG of noise (its colours do not compress) as a data URL of about `bytes` characters. */
function noisePicture(bytes: number): string {
  const side = Math.round(Math.sqrt((bytes * 3) / 4 / 3));
  const png = new PNG({ width: side, height: side });
  let seed = 7;
  for (let i = 0; i < png.data.length; i++) { seed = (seed * 1103515245 + 12345) >>> 0; png.data[i] = i % 4 === 3 ? 255 : seed >>> 24; }
  return 'data:image/png;base64,' + PNG.sync.write(png).toString('base64');
}

async function landed(proc: ClientProcess): Promise<void> {
  while (proc.host.services.archive.ioBusy) await yieldToHost();
  await proc.clock.settle();
}

/** Wall milliseconds of each of `FRAMES` frames, I/O landing before each. */
async function window(proc: ClientProcess, flood: () => void): Promise<number[]> {
  flood();
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    await landed(proc);
    const t = performance.now();
    proc.clock.advance(FRAME_MS);
    times.push(performance.now() - t);
  }
  // The next window starts from a closed panel with an empty list.
  drawn = Math.max(drawn, proc.evaluate<number>(`(() => { const m = engine.find('Canvas').getComponent('LobbyMain'); const n = m.chatList() ? m.chatList().children.length : 0;
    m.chatList() && m.chatList().removeAllChildren(); m.com_Chat.active = false; return n; })()`));
  return times;
}

let drawn = 0;
let stack: LocalStack | null = null;
let proc: ClientProcess | null = null;
let cache = '';

const suite: BenchSuite = {
  name: `chat flood (${PAIRS} pairs of ${FRAMES}-frame windows, ${PICTURES} pictures)`,
  pass: async () => {
    stack = await startLocalStack({});
    cache = mkdtempSync(path.join(os.tmpdir(), 'quorvin-chat-bench-'));
    const { dir } = await layOutAppFiles(cache, { versionKey: stack.launch.versionKey, startupConfig: { isAutoLogin: 1 } });
    proc = await createStackProcess(stack, { clock: new Clock({ startTime: Date.now() }), appFilesDir: dir, profile: { build: 'android' } });
    proc.start();
    const loggedIn = () => proc!.evaluate<boolean>(`(() => { const n = engine.find('Canvas/com_PlayerMessage/lb_PlayerId'); const l = n && n.getComponent('Label'); return !!(l && l.string); })()`);
    for (let i = 0; i < 20_000 && !loggedIn(); i++) { await landed(proc); await proc.clock.advanceAsync(50); }
    if (!loggedIn()) throw new Error('the guest never reached the hall');
    for (let i = 0; i < 60; i++) { await landed(proc); await proc.clock.advanceAsync(50); }
    const img = noisePicture(300_000);
    console.log(`  picture: ${(img.length / 1024).toFixed(0)} KB data URL`);
    const flood = () => { for (let i = 0; i < PICTURES; i++) stack!.lobbyLogin.push('sendImgMsg', { userId: 9_000_001, nickname: 'Flood', img }); };
    const { ours, peer } = await interleave(PAIRS, () => window(proc!, flood), () => window(proc!, () => {}));
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    console.log(pairLine('mean frame, flood vs none', ours.map(mean), 'no flood', peer.map(mean), 'ms', 2));
    console.log(pairLine('longest frame, flood vs none', ours.map((t) => Math.max(...t)), 'no flood', peer.map((t) => Math.max(...t)), 'ms', 1));
    const stored = proc.evaluate<number>(`(require('PlayerInfo').getInstant.readData_Function('chatData' + require('PlayerInfo').getInstant.playerId) || []).length`);
    console.log(`    bubbles in the panel after a flood window: ${drawn} (the conversation's kept records drawn as it opens, then the new); records stored after the floods: ${stored} (pictures over 64 KB stay in memory only)`);
  },
  cases: [],
  teardown: async () => {
    if (proc) { proc.kill(); rmSync(proc.runDir ?? proc.sandboxDir, { recursive: true, force: true }); }
    await stack?.close();
    if (cache) rmSync(cache, { recursive: true, force: true });
  },
};

export default suite;
