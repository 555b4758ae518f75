// The safe box against a socket.io lobby peer with a bank ledger: the hall stand-in's lobby connects
// with the browser library, sends object payloads as JSON text, asks for the bank balance on every
// connection and handles "updateBankScoreResult" as the lobby does (store, relabel, settle the commit).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { startSocketPeer, type SocketPeer } from '#peers/socket-peer.js';
import { LobbyBankLedger } from '#peers/protocols/lobby-bank.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess, screenshot } from '../../harness.js';
import { matchGolden } from '../../platform/draw/golden.js';
import { until } from './usdt-fixture.js';
import mm from '#phrase-tables/mm.js';
import { TYPED_AMOUNTS } from '../../assets/main/Script/helper/typed-amount-table.js';

/**
 * Follows money typed into the safe box to the payload the peer receives, and the ledger's reply
 * back into the stored balance and the labels. One peer serves all tests, while bankHall gives
 * each its own ledger and client process. Most tests go through commit, which types, clicks and
 * waits for the reply; those on lost or late replies click by themselves. Queued ledger scripts
 * make a reply be withheld, refused, dropped or replaced by raw text. Outcomes are read from
 * emits, ledger.applied, the recorded messages and the fields.
 */
let peer: SocketPeer;
/**
 * Assigned by bankHall, so scripts can be queued only after the hall has been built.
 */
let ledger: LobbyBankLedger;
beforeAll(async () => { peer = await startSocketPeer(); });
afterAll(async () => { await peer?.close(); });
// Runs after each test because the peer is shared: a leftover connection or recorded event would
// upset the counts of the next test, which start from zero.
afterEach(() => { peer.io.disconnectSockets(true); peer.received.length = 0; });

/**
 * Reads the peer's record anew on each call. The hall sends JSON text, yet tests compare objects,
 * so the data here is already parsed.
 */
const emits = () => peer.receivedEvents('updateBankScore').map((e) => e.data);
/** What a refused amount says: the coins prompt in the player's language (Myanmar here). */
const REFUSAL = mm.QSRJBSE_K;

/**
 * Options wallet and bank are ledger units, while shown is the wallet in coins as the player sees
 * it; the rate links them. At rate 100 a bank of 500000 shows as 5,000 and a typed 12345.67 is
 * sent as 1234567. The ledger's wallet and the shown one are separate, and by default the ledger
 * holds far more than the tests deposit.
 */
async function bankHall(options: { rate?: number; wallet?: number; bank?: number; shown?: number } = {}): Promise<ClientProcess> {
  // Created before the client, which asks for the balance as soon as it connects and needs a
  // ledger there to answer.
  ledger = new LobbyBankLedger(peer, options.wallet ?? 10 ** 12, options.bank ?? 0);
  const proc = await createTestProcess({ profile: { build: 'android' } });
  proc.start();
  // Builds a hall with just the parts the safe box calls. emit drops events while disconnected,
  // and parse yields null for text that is no JSON. The result handler ends in settleCommit on
  // success and refusal alike, which frees the next commit. The replies counter is a second
  // listener for the same event, so it rises after the handler has run, and a test waiting on it
  // sees the finished labels. A randomization factor of 0 keeps the reconnection delay at exactly
  // 500 ms.
  proc.evaluate(`{
    const P = require('PlayerInfo').getInstant; P.exchangeRate = ${options.rate ?? 100}; P.playerCoin = ${options.shown ?? 12345.67}; P.playerBankCoin = 0;
    globalThis.P = P; globalThis.messages = [];
    const scene = new engine.Scene('LobbyMain_light'); engine.director.runSceneImmediate(scene);
    const canvas = new engine.Node('Canvas'); canvas.setContentSize(1280, 720); canvas.setPosition(640, 360); canvas.parent = scene;
    class LobbyMain extends engine.Component {
      showMessagebox_Function(text, type, op) { messages.push([text, type, op]); }
      yinhangButtonClick() { this.com_bank.getComponent('LobbyBank').updateView(); this.com_bank.active = true; }
    }
    engine._decorator.ccclass('LobbyMain')(LobbyMain);
    globalThis.lobby = canvas.addComponent(LobbyMain);
    const lab = new engine.Node('lab'); lab.addComponent(engine.Label); lobby.bankLab = lab.getComponent(engine.Label);
    lobby.com_bank = engine.instantiate(require('LobbyBankPrefab').bankPrefab()); lobby.com_bank.parent = canvas; lobby.com_bank.active = false;
    globalThis.bank = lobby.com_bank.getComponent('LobbyBank');
    const raw = io(${JSON.stringify(peer.origin)}, { transports: ['websocket'], forceNew: true, reconnection: true, reconnectionDelay: 500, randomizationFactor: 0 });
    const parse = (d) => { if (typeof d !== 'string') return d; try { return JSON.parse(d); } catch { return null; } };
    lobby.netWork = { socket: {
      get connected() { return raw.connected; },
      emit(event, payload) { if (raw.connected) raw.emit(event, payload !== null && typeof payload === 'object' ? JSON.stringify(payload) : payload); },
    } };
    raw.on('connect', () => lobby.netWork.socket.emit('getBankScore', {}));
    raw.on('getBankScoreResult', (d) => { const r = parse(d); if (r) { P.playerBankCoin = r.bankScore; lobby.bankLab.string = String(r.bankScore); } });
    raw.on('updateBankScoreResult', (d) => {
      const r = parse(d) ?? {};
      if (r.ResultCode) { P.playerBankCoin = r.bankScore; lobby.bankLab.string = String(r.bankScore); bank.updateView(); }
      else lobby.showMessagebox_Function(String(r.msg), 1, 4);
      bank.settleCommit();
    });
    globalThis.replies = 0; raw.on('updateBankScoreResult', () => replies++);
    globalThis.raw = raw;
    globalThis.at = (p) => engine.find(p, lobby.com_bank);
    globalThis.text = (p) => at(p).getComponent(engine.Label).string;
    globalThis.field = (tab) => (tab === 0 ? bank.save_coin : bank.load_coin).string;
    globalThis.type = (tab, t) => { (tab === 0 ? bank.save_coin : bank.load_coin).string = t; };
  }`);
  await until(proc, () => proc.evaluate<boolean>('raw.connected') && peer.receivedEvents('getBankScore').length > 0, 'the lobby connection');
  // The label is empty until the first balance arrives, and the handler stores the balance before
  // writing the label, so a filled label means both are set.
  await until(proc, () => proc.evaluate<number>('lobby.bankLab.string === "" ? -1 : 0') === 0, 'the bank balance');
  // Opened last, because updateView copies the balance into the panel at this moment.
  proc.evaluate('lobby.yinhangButtonClick()');
  return proc;
}

/**
 * Types into tab 0 (deposit) or 1 (withdraw), clicks commit and returns once the outcome is
 * settled. Unfit for a withheld or dropped reply, since it would wait for one that does not come.
 */
async function commit(proc: ClientProcess, tab: number, text: string): Promise<void> {
  // Both counts are taken before the click, so a fast reply cannot slip in ahead of the baseline.
  const before = emits().length;
  const replies = proc.evaluate<number>('replies');
  proc.evaluate(`type(${tab}, ${JSON.stringify(text)}); bank.bank_${tab === 0 ? 'save' : 'load'}_commit_Click()`);
  // Nothing to send settles at once; a sent one settles with its reply.
  for (let i = 0; i < 40; i++) await proc.clock.advanceAsync(0);
  // The zero-length steps above give an emitted event time to reach the peer without moving the
  // clock. If one arrived, its reply is awaited; if none did, the amount was refused locally.
  if (emits().length > before) await until(proc, () => proc.evaluate<number>('replies') > replies, 'the reply');
}

describe('the safe box', () => {
  // Columns are the typed text, the units sent (null for a refusal) and the bank label afterwards.
  // 0.29 × 100 is 28.999999999999996 in floating point and 1.15 × 100 falls just short of 115, so
  // cutting off instead of rounding would send 28 and 114. Labels drop the fraction and group
  // thousands: 1234567 units show as 12,345.
  it.each([
    ['0.29', 29, '0'], ['1.15', 115, '1'], ['250', 25000, '250'], ['12345', 1234500, '12,345'], ['12345.67', 1234567, '12,345'],
    [' 250 ', 25000, '250'], ['7.5', 750, '7'],
    // Junk, grouping and exponents are refused with a word, never read as some other amount.
    [' 7.5 coins', null, ''], ['5,000', null, ''], ['5000abc', null, ''], ['5e3', null, ''], ['12.345', null, ''], ['0250', null, ''],
    ['0', null, ''], ['', null, ''], ['abc', null, ''], ['-5', null, ''], ['0.001', null, ''], ['1e400', null, ''],
  ] as const)('deposits %j at rate 100 as saveCoin %s', async (typed, sent, shown) => {
    const proc = await bankHall();
    await commit(proc, 0, typed);
    expect(emits()).toEqual(sent === null ? [] : [{ saveCoin: sent }]);
    expect(ledger.applied).toEqual(sent === null ? [] : [sent]);
    expect(proc.evaluate('messages')).toEqual(sent === null ? [[REFUSAL, 1, 4]] : []);
    // The field shows what was sent, or what was refused as it was typed.
    expect(proc.evaluate('field(0)')).toBe(sent === null ? typed : typed.trim());
    // The stored balance is in ledger units, while both tabs show it in coins.
    if (sent !== null) expect(proc.evaluate('[P.playerBankCoin, text("page_save/bankCoin"), text("page_load/bankCoin")]')).toEqual([sent, shown, shown]);
  });

  it('reads the typed-amount table on both tabs: the amount sent, or a refusal and nothing sent', async () => {
    // Rate 1 makes the amount sent equal the amount typed, and the large bank balance covers the
    // withdrawals of the second tab.
    const proc = await bankHall({ bank: 10 ** 10, rate: 1 });
    for (const tab of [0, 1]) {
      for (const [typed, want] of TYPED_AMOUNTS) {
        // The whole table runs in one hall, so each row looks only at events after this mark and
        // at messages cleared just before it.
        const before = emits().length;
        proc.evaluate('messages.length = 0');
        await commit(proc, tab, typed);
        const sent = emits().slice(before);
        // A number in the table is an accepted amount and anything else a refusal. Withdrawals
        // carry a minus sign on the same saveCoin key.
        expect(sent, `${tab} ${JSON.stringify(typed)}`).toEqual(typeof want === 'number' ? [{ saveCoin: (tab === 0 ? 1 : -1) * want }] : []);
        expect(proc.evaluate('messages'), `${tab} ${JSON.stringify(typed)}`).toEqual(typeof want === 'number' ? [] : [[REFUSAL, 1, 4]]);
        expect(proc.evaluate(`field(${tab})`)).toBe(typeof want === 'number' ? String(want) : typed);
      }
    }
  });

  it('fills from the slider, the maximum and the quick amounts of a 12345.67 wallet', async () => {
    const proc = await bankHall();
    expect(proc.evaluate('[text("page_save/playerCoin"), text("page_save/bankCoin")]')).toEqual(['12,345', '0']);
    // Half of 12345.67 is 6172.835, and the slider fills whole coins only, hence 6172. The maximum
    // likewise drops the .67.
    proc.evaluate('const s = at("page_save/slider").getComponent(engine.Slider); s.progress = 0.5; bank.bank_save_SliderCb(s)');
    expect(proc.evaluate('[field(0), at("page_save/slider/progressBar").getComponent(engine.ProgressBar).progress]')).toEqual(['6172', 0.5]);
    proc.evaluate('bank.bank_save_MaxButtonClick()');
    expect(proc.evaluate('[field(0), at("page_save/slider").getComponent(engine.Slider).progress, at("page_save/slider/progressBar").getComponent(engine.ProgressBar).progress]')).toEqual(['12345', 1, 1]);
    // Choices 0 to 3 are fixed amounts, filled even beyond the wallet, as 20000 and 50000 are
    // here. Choice 4 is the whole wallet with its decimals, and an unknown choice fills 0.
    const quick = [0, 1, 2, 3, 4, 5, 'x'].map((d) => proc.evaluate(`bank.bank_save_chooseCoinClick(null, ${JSON.stringify(String(d))}); field(0)`));
    expect(quick).toEqual(['5000', '10000', '20000', '50000', '12345.67', '0', '0']);
    // Still 1 from the maximum button although the field now reads 0: quick amounts leave the
    // slider alone.
    expect(proc.evaluate('at("page_save/slider").getComponent(engine.Slider).progress')).toBe(1);
    proc.evaluate('bank.bank_save_chooseCoinClick(null, "4")');
    await commit(proc, 0, proc.evaluate<string>('field(0)'));
    expect(emits()).toEqual([{ saveCoin: 1234567 }]);
    proc.evaluate('bank.bank_save_reSet_Click()');
    expect(proc.evaluate('[field(0), at("page_save/slider").getComponent(engine.Slider).progress]')).toEqual(['', 0]);
  });

  it('fills the all-in amount as a whole number where the rate takes no decimals, so it is what is sent', async () => {
    // The wallet is 333.33… coins at rate 3. Two decimals would give 333.33 × 3 = 999.99, which is
    // no whole number of units, whereas 333 × 3 = 999 can be sent.
    const proc = await bankHall({ rate: 3, shown: 1000 / 3 });
    proc.evaluate('bank.bank_save_chooseCoinClick(null, "4")');
    expect(proc.evaluate('field(0)')).toBe('333');
    await commit(proc, 0, '333');
    expect(emits()).toEqual([{ saveCoin: 999 }]);
  });

  it('withdraws a 500000 bank balance as saveCoin -500000', async () => {
    const proc = await bankHall({ bank: 500000 });
    expect(proc.evaluate('[text("page_load/bankCoin"), text("page_save/bankCoin")]')).toEqual(['5,000', '5,000']);
    proc.evaluate('bank.bankToggleClick(null, "1")');
    expect(proc.evaluate('[at("page_save").active, at("page_load").active]')).toEqual([false, true]);
    proc.evaluate('bank.bank_load_MaxButtonClick()');
    // Filled without the comma the label shows, because a grouped "5,000" is refused as typed
    // text.
    expect(proc.evaluate('field(1)')).toBe('5000');
    await commit(proc, 1, '5000');
    expect(emits()).toEqual([{ saveCoin: -500000 }]);
    expect([ledger.bank, proc.evaluate('text("page_load/bankCoin")')]).toEqual([0, '0']);
  });

  it('sends one transfer for a double tap and holds the next commit 20 s while the reply is withheld', async () => {
    const proc = await bankHall();
    ledger.scripts.push({ kind: 'withhold' });
    // Both clicks run in one evaluation, so no frame or reply can come between them.
    proc.evaluate('type(0, "10"); bank.bank_save_commit_Click(); bank.bank_save_commit_Click()');
    await until(proc, () => emits().length === 1, 'the transfer');
    // One millisecond short of the 20 s hold, a further click must still send nothing; the single
    // millisecond added later ends the hold.
    await proc.clock.advanceAsync(19_999);
    proc.evaluate('bank.bank_save_commit_Click()');
    // Gives a transfer time to reach the peer, so the count of one is not merely read too early.
    for (let i = 0; i < 40; i++) await proc.clock.advanceAsync(0);
    expect(emits()).toHaveLength(1);
    await proc.clock.advanceAsync(1);
    proc.evaluate('bank.bank_save_commit_Click()');
    await until(proc, () => emits().length === 2, 'the next transfer');
    expect(ledger.applied).toEqual([1000]);
  });

  it('gives a withheld transfer up after 20 s of the clock even when no frame is drawn meanwhile, with the connection message, once', async () => {
    const proc = await bankHall();
    ledger.scripts.push({ kind: 'withhold' });
    proc.evaluate('type(0, "10"); bank.bank_save_commit_Click()');
    await until(proc, () => emits().length === 1, 'the transfer');
    // Taken before the timeout so that one further balance request can be told from the one made
    // on connecting.
    const asked = peer.receivedEvents('getBankScore').length;
    // A slow or hidden page: the clock runs on, the frames do not.
    proc.clock.advanceTimers(19_999);
    expect(proc.evaluate('messages')).toEqual([]);
    // Only timers move here, so the 20 s limit must rest on a timer; one counted in frame updates
    // would never fire.
    proc.clock.advanceTimers(1);
    expect(proc.evaluate('messages.map((m) => m[0])')).toEqual([proc.evaluate('require("i18n").t("HUD_CONNECTION_ERROR")')]);
    // Giving up does not tell whether the transfer went through, so the balance is fetched again.
    await until(proc, () => peer.receivedEvents('getBankScore').length === asked + 1, 'the balance asked again');
    // Twice the limit again brings no second message, so the timeout does not repeat.
    proc.clock.advanceTimers(40_000);
    expect(proc.evaluate('messages')).toHaveLength(1);
  });

  it('after a reply lost with the connection sends nothing more for 20 s and shows the applied balance on reopening', async () => {
    const proc = await bankHall();
    ledger.scripts.push({ kind: 'drop' });
    proc.evaluate('type(0, "30"); bank.bank_save_commit_Click()');
    await until(proc, () => !proc.evaluate<boolean>('raw.connected'), 'the lost connection');
    // The ledger has applied the deposit although no reply came back; sending it again would
    // deposit twice.
    expect(ledger.applied).toEqual([3000]);
    // The library waits its reconnection delay on the process clock.
    for (let i = 0; i < 50 && peer.receivedEvents('getBankScore').length < 2; i++) await proc.clock.advanceAsync(100);
    await until(proc, () => peer.receivedEvents('getBankScore').length === 2, 'the reconnection');
    await until(proc, () => proc.evaluate<string>('lobby.bankLab.string') === '3000', 'the bank balance');
    // Clicks fall 0, 3, 6, 9 and 12 s after the reconnection. That took at most about 5 s of
    // clock, so all five stay inside the 20 s hold.
    for (let i = 0; i < 5; i++) { proc.evaluate('bank.bank_save_commit_Click()'); await proc.clock.advanceAsync(3_000); }
    expect(emits()).toHaveLength(1);
    // The hall's label already reads 3000 units; the panel takes the new balance when reopening
    // calls updateView, and shows 30 coins.
    proc.evaluate('bank.closePanelClick(); lobby.yinhangButtonClick()');
    expect(proc.evaluate('[lobby.com_bank.active, text("page_save/bankCoin"), text("page_load/bankCoin")]')).toEqual([true, '30', '30']);
    expect(ledger.applied).toEqual([3000]);
  });

  it('shows a refusal and accepts the next commit at once', async () => {
    const proc = await bankHall();
    ledger.scripts.push({ kind: 'refuse', msg: 'BANK_CLOSED' });
    await commit(proc, 0, '5');
    expect(proc.evaluate('messages')).toEqual([['BANK_CLOSED', 1, 4]]);
    await commit(proc, 0, '5');
    expect(emits()).toEqual([{ saveCoin: 500 }, { saveCoin: 500 }]);
    // Two transfers were sent but only the second applied, so the scripted refusal covers one
    // transfer.
    expect(ledger.applied).toEqual([500]);
  });

  it.each([['"abc"'], ['null'], ['"Infinity"'], ['1e400']])('never shows or fills money from a bank balance of %s', async (score) => {
    const proc = await bankHall();
    // Sent as raw text because JSON.stringify would turn Infinity into null. JSON.parse reads
    // 1e400 as Infinity, and the hall stores whatever it gets, so the panel itself has to fall
    // back to 0.
    ledger.scripts.push({ kind: 'raw', reply: `{"ResultCode":1,"bankScore":${score},"msg":"ok"}` });
    await commit(proc, 0, '1');
    expect(proc.evaluate('[text("page_save/bankCoin"), text("page_load/bankCoin")]')).toEqual(['0', '0']);
    proc.evaluate('bank.bank_load_MaxButtonClick()');
    expect(proc.evaluate('field(1)')).toBe('0');
    proc.evaluate('bank.bank_load_chooseCoinClick(null, "4")');
    expect(proc.evaluate('field(1)')).toBe('0');
  });

  it('ends the pending commit on a reply that is no JSON', async () => {
    const proc = await bankHall();
    ledger.scripts.push({ kind: 'raw', reply: 'not json' });
    // Unreadable text becomes an empty result in the hall, which takes the refusal path and still
    // settles, so the second commit is sent.
    await commit(proc, 0, '2');
    await commit(proc, 0, '2');
    expect(emits()).toEqual([{ saveCoin: 200 }, { saveCoin: 200 }]);
  });

  it('builds the card-prefix table of the scene', async () => {
    const proc = await bankHall();
    const t = proc.evaluate<{ counts: number[]; distinct: number; heads: number[][]; names: string[] }>(`{ const s = lobby.com_bank.getComponent('LobbyBankSelect');
      ({ counts: s.bankNumber.map((g) => g.length), distinct: new Set(s.bankNumber.flat()).size, heads: s.bankNumber.slice(0, 3).map((g) => g.slice(0, 3)), names: s.bankName }) }`);
    expect(t.counts).toEqual([40, 132, 9, 0]);
    // Equal to 40 + 132 + 9, so no prefix stands twice, within a group or across groups.
    expect(t.distinct).toBe(181);
    expect(t.heads).toEqual([[376968, 376969, 400360], [621660, 621661, 621662], [625826, 625827, 548478]]);
    expect([t.names.length, t.names[0], t.names[21]]).toEqual([22, '中信银行', '杭州银行']);
  });
});

describe('the safe box, as a picture', () => {
  it('opened on a 12345.67 wallet and a 500000 bank balance', async () => {
    const proc = await bankHall({ bank: 500000 });
    // 40 frames of 0.025 s make one second, so the picture is taken at a fixed moment.
    proc.clock.stepFrames(40, 0.025);
    const png = screenshot(proc);
    const goldens = path.join(path.dirname(fileURLToPath(import.meta.url)), 'goldens');
    // Bytes 16 and 20 of a PNG hold its width and height, big-endian. The limit is 0.2 % of the
    // pixels, rounded up: a 1280 × 720 picture would allow 1844.
    expect(matchGolden('safe-box', png, goldens)).toBeLessThanOrEqual(Math.ceil(png.readUInt32BE(16) * png.readUInt32BE(20) * 0.002));
  });
});
