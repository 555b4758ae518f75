// The history button of a mounted family-04 panel, end to end in a client process: shield, prefab,
// pages and a round's board from the slot server's history channel on loopback (socket.io 4.8).
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { SlotGameServer } from '#peers/protocols/slot-game-server.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { tapNode } from '#test/harness.js';
import { until } from '#test/slot-transport/realm-slot.js';
import { loadPrefab, panelProcess } from './panel-fixture.js';

const GAME = 127;
const PLAYER = 91;
const peers: SocketPeer[] = [];
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });

async function server() {
  const peer = await new SocketPeer().start();
  peers.push(peer);
  const signs = new GameSigns();
  const sign = signs.issue(PLAYER);
  const slot = new SlotGameServer(peer, { gameId: GAME, signs });
  for (let i = 0; i < 25; i++) {
    slot.history.add(PLAYER, {
      id: `g${i}`, roundId: 5000 + i, time: Date.UTC(2026, 11, 1, 10, 0, i), mode: i % 5 === 0 ? 'free' : 'base', stake: 200, win: i * 10, net: i * 10 - 200,
      balanceBefore: 10_000, balanceAfter: 10_000 + i * 10 - 200, lines: 25,
      result: { board: [[1, 2, 3], [4, 5, 6], [7, 8, 9], [1, 2, 3], [4, 5, 6]], wins: i % 2 ? [{ line: 3, amount: i * 10, cells: [[0, 0], [1, 0], [2, 0]] }] : [] },
    });
  }
  return { peer, slot, sign };
}

/** A panel under "Canvas", bound to a fixture game, and the game's history channel over a logged-in socket. */
async function mounted(origin: string, sign: string, panel = 'slotUiController_04_heng'): Promise<ClientProcess> {
  const p = await panelProcess();
  await loadPrefab(p, panel);
  p.evaluate(`require('i18n').init('en');
    globalThis.canvas = new engine.Node('Canvas'); canvas.setContentSize(1334, 750); canvas.parent = scene;
    globalThis.game = makeGame(); game.node.parent = canvas;
    globalThis.node = mount(prefabs.${panel}, canvas); globalThis.panel = node.getComponent('${panel}');
    game.commonControl = panel; panel.init(game, 20, [1, 2, 5], [1, 5, 10, 20, 50], { gameId: ${GAME} });
    globalThis.btn = node.getChildByName('UI_top').getChildByName('btn_history');
    globalThis.shield = () => canvas.getChildByName('History04InputShield');
    globalThis.history = () => shield()?.children[0]?.getComponent('slotUiHistory_04') ?? null;
    globalThis.warnings = []; const warn = console.warn; console.warn = (...a) => { warnings.push(a.join(' ')); warn(...a); };
    globalThis.H = { log: [] };
    H.s = io('${origin}', { transports: ['websocket'], forceNew: true, reconnection: false });
    H.s.on('connected', () => H.s.emit('LoginGame', JSON.stringify({ userid: ${PLAYER}, gametype: null, sign: '${sign}' })));
    H.s.on('loginGameResult', () => { H.log.push('login'); require('SlotHistoryTransport').attach(H.s, ${GAME}); });`);
  await until(p, () => p.evaluate<string[]>('H.log').includes('login'), 'login');
  return p;
}

const sent = (peer: SocketPeer) => peer.receivedEvents('slotHistory').map((e) => (typeof e.data === 'string' ? JSON.parse(e.data) : e.data));
const opened = (p: ClientProcess) => until(p, () => p.evaluate('!!history()'), 'panel');

describe('history client through the panel button', () => {
  it('button → shield → prefab → pages from the server → one round\'s board; spins held while open, passed after close', async () => {
    const { peer, sign } = await server();
    const p = await mounted(peer.origin, sign);
    expect(p.evaluate('btn.active')).toBe(true);
    p.evaluate(`game.auto = true; game.autoTimes = 7; panel.btnNode_stopAuto.active = true`);
    tapNode(p, p.evaluate('btn'));
    expect(p.evaluate('[shield().zIndex, shield().width, shield().height, !!shield().getComponent(engine.BlockInputEvents), game.auto, game.autoTimes, panel.btnNode_stopAuto.active]'))
      .toEqual([30000, 1334, 750, true, false, 0, false]);
    await opened(p);
    await until(p, () => p.evaluate('history().records.length === 20'), 'first page');
    expect(sent(peer)).toMatchObject([{ action: 'list', before: null, limit: 20 }]);
    expect(p.evaluate('[history().footerLabel.string, history().records[0].id, history().nextCursor]')).toEqual(['Scroll down for older rounds', 'g24', 'g5']);

    p.evaluate('panel.onSpinButtonPress(); panel.onSpinButtonRelease(null); game.onCLick(null, "roll")');
    expect(p.evaluate('game.calls.filter((c) => c[0] === "onCLick")')).toEqual([]);

    p.evaluate(`history().openRecord(history().records[1])`);
    await until(p, () => p.evaluate('!!history().handle'), 'board');
    expect(p.evaluate(`[history().boardHost.getChildByName('HistoryStage').children.length, history().lineLabel.string, history().metaLabel.string.slice(0, 10)]`))
      .toEqual([15, 'All wins (1)', 'Round 5023']);
    expect(p.evaluate(`history().boardHost.getChildByName('HistoryStage').children.filter((n) => n.getChildByName('Win').active).map((n) => n.name)`))
      .toEqual(['Symbol_0_0', 'Symbol_1_0', 'Symbol_2_0']);

    p.evaluate('history().close()');
    await p.clock.stepFramesAsync(1);
    expect(p.evaluate('shield()')).toBeNull();
    p.evaluate('panel.onSpinButtonPress(); panel.onSpinButtonRelease(null)');
    expect(p.evaluate('game.calls.filter((c) => c[0] === "onCLick").map((c) => c[1])')).toEqual(['roll']);
    // Every opening starts again at the first page.
    tapNode(p, p.evaluate('btn'));
    await opened(p);
    await until(p, () => peer.receivedEvents('slotHistory').length === 3, 'first page again');
    expect(sent(peer)[2]).toMatchObject({ action: 'list', before: null });
  });

  it('refuses while the game is busy, scrolling or in free spins, and opens once these are clear', async () => {
    const { peer, sign } = await server();
    const p = await mounted(peer.origin, sign);
    for (const busy of ['game.status = 2', 'game.isScrolling = () => true', 'game.isEnterFree = true', 'game.bIsFreeGame = true', 'game.freeTimes = 3', 'game.busy = true']) {
      p.evaluate(`${busy}; btn.emit('click')`);
      expect([busy, p.evaluate('shield()')]).toEqual([busy, null]);
      p.evaluate('game.status = 0; delete game.isScrolling; game.isEnterFree = false; game.bIsFreeGame = false; game.freeTimes = 0; game.busy = false');
    }
    p.evaluate(`btn.emit('click'); btn.emit('click')`);
    await opened(p);
    await p.clock.stepFramesAsync(2);
    expect(p.evaluate('canvas.children.filter((n) => n.name === "History04InputShield").length + ":" + shield().children.length')).toBe('1:1');
  });

  it('dispose during the load leaves no shield and restores onCLick; rotation refits once per size', async () => {
    const { peer, sign } = await server();
    const p = await mounted(peer.origin, sign);
    // Bound to no one, the button's client is gone and the game holds its own operation again.
    p.evaluate(`globalThis.B = btn.getComponent('slotUiHistoryButton_04'); B.bind(null); globalThis.own = game.onCLick; B.bind(game, { gameId: ${GAME} });
      globalThis.client = B.client; btn.emit('click')`);
    expect(p.evaluate('[!!shield(), game.onCLick !== own]')).toEqual([true, true]);
    p.evaluate('client.dispose()');
    await p.clock.advanceAsync(200);
    await p.clock.stepFramesAsync(1);
    expect(p.evaluate('[shield(), game.onCLick === own, client.state.disposed]')).toEqual([null, true, true]);
    expect(p.evaluate('[own.name, typeof own]')).toEqual(['onCLick', 'function']);
    p.evaluate(`B.bind(game, { gameId: ${GAME} }); btn.emit('click')`);
    await opened(p);
    p.evaluate(`globalThis.scales = []; const h = shield().children[0]; const set = h.setScale.bind(h); h.setScale = (x, y) => { scales.push(x); set(x, y); }`);
    p.evaluate('canvas.setContentSize(750, 1334)');
    await p.clock.stepFramesAsync(3);
    p.evaluate('canvas.setContentSize(1000, 750)');
    await p.clock.stepFramesAsync(3);
    expect(p.evaluate('[scales, shield().width, shield().height]')).toEqual([[750 / 1334, 1000 / 1334], 1000, 750]);
  });

  it('a prefab that fails to load takes the shield down with "[History04] PREFAB_LOAD_FAILED" and the game is usable again', async () => {
    const { peer, sign } = await server();
    const p = await mounted(peer.origin, sign);
    p.evaluate(`const load = engine.resources.load.bind(engine.resources);
      engine.resources.load = (path, type, done) => (path.startsWith('slotControl/slotUiHistory_04') ? setTimeout(() => done(new Error('gone')), 0) : load(path, type, done));
      btn.emit('click')`);
    expect(p.evaluate('!!shield()')).toBe(true);
    await p.clock.advanceAsync(10);
    await p.clock.stepFramesAsync(1);
    expect(p.evaluate('[shield(), warnings.filter((w) => w.startsWith("[History04]"))]')).toEqual([null, ['[History04] PREFAB_LOAD_FAILED']]);
    p.evaluate('panel.onSpinButtonPress(); panel.onSpinButtonRelease(null)');
    expect(p.evaluate('game.calls.filter((c) => c[0] === "onCLick").map((c) => c[1])')).toEqual(['roll']);
  });

  it('a held list request fails after 10 s on the stepped clock with the retry text; the tap asks again from the same cursor', async () => {
    const { peer, slot, sign } = await server();
    const p = await mounted(peer.origin, sign);
    slot.history.next('withhold');
    p.evaluate(`btn.emit('click')`);
    await opened(p);
    await until(p, () => peer.receivedEvents('slotHistory').length === 1, 'sent');
    await p.clock.advanceAsync(9_990);
    expect(p.evaluate('history().statusLabel.string')).toBe('Loading…');
    await p.clock.advanceAsync(10);
    expect(p.evaluate('[history().statusLabel.string, history().lastError]')).toEqual(['Could not load. Tap to retry.', 'HISTORY_TIMEOUT']);
    p.evaluate('history().retry()');
    await until(p, () => p.evaluate('history().records.length === 20'), 'retried page');
  });

  it('bad answers reach the panel as named errors and lose nothing already listed', async () => {
    const { peer, slot, sign } = await server();
    const p = await mounted(peer.origin, sign);
    p.evaluate(`btn.emit('click')`);
    await opened(p);
    await until(p, () => p.evaluate('history().records.length === 20'), 'first page');
    const step = async (script: Parameters<typeof slot.history.next>[0] | null, want: unknown[]) => {
      if (script) slot.history.next(script);
      const sent = peer.receivedEvents('slotHistory').length;
      p.evaluate('history().listError ? history().retry() : history().loadMore()');
      await until(p, () => peer.receivedEvents('slotHistory').length === sent + 1 && !p.evaluate('history().fetching'), 'answer');
      expect(p.evaluate('[history().records.length, history().lastError, history().footerLabel.string, history().nextCursor]')).toEqual(want);
    };
    await step({ reply: (req) => ({ token: req.token, ok: false, error: 'HISTORY_BUSY' }) }, [20, 'HISTORY_BUSY', 'Could not load. Tap to retry.', 'g5']);
    await step({ reply: (req) => ({ token: req.token, ok: false }), asObject: true }, [20, 'HISTORY_UNAVAILABLE', 'Could not load. Tap to retry.', 'g5']);
    await step({ reply: (req) => ({ token: req.token, ok: true, data: { rows: [] } }) }, [20, 'Invalid history page', 'Could not load. Tap to retry.', 'g5']);
    // A page repeating known ids and sending back the same cursor ends paging after its new items.
    await step({ reply: (req, rules) => ({ token: req.token, ok: true, data: { items: [{ id: 'g24' }, ...(rules.data as { items: unknown[] }).items.slice(0, 2)], nextCursor: req.before } }) },
      [22, 'Invalid history page', 'All records loaded', null]);
    expect(p.evaluate('history().records.slice(19).map((r) => r.id)')).toEqual(['g5', 'g4', 'g3']);
  });

  it('a connection lost while a request is out fails it with NOT_CONNECTED', async () => {
    const { peer, slot, sign } = await server();
    const p = await mounted(peer.origin, sign);
    slot.history.next('disconnect');
    p.evaluate(`btn.emit('click')`);
    await opened(p);
    await until(p, () => p.evaluate('history().lastError === "NOT_CONNECTED"'), 'lost');
    expect(p.evaluate('history().statusLabel.string')).toBe('Could not load. Tap to retry.');
    p.evaluate('history().retry()');
    await until(p, () => !p.evaluate('history().fetching'), 'retry');
    expect(p.evaluate('history().lastError')).toBe('NOT_CONNECTED');
  });
});

describe('history button and entry', () => {
  it('no client for a "ready" game or one outside the catalog; an owner with openHistory is called with the orientation', async () => {
    const p = await panelProcess();
    await loadPrefab(p, 'slotUiController_04_shu');
    p.evaluate(`globalThis.canvas = new engine.Node('Canvas'); canvas.parent = scene; globalThis.node = mount(prefabs.slotUiController_04_shu, canvas);
      globalThis.b = node.getChildByName('UI_top').getChildByName('btn_history').getComponent('slotUiHistoryButton_04');
      globalThis.C = require('SlotHistoryClient');`);
    expect(p.evaluate('[C.bind({}, b.node, 284), C.bind({}, b.node, 290), C.bind({}, b.node, 104), !!C.bind({}, b.node, 285), !!C.bind({}, b.node, "2028")]'))
      .toEqual([null, null, null, true, true]);
    p.evaluate('b.bind({}, { gameId: 290 })');
    expect(p.evaluate('b.node.active')).toBe(false);
    p.evaluate('b.bind(null, { gameId: 127 })');
    expect(p.evaluate('b.node.active')).toBe(false);
    p.evaluate('globalThis.asked = []; b.bind({ openHistory: (o) => asked.push(o) }, { gameId: 290 }); b.node.emit("click")');
    expect(p.evaluate('[b.node.active, asked, b.client]')).toEqual([true, ['portrait'], null]);
    // Without a configured id the running scene's name finds the game through the catalog's client names.
    p.evaluate(`scene.name = 'Slot_AfricanWhiteBuffalo'; b.bind({}, {})`);
    expect(p.evaluate('[b.node.active, require("SlotHistoryTransport").currentId()]')).toEqual([true, 285]);
  });

  it('install copies the button at scale 0.8 and z 20, 8 units left of "btn_set" or 110 in from the right, never twice', async () => {
    const p = await panelProcess();
    p.evaluate(`globalThis.owner = makeGame();
      globalThis.bar = (withSet) => { const root = new engine.Node('slotUiController_01_heng'); root.parent = scene; const top = new engine.Node('UI_top'); top.setContentSize(1000, 72); top.parent = root;
        if (withSet) { const s = new engine.Node('btn_set'); s.setContentSize(80, 64); s.setPosition(500, 6); s.parent = top; } return { node: root, top }; };
      globalThis.a = bar(true); globalThis.c = bar(false);
      const E = require('SlotHistoryEntry'); E.install(owner, a, 127); E.install(owner, c, 127);`);
    await until(p, () => p.evaluate('!!a.top.getChildByName("btn_history") && !!c.top.getChildByName("btn_history")'), 'copies');
    // The family-04 button is 56 wide: 500 - 40 - 0.4 × 56 - 8.
    expect(p.evaluate(`[a, c].map(({ top }) => { const h = top.getChildByName('btn_history'); return [h.x, h.y, h.scaleX, h.zIndex, h.active, h.width]; })`))
      .toEqual([[500 - 40 - 0.4 * 56 - 8, 6, 0.8, 20, true, 56], [390, 0, 0.8, 20, true, 56]]);
    p.evaluate(`require('SlotHistoryEntry').install(owner, a, 127)`);
    await p.clock.advanceAsync(200);
    expect(p.evaluate('a.top.children.filter((n) => n.name === "btn_history").length')).toBe(1);
  });
});
