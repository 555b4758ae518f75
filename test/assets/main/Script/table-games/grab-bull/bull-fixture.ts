// The Grab-banker Bull table in a client process: the app's own bundles with the table scene, the
// hall's scene switch, and readers of what the table shows. The table runs over a recording socket
// (pushes called by the test) or logs in to the dealer peer on loopback.
import type { ClientProcess } from '#platform/host/client-process.js';
import { GrabBullDealer, type BullDealerOptions } from '#peers/protocols/grab-bull-dealer.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { flowerProcess, PLAYER, settle, SIGN, until } from '../golden-flower/flower-fixture.js';

export { PLAYER, SIGN, settle, until };
export { useAppFiles } from '../golden-flower/flower-fixture.js';

/** A client process with the main bundle loaded, the Bull module as `M` and table readers. */
export async function bullProcess(appFilesDir: string, build: 'android' | 'browser' = 'android'): Promise<ClientProcess> {
  const proc = await flowerProcess(appFilesDir, build);
  proc.evaluate(`
    globalThis.M = require('GrabBullNetWork').getInstant;
    globalThis.G = () => { const c = engine.find('Canvas'); return c && c.getComponent('GrabBullMain'); };
    globalThis.card = (i) => { const n = G().cardArray[i]; const c = n.getComponent('GrabBullCard');
      return { on: n.active, id: c.type, point: c.point, back: n.getComponent('Sprite').spriteFrame === c.defaultFrame, x: n.x, y: n.y, scale: n.scaleX }; };
    globalThis.panel = (c) => { const p = G().com_PlayerMessage.children[c]; const t = (n) => p.getChildByName(n).getComponent('Label').string;
      const badge = p.getChildByName('sp_Xbet'); const f = badge.getComponent('Sprite').spriteFrame;
      const g = G().sp_GrabBull.indexOf(f), b = G().sp_Bet.indexOf(f);
      return { name: t('lb_PlayerName'), money: t('lb_PlayerMoney'), head: p.getChildByName('sp_PlayerHead').active,
        badge: badge.active && f ? (g >= 0 ? 'grab' + g : b >= 0 ? 'bet' + b : '?') : '',
        win: on('Canvas/com_PlayerMessage/com_Player' + c + '/lb_WinScore') ? p.getChildByName('lb_WinScore').getChildByName('lb_Score').getComponent('Label').string : null,
        fail: on('Canvas/com_PlayerMessage/com_Player' + c + '/lb_FailScore') ? p.getChildByName('lb_FailScore').getChildByName('lb_Score').getComponent('Label').string : null }; };
    globalThis.picks = () => [0, 1, 2, 3].map((i) => text('Canvas/com_GetBull/lb_GetBull' + i));
    globalThis.coinsOn = () => G().coinArray.filter((c) => c.active).length;
    globalThis.armature = (path) => { const d = engine.find(path).getComponent('dragonBones.ArmatureDisplay'); return d.animationState ? d.animationState.name : null; };
    // Sets the own bull as a player would: "no bull" for a point of 0, else three cards that make one.
    globalThis.playBull = () => {
      if (G().serverPoint === 0) return act('Canvas/com_GetBull/bt_NotBull');
      const p = [0, 1, 2, 3, 4].map((k) => G().cardArray[k].getComponent('GrabBullCard').point);
      for (let i = 0; i < 5; i++) for (let j = i + 1; j < 5; j++) for (let k = j + 1; k < 5; k++) {
        if ((p[i] + p[j] + p[k]) % 10 !== 0) continue;
        for (const c of [i, j, k]) G().cardArray[c].getComponent('GrabBullCard').clickCard_Function();
        return act('Canvas/com_GetBull/bt_GetBull');
      }
      return false;
    };
    globalThis.plays = () => engine.audioEngine.recorder.of('play').map((r) => r.clip);`);
  return proc;
}

/**
 * The table scene over a socket that records what the table sends and lets the test push:
 * `sent` holds [event, payload?]; `push(event, data)` runs the table's handler as the server would.
 */
export async function fakeTable(proc: ClientProcess, seatId = 0): Promise<void> {
  proc.evaluate(`M.seatId = ${seatId}; globalThis.sent = []; globalThis.handlers = {};
    M.grabBullSocket = { emit: (e, p) => sent.push(p === undefined ? [e] : [e, p]), on: (e, fn) => { (handlers[e] ??= []).push(fn); }, disconnect() { this.gone = true; }, connected: true };
    globalThis.push = (e, d) => { for (const fn of handlers[e] ?? []) fn(JSON.stringify(d)); };
    globalThis.drop = () => { for (const fn of handlers.disconnect ?? []) fn('transport close'); };
    engine.director.loadScene('game_GrabBullMain');`);
  await until(proc, () => proc.evaluate('!!G() && M.grabBull === G()'), 'table scene', 10);
}

export interface BullTable { peer: SocketPeer; dealer: GrabBullDealer; close(): Promise<void> }

/** The dealer on a loopback Socket.IO server; the test drives its phases. */
export async function bullTable(options: Partial<BullDealerOptions> = {}): Promise<BullTable> {
  const peer = await new SocketPeer().start();
  const signs = new GameSigns();
  signs.set(PLAYER, SIGN);
  const dealer = new GrabBullDealer(peer, { signs, players: [{ userId: PLAYER, score: 100_000, nickname: 'me' }], ...options });
  return { peer, dealer, close: async () => { dealer.stop(); await peer.close(); } };
}

/** Enters the table the way the lobby's room button does, and waits for the table list. */
export async function enterBull(proc: ClientProcess, port: number): Promise<void> {
  proc.evaluate(`M.setLobbyMainObj_Function(L); M.loginGame_Function('x', ${port}, ${PLAYER}, '${SIGN}');`);
  await until(proc, () => proc.evaluate('!!G() && M.grabBull === G() && G().playerList.length > 0'), 'table scene', 10);
}

/** What the peer received from the player, in order. */
export const received = (table: BullTable) => table.peer.received.filter((r) => r.event !== "LoginGame" && r.event !== "LoginRoom");
