// The fixture hosted game 2296 from the hall of the local stack, as `npm start -- --hosted-game`
// plays it: a seat of its room list enters under the cover, the bundle's manifest and scene match the
// catalog, the session opens through the tunnel and the lobby socket closes, the lobby panel spins,
// the home button closes the session with a confirmed receipt and the next lobby login is checked
// against it; a balance changed elsewhere after the close offers the restart.
import { describe, expect, it } from 'vitest';
import { LOCAL_HOSTED_GAME } from '#peers/protocols/lobby-games.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { HALL, hallAppDir, loggedIn, openHall, pass, player, text, until, useHallStack } from '../../assets/main/Script/Lobby/hall-fixture.js';

const ref = useHallStack({ accounts: [], hostedFixture: true });
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });
const scene = (proc: ClientProcess) => proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');
const tunnel = () => ref.stack.games.tunnels[LOCAL_HOSTED_GAME]!.tunnel;
const PANEL = `engine.director.getScene().getComponentsInChildren('slotUiController_04_heng')[0]`;
// Through the client's registry: while the game runs the window's `require` serves the game only.
const lobbyConnected = (proc: ClientProcess) => (proc.realm.modules.require('LobbyNetWork') as { connected?: unknown }).connected === true;
const CONFIRM = `engine.director.getScene().getChildByName('Canvas').getChildByName('JiliReturnConfirmation').children[0].getComponent('slotUiConfirm_04')`;

/** From the hall through a seat into the game, its panel mounted; the player's id. */
async function inGame(proc: ClientProcess, atHall = ''): Promise<number> {
  await until(proc, loggedIn(proc), 'guest logged in');
  if (atHall) proc.evaluate(atHall);
  expect(lobbyConnected(proc)).toBe(true);
  const userId = Number(player(proc).playerId);
  proc.evaluate(`engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').slotChooseRoomClick_Function(null, '${LOCAL_HOSTED_GAME}')`);
  const seat = `(() => { const v = engine.find('Canvas/com_GameRoom/pageview'); const pages = v && v.getComponent('PageView').getPages();
    return pages && pages[0] ? pages[0].children.find((s) => s.getChildByName('jiantou') && s.getChildByName('jiantou').active) : null; })()`;
  await until(proc, () => proc.evaluate<boolean>(`!!${seat}`), 'room list');
  expect(ref.stack.slotRooms[LOCAL_HOSTED_GAME]!.rooms).toHaveLength(40);
  await pass(proc, 300);
  proc.evaluate(`${seat}.getComponent('gameRoomPb').enter_click()`);
  await until(proc, () => proc.evaluate<boolean>(`engine.director.getScene().children.some((n) => n.name === 'GameEntryCover_${LOCAL_HOSTED_GAME}')`), 'cover up');
  await until(proc, () => scene(proc) === 'Slot_FortuneGems', 'game scene');
  await until(proc, () => proc.evaluate<boolean>(`!!${PANEL}`), 'panel');
  await pass(proc, 300);
  // The lobby socket closed while the game runs.
  expect(lobbyConnected(proc)).toBe(false);
  expect(proc.evaluate(`engine.director.getScene().children.some((n) => n.name === 'GameEntryCover_${LOCAL_HOSTED_GAME}' && n.isValid)`)).toBe(false);
  return userId;
}

async function spinAndGoHome(proc: ClientProcess, userId: number, before?: () => void): Promise<number> {
  const open = [...tunnel().sessions.values()].filter((s) => s.open && s.userId === userId);
  expect(open).toHaveLength(1);
  tunnel().nextWin(700);
  proc.evaluate(`${PANEL}.mainJs.onCLick(null, 'roll')`);
  await until(proc, () => proc.consoleText().some((l) => l.startsWith('[FortuneGems] round 1 ')), 'round played');
  const settled = ref.stack.ledger!.balance(userId);
  await pass(proc, 500);
  proc.evaluate(`${PANEL}.onCLick(null, 'setExitBoardActive')`);
  before?.();
  proc.evaluate(`${CONFIRM}.confirm()`);
  await until(proc, () => !open[0]!.open, 'session closed');
  return settled;
}

describe('the fixture hosted game from the hall', () => {
  it('seat, cover, bundle, manifest, realm, session, lobby closed, scene, panel spin, home, receipt, hall, login accepted', async () => {
    const proc = await openHall(ref.stack, ref.clock, await options());
    const userId = await inGame(proc);
    const logins = ref.stack.lobbyLogin.decisions.length;
    // The game's own life-service stream, opened once its session exists: authenticated by the
    // tunnel with the session, each round told on it, closed when the game closes.
    const life = ref.stack.games.tunnels[LOCAL_HOSTED_GAME]!.life;
    const stream = () => [...life.streams.values()].find((st) => st.userId === userId);
    await until(proc, () => !!stream() && proc.consoleText().includes('[FortuneGems] life open'), 'life stream open and authenticated');
    const settled = await spinAndGoHome(proc, userId, () => {
      const told = stream()!.received.filter((f) => !f.binary).map((f) => JSON.parse(f.data) as Record<string, unknown>);
      expect(told[0]).toMatchObject({ type: 'FortuneGems.LifeAuth', userId });
      expect(told.filter((m) => m.type === 'round')).toEqual([expect.objectContaining({ type: 'round', balance: ref.stack.ledger!.balance(userId) })]);
    });
    await until(proc, () => stream()!.open === false, 'life stream closed with the game');
    const round = tunnel().commands.filter((c) => c.operation === 'round.request');
    expect(round.length).toBe(1);
    expect(settled).toBe(100_000 - Number((round[0]!.body as { bet: number }).bet) + 700);
    await until(proc, () => scene(proc) === HALL && loggedIn(proc)(), 'back in the hall, logged in');
    await pass(proc, 500);
    // The next lobby login reported the settled balance and was accepted: no mismatch, no held state.
    expect(ref.stack.lobbyLogin.decisions.length).toBeGreaterThan(logins);
    expect(proc.evaluate(`require('JiliSceneEntry').getState()`)).toMatchObject({ activeGameId: null, closing: false, awaitingLobbyBalance: false });
    expect(text(proc, 'com_PlayerMessage/lb_PlayerMoney')?.replace(/[^0-9]/g, '')).toContain(String(settled));
    expect(proc.consoleText().join('\n')).not.toContain('大厅余额与已确认结算不一致');
    proc.kill();
  });

  it('a lobby balance that differs from the confirmed settlement offers the restart', async () => {
    const proc = await openHall(ref.stack, ref.clock, await options());
    // The lobby's message boxes, of this hall and the one the return loads.
    const userId = await inGame(proc, `{ const L = Object.getPrototypeOf(engine.find('Canvas').getComponent('LobbyMain')); const f = L.showMessagebox_Function;
      globalThis.__boxes = []; L.showMessagebox_Function = function (...a) { __boxes.push(a); return f.apply(this, a); }; }`);
    // Money reaches the account elsewhere between the game's close and the next lobby login.
    const settled = await spinAndGoHome(proc, userId);
    ref.stack.ledger!.deposit(userId, 5_000);
    await until(proc, () => proc.evaluate<unknown[]>('__boxes').length > 0, 'mismatch shown');
    expect(proc.evaluate('__boxes')).toEqual([['大厅余额与已确认结算不一致，请核对后重试', 2, 11]]);
    expect(ref.stack.ledger!.balance(userId)).toBe(settled + 5_000);
    proc.kill();
  });
});

async function options() {
  const o = { switches: { isAutoLogin: 1 }, profile: { deployment: deployment() } };
  return { ...o, appFilesDir: await hallAppDir(ref.stack, o) };
}
