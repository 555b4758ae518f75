// Room logins from the hall's room buttons, the re-entries by port and by game name, and the lobby
// root's per-frame update, in a hall logged in at the local stack. Modules that arrive with game
// bundles are recording fakes; the table games' own modules meet the stack's table servers.
import { describe, expect, it } from 'vitest';
import { localPeerDeployment } from '#peers/local-deployment.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { boxText, lobby, loggedIn, openHall, pass, phrase, player, shown, until, useHallStack } from './hall-fixture.js';

/**
 * No accounts are seeded, since each hall opened here logs in as a guest.
 */
const ref = useHallStack({ accounts: [] });

/** A hall with recording fakes for the bundle modules named. */
async function hall(fakes: string[] = []): Promise<ClientProcess> {
  // The client takes its base domain and its account signing salt from the running stack, so both
  // ends hold the same values.
  const deployment = { ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt };
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment } });
  await until(proc, loggedIn(proc), 'guest logged in');
  // The log has to exist before a room is tapped, because the fakes push into this global by name.
  proc.evaluate('globalThis.__calls = []');
  // Each fake is built by evaluating its source inside the client, where `engine` and `__calls`
  // resolve. It records whether the root it was given is the hall's own LobbyMain as a boolean,
  // and it spreads the login arguments after the module and method names, so index 2 is the
  // address and index 3 the port.
  for (const name of fakes) {
    proc.realm.modules.define(name, () => ({ getInstant: proc.evaluate(`({
      eventOn: false, gameSocket: null, fishSocket: null,
      setLobbyMainObj_Function(root) { __calls.push(['${name}', 'setLobbyMainObj', root === engine.find('Canvas').getComponent('LobbyMain')]); },
      loginGame_Function(...a) { __calls.push(['${name}', 'loginGame', ...a]); },
    })`) }));
  }
  return proc;
}
/**
 * Splicing from 0 empties the log as it is read, so each call returns just what was recorded since
 * the one before, and an expected `[]` means nothing new happened.
 */
const calls = (proc: ClientProcess) => proc.evaluate<unknown[][]>('__calls.splice(0)');
/** A room button of a panel with the room's fields, tapped through its handler. */
const roomTap = (proc: ClientProcess, handler: string, room: Record<string, unknown>) => proc.evaluate(`(() => {
  const node = new engine.Node('room'); Object.assign(node, ${JSON.stringify(room)});
  engine.find('Canvas/com_GameMenu').addChild(node);
  const b = node.addComponent('LobbyButtonClick'); b.canvasNode = engine.find('Canvas');
  return b.${handler}();
})()`);
const root = (proc: ClientProcess) => lobby(proc) as Record<string, any>;
/**
 * Puts the lobby back to the state before a login. Without it, loadGameScene left true by one tap
 * would make the next tap do nothing, and a message box left open would be read as the next tap's
 * answer.
 */
const idle = (proc: ClientProcess) => proc.run(() => { Object.assign(root(proc), { loadGameScene: false, tempNetWork: null, enterRoom: false }); root(proc).bg_Black.active = false; root(proc).com_MessageBox.active = false; });

describe('room login', () => {
  it('hands a room to its module by game name, once at a time, after the coin check', async () => {
    const proc = await hall(['LandNetWork', 'HongBaoNetWork']);
    const info = player(proc);
    // The guest's coins do not cover an entry of 200,000, so the tap ends at the message with its
    // mall and cancel buttons. The empty log and the false loadGameScene show that the module was
    // not reached.
    roomTap(proc, 'landRoomButtonClick_Function', { ip: 'https://www.quorvin.test', prot: 13701, entryCoin: 200_000 });
    expect([boxText(proc), shown(proc, 'com_MessageBox/bt_GoToMall'), shown(proc, 'com_MessageBox/bt_Cancel'), calls(proc), root(proc).loadGameScene])
      .toEqual([phrase(proc, 'TIP7_MSG'), true, true, [], false]);
    idle(proc);
    roomTap(proc, 'landRoomButtonClick_Function', { ip: 'https://www.quorvin.test', prot: 13701, entryCoin: 10 });
    // The order matters: the module receives the lobby root first and logs in after that, with the
    // player's id and signature taken from the player record.
    expect(calls(proc)).toEqual([['LandNetWork', 'setLobbyMainObj', true], ['LandNetWork', 'loginGame', 'https://www.quorvin.test', 13701, info.playerId, info.gameSign]]);
    // tempNetWork is compared by identity, since the per-frame update later reads eventOn and the
    // socket from that same object.
    expect([root(proc).loadGameScene, root(proc).enterRoom, shown(proc, 'bg_Black'), info.gameName, info.gameProt, root(proc).tempNetWork === proc.global.require('LandNetWork').getInstant])
      .toEqual([true, true, true, 'Land', 13701, true]);
    // Under way: another room changes nothing, not even the record's room.
    roomTap(proc, 'hongbaoRoomButtonClick_Function', { ip: 'x', prot: 13201 });
    // The second tap named port 13201, yet the record still says Land and 13701, so the running
    // login is checked before the record is written.
    expect([calls(proc), info.gameName, info.gameProt]).toEqual([[], 'Land', 13701]);
    // A game no module serves starts nothing.
    idle(proc);
    // idle leaves the player record alone, so 'Land' is still the name from the first login, and
    // the check proves that this tap did not write its own.
    roomTap(proc, 'TeenPattRoomButtonClick_Function', { ip: 'x', prot: 1 });
    expect([root(proc).loadGameScene, info.gameName]).toEqual([false, 'Land']);
  });

  it('drops a refused module on the next frame, closing the socket its game name names (any case), and no other', async () => {
    const proc = await hall(['HongBaoNetWork', 'FishshenhaibuyuNetWork']);
    // Each row gives the game name in the record, the module that is dropped, and the socket field
    // that must be closed, or null where the module's socket must be left open.
    const ROWS: [string, string, string | null][] = [['hongbao', 'HongBaoNetWork', 'gameSocket'], ['shenhaibuyu', 'FishshenhaibuyuNetWork', 'shenhaibuyuSocket'], ['Flower', 'HongBaoNetWork', null]];
    for (const [game, module, field] of ROWS) {
      // Setup and update run in one evaluate, so no frame of the hall comes between them. For
      // shenhaibuyu the same socket sits in both shenhaibuyuSocket and gameSocket, so a count of 1
      // also shows that gameSocket was not disconnected as well. The Flower row gets a new
      // gameSocket, because the first row left that field null, and its count must stay 0.
      const state = proc.evaluate<[boolean, number, unknown]>(`(() => {
        const m = require('${module}').getInstant; let closed = 0; const socket = { disconnect() { closed++; } };
        if (${JSON.stringify(field)}) m[${JSON.stringify(field)}] = socket; m.gameSocket = m.gameSocket || socket;
        const main = engine.find('Canvas').getComponent('LobbyMain'); main.tempNetWork = m; m.eventOn = true;
        require('PlayerInfo').getInstant.gameName = '${game}';
        main.update(0.016);
        return [main.tempNetWork === null && m.eventOn === false, closed, ${JSON.stringify(field)} ? m[${JSON.stringify(field)}] : 'kept'];
      })()`);
      // A drop also sets the game name back to 'Lobby', whether or not a socket was closed.
      expect([...state, player(proc).gameName], game).toEqual([true, field ? 1 : 0, field ? null : 'kept', 'Lobby']);
    }
  });

  it('a refused Grab-banker Bull login closes its socket on the next frame; a refused Golden Flower login drops the module alone', async () => {
    const proc = await hall();
    for (const [game, handler, port, server] of [['GrabBull', 'grabBullRoomButtonClick_Function', 13401, ref.stack.games.tables.grabBull], ['Flower', 'zjhRoomButtonClick_Function', 14201, ref.stack.games.tables.flower]] as const) {
      idle(proc);
      // The refusal is queued before the tap, so that it meets the login the tap sends.
      server.login.nextLogin({ refuse: 'room closed' });
      roomTap(proc, handler, { ip: 'https://www.quorvin.test', prot: port, entryCoin: 0 });
      const module = proc.global.require(`${game}NetWork`).getInstant;
      // The name returning to 'Lobby' is the last visible sign of the drop, so the wait ends there
      // and the other fields are read afterwards.
      await until(proc, () => player(proc).gameName === 'Lobby', `${game} dropped`, 20);
      expect([root(proc).tempNetWork, root(proc).loadGameScene, module.eventOn, boxText(proc)], game).toEqual([null, false, false, 'room closed']);
      if (game === 'GrabBull') expect(module.grabBullSocket).toBeNull();
    }
  });

  it('fish rooms go to the fish room entry, which takes only its own family\'s ports; another port shows the room is not available', async () => {
    const proc = await hall();
    // Each row gives the button's handler, the room's port and whether the entry takes it. Port
    // 13301 appears twice: it is refused from the 3005 button and accepted from the 3015 button,
    // so the outcome depends on the pair and not on the port alone.
    const RUNS: [string, unknown, boolean][] = [
      ['fishRoom3005_SheepCrocodileWarButtonClick_Function', 13201, true],
      ['fishRoom3005_SheepCrocodileWarButtonClick_Function', 13301, false],
      ['fishRoom3005_SheepCrocodileWarButtonClick_Function', 14201, false],
      ['fishRoom3015_KingSquidButtonClick_Function', 13301, true],
    ];
    for (const [handler, prot, accepted] of RUNS) {
      // An entry accepted in the row before may still be running, so it is cancelled before the
      // next tap.
      proc.evaluate(`require('FishRoomEntry').cancel(engine.find('Canvas').getComponent('LobbyMain'))`);
      idle(proc);
      expect(roomTap(proc, handler, { ip: 'https://www.quorvin.test', prot, entryCoin: 0 }), `${handler} ${prot}`).toBe(accepted);
      // A port of no room of the button's family says so instead of doing nothing.
      expect(boxText(proc), `${handler} ${prot}`).toBe(accepted ? null : phrase(proc, 'FISH_ROOM_UNAVAILABLE'));
    }
    const enter = (id: string) => proc.evaluate(`(() => { require('FishRoomEntry').cancel(engine.find('Canvas').getComponent('LobbyMain'));
      return engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').enterFishRoomClick_Function(null, '${id}'); })()`);
    // The elements are evaluated from left to right, so gameId is read after 3015 was accepted and
    // before the two refused ids are tried. The id goes in as the text '3015' and is kept as the
    // number 3015.
    expect([enter('3015'), proc.evaluate('gameId'), enter('2999'), enter('3030')]).toEqual([true, 3015, false, false]);
  });
});

describe('re-entry', () => {
  it('"lineOutMsg" picks the module by port, sets the reconnect mark where the table says, and starts nothing while a room login runs', async () => {
    // The module name has a small h here, unlike in the room button tests, and the recorded calls
    // carry this spelling.
    const proc = await hall(['LandNetWork', 'hongbaoNetWork']);
    const info = player(proc);
    // Each row gives the pushed port, the module expected to log in, and the reconnect mark
    // afterwards. Port 13705 has no module, yet the record still takes the port and the address.
    const ROWS: [number, string | null, boolean][] = [[13701, 'LandNetWork', true], [13706, 'LandNetWork', true], [13203, 'hongbaoNetWork', false], [13705, null, false]];
    for (const [port, module, mark] of ROWS) {
      // The mark is lowered before each push, so a true value can only come from this row.
      proc.evaluate('globalThis.reconnectPoint = false');
      ref.stack.lobbyLogin.push('lineOutMsg', { serverId: port });
      await pass(proc, 300);
      const seen = calls(proc);
      // The first call hands over the root and the second is the login, whose items 2 and 3 are
      // the address and port. No idle runs between the rows, so a re-entry by port must not leave
      // loadGameScene true, or the next row would start nothing.
      expect([seen.map((c) => c[0]), seen[1]?.slice(2, 4), proc.evaluate('reconnectPoint'), info.gameProt, info.gameIp], String(port))
        .toEqual([module ? [module, module] : [], module ? ['https://www.quorvin.test', port] : undefined, mark, port, 'https://www.quorvin.test']);
    }
    // Run Fast by the client's own module: it keeps the port and the mark is up.
    proc.evaluate('globalThis.reconnectPoint = false');
    // This push is JSON text where the rows above sent an object, and the handler accepts both.
    ref.stack.lobbyLogin.push('lineOutMsg', JSON.stringify({ serverId: 13802 }));
    await pass(proc, 300);
    expect([proc.global.require('RuningNetWork').getInstant.prot, proc.evaluate('reconnectPoint'), shown(proc, 'Loading')]).toEqual([13802, true, true]);
    // A room login under way keeps the record as it is.
    proc.run(() => { root(proc).loadGameScene = true; });
    ref.stack.lobbyLogin.push('lineOutMsg', { serverId: 13701 });
    await pass(proc, 300);
    expect([calls(proc), info.gameProt]).toEqual([[], 13802]);
  });

  it('"lineOutMsg" takes only a port: any other serverId leaves the room address and starts nothing', async () => {
    const proc = await hall(['LandNetWork']);
    const info = player(proc);
    // A known starting port makes an untouched record visible: after each refused value it must
    // still be 14201.
    proc.run(() => { info.gameProt = 14201; });
    // [serverId, port taken]
    const ROWS: [unknown, number | null][] = [
      [{ port: 13701 }, null], ['__proto__', null], [-1, null], [0, null], [70000, null], [1.5, null], ['13701x', null], [null, null],
      [[13701], null], [true, null], ['13701', 13701],
    ];
    // The one accepted value comes last, because it changes the record that the refused rows
    // compare with. The text '13701' is taken and stored as the number 13701, while the array
    // [13701], which would turn into the same text, is refused.
    for (const [serverId, port] of ROWS) {
      ref.stack.lobbyLogin.push('lineOutMsg', { serverId });
      await pass(proc, 300);
      const seen = calls(proc);
      expect([seen.map((c) => c[0]), info.gameProt], JSON.stringify(serverId)).toEqual(port === null ? [[], 14201] : [['LandNetWork', 'LandNetWork'], port]);
    }
    // Of the 11 rows 10 are refused, and each refusal leaves exactly one line on the console.
    expect(proc.consoleText().filter((l) => l.includes('REENTRY_PORT_REFUSED'))).toHaveLength(ROWS.length - 1);
  });

  it('re-enters by game name, only for the table games of its list', async () => {
    const proc = await hall(['hongbaoNetWork']);
    idle(proc);
    proc.evaluate(`engine.find('Canvas').getComponent('LobbyMain').gameReconnect_Function('https://www.quorvin.test', 13202, 'hongbao')`);
    expect(calls(proc)).toEqual([['hongbaoNetWork', 'setLobbyMainObj', true], ['hongbaoNetWork', 'loginGame', 'https://www.quorvin.test', 13202, player(proc).playerId, player(proc).gameSign]]);
    expect([root(proc).loadGameScene, root(proc).enterRoom, shown(proc, 'bg_Black'), player(proc).gameName]).toEqual([true, true, true, 'hongbao']);
    // The record takes the name 'Fish' although no module is called, so the name alone does not
    // show that a login started.
    proc.evaluate(`engine.find('Canvas').getComponent('LobbyMain').gameReconnect_Function('x', 1, 'Fish')`);
    expect([calls(proc), player(proc).gameName]).toEqual([[], 'Fish']);
  });
});

describe('the per-frame update', () => {
  it('counts the code button down from 60 and frees it at 0; counts the update wait down to its end', async () => {
    const proc = await hall();
    // The button and its label are added only where the page lacks them, since the update writes
    // to both. The button starts disabled, so that its release at the end can be seen.
    proc.evaluate(`(() => { const main = engine.find('Canvas').getComponent('LobbyMain');
      const page = main.com_PlayerInfo.getChildByName('com_BindPhone');
      let b = page.getChildByName('bt_GetCode');
      if (!b) { b = new engine.Node('bt_GetCode'); page.addChild(b); b.addComponent('Button'); }
      b.getComponent('Button').interactable = false;
      if (!b.getChildByName('lb_Time')) { const l = new engine.Node('lb_Time'); b.addChild(l); l.addComponent('Label'); }
      main.codeTimeCount = true; main.getCodeTime = 60; main.checkUpdateTimeOut = true; main.checkUpdateTime = 20; })()`);
    // Adding 0 turns a label of -0 into 0, which toEqual would otherwise treat as a different
    // value.
    const read = () => proc.evaluate<[string, boolean, number, boolean]>(`(() => { const main = engine.find('Canvas').getComponent('LobbyMain');
      const b = main.com_PlayerInfo.getChildByPath('com_BindPhone/bt_GetCode');
      return [b.getChildByName('lb_Time').getComponent('Label').string, b.getComponent('Button').interactable, main.checkUpdateTimeLabel + 0, main.checkUpdateTimeOut]; })()`);
    // The hall's own frames drive the update (the countdown steps once a frame).
    await proc.clock.advanceAsync(500);
    // Half a second is enough to bring both counts below their start: 60 shows as 59s and 20 as
    // 19, with the button still disabled and the wait still on.
    expect(read()).toEqual(['59s', false, 19, true]);
    // Another 61 seconds carries the longer count, 60, past its end, and the count of 20 with it.
    await proc.clock.advanceAsync(61_000);
    // At the end the label is empty rather than '0s', and the update wait stops at 0 instead of
    // running below it.
    expect(read()).toEqual(['', true, 0, false]);
  });
});
