// The leaderboard against a loopback lobby peer: the board and period requests, the rows the lobby's
// reply handler lists, and the wait layer ended by a reply or by its 20 s limit.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import { LobbyPanelsServer } from '#peers/protocols/lobby-dormant-panels.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { panelHall, until } from './panel-hall.js';

let peer: SocketPeer;
let server: LobbyPanelsServer;
// The socket peer must be running before the lobby's panel replies can be attached to it.
beforeAll(async () => { peer = await startSocketPeer(); server = new LobbyPanelsServer(peer); });
afterAll(async () => { await peer?.close(); });
// Sockets are closed so that no process of an earlier test stays connected. The arrays are emptied
// in place because peer and server keep them, which lets every test count its requests from zero.
afterEach(() => { peer.io.disconnectSockets(true); peer.received.length = 0; server.rankReplies.length = 0; });

/**
 * Returns the payloads in the order of arrival, so one comparison checks the number, order and
 * content of the requests.
 */
const asked = () => peer.receivedEvents('getPlayerRank').map((e) => e.data);

/** The panel with a row prefab (four badges, head, frame, labels, coin icon) on an inactive node. */
async function rankHall(): Promise<ClientProcess> {
  const proc = await panelHall({ lobbyOrigin: peer.origin });
  // Builds the row and the panel in the client process while the panel node is inactive, so
  // opening it is left to the test. rows() reads a row back as plain values, with badge as the
  // index of the first active badge, or -1 if none is.
  proc.evaluate(`{
    const label = (name, parent) => { const n = new engine.Node(name); n.addComponent(engine.Label); n.parent = parent; return n.getComponent(engine.Label); };
    const sprite = (name, parent) => { const n = new engine.Node(name); n.addComponent(engine.Sprite); n.parent = parent; return n.getComponent(engine.Sprite); };
    const row = new engine.Node('rankRow');
    const item = row.addComponent(require('paihangbg'));
    item.rankNumBg = [0, 1, 2, 3].map((i) => { const n = new engine.Node('badge' + i); n.parent = row; return n; });
    item.rankNumLab = label('place', row); item.headSp = sprite('head', row); item.headFrameSp = sprite('frame', row);
    item.nickNameLab = label('nick', row); item.coinLab = label('value', row); item.vipLab = label('vip', row);
    item.coinIcon = new engine.Node('coin'); item.coinIcon.parent = row;
    const panelNode = new engine.Node('com_rank'); panelNode.active = false; panelNode.parent = canvas;
    const scrollNode = new engine.Node('scroll'); const scroll = scrollNode.addComponent(engine.ScrollView);
    const content = new engine.Node('content'); content.parent = scrollNode; scroll.content = content; scrollNode.parent = panelNode;
    globalThis.rank = panelNode.addComponent(require('LobbyRank'));
    rank.rankScroll = scroll; rank.rankPrefab = row;
    rank.topNode = new engine.Node('top'); rank.topNode.parent = panelNode; rank.topNode.active = false;
    globalThis.rows = () => content.children.map((r) => { const c = r.getComponent('paihangbg');
      return { badge: c.rankNumBg.findIndex((b) => b.active), place: c.rankNumLab.string, nick: c.nickNameLab.string,
        value: c.coinLab.string, coin: c.coinIcon.active, vip: c.vipLab.string }; });
  }`);
  return proc;
}

describe('the leaderboard', () => {
  it('asks for the board on opening, lists its rows with places, badges and values, and ends the wait on the reply', async () => {
    const proc = await rankHall();
    // Activating the node is what asks for the board. The next line reads the wait layer at once,
    // before a reply can end it.
    proc.evaluate('rank.node.active = true');
    expect(proc.evaluate('waitingShown()')).toBe(true);
    await until(proc, () => proc.evaluate<number>('rows().length') === 5, 'the board');
    expect(asked()).toEqual([{ type: 0, time: 0 }]);
    expect(proc.evaluate('waitingShown()')).toBe(false);
    // The first three places have a badge of their own, 0 to 2, and later places share badge 3.
    // That is why the list has five rows: places 4 and 5 show the sharing.
    expect(proc.evaluate('rows()')).toEqual([
      { badge: 0, place: '1', nick: 'Player 1', value: '6,170', coin: true, vip: 'LV 30' },
      { badge: 1, place: '2', nick: 'Player 2', value: '4,936', coin: true, vip: 'LV 29' },
      { badge: 2, place: '3', nick: 'Player 3', value: '3,702', coin: true, vip: 'LV 28' },
      { badge: 3, place: '4', nick: 'Player 4', value: '2,468', coin: true, vip: 'LV 27' },
      { badge: 3, place: '5', nick: 'Player 5', value: '1,234', coin: true, vip: 'LV 26' },
    ]);
    // Index 3 is the fourth row, whose player has id 300004. This shows that a row keeps the id of
    // its own player and not only the texts.
    proc.evaluate('rank.rankScroll.content.children[3].getComponent("paihangbg").sendChat()');
    expect(proc.evaluate('chats')).toEqual([300004]);
  });

  // Each case gives the board number, the value and coin icon expected in the first row, and
  // whether the top node shows. Only board 3 of these three shows coins and the top node.
  it.each([
    [1, { value: '30', coin: false }, false],
    [3, { value: '4,935', coin: true }, true],
    [5, { value: '40', coin: false }, false],
  ])('board %i shows the value of its kind, the coin icon and the top node as the board asks', async (board, first, top) => {
    const proc = await rankHall();
    proc.evaluate('rank.node.active = true');
    // The first board must be listed before the choices below, so that the request order is fixed
    // and old rows cannot arrive late.
    await until(proc, () => asked().length === 1 && proc.evaluate<number>('rows().length') === 5, 'the first board');
    proc.evaluate(`rank.onclick_chooseTime(null, '2'); rank.onclick_select(null, '${board}')`);
    // The value differs from the 6,170 of the first board, so rows still standing from the opening
    // cannot satisfy the wait.
    await until(proc, () => asked().length === 3 && proc.evaluate<string>('rows()[0].value') === first.value, 'the chosen board');
    // Choosing period 2 keeps board 0. Choosing a board then asks with period 0 again, so the
    // period does not carry over to the new board.
    expect(asked()).toEqual([{ type: 0, time: 0 }, { type: 0, time: 2 }, { type: board, time: 0 }]);
    expect(proc.evaluate('rows()[0]')).toMatchObject(first);
    expect(proc.evaluate('rank.topNode.active')).toBe(top);
  });

  it('ends the wait after 20 s when no board comes, and a reply without rows lists nothing', async () => {
    const proc = await rankHall();
    // Replies are used in order: the first request gets none, and the second gets a text where a
    // list belongs.
    server.rankReplies.push('withhold', { data: 'none' });
    proc.evaluate('rank.node.active = true');
    await until(proc, () => asked().length === 1, 'the request');
    // Checks both sides of the limit: at 19,900 ms the layer still shows, and at 20,100 ms it is
    // gone.
    await proc.clock.advanceAsync(19_900);
    expect(proc.evaluate('waitingShown()')).toBe(true);
    await proc.clock.advanceAsync(200);
    expect(proc.evaluate('waitingShown()')).toBe(false);
    proc.evaluate('rank.selectRank()');
    await until(proc, () => asked().length === 2, 'the second request');
    // Gives the second reply time to be handled before the rows are read, since zero rows would
    // also be true without any reply.
    for (let i = 0; i < 50; i++) await proc.clock.advanceAsync(0);
    // The reply without a list neither adds rows nor ends the wait layer that the second request
    // put up.
    expect(proc.evaluate('[rows().length, waitingShown()]')).toEqual([0, true]);
  });
});
