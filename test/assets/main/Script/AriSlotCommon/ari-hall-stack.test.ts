// The fixture Ari game from the hall of the local stack, as `npm start -- --ari-fixture` runs it: its
// rooms open, a seat puts up the entry cover and hands it to the loading gate, which reaches
// readiness in the game scene; a failing game shows the gate's overlay and its button leads back
// to the hall.
import { describe, expect, it } from 'vitest';
import { ariFixtureBundle } from '#peers/ari-fixture-game.js';
import { LOCAL_ARI_GAME } from '#peers/protocols/lobby-games.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { hallAppDir, loggedIn, openHall, pass, until, useHallStack } from '../Lobby/hall-fixture.js';

const ref = useHallStack({ accounts: [], ariFixture: true });
/**
 * A function, so that ref.stack is read when a test runs and not while the module loads. The salt
 * comes after the spread and so overrides whatever localPeerDeployment put there, which keeps the
 * client on the stack's own value.
 */
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });
/**
 * Gives an empty string while no scene runs, so a poll across a scene change compares text instead
 * of failing on null.
 */
const scene = (proc: ClientProcess) => proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');
const status = (proc: ClientProcess) => proc.evaluate<Record<string, unknown> | undefined>('globalThis.__ariLoadingStatus');

// One bundle for every seat: the same files share one lay-out.
const ARI_GAME = ariFixtureBundle({ gameId: LOCAL_ARI_GAME, bundleName: '2002_Slot_ari_50LionsDeluxe', sceneName: 'Slot_50LionsDeluxe' });

/**
 * Returns as soon as the seat has been clicked, so the caller waits for the cover, the gate or the
 * failure itself. Each step waits for the one before: login, then the room list, then the seat.
 */
async function seated(fault = ''): Promise<ClientProcess> {
  const o = { switches: { isAutoLogin: 1 }, profile: { deployment: deployment() } };
  const appFilesDir = await hallAppDir(ref.stack, { ...o, bundles: [ARI_GAME] });
  const proc = await openHall(ref.stack, ref.clock, { ...o, appFilesDir });
  await until(proc, loggedIn(proc), 'guest logged in');
  // The fault is set in the same script as the room click and ahead of it, so it is in place
  // before anything the click starts.
  proc.evaluate(`globalThis.__ariFixtureFault = ${JSON.stringify(fault)};
    engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').slotChooseRoomClick_Function(null, '${LOCAL_ARI_GAME}')`);
  // Source text, not a node: it is pasted into both the poll and the click, so each looks the seat
  // up afresh. It yields null until the first page has a child whose 'jiantou' is active.
  const seat = `(() => { const v = engine.find('Canvas/com_GameRoom/pageview'); const page = v && v.getComponent('PageView').getPages()[0];
    return page ? page.children.find((s) => s.getChildByName('jiantou') && s.getChildByName('jiantou').active) : null; })()`;
  await until(proc, () => proc.evaluate<boolean>(`!!${seat}`), 'room list');
  await pass(proc, 300);
  proc.evaluate(`${seat}.getComponent('gameRoomPb').enter_click()`);
  return proc;
}

describe('the fixture Ari game from the hall', () => {
  it('a seat enters through the gate under its cover to readiness; the cover ends after the next frame', async () => {
    const proc = await seated();
    // The cover has to be caught before readiness is awaited, because it is gone soon afterwards.
    await until(proc, () => proc.evaluate<boolean>(`engine.director.getScene().children.some((n) => n.name === 'GameEntryCover_${LOCAL_ARI_GAME}')`), 'cover up');
    await until(proc, () => status(proc)?.ready === true, 'gate ready');
    expect(scene(proc)).toBe('Slot_50LionsDeluxe');
    expect(status(proc)).toMatchObject({ gameId: 2002, stage: 'ready', progress: 1, publicUiReady: true, error: null });
    await pass(proc, 200);
    // Matches the cover of whichever game by its prefix, and skips a node that is still listed but
    // no longer valid.
    expect(proc.evaluate(`engine.director.getScene().children.some((n) => n.name.startsWith('GameEntryCover_') && n.isValid)`)).toBe(false);
    expect(proc.consoleText().filter((t) => t.startsWith('[AriLoading '))).toEqual([]);
    expect(ref.stack.slotRooms[LOCAL_ARI_GAME]!.seated.length).toBeGreaterThan(0);
    proc.kill();
  });

  it('a failing game shows the overlay with its code; the return button leads back to the hall', async () => {
    const proc = await seated('report:FIXTURE_REQUEST_FAILED');
    await until(proc, () => status(proc)?.error === 'FIXTURE_REQUEST_FAILED', 'gate failed');
    expect(proc.consoleText()).toContain('[AriLoading 2002] FIXTURE_REQUEST_FAILED');
    proc.evaluate(`engine.director.getScene().getChildByName('AriLoadingError_2002').getChildByName('returnToLobby').emit('click')`);
    await until(proc, () => scene(proc) === 'LobbyMain_light', 'back in the hall');
    // The overlay was a direct child of the game scene, so the same lookup in the hall shows that
    // it did not come along.
    expect(proc.evaluate(`!!engine.director.getScene().getChildByName('AriLoadingError_2002')`)).toBe(false);
    proc.kill();
  });
});
