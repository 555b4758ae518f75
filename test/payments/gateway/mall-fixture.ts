// A hall stand-in for the online recharge panel: a canvas with a `LobbyMain` that records its mall tab
// switches, the panel made from its node tree, the player logged in, and the gateway base of the
// directory pointed at an HTTPS gateway peer. `openMall` does what the recharge button does.
import { afterAll, beforeAll } from 'vitest';
import { HttpPeer } from '#peers/http-peer.js';
import { PaymentGatewayPeer } from '#peers/payment-gateway-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';

export const PLAYER_ID = 10001;

/**
 * The gateway is the one writable member, because freshGateway replaces it for each test while the
 * CA and the peer stay.
 */
export interface GatewayRig { readonly ca: TestCa; readonly peer: HttpPeer; gateway: PaymentGatewayPeer }

/** One CA and one HTTPS peer per file; each test gets a fresh gateway (order store, answers, faults). */
export function useGatewayPeer(): GatewayRig {
  // Stays empty until beforeAll runs, which is after this function has returned. The getters below
  // therefore look values up on use; taking them out of the rig while the file loads would yield
  // undefined.
  const rig = {} as { ca: TestCa; peer: HttpPeer; gateway: PaymentGatewayPeer };
  beforeAll(async () => {
    rig.ca = createTestCa();
    rig.peer = await new HttpPeer({ tls: { key: rig.ca.keyPem, cert: rig.ca.certPem } }).start();
  });
  // The optional calls keep the clean-up from throwing when the set-up failed before the peer or
  // the CA existed.
  afterAll(async () => { await rig.peer?.close(); rig.ca?.dispose(); });
  return {
    get ca() { return rig.ca; },
    get peer() { return rig.peer; },
    get gateway() { return rig.gateway; },
    set gateway(g) { rig.gateway = g; },
  };
}

/**
 * Call this before mallProcess, which reads the base of the current gateway unless options.base is
 * given. The request log of the shared peer is emptied, so counts start at zero in each test.
 */
export function freshGateway(rig: GatewayRig, config: Record<string, unknown> = {}, prefix = ''): PaymentGatewayPeer {
  rig.peer.requests.length = 0;
  rig.gateway = new PaymentGatewayPeer(rig.peer, { prefix, config });
  return rig.gateway;
}

export interface MallOptions { build?: 'android' | 'browser'; base?: string; playerId?: number }

export async function mallProcess(rig: GatewayRig, options: MallOptions = {}): Promise<ClientProcess> {
  // The client gets the test CA as its bundle, so that it accepts the certificate of the HTTPS
  // peer.
  const proc = await createTestProcess({ caBundlePath: rig.ca.caPath, profile: { build: options.build ?? 'android' } });
  proc.start();
  // Host values enter the script as JSON or plain numbers when the string is built. The panel is
  // created inactive and is shown only by openMall, once the configuration has loaded.
  proc.evaluate(`
    Zazarurov.payApiUrl = ${JSON.stringify(options.base ?? rig.gateway.base)};
    { const P = require('PlayerInfo').getInstant; P.playerId = ${options.playerId ?? PLAYER_ID}; P.playerCoin = 250000; }
    globalThis.tabs = [];
    const scene = new engine.Scene('LobbyMain_light'); engine.director.runSceneImmediate(scene);
    const canvas = new engine.Node('Canvas'); canvas.setContentSize(1280, 720); canvas.setPosition(640, 360); canvas.parent = scene;
    class LobbyMain extends engine.Component { changeMallUI(tab) { tabs.push(tab); } }
    engine._decorator.ccclass('LobbyMain')(LobbyMain);
    globalThis.lobby = canvas.addComponent(LobbyMain);
    for (const name of ['bg_Black', 'com_Mall']) { const n = new engine.Node(name); n.parent = canvas; n.active = false; lobby[name] = n; }
    globalThis.panel = engine.instantiate(require('LobbyOnlineMallPrefab').onlineMallPrefab());
    panel.active = false; panel.parent = canvas;
    globalThis.at = (path) => engine.find(path, panel);
    globalThis.tap = (path) => engine.touchInput.tapNode(at(path));
    globalThis.texts = (path) => at(path).children.map((c) => [c.active, c.getComponentInChildren(engine.Label).string]);
    globalThis.tips = () => at('tipsLab').getComponent(engine.Label).string;
    globalThis.opened = null;
    globalThis.openMall = () => { opened = false; require('PaymentGatewayPolicy').loadConfig(Zazarurov.getPayApiUrl()).then((r) => {
      globalThis._payMode = r.payMode; globalThis._payConfig = r;
      lobby.bg_Black.active = true; panel.active = true; globalThis.mall = panel.getComponent('LobbyOnlineMall'); mall.onOpenPanel(); opened = true; }); };
    // Browser builds: a stand-in tab for the one reserved inside the tap.
    globalThis.wins = [];
    globalThis.fakeTabs = () => { mall._reservePaymentWindow = () => {
      const w = { closed: false, went: [], navigate(u) { this.went.push(u); }, close() { this.closed = true; } }; wins.push(w); return w; }; };
  `);
  return proc;
}

/**
 * Checks before each turn and advances by 0 ms, so waiting lets pending work finish without
 * bringing the client's own time limits closer. It throws after 3000 turns, naming what was
 * awaited.
 */
export async function until(proc: ClientProcess, cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 3000; i++) { if (cond()) return; await proc.clock.advanceAsync(0); }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The flag goes to false at once and to true only after onOpenPanel. If loading the configuration
 * fails it stays false, and the wait ends in the error from until.
 */
export async function openMall(proc: ClientProcess): Promise<void> {
  proc.evaluate('openMall()');
  await until(proc, () => proc.evaluate('opened') === true, 'the panel to open');
}

/** Taps confirm and waits until the order request is answered (or none was sent). */
export async function confirm(proc: ClientProcess): Promise<void> {
  proc.evaluate('tap("btnConfirm")');
  // Relies on the tap setting requesting before it returns; if the tap sends nothing, the flag is
  // already false and the wait ends at once.
  await until(proc, () => proc.evaluate('mall.requesting') === false, 'the order reply');
}

export const openedUrls = (proc: ClientProcess): string[] => proc.evaluate('engine.__testView.openedUrls');
