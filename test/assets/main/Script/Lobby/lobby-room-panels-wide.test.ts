// The hall's room panels at the design width and on a wide screen, in Myanmar and English: the table,
// game 6 and fish panels show the room selection background over the whole screen, and the slot room
// panel's backdrop and touch blocker span it too, so no band of the hall shows or takes a press beside
// them; the message box's toast shows its text and takes a press anywhere on the screen as its confirm.
// The fish hall's close control covers none of the fish cards on either screen.
// Played on the local stack, each panel opened as its card opens it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { localGameList } from '#peers/protocols/lobby-games.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { centre, overlap, pressSource, surveySource, type HallSurvey } from '#test/front-ends/lightning/hall-survey.js';
import { holdHallScript } from '#tools/dev/hall-still.js';
import { lobby, loggedIn, openHall, pass, shown, until, useHallStack } from './hall-fixture.js';

// Game 3001 is listed with one room row, so its fish panel shows a routed room beside the unrouted ones.
const ref = useHallStack({
  accounts: [],
  gameList: [...localGameList(), { gameid: 3001, name: 'Armoured Dragon' }],
  gameInfo: [{ GameId: 3001, name: 'Armoured Dragon', serverInfo: { normal: [{ ip: 'https://www.quorvin.test', prot: 13161, entryCoin: 50, Server: 'Armoured Dragon 1', bet: 2 }] } }],
});
const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });
const PANELS = ['com_Flower', 'com_Holdem', 'com_GrabBull', 'com_RunFast', 'com_shankoemee', 'com_ArmoredDragon'];
const SIZES = [[1334, 750], [1650, 750]] as const;
const CASES = SIZES.flatMap(([width, height]) => ['mm', 'en'].map((language) => ({ width, height, language })));

async function hall(width: number, height: number, language: string): Promise<ClientProcess> {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment: deployment(), frameSize: { width, height } } });
  await until(proc, loggedIn(proc), 'guest logged in');
  proc.run(() => proc.global.require('i18n').init(language));
  await pass(proc, 600);
  proc.run(() => { proc.global.engine.find('Canvas/com_MessageBox').active = false; proc.global.engine.find('Canvas/bg_Black').active = false; });
  await pass(proc, 200);
  return proc;
}

interface Box { x: number; y: number; width: number; height: number }
/** A node's box on the screen's design units, and the visible area's. */
const boxes = (proc: ClientProcess, p: string) => proc.evaluate<{ node: Box; screen: Box }>(`(() => {
  const r = engine.find('Canvas/${p}').getBoundingBoxToWorld(), o = engine.view.getVisibleOrigin(), s = engine.view.getVisibleSize();
  return { node: { x: r.x, y: r.y, width: r.width, height: r.height }, screen: { x: o.x, y: o.y, width: s.width, height: s.height } };
})()`);
/** How far the node falls short of each side of the hall's width (the hall is 750 high on every landscape screen). */
function shortfall(proc: ClientProcess, p: string): number[] {
  const { node, screen } = boxes(proc, p);
  return [node.x - screen.x, screen.x + screen.width - (node.x + node.width)].map((d) => Math.max(0, Math.round(d)));
}
/** The picture with the hall's motion held at one moment, and the guest's name and id (they change from
 *  guest to guest) written as one guest's. */
function looks(proc: ClientProcess, name: string, width: number, height: number): void {
  proc.evaluate(holdHallScript(12));
  proc.run(() => {
    const at = (n: string) => proc.global.engine.find(`Canvas/com_PlayerMessage/${n}`).getComponent('Label');
    at('lb_PlayerName').string = 'Guest'; at('lb_PlayerId').string = '200001';
  });
  expect(matchGolden(name, screenshot(proc), GOLDENS), name).toBeLessThanOrEqual(0.002 * width * height);
}
const survey = (proc: ClientProcess) => proc.evaluate<HallSurvey>(surveySource).controls;
const reach = (proc: ClientProcess, box: Box) => { const p = centre(box); return proc.evaluate<string | null>(pressSource(p.x, p.y)); };

describe('room panels on every landscape screen', () => {
  it.each(CASES)('$width x $height in $language: the table, game 6 and fish panels stand on a background as wide as the screen', async ({ width, height, language }) => {
    const proc = await hall(width, height, language);
    for (const panel of PANELS) {
      proc.run(() => { lobby(proc).gameMenuButtonClick_Function(panel); });
      await pass(proc, 300);
      expect([shown(proc, `com_GameMenu/${panel}`), shown(proc, 'com_BG/roomselectbg'), shown(proc, 'com_BG/bg')], panel).toEqual([true, true, false]);
      expect(shortfall(proc, 'com_BG/roomselectbg'), panel).toEqual([0, 0]);
      looks(proc, `room-panel-${panel}-${width}-${language}`, width, height);
      proc.run(() => { lobby(proc).gameMenuBackButtonClick_Function(); });
      await pass(proc, 200);
    }
    proc.kill();
  }, 120_000);

  it('on the narrowest and wider landscape shapes, and after a resize with the panels open, the full-screen layers follow the hall\'s width', async () => {
    const proc = await hall(1334, 750, 'en');
    const LAYERS = ['com_BG/roomselectbg', 'com_GameRoom', 'com_GameRoom/bg', 'fishEnter', 'com_waiting', 'Loading'];
    const open = (on: boolean) => proc.run(() => {
      const e = proc.global.engine;
      if (on) lobby(proc).gameMenuButtonClick_Function('com_Flower'); else lobby(proc).gameMenuBackButtonClick_Function();
      for (const p of LAYERS.slice(1)) if (!p.includes('/')) e.find(`Canvas/${p}`).active = on;
    });
    open(true);
    await pass(proc, 300);
    for (const [width, height] of [[1000, 750], [1494, 750], [1800, 750], [1334, 750], [1650, 750]]) {
      proc.evaluate(`engine.__testView.setFrameSize(${width}, ${height})`);
      await pass(proc, 300);
      const canvas = proc.evaluate<number>(`engine.find('Canvas').width`);
      expect(canvas, `${width}x${height}`).toBe(Math.max(1334, Math.round((750 * width) / height)));
      for (const p of LAYERS) expect([p, shortfall(proc, p)], `${width}x${height}`).toEqual([p, [0, 0]]);
    }
    // Closed at one width and opened at another, the background takes the new one.
    open(false);
    proc.evaluate('engine.__testView.setFrameSize(1494, 750)');
    await pass(proc, 300);
    open(true);
    await pass(proc, 300);
    for (const p of LAYERS) expect([p, shortfall(proc, p)]).toEqual([p, [0, 0]]);
    proc.kill();
  }, 120_000);

  it.each(CASES)('$width x $height in $language: the slot room panel covers the screen and takes every press beside its seats', async ({ width, height, language }) => {
    const proc = await hall(width, height, language);
    const hallControls = survey(proc);
    const card = `engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/127').getComponent('gameIconCtrl')`;
    await until(proc, () => proc.evaluate<boolean>(`!!engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/127')`), 'slot card built');
    proc.evaluate(`${card}.onclick()`);
    await until(proc, () => proc.evaluate<boolean>(`${card}._downloaded`), 'game installed');
    await pass(proc, 400);
    proc.evaluate(`${card}.onclick()`);
    await until(proc, () => proc.evaluate<boolean>(`engine.find('Canvas/com_GameRoom').getComponent('LightningRoomTransition').isReady()`), 'room panel entry');
    for (const p of ['com_GameRoom', 'com_GameRoom/bg']) expect(shortfall(proc, p), p).toEqual([0, 0]);
    // A press on any hall control's place reaches the panel, never the hall under it.
    const leaks = hallControls.map((c) => [c.path, reach(proc, c.box)] as const)
      .filter(([, hit]) => !(hit === 'Canvas/com_GameRoom' || hit?.startsWith('Canvas/com_GameRoom/')));
    expect(leaks).toEqual([]);
    // The seats' arrows stop at the rest of their bob for the picture.
    proc.evaluate(`for (const s of engine.find('Canvas/com_GameRoom').getComponentsInChildren('LightningRoomSeat')) { s.enabled = false; if (s.arrow.active) s.arrow.y = -42; }`);
    await pass(proc, 300);
    looks(proc, `room-panel-slot-${width}-${language}`, width, height);
    proc.kill();
  }, 120_000);

  it.each(SIZES)('%i x %i: the toast shows its text and a press anywhere on the screen confirms it', async (width, height) => {
    const proc = await hall(width, height, 'en');
    const press = (x: number, y: number) => proc.evaluate<string | null>(pressSource(x, y));
    proc.run(() => { lobby(proc).showMessagebox_Function('Saved', 7, 0); });
    await pass(proc, 300);
    expect(shortfall(proc, 'com_MessageBox/bt_ConfirmFullScreen')).toEqual([0, 0]);
    looks(proc, `toast-${width}`, width, height);
    // The visible area's corners, the middle of its sides and its centre.
    const { screen: v } = boxes(proc, 'com_MessageBox');
    const xs = [v.x + 2, v.x + v.width / 2, v.x + v.width - 2], ys = [v.y + 2, v.y + v.height / 2, v.y + v.height - 2];
    const spots = xs.flatMap((x) => ys.map((y) => [x, y]));
    expect(spots.map(([x, y]) => press(x!, y!))).toEqual(spots.map(() => 'Canvas/com_MessageBox/bt_ConfirmFullScreen'));
    const at = proc.evaluate<{ x: number; y: number }>(`(() => { const c = engine.touchInput.nodeCentre(engine.find('Canvas/com_Button/bt_bank')); return { x: c.x, y: c.y }; })()`);
    proc.run(() => { proc.global.engine.touchInput.atLocation('start', 3, at.x, at.y); proc.global.engine.touchInput.atLocation('end', 3, at.x, at.y); });
    await pass(proc, 100);
    expect([shown(proc, 'com_MessageBox'), shown(proc, 'com_bank')]).toEqual([false, false]);
    proc.kill();
  });

  it.each(SIZES)('%i x %i: the fish hall\'s close control stands clear of every fish card and takes a press', async (width, height) => {
    const proc = await hall(width, height, 'en');
    const buttons = "engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick')";
    proc.evaluate(`${buttons}.fish_click_Function({ target: engine.find('Canvas/com_GameMenu/Game_lconlist_box/Game_iconlist/changsheng') }, '1')`);
    await pass(proc, 3000);
    const FISH = 'com_GameMenu/Game_lconlist_box/com_changsheng';
    const close = boxes(proc, `${FISH}/bt_close`).node;
    const cards = proc.evaluate<Box[]>(`engine.find('Canvas/${FISH}/Game_iconlist2').children.filter((c) => c.activeInHierarchy)
      .map((c) => { const r = c.getBoundingBoxToWorld(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })`);
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.filter((c) => overlap(c, close) > 0)).toEqual([]);
    // The control is on the screen and the press there reaches it.
    expect(reach(proc, close)).toContain('bt_close');
    proc.kill();
  }, 60_000);
});
