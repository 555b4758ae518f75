// Golden Flower table time with a big bet on it: a raise of 10,000.00 pushed to the table and 100 ms of
// frames after it, against the same with a raise of 1.00 (one chip). Chips go by denomination, so a
// bet of any size should cost what a one-chip bet costs; one chip per 100 made this 1.9 s a step.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ClientProcess } from '#platform/host/client-process.js';
import { TEST_SEED } from '#platform/profile.js';
import { buildAppFiles } from '#tools/build/app-files.js';
import type { BenchSuite } from './bench-api.js';

const dir = await buildAppFiles(mkdtempSync(path.join(os.tmpdir(), 'quorvin-flower-bench-')), {});
const proc = await ClientProcess.create({ appFilesDir: dir, profile: { build: 'android', seed: TEST_SEED, deployment: { mode: 'local', baseDomain: 'quorvin.test', localHost: '127.0.0.1' } } });

async function until(cond: () => unknown, what: string): Promise<void> {
  for (let i = 0; i < 4000; i++) { if (cond()) return; await proc.clock.advanceAsync(10); }
  throw new Error(`bench setup: no ${what}`);
}

proc.evaluate(`require('VadConfig'); require('Helper');
  const p = require('PlayerInfo').getInstant; p.playerId = 501; p.gameSign = 'S501';
  engine.assetManager.loadBundle('main', (e) => { globalThis.mainLoaded = !e; });`);
await until(() => proc.evaluate('globalThis.mainLoaded === true'), 'main bundle');
proc.evaluate(`globalThis.M = require('FlowerNetWork').getInstant;
  M.seats = [0, 1, 2, 3, 4].map((i) => ({ seatindex: i, userid: i === 0 ? 501 : 10 + i, name: 'p' + i, score: '100.00', headimgurl: '', online: true, ready: true }));
  M.seatIndex = 0; M.reconnectP = 0; M.flowerSocket = { emit() {}, disconnect() {} };
  globalThis.F = () => { const c = engine.find('Canvas'); return c && c.getComponent('FlowerMain'); };
  engine.director.loadScene('game_FlowerMain');`);
await until(() => proc.evaluate('!!F()'), 'table');

/** A fresh hand, one raise of `amount` hundredths by seat 1, then 100 ms of frames. */
const raise = (amount: number) => () => {
  proc.evaluate(`F().gameBegin({ currentZhu: 200, turn: 0 }); F().jiaZhuNotify({ userid: 11, currentZhu: 1000, hasCheckedPai: false, addMoney: ${amount}, addMoneyLevel: 3 })`);
  proc.clock.stepFrames(6);
};

const suite: BenchSuite = {
  name: 'Golden Flower chips',
  cases: [
    { name: 'a raise of 10,000.00 and 100 ms of table time', ours: raise(1_000_000), peerName: 'a raise of 1.00 (one chip)', peer: raise(100), opName: 'raises' },
  ],
  teardown: () => rmSync(dir, { recursive: true, force: true }),
};
export default suite;
