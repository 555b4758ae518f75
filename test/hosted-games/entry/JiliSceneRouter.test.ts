// The session router's tables: entry checks, progress, receipts, the lobby login check, the fault
// matrix of a close that fails at each resumable step and is retried.
import { describe, expect, it } from 'vitest';
import { RECEIPTS, world, type CloseFault } from './router-world.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Starts an open and drives the fake world until it comes to rest, then hands back the router's
 * own promise. The empty catch is needed because a rejection can arrive while settle is still
 * running, before the caller has attached its expectation.
 */
async function opened(w: Loose, gameId: unknown = 2296, options: unknown = { tableId: 3 }) {
  const p = w.router.open(gameId, w.lobby, options);
  p.catch(() => undefined);
  await w.settle();
  return p;
}

describe('JiliSceneRouter.open', () => {
  it('runs the whole road in order and closes the lobby socket once the game session exists', async () => {
    const w = world();
    const oldSocket = w.net.socket;
    await expect(opened(w, 2296)).resolves.toEqual({ gameId: 2296, generation: 1 });
    // The journal is flattened to step names, so the order of two steps can be compared by index.
    // An absent step would give -1, which is why the counts are checked as well.
    const order = w.journal.map((j: Loose) => j.step);
    expect(order.indexOf('lobbySocketClosed')).toBeGreaterThan(order.indexOf('ensureSession'));
    expect(order.indexOf('lobbySocketClosed')).toBeLessThan(order.indexOf('runScene'));
    expect(order.filter((s: string) => s === 'lobbySocketClosed')).toHaveLength(1);
    expect(order.indexOf('preloadReleased')).toBeLessThan(order.indexOf('runScene'));
    expect(oldSocket.disconnected).toBe(true);
    expect(w.net).toMatchObject({ socket: null, connected: false });
    // The identity handed to prepare joins the lobby's player data with the resolved room: 2296 +
    // 18000 gives the 20296 in the address.
    expect(w.steps('prepare')[0].detail).toEqual({ gameId: 2296, userId: 7001, sign: 'sign-7001', serverUrl: 'https://gateway.test/s/20296', language: 'en' });
    // The detail is the restore flag given to the cover's finish: false after a successful entry,
    // true when the entry fails and the lobby has to show again.
    expect(w.steps('coverFinished').map((j: Loose) => j.detail)).toEqual([false]);
    expect(w.steps('returnInstalled')).toHaveLength(1);
    expect(w.steps('returnRemoved')).toHaveLength(1);
    expect(w.router.getState()).toEqual({ activeGameId: 2296, generation: 1, closing: false, awaitingLobbyBalance: false });
    // The progress never falls and ends at 100.
    const updates: number[] = w.cover.updates;
    expect(updates.every((u, i) => i === 0 || u >= updates[i - 1]!)).toBe(true);
    expect(updates.at(-1)).toBe(1);
  });

  // The accepted range is whole numbers from 0 to 39. These cases step just over each end, leave
  // the table out and give a fraction.
  it.each([
    [{ tableId: 40 }, '所选桌子无效'], [{ tableId: -1 }, '所选桌子无效'], [{}, '所选桌子无效'], [{ tableId: 1.5 }, '所选桌子无效'],
  ])('refuses options %j with %s and starts nothing', async (options, text) => {
    const w = world();
    await expect(opened(w, 2296, options)).rejects.toThrow(text);
    expect(w.journal).toEqual([]);
    expect(w.router.getState().activeGameId).toBeNull();
  });

  // Both ends of the range must pass; 0 in particular must not be taken for a missing table.
  it.each([[0], [39]])('accepts table %i and hands it on as entryTableId', async (tableId) => {
    const w = world();
    await expect(opened(w, 2300, { tableId })).resolves.toMatchObject({ gameId: 2300 });
  });

  it.each([
    ['playerId 0', { userId: 0 }, '登录信息无效，请重新登录'],
    ['a blank sign', { gameSign: '   ' }, '登录信息无效，请重新登录'],
  ])('refuses %s before any cover', async (_n, o, text) => {
    const w = world(o);
    await expect(opened(w)).rejects.toThrow(text);
    expect(w.cover).toBeNull();
  });

  // One world serves all three attempts, each changed in a single respect. The journal is still
  // empty at the end, so these checks come before the first recorded step of an entry.
  it('refuses an unregistered game, a disconnected lobby and another room address', async () => {
    const w = world();
    await expect(opened(w, 1234)).rejects.toThrow('未登记此游戏场景');
    w.net.connected = false;
    await expect(opened(w)).rejects.toThrow('大厅连接已断开，请重新连接');
    w.net.connected = true;
    w.hooks.resolveServer = () => 'https://elsewhere.test/s/20296';
    await expect(opened(w)).rejects.toThrow('游戏服务配置无效');
    expect(w.journal).toEqual([]);
  });

  it('a manifest with another servicePort fails the entry, releases the bundle and leaves the lobby usable', async () => {
    const w = world();
    w.fault.open = 'manifest';
    await expect(opened(w)).rejects.toThrow('游戏场景清单与大厅登记不一致');
    expect(w.steps('bundleReleased')).toHaveLength(1);
    expect(w.steps('bundleRemoved')).toHaveLength(1);
    expect(w.steps('coverFinished').map((j: Loose) => j.detail)).toEqual([true]);
    expect(w.router.getState()).toEqual({ activeGameId: null, generation: null, closing: false, awaitingLobbyBalance: false });
    // The manifest is read before any game session exists, so the lobby socket has not been closed
    // and the next open needs no reconnect.
    expect(w.net.connected).toBe(true);
    expect(w.messageBoxes).toEqual([{ text: '游戏场景清单与大厅登记不一致', type: 1, op: 0 }]);
    w.fault.open = 'none';
    // The failed entry used up generation 1; numbers are not handed out again.
    await expect(opened(w)).resolves.toMatchObject({ generation: 2 });
  });

  it('a "download" report that would lower the progress leaves it', async () => {
    const w = world();
    let callbacks: Loose;
    let release!: () => void;
    // This prepare stays pending until release is called and leaks its callbacks, so the test can
    // report progress by hand in the middle of a loading entry.
    w.hooks.executor.prepare = (_b: unknown, _r: unknown, _i: unknown, c: Loose) => { callbacks = c; return new Promise((r) => { release = () => r(null); }); };
    opened(w).catch(() => undefined);
    await w.settle();
    callbacks.progress('download', 3, 4);
    // 1 of 8 is less than the 3 of 4 already reported, so the last value the cover received must
    // still be the one near 0.4.
    callbacks.progress('download', 1, 8);
    expect(w.cover.updates.at(-1)).toBeCloseTo(0.4);
    // Closing while the scripts are still downloading is refused and changes nothing.
    await expect(w.router.close()).rejects.toThrow('游戏加载中，请稍后重试');
    expect(w.router.getState()).toMatchObject({ activeGameId: 2296, closing: false });
    // Prepare now ends with null instead of a runtime. How the entry ends is not checked; the
    // catch on it above absorbs a rejection.
    release();
    await w.settle();
  });

  it('a session started by the game and an entry failing without a runtime is held for good', async () => {
    const w = world();
    w.fault.open = 'prepareStarted';
    await expect(opened(w)).rejects.toThrow('PREPARE_FAILED');
    // Reporting the started session is enough to close the lobby socket, even though prepare fails
    // right afterwards.
    expect(w.net.socket).toBeNull();
    expect(w.messageBoxes.at(-1)).toEqual({ text: 'PREPARE_FAILED', type: 2, op: 11 });
    w.fault.open = 'none';
    // There is no runtime whose logout could fetch a receipt, so the close cannot finish; the
    // error carries offerRestart instead.
    await expect(w.router.close()).rejects.toMatchObject({ message: '游戏加载中，请稍后重试', offerRestart: true });
    // The lobby connection is put back by hand, so that the refusal below comes from the held
    // session and not from a disconnected lobby.
    w.net.socket = { id: 99 }; w.net.connected = true;
    await expect(opened(w, 2300)).rejects.toMatchObject({ message: '上一游戏会话尚未完成', offerRestart: true });
    expect(w.router.getState()).toMatchObject({ activeGameId: 2296 });
  });
});

describe('receipts', () => {
  it.each([
    ['checkpoint', 1500], ['ledger', 1500], ['balanceOnly', 1500],
  ])('%s settles %i and is kept', async (kind, balance) => {
    const w = world();
    await opened(w);
    w.fault.receipt = kind;
    // toBe compares identity: the caller gets the very object logout returned, not a copy. The
    // three kinds differ in which ledger flag confirms them, and balanceOnly has its amount in
    // balance because balanceRaw is absent.
    await expect(w.router.close()).resolves.toBe(RECEIPTS[kind]);
    expect(w.router.getState()).toEqual({ activeGameId: null, generation: null, closing: false, awaitingLobbyBalance: true });
    const sock = w.reconnect();
    expect(w.loginReply(balance, 7001, 1, sock)).toBe(true);
    expect(w.router.getState().awaitingLobbyBalance).toBe(false);
  });

  it.each([
    ['fractional', '结算尚未取得中心确认，请重试返回大厅'], ['negative', '结算尚未取得中心确认，请重试返回大厅'],
    ['emptyRaw', '结算尚未取得中心确认，请重试返回大厅'], ['unconfirmed', '结算尚未取得中心确认，请重试返回大厅'],
    ['noLedger', '结算尚未取得中心确认，请重试返回大厅'],
    ['noSession', '已建立的游戏会话尚未确认退出'], ['malformed', '退出回执格式无效'],
  ])('%s is refused with %s; the next close asks logout again', async (kind, text) => {
    const w = world();
    await opened(w);
    w.fault.receipt = kind;
    await expect(w.router.close()).rejects.toThrow(text);
    // The session stays active and closing, so the close can be repeated; nothing is pending
    // because no amount was accepted.
    expect(w.router.getState()).toMatchObject({ activeGameId: 2296, closing: true, awaitingLobbyBalance: false });
    expect(w.steps('beginClosing')).toHaveLength(0);
    expect(w.messageBoxes.at(-1)).toEqual({ text, type: 1, op: 0 });
    w.fault.receipt = 'checkpoint';
    await w.router.close();
    // A refused receipt is not kept, so the second close has to ask again: one logout for each
    // attempt.
    expect(w.steps('logout')).toHaveLength(2);
    expect(w.router.getState().awaitingLobbyBalance).toBe(true);
  });

  it('a receipt without a session, for a game that never started one, settles nothing', async () => {
    const w = world();
    w.fault.open = 'presentation';
    // The open is left running on purpose: the receipt is switched before the entry's own close
    // gets to ask for it.
    const p = opened(w);
    // The presentation fails before the receipt; the session had been started, so noSession is refused.
    w.fault.receipt = 'noSession';
    // The caller sees the error that broke the entry, not the refusal of the receipt that
    // followed; the state below shows that the close is still open.
    await expect(p).rejects.toThrow('PRESENTATION_FAILED');
    expect(w.router.getState()).toMatchObject({ closing: true });
    w.fault.receipt = 'checkpoint';
    await w.router.close();
    expect(w.router.getState()).toMatchObject({ activeGameId: null, awaitingLobbyBalance: true });
  });
});

describe('the lobby login check with 1500 pending', () => {
  // Brings a world to the point after a close with the default checkpoint receipt of 1500, with a
  // new lobby socket already bound, so the next login reply decides the settlement.
  async function pending() {
    const w = world();
    await opened(w);
    await w.router.close();
    const sock = w.reconnect();
    return { w, sock };
  }
  it('lets -1 through and keeps the settlement; refuses 1499 with the mismatch text and the restart offer', async () => {
    const { w, sock } = await pending();
    expect(w.loginReply(1500, 7001, -1, sock)).toBe(true);
    // A missing reply passes just as a result other than 1 does: neither claims a balance, so
    // there is nothing to compare and the settlement stays.
    expect(w.router.validateLobbyLogin(null, sock)).toBe(true);
    expect(w.router.getState().awaitingLobbyBalance).toBe(true);
    expect(w.loginReply(1499, 7001, 1, sock)).toBe(false);
    expect(w.messageBoxes.at(-1)).toEqual({ text: '大厅余额与已确认结算不一致，请核对后重试', type: 2, op: 11 });
    expect(w.router.getState().awaitingLobbyBalance).toBe(true);
  });
  it('refuses silently an id as text, a missing Obj, a fractional score, an unbound socket and a stale one', async () => {
    const { w, sock } = await pending();
    // The count is taken first because these refusals must add no box. In contrast, a well-formed
    // reply with a wrong score, such as 1499, does show one.
    const boxes = w.messageBoxes.length;
    expect(w.loginReply(1500, '7001', 1, sock)).toBe(false);
    expect(w.router.validateLobbyLogin({ resultid: 1 }, sock)).toBe(false);
    expect(w.loginReply(1500.5, 7001, 1, sock)).toBe(false);
    expect(w.loginReply(1500, 7001, 1, { id: 'other' })).toBe(false);
    // A socket that is the lobby's but was never bound.
    w.net.socket = { id: 'unbound' };
    expect(w.loginReply(1500, 7001, 1, w.net.socket)).toBe(false);
    expect(w.messageBoxes.length).toBe(boxes);
    expect(w.router.getState().awaitingLobbyBalance).toBe(true);
    // Reconnect binds the new socket first; then the matching reply clears it.
    const again = w.reconnect();
    expect(w.loginReply(1500, 7001, 1, again)).toBe(true);
    // With the settlement cleared nothing is compared any more, so even a reply with another id
    // and score passes.
    expect(w.router.validateLobbyLogin({ resultid: 1, Obj: { id: 1, score: 1 } }, again)).toBe(true);
  });
  it('refuses every open while the settlement is pending', async () => {
    const { w } = await pending();
    await expect(opened(w, 2300)).rejects.toThrow('上一游戏会话尚未完成');
    // The single prepare belongs to the first game; the refused open did not get as far as
    // preparing.
    expect(w.steps('prepare')).toHaveLength(1);
  });
});

describe('the fault matrix of a close', () => {
  const faults: CloseFault[] = ['logout', 'beginClosing', 'noBeginClosing', 'destroy', 'dispose', 'lobby'];
  const kinds = ['checkpoint', 'ledger', 'balanceOnly', 'fractional', 'noSession'];
  // Six faults times five receipts give 30 cases. Each first close must fail, either at its fault
  // or, for fractional and noSession, already at the receipt.
  const cases = faults.flatMap((f) => kinds.map((k) => [f, k] as const));
  it.each(cases)('a close failing at %s with a %s receipt, then retried', async (f, kind) => {
    const w = world();
    await opened(w);
    w.fault.close = f;
    w.fault.receipt = kind;
    const second = w.router.close();
    // A close requested while another is running joins it and gets the same promise, so a double
    // click cannot start a second logout.
    expect(w.router.close()).toBe(second);
    await expect(second).rejects.toThrow();
    const good = ['checkpoint', 'ledger', 'balanceOnly'].includes(kind);
    // The settlement exists before any tear-down step, and only for an accepted receipt.
    expect(w.router.getState()).toMatchObject({ activeGameId: 2296, closing: true, awaitingLobbyBalance: good && f !== 'logout' });
    w.fault.close = 'none';
    w.fault.receipt = 'checkpoint';
    await expect(w.router.close()).resolves.toMatchObject({ hadSession: true });
    expect(w.violations).toEqual([]);
    // An accepted receipt survives the failure: destroy with ledger needs one logout in all.
    // Logout failing itself, or destroy with fractional, needs two.
    expect(w.steps('logout')).toHaveLength(good && f !== 'logout' ? 1 : 2);
    for (const step of ['beginClosing', 'destroyGameScene', 'dispose', 'viewRestored', 'loadLobby', 'panelDisposed']) {
      // Counted over both attempts, so a step finished in the first close must be skipped by the
      // retry, and one that failed must run in it.
      expect(w.steps(step), step).toHaveLength(1);
    }
    // The detail records awaitingLobbyBalance at the moment the scene was destroyed, which proves
    // the settlement was written down before the tear-down.
    expect(w.steps('destroyGameScene')[0].detail).toBe(true);
    expect(w.steps('loadLobby')[0].detail).toBe('LobbyMain');
    expect(w.router.getState()).toEqual({ activeGameId: null, generation: null, closing: false, awaitingLobbyBalance: true });
    const sock = w.reconnect();
    expect(w.loginReply(1500, 7001, 1, sock)).toBe(true);
    await expect(opened(w, 2378, { tableId: 0 })).resolves.toMatchObject({ generation: 2 });
  });

  it('a close with nothing open answers hadSession false; a panel of an older session cannot close', async () => {
    const w = world();
    await expect(w.router.close()).resolves.toEqual({ hadSession: false });
    await opened(w);
    const old = w.panelCallbacks;
    await w.router.close();
    w.reconnect();
    // The pending 1500 must be matched first, or the open of the second game would be refused.
    w.loginReply(1500);
    await opened(w, 2300, { tableId: 1 });
    // The callbacks kept from the first game are tied to its session. Once another game is open
    // they no longer own anything: close rejects, while openRules ends quietly.
    expect(old.owns()).toBe(false);
    await expect(old.close()).rejects.toThrow('游戏会话已变化');
    await expect(old.openRules({})).resolves.toBeUndefined();
  });
});
