// The Lightning card browser's per-frame work with 500 rows and hot groups: a scroll sweep over the
// whole strip, one frame per step, timing the viewport's `update` (render, fill, drain) and counting
// node creations, beside @tanstack/virtual-core computing the visible range for the same item sizes and
// offsets with a keyed pool binding the cards of that range, as the viewport does: the same card prefab,
// a card entering the range taken from the pool (or made) and bound to its game at its place, one leaving it
// put back. Also one drain with 50 waiting clients against a naive queue that sorts all clients at every
// request.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Virtualizer, type Rect } from '@tanstack/virtual-core';
import type { BenchSuite } from './bench-api.js';
import { ClientProcess } from '#platform/host/client-process.js';
import { TEST_SEED } from '#platform/profile.js';
import { writeLightningHallApp } from '#test/front-ends/lightning/hall-app.js';

const ROWS = 500;
const STEP = 24;
const WIDTH = 1190;

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-bench-lightning-'));
const proc = await ClientProcess.create({ appFilesDir: writeLightningHallApp(dir), profile: { build: 'browser', seed: TEST_SEED } });
proc.start();
for (let i = 0; i < 400 && !proc.evaluate('!!engine.director.getScene()'); i++) await proc.clock.advanceAsync(10);
proc.evaluate(`engine.director.loadScene('LobbyMain_light')`);
for (let i = 0; i < 400 && !proc.evaluate(`!!engine.find('Canvas') && !!engine.find('Canvas').getComponent('LightningGameViewport')`); i++) await proc.clock.advanceAsync(10);

// 500 games of one catalog shape (the build's catalog lists fewer), their icons drawn from the build's own.
proc.evaluate(`
  const Catalog = require('LobbyGameCatalog'); const get = Catalog.get;
  const icons = [119, 120, 122, 123, 124, 125, 126, 127, 128, 129, 130, 134, 137, 139, 140, 143, 153, 158, 159, 163, 164, 165, 166, 168, 169, 170];
  Catalog.get = (id) => { const n = Number(id); return n >= 20000 && n < 20000 + ${ROWS} ? { gameId: n, sceneName: 'S' + n, bundleName: 'B' + n, iconPath: 'Gameicon/icon/' + icons[n % icons.length],
    showJackpot: true, gameType: 1, downloadOnFirstClick: false, menu: 'main', entryMethod: 'slotChooseRoomClick_Function' } : get(id); };
  const rows = Array.from({ length: ${ROWS} }, (_, i) => ({ gameid: 20000 + i, name: 'Game ' + i, is_hot: i % 7 === 0 ? 1 : 0, lobby_sort: i % 11 ? i : '' }));
  const styles = ['001', '002', '003', '004', '005', '006'], sizes = { '001': 3, '002': 2, '003': 3, '004': 4, '005': 2, '006': 3 };
  let next = 1;
  rows[0].hot_groups = Array.from({ length: 24 }, (_, g) => { const style = styles[g % 6]; const ids = []; for (let k = 0; k < sizes[style]; k++) ids.push(20000 + next++ * 3); return { id: g + 1, style, sort: g + 1, game_ids: ids }; });
  globalThis.__vp = engine.find('Canvas').getComponent('LightningGameViewport');
  __vp.syncGames(engine.find('Canvas').getComponent('LobbyMenu'), rows);
  __vp.cancelCategoryEntrance();
  globalThis.__sweepMax = __vp.mainList.width - __vp.viewport.width;
  // One frame a step over the whole strip, there and back.
  globalThis.__sweep = () => {
    const list = __vp.mainList, dt = 1 / 60;
    let frames = 0, made = __vp._createdNodes;
    for (let pass = 0; pass < 2; pass++) for (let o = 0; o <= __sweepMax; o += ${STEP}) {
      list.x = -__vp.viewport.width / 2 - (pass ? __sweepMax - o : o);
      __vp.onListScroll();
      __vp.update(dt); frames++;
    }
    return [frames, __vp._createdNodes - made];
  };
  // The queue: 50 waiting clients of 50 icons, two loads already running, so a drain ranks and sorts only.
  globalThis.__drain50 = (naive) => {
    const clients = Array.from({ length: 50 }, (_, i) => ({ gameId: String(20000 + ((i * 37) % ${ROWS})), current: () => true, done() {} }));
    __vp._jobs = []; __vp._requests.clear(); __vp._inflight = 2;
    const rank = (c) => __vp._iconOrder.has(c.gameId) ? __vp._iconOrder.get(c.gameId) : Number.MAX_SAFE_INTEGER;
    for (const c of clients) {
      const job = { path: 'k' + c.gameId, descriptor: {}, clients: [c], state: 'queued', frame: null, frameHeld: false, watchdog: null, error: null };
      __vp._jobs.push(job); __vp._requests.set(job.path, job);
      if (naive) { const all = __vp._jobs.flatMap((j) => j.clients); all.sort((a, b) => rank(a) - rank(b)); __vp._jobs.sort((a, b) => rank(a.clients[0]) - rank(b.clients[0])); }
    }
    if (!naive) __vp._drain();
    __vp._jobs = []; __vp._requests.clear(); __vp._inflight = 0;
  };
`);

const layout = proc.evaluate<{ widths: number[]; max: number }>(`(() => { const items = __vp._visible.main;
  return { widths: items.map((r, i) => (items[i + 1] ? items[i + 1].layoutX : r.layoutX + 252) - r.layoutX), max: __sweepMax }; })()`);

// The peer: the same item sizes and offsets through @tanstack/virtual-core's range computation, and the cards
// of each range bound through a keyed pool in the realm (a list of its own beside the strip).
const peerBind = proc.evaluate<(indices: number[]) => number>(`(() => {
  const items = __vp._visible.main;
  const prefab = engine.find('Canvas').getComponent('LobbyMenu').gameIconPb;
  const list = new engine.Node('PeerCardList');
  __vp.mainList.parent.addChild(list);
  const live = new Map(), pool = [];
  return (indices) => {
    const wanted = new Set(indices);
    for (const [i, node] of live) {
      if (wanted.has(i)) continue;
      node.active = false; node.removeFromParent(false); live.delete(i); pool.push(node);
    }
    for (const i of indices) {
      const record = items[i];
      if (live.has(i) || !record || record.manufacturer) continue;
      const node = pool.pop() || engine.instantiate(prefab);
      list.addChild(node);
      node.setPosition(record.layoutX || 0, 0);
      node.getComponent('gameIconCtrl').bindGame(record.data, record.descriptor, null);
      node.active = true;
      live.set(i, node);
    }
    return live.size;
  };
})()`);
let offsetNow = 0;
const rect: Rect = { width: WIDTH, height: 260 };
const virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
  count: layout.widths.length, horizontal: true, overscan: 1, estimateSize: (i) => layout.widths[i]!,
  getScrollElement: () => ({}) as HTMLElement, scrollToFn: () => undefined, initialRect: rect,
  observeElementRect: (_v, cb) => { cb(rect); }, observeElementOffset: (_v, cb) => { cb(offsetNow, false); },
});
virtualizer._willUpdate();
// A sink for the bound items, so the sweep's work is not dropped.
let _tanstackItems = 0;
function tanstackSweep(): void {
  for (let pass = 0; pass < 2; pass++) for (let o = 0; o <= layout.max; o += STEP) {
    offsetNow = pass ? layout.max - o : o;
    virtualizer.scrollOffset = offsetNow;
    virtualizer.calculateRange();
    _tanstackItems += peerBind(virtualizer.getVirtualItems().map((v) => v.index));
  }
}

const [frames, firstMade] = proc.evaluate<[number, number]>('__sweep()');

const suite: BenchSuite = {
  name: `Lightning card browser, ${ROWS} rows with hot groups, a sweep of ${frames} frames`,
  pass: () => {
    const t = performance.now();
    const [n, made] = proc.evaluate<[number, number]>('__sweep()');
    const per = (performance.now() - t) / n;
    console.log(`  one sweep: ${n} frames, ${per.toFixed(3)} ms a frame (goal under 1 ms); card nodes made: ${firstMade} in the first sweep, ${made} in this one (the pool serves the rest)`);
  },
  cases: [
    { name: 'sweep: a frame\'s update vs range and binding', ours: () => proc.evaluate('__sweep()'), peerName: 'tanstack + keyed pool', peer: tanstackSweep, opsPerCall: frames, opName: 'frames' },
    { name: 'drain with 50 waiting clients', ours: () => proc.evaluate('__drain50(false)'), peerName: 'sort-per-request', peer: () => proc.evaluate('__drain50(true)') },
  ],
  teardown: () => { proc.kill(); rmSync(dir, { recursive: true, force: true }); },
};

export default suite;
