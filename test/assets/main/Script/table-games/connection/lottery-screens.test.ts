// What the lottery games show, as golden pictures: a gem cascade board after its pieces have landed,
// the animal wheel's betting panel with stakes and its result panel, and the triangle cascade's board
// with two lines lit and their win labels.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimalWheelServer, GemCascadeServer, TriangleCascadeServer } from '#peers/protocols/lottery-games.js';
import type { SocketPeer } from '#peers/socket-peer.js';
import { screenshot } from '#test/harness.js';
import { matchGolden } from '#test/platform/draw/golden.js';
import { pngSize, WIDE, widen } from './wide-screen.js';
import { advance, enterGame, gamePeer, lotteryProcess, PLAYER, settle, signs, until, useAppFiles } from './lottery-fixture.js';

const GOLDENS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
const app = useAppFiles();
const peers: SocketPeer[] = [];
// Emptying the shared list while closing it keeps a peer of one test from being closed a second
// time after the next.
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });
/**
 * The ceiling for what `matchGolden` returns: 0.2 % of the picture's pixels, from the width and
 * height in the PNG header. A 1650 × 750 picture has 1,237,500 pixels and so gets 2,475.
 */
const within = (png: Buffer) => 0.002 * png.readUInt32BE(16) * png.readUInt32BE(20);
const players = [{ userId: PLAYER, score: 250_000, nickname: 'Mei' }];

describe('lottery screens', () => {
  it('gem cascade: a level-1 board of landed pieces with a drill, three lines of 20', async () => {
    const peer = await gamePeer(); peers.push(peer);
    const server = new GemCascadeServer(peer, { signs: signs(), players });
    // Stored before the client process exists, so the login already finds a level and one
    // collected drill.
    server.dicts.set(PLAYER, { big_win_score: 4200, game_level_num: 1, zuan_tou: 1 });
    // One step of 16 codes, where 99 is the drill. `win_temp_list` holds one list per step, and
    // its single empty list means that no piece explodes, so the board stays whole for the
    // picture.
    server.nextRound({ win: 0, res_list: [[0, 1, 2, 3, 4, 0, 1, 99, 2, 3, 4, 0, 1, 2, 3, 4]], win_temp_list: [[]] });
    const proc = await lotteryProcess(app.dir, { 16200: peer.port });
    await enterGame(proc, 'gem', 'LHDB_Main');
    await until(proc, () => [...server.login.sessions.values()].some((s) => s.seated), 'seated', 10);
    await advance(proc, 200);
    // Each `addScore` press adds 10 to the bet per line, so three lines and two steps stake 3 × 20
    // = 60.
    for (const b of ['addLines', 'addLines', 'addLines', 'addScore', 'addScore', 'start']) proc.evaluate(`act("Canvas/${b}")`);
    // One second is enough for the pieces to land and still short of the round's end, which comes
    // 1.8 s after the reply.
    await advance(proc, 1000);
    // World boxes as [left, bottom, right, top]; a label's box is its text's line.
    const box = (p: string): number[] => proc.evaluate(`(() => { const b = engine.find(${JSON.stringify(`Canvas/${p}`)}).getBoundingBoxToWorld();
      return [b.x, b.y, b.x + b.width, b.y + b.height]; })()`);
    // Touching edges count as inside; only a box that sticks out on some side fails.
    const inside = (a: number[], b: number[]) => a[0]! >= b[0]! && a[1]! >= b[1]! && a[2]! <= b[2]! && a[3]! <= b[3]!;
    for (const level of [1, 2, 3]) {
      const badge = box(`levelBadge${level}`);
      const middle = (badge[1]! + badge[3]!) / 2;
      // A badge must keep the proportion 150 : 66 whatever its scale: one 75 wide has to be 33
      // high. The caption then belongs in its upper half and the markers in the lower, with y
      // growing upwards.
      expect(badge[3]! - badge[1]!).toBeCloseTo(66 * (badge[2]! - badge[0]!) / 150, 3);
      const caption = box(`levelBadge${level}/caption`);
      expect(inside(caption, badge) && caption[1]! >= middle, `caption ${level}`).toBe(true);
      for (const i of [0, 1, 2]) {
        const marker = box(`level${level}/marker${i}`);
        expect(inside(marker, badge) && marker[3]! <= middle, `marker ${level}.${i}`).toBe(true);
      }
    }
    // The level title stands above the board's frame, not on its border.
    expect(box('title1')[1]).toBeGreaterThanOrEqual(box('boardFrame')[3]!);
    const png = screenshot(proc);
    expect(matchGolden('gem-board', png, GOLDENS)).toBeLessThanOrEqual(within(png));
    // On a wide screen the background fills it and the round buttons keep to its corners.
    await widen(proc);
    const wide = screenshot(proc);
    // Checked before the picture is compared, so a resize that did not take effect shows as a
    // wrong size and not as a picture difference.
    expect(pngSize(wide)).toEqual([WIDE.width, WIDE.height]);
    expect(matchGolden('gem-board-1650', wide, GOLDENS)).toBeLessThanOrEqual(within(wide));
  });

  it('animal wheel: the betting panel with own and pooled stakes, then the result panel of a win', async () => {
    const peer = await gamePeer(); peers.push(peer);
    const server = new AnimalWheelServer(peer, { signs: signs(), players });
    server.colours = [0, 1, 2, 1, 0, 2, 2, 1, 0, 0, 1, 2];
    const proc = await lotteryProcess(app.dir, { 16201: peer.port }, { rate: 100 });
    await enterGame(proc, 'wheel', 'SH_Main');
    // The name label turns to the served nickname once the player's data has arrived; betting is
    // opened only after that.
    await until(proc, () => proc.evaluate('text("Canvas/player/name")') === 'Mei', 'arrival', 10);
    server.openBetting(server.colours, [[2, 3, 4], [5, 6, 7], [8, 9, 10], [11, 12, 13]]);
    // The area presses below need the component to accept bets, and opening the betting on the
    // server reaches it only through the socket.
    await until(proc, () => proc.evaluate('comp("SH_Main").allowBet'), 'betting', 10);
    // Area 06 is pressed twice, so the picture holds one area with a repeated stake beside two
    // with a single one.
    for (const area of ['06', '06', '11', '01']) proc.evaluate(`act("Canvas/panels/oddUI/areas/${area}")`);
    server.pool([10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120]);
    await advance(proc, 500);
    // The waits above take a varying number of clock steps. Setting the timer, kept in seconds, to
    // four seconds before the process's own time makes whatever the panel derives from it the same
    // on each run.
    proc.evaluate('comp("SH_Main").network.timer = Date.now() / 1000 - 4');
    const betting = screenshot(proc);
    expect(matchGolden('wheel-betting', betting, GOLDENS)).toBeLessThanOrEqual(within(betting));
    server.closeBetting();
    await advance(proc, 300);
    server.draw(1, 1, undefined, { cardIndex: 5, colourIndex: 13 });
    // The presentation is stepped through in 200 ms moves, 41 of them, so that its timers and
    // actions run in turn up to the result panel.
    await advance(proc, 8200, 200);
    await settle(proc);
    const result = screenshot(proc);
    expect(matchGolden('wheel-result', result, GOLDENS)).toBeLessThanOrEqual(within(result));
    await widen(proc);
    const wide = screenshot(proc);
    expect(pngSize(wide)).toEqual([WIDE.width, WIDE.height]);
    expect(matchGolden('wheel-result-1650', wide, GOLDENS)).toBeLessThanOrEqual(within(wide));
  });

  it('triangle cascade: the board after the fly-in, two lines lit with their win labels', async () => {
    const peer = await gamePeer(); peers.push(peer);
    const server = new TriangleCascadeServer(peer, { signs: signs(), players, units: 16 });
    // Since 3 and 8 share no factor, the codes run 0, 3, 6, 1, 4, 7, 2, 5 and then repeat: each of
    // the eight appears exactly twice on the 16 cells.
    const res = Array.from({ length: 16 }, (_, i) => (i * 3) % 8);
    // The total of 700 is the sum of the two line wins, 500 and 200. The lines belong to the first
    // step only; the second repeats the board without any.
    server.nextRound({ win: 700, viewarray: [
      { res, client_win_color_dict: [{ s: 'row3', c: 5 }, { s: 'left', c: 2 }], win_score_list: [{ s: 500, c: 5 }, { s: 200, c: 2 }], win_index: [] },
      { res, client_win_color_dict: [], win_score_list: [], win_index: [] },
    ] });
    const proc = await lotteryProcess(app.dir, { 15015: peer.port });
    await enterGame(proc, 'triangle', 'TriangleMain');
    await until(proc, () => peer.receivedEvents('LoginRoom').length === 1, 'login', 10);
    await advance(proc, 200);
    proc.evaluate('act("Canvas/info/up"); act("Canvas/info/up"); act("Canvas/info/bet")');
    // The picture has to be taken while the two lines and their labels are showing, so this wait
    // is tied to the timing of the round's presentation.
    await advance(proc, 2700);
    const png = screenshot(proc);
    expect(matchGolden('triangle-lines', png, GOLDENS)).toBeLessThanOrEqual(within(png));
    await widen(proc);
    const wide = screenshot(proc);
    expect(pngSize(wide)).toEqual([WIDE.width, WIDE.height]);
    expect(matchGolden('triangle-lines-1650', wide, GOLDENS)).toBeLessThanOrEqual(within(wide));
  });
});
