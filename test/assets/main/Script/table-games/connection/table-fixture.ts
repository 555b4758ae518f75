// Client processes for the table games: a logged-in player, a lobby component fixture with its own
// lobby socket to a second loopback Socket.IO server, the game servers' directory in local mode, and
// a stand-in for the lobby's scene switch that notes the scenes asked for.
import type { ClientProcess } from '#platform/host/client-process.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { createTestProcess } from '#test/harness.js';

export const PLAYER = 501;
export const SIGN = 'S501';

export async function until(proc: ClientProcess, cond: () => unknown, what: string, stepMs = 0): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (cond()) return;
    await proc.clock.advanceAsync(stepMs);
  }
  throw new Error(`timed out waiting for ${what}; console:\n${proc.consoleText().join('\n')}`);
}

/** Lets queued socket traffic land without moving the clock past any timer. */
export async function settle(proc: ClientProcess, rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await proc.clock.advanceAsync(0);
}

export async function lobbyPeer(): Promise<SocketPeer> { return new SocketPeer().start(); }

export async function tableProcess(build: 'android' | 'browser', lobby: SocketPeer | null): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build, deployment: { mode: 'local', baseDomain: 'quorvin.test', localHost: '127.0.0.1' } } });
  proc.evaluate(`
    require('VadConfig');
    const p = require('PlayerInfo').getInstant; p.playerId = ${PLAYER}; p.gameSign = '${SIGN}'; p.exchangeRate = 1;
    globalThis.scenes = [];
    // The hall's scene switch, as the lobby's button component offers it.
    const { ccclass } = engine._decorator;
    class LobbyButtonClick extends engine.Component { QieHuanScene_normal(name) { scenes.push(name); } }
    ccclass('LobbyButtonClick')(LobbyButtonClick);
    const scene = new engine.Scene('hall'); const canvas = new engine.Node('Canvas'); canvas.parent = scene;
    const ctrl = new engine.Node('buttonCtrl'); ctrl.parent = canvas; ctrl.addComponent(LobbyButtonClick);
    engine.director.runSceneImmediate(scene);
    const connect = (url) => (typeof SocketIO === 'object' && SocketIO) ? SocketIO.connect(url, { forceNew: true, reconnection: false }) : io(url, { forceNew: true, reconnection: false });
    globalThis.L = {
      loadGameScene: true, enterRoom: true, bg_Black: { active: false }, boxes: [], fails: [],
      netWork: { socket: ${lobby ? `connect('${lobby.origin}')` : 'null'} },
      showMessagebox_Function(text, type, op) { L.boxes.push([text, type, op]); },
      contentGameServerFail_Function(name) { L.fails.push(name); L.loadGameScene = false; },
    };`);
  return proc;
}
