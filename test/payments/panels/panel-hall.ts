// A stand-in hall for the lobby panels: a scene with the canvas, the wait layer and the room panel,
// a `LobbyMain` that records its message boxes and chats, the lobby socket (the browser library,
// object payloads as JSON text) to a loopback lobby peer with the lobby's reply handlers on it.
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';
import { until } from '../gateway/usdt-fixture.js';

export { until };

export const REPLIES_FIXTURE = 'test/payments/panels/fixtures/panel-replies.ts';

/**
 * With no options the scene is `LobbyMain_light` and the rate 100. Without a `lobbyOrigin` the
 * hall has no socket at all, so `lobby.netWork` and the global `raw` are not set; without an
 * `apiBase` the process keeps its own `Zazarurov.apiUrl`.
 */
export interface PanelHallOptions { scene?: string; lobbyOrigin?: string | null; apiBase?: string; caPath?: string; rate?: number }

export async function panelHall(options: PanelHallOptions = {}): Promise<ClientProcess> {
  const proc = await createTestProcess({ profile: { build: 'android' }, extraModules: [REPLIES_FIXTURE], caBundlePath: options.caPath ?? null });
  proc.start();
  // The script is one block, so its constants stay local and a test reaches only what is put on
  // `globalThis`. Strings from the options go in through `JSON.stringify`, which keeps quotes in
  // them from ending the script early; the rate goes in as a bare number.
  proc.evaluate(`{
    ${options.apiBase ? `Zazarurov.apiUrl = ${JSON.stringify(options.apiBase)};` : ''}
    const P = require('PlayerInfo').getInstant; P.exchangeRate = ${options.rate ?? 100}; P.playerId = 300001; P.playerDiamond = 88;
    globalThis.P = P; globalThis.boxes = []; globalThis.chats = [];
    const scene = new engine.Scene(${JSON.stringify(options.scene ?? 'LobbyMain_light')}); engine.director.runSceneImmediate(scene);
    const canvas = new engine.Node('Canvas'); canvas.setContentSize(1280, 720); canvas.setPosition(640, 360); canvas.parent = scene;
    const waiting = new engine.Node('com_waiting'); waiting.active = false; waiting.parent = canvas;
    const room = new engine.Node('com_GameRoom'); room.active = false; room.parent = canvas;
    class LobbyMain extends engine.Component {
      showMessagebox_Function(text, type, op) { boxes.push([text, type, op]); }
      openChat(row) { chats.push(row && row.userId); }
    }
    engine._decorator.ccclass('LobbyMain')(LobbyMain);
    globalThis.lobby = canvas.addComponent(LobbyMain);
    globalThis.canvas = canvas;
    globalThis.waitingShown = () => waiting.active;
    ${options.lobbyOrigin ? `
    const raw = io(${JSON.stringify(options.lobbyOrigin)}, { transports: ['websocket'], forceNew: true, reconnection: false });
    const socket = { get connected() { return raw.connected; }, on: (e, f) => raw.on(e, f),
      emit(event, ...rest) { raw.emit(event, ...rest.map((p) => (p !== null && typeof p === 'object' ? JSON.stringify(p) : p))); } };
    lobby.netWork = { socket };
    require('__PanelReplies').installAnotherHandlers({ socket, lobbyMain: lobby, playerInfo: P, lobbyMainReady_Function: () => true,
      changeResultJSON: (d) => { if (typeof d !== 'string') return d; try { return JSON.parse(d); } catch { return null; } } });
    globalThis.raw = raw;` : ''}
  }`);
  // `io()` returns before its connection is up, so a panel that emits at once could run ahead of
  // it. The condition has to match the one in the script: without a lobby origin `raw` does not
  // exist and reading it would throw.
  if (options.lobbyOrigin) await until(proc, () => proc.evaluate<boolean>('raw.connected'), 'the lobby connection');
  return proc;
}

