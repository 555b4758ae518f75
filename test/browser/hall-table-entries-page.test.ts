// The hall's four table entries played to the end by the mouse on the built page, against the local
// stack's dealers: the entry, its room panel's first room, the table, one whole round, the table's own
// way out after it and the hall again.
import { describe, expect, it } from 'vitest';
import { click, inHall, openHall, pressIfShown, sceneName, useHallPage, type W } from './hall-entry.js';
import { pageReaches } from './page-wait.js';
import type { LocalStack } from '#peers/local-stack.js';

const hall = useHallPage();

interface TableCase {
  card: string; panel: string; scene: string;
  /** Buttons pressed whenever they show, in this order, while the round runs. */
  play: string[];
  /** Rounds the table's dealer has begun. */
  rounds: (s: LocalStack) => number;
  /** The round that began is over. */
  over: (s: LocalStack) => boolean;
  exit: string[];
  /** What the round's end shows on screen: one of these nodes is seen shown at some frame of it. */
  shows?: string[];
}

const TABLES: TableCase[] = [
  { card: '11', panel: 'com_Flower', scene: 'game_FlowerMain', play: ['Canvas/edit/qipai'],
    rounds: (s) => s.games.flowerDealer.hands, over: (s) => !s.games.tables.flower.handRunning, exit: ['Canvas/com_ingame_tips/bt_close', 'Canvas/back'],
    // The won pot: the winner's fireworks.
    shows: [0, 1, 2, 3, 4].map((i) => `Canvas/seat${i}/yanhua`) },
  { card: '12', panel: 'com_Holdem', scene: 'game_HoldemMain', play: ['Canvas/buttons/second/qipai'],
    rounds: (s) => s.games.holdemDealer.hands, over: (s) => !s.games.tables.holdem.handRunning, exit: ['Canvas/back'] },
  { card: '13', panel: 'com_GrabBull', scene: 'game_GrabBullMain', play: [],
    rounds: (s) => s.games.grabBullDealer.rounds, over: (s) => s.games.grabBullDealer.phase === 'settled', exit: ['Canvas/com_Button/bt_Exit'] },
  { card: '14', panel: 'com_RunFast', scene: 'game_RunMain',
    play: ['Canvas/btn_Start', 'Canvas/btn_CallLandload/no', 'Canvas/btn_RobLandload/no', 'Canvas/btn_OutCard/btn_tishi', 'Canvas/btn_OutCard/btn_chupai', 'Canvas/btn_OutCard/btn_buchu'],
    rounds: (s) => s.games.runFastDealer.rounds, over: (s) => !s.games.tables.runFast.handRunning, exit: ['Canvas/exitReady/ok', 'Canvas/exit'] },
];

describe('table entries of the hall, played by the mouse', () => {
  it.each(TABLES.filter((t) => !process.env.ONLY_TABLE || process.env.ONLY_TABLE.split(",").includes(t.card)))('table $card: entry, room, one round, its own exit and the hall again', async (t) => {
    // Each table from a hall of its own (a new guest), as a player opening the app for it.
    const logs: string[] = [];
    const page = await openHall(hall, logs);
    const stack = hall.stack;
    const server = { 11: stack.games.tables.flower, 12: stack.games.tables.holdem, 13: stack.games.tables.grabBull, 14: stack.games.tables.runFast }[Number(t.card)]!;
    const seen = async () => ({ scene: await sceneName(page), rounds: t.rounds(stack), logins: server.login.decisions.slice(-3), events: server.peer.received.slice(-8).map((r) => r.event), seated: server.seated.map((x) => [x.userId, x.ready]),
      logs: logs.filter((l) => !l.startsWith('game menu init') && !l.includes('FONT_LOAD')).slice(-12) });
    await pageReaches(page, inHall, null, 'the hall', seen);
    await click(page, `Canvas/com_GameMenu/${t.card}`, seen);
    await click(page, `Canvas/com_GameMenu/${t.panel}/room1`, seen);
    await pageReaches(page, (s) => (globalThis as unknown as W).engine.director.getScene()?.name === s, t.scene, `the scene ${t.scene}`, seen);
    // Every frame, whether one of the round's end marks shows.
    await page.evaluate((paths) => {
      const g = globalThis as unknown as W & { __endShown?: string[] };
      g.__endShown = [];
      const look = () => {
        for (const p of paths) if (g.engine.find(p)?.activeInHierarchy && !g.__endShown!.includes(p)) g.__endShown!.push(p);
        requestAnimationFrame(look);
      };
      if (paths.length) requestAnimationFrame(look);
    }, t.shows ?? []);
    const begun = t.rounds(stack);
    // The table's own controls until a round has begun and ended.
    const deadline = Date.now() + 90_000;
    while (!(t.rounds(stack) > begun && t.over(stack))) {
      if (Date.now() > deadline) throw new Error(`no round played at table ${t.card}: ${JSON.stringify(await seen())}`);
      for (const p of t.play) await pressIfShown(page, p);
      // A fixed wait: a player's pace between presses, at a table whose dealer runs on real time.
      await page.waitForTimeout(250);
    }
    if (t.shows) await pageReaches(page, () => ((globalThis as unknown as { __endShown: string[] }).__endShown.length > 0), null, 'the won pot shown', seen);
    // After the round: the table's own way out, within the pause before the next.
    for (let i = 0; i < 40 && (await sceneName(page)) !== 'LobbyMain_light'; i++) {
      for (const p of t.exit) if (await pressIfShown(page, p)) break;
      // A fixed wait: a player's pace between presses on the way out.
      await page.waitForTimeout(250);
    }
    await pageReaches(page, inHall, null, 'the hall again', seen);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await page.close();
  }, 180_000);
});
