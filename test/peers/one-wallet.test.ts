// The local stack's one wallet on loopback, as the client reaches it through the product's own gateway:
// the lobby service answers every lobby feature (the safe box both ways, the bound payout account that
// fills the player panel, the two mails, the boards), and the real local Hold'em and Run Fast dealers and
// the gem cascade play a round from the lobby's balance, which the next lobby login reports as the round
// left it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_EXCHANGE_RATE } from '#peers/local-deployment.js';
import { LOCAL_GAME_PORTS } from '#peers/local-games.js';
import { startLocalStack, type LocalStack } from '#peers/local-stack.js';
import { decodePayload } from '#peers/socket-peer.js';
import { connectIo2, nextEvent, until, type Io2Socket } from './io2-client.js';
import { waitFor } from '../wait-for.js';

const ACCOUNT = { account: 'wallet01', password: 'pa55word', id: 7801, nickname: 'Wanda', score: 2_500_000 };

let stack: LocalStack;
const sockets: Io2Socket[] = [];

beforeAll(async () => { stack = await startLocalStack({ accounts: [ACCOUNT], exchangeRate: LOCAL_EXCHANGE_RATE }); }, 60_000);
afterAll(async () => { for (const s of sockets) s.disconnect(); await stack?.close(); });

/** A socket through the own gateway's service path of `port`, recording every event with its decoded payload. */
async function gatewaySocket(port: number) {
  const s = connectIo2(stack.lobbyHost.origin, { ca: stack.ca.caPem, path: `/s/${port}/socket.io` });
  sockets.push(s);
  const got: [string, any][] = [];
  const onevent = (s as unknown as { onevent: (p: { data: unknown[] }) => void }).onevent;
  (s as unknown as { onevent: (p: { data: unknown[] }) => void }).onevent = function (this: unknown, p) { got.push([String(p.data[0]), decodePayload(p.data[1])]); onevent.call(this, p); };
  const of = (event: string) => got.filter(([e]) => e === event).map(([, d]) => d);
  const next = async (event: string) => { const n = of(event).length; await until(() => of(event).length > n, event); return of(event)[n]; };
  await nextEvent(s, 'connected');
  return { s, got, of, next };
}

/** A lobby login on the gateway's lobby service: the reply's player record. */
async function lobby() {
  const l = await gatewaySocket(13000);
  const reply = l.next('loginResult');
  l.s.emit('login', { userName: ACCOUNT.account, password: ACCOUNT.password });
  const obj = (await reply).Obj as { score: number; sign: string; id: number };
  return { ...l, obj };
}

describe('the local stack\u2019s one wallet through the own gateway', () => {
  it('answers the safe box both ways twice with the balances adding up, the next login reporting the wallet', async () => {
    const l = await lobby();
    expect(l.obj.score).toBe(ACCOUNT.score);
    const moves = [300_000, -100_000, 450_000, -650_000];
    let wallet = ACCOUNT.score;
    let bank = 0;
    for (const saveCoin of moves) {
      const reply = l.next('updateBankScoreResult');
      const coin = l.next('sendCoinResult');
      l.s.emit('updateBankScore', { saveCoin });
      wallet -= saveCoin;
      bank += saveCoin;
      expect([await reply, await coin]).toEqual([{ ResultCode: 1, bankScore: bank, msg: 'success' }, { Result: 1, score: -saveCoin, wallet_score: wallet }]);
    }
    // More than the bank holds is refused and moves nothing.
    const refused = l.next('updateBankScoreResult');
    l.s.emit('updateBankScore', { saveCoin: -1 });
    expect(await refused).toEqual({ ResultCode: 0, bankScore: 0, msg: 'BANK_AMOUNT_INVALID' });
    expect([wallet, bank, stack.wallet.balance(ACCOUNT.id), stack.wallet.bank(ACCOUNT.id)]).toEqual([ACCOUNT.score, 0, ACCOUNT.score, 0]);
    const asked = l.next('getBankScoreResult');
    l.s.emit('getBankScore');
    expect(await asked).toEqual({ bankScore: 0 });
    l.s.disconnect();
  });

  it('answers the player panel\u2019s payout account, the mail list with its gift, the day\u2019s reward and the boards as the lobby host\u2019s own socket does', async () => {
    const l = await lobby();
    await until(() => l.of('firstExchagerResult').length === 1, 'the payout account push');
    expect(l.of('firstExchagerResult')[0]).toEqual({ zhifubao: '', zhifubaoName: '' });
    const mails = l.next('getEmailResult');
    l.s.emit('getEmail');
    const list = (await mails) as { Result: number; data: { title: string; type: number; state: number; sendcoin?: number; otherId: number }[] };
    expect([list.Result, list.data.map((m) => [m.type, m.state])]).toEqual([1, [[999, 1], [1, 0]]]);
    // Claiming the gift puts its coins in the wallet.
    const before = stack.wallet.balance(ACCOUNT.id);
    const gift = list.data[1]!;
    const claimed = l.next('lqCoin_emailResult');
    const coin = l.next('sendCoinResult');
    l.s.emit('lqCoin_email', { id: gift.otherId });
    expect([await claimed, await coin]).toEqual([{ Result: 1 }, { Result: 1, score: gift.sendcoin, wallet_score: before + gift.sendcoin! }]);
    expect(stack.wallet.balance(ACCOUNT.id)).toBe(before + gift.sendcoin!);
    // The day's login reward too, told by the wallet push after the claim's reply.
    const day = stack.featurePanels.dayRewards[stack.featurePanels.claim.num]!;
    const wallet = stack.wallet.balance(ACCOUNT.id);
    const reward = l.next('getEveryLoginResult');
    const pushed = l.next('sendCoinResult');
    l.s.emit('getEveryLogin');
    expect([(await reward as { ResultCode: number }).ResultCode, await pushed]).toEqual([1, { Result: 1, score: day, wallet_score: wallet + day }]);
    expect(l.got.map(([e]) => e).filter((e) => e === 'getEveryLoginResult' || e === 'sendCoinResult').slice(-2)).toEqual(['getEveryLoginResult', 'sendCoinResult']);
    const board = l.next('getPlayerRankResult');
    l.s.emit('getPlayerRank', { type: 1 });
    expect(((await board) as { data: unknown[] }).data).toHaveLength(5);
    l.s.disconnect();
  });

  it('seats the player at the Hold\u2019em room with the lobby\u2019s balance; the hand\u2019s result is in the next lobby login', async () => {
    const l = await lobby();
    const opening = l.obj.score;
    l.s.disconnect();
    const t = await gatewaySocket(LOCAL_GAME_PORTS.holdem);
    // Check when the player may, else call: the hand runs to its end.
    t.s.on('game_myTurn_push', (o: unknown) => { const offer = decodePayload(o) as Record<string, unknown>; t.s.emit(offer.canGuo ? 'rangpai' : 'genpai', ...(offer.canGuo ? [] : [offer.GenMoney])); });
    const login = t.next('loginGameResult');
    t.s.emit('LoginGame', { userid: ACCOUNT.id, gametype: 11, sign: l.obj.sign });
    expect(((await login) as { Obj: { score: number } }).Obj.score).toBe(opening);
    t.s.emit('LoginRoom', { roomid: 1 });
    const seated = t.next('login_result');
    const ownSeat = ((await seated) as { data: { seats: { userid: number; score: number }[] } }).data.seats.find((s) => s.userid === ACCOUNT.id);
    expect(ownSeat?.score).toBe(opening);
    const over = t.next('game_over');
    t.s.emit('ready');
    await over;
    const left = stack.wallet.balance(ACCOUNT.id);
    expect(left).not.toBe(opening);
    t.s.disconnect();
    const back = await lobby();
    expect(back.obj.score).toBe(left);
    back.s.disconnect();
  }, 120_000);

  it('plays a gem cascade round from the lobby’s balance; the next lobby login reports what it left', async () => {
    const l = await lobby();
    const opening = l.obj.score;
    l.s.disconnect();
    const g = await gatewaySocket(LOCAL_GAME_PORTS.gemCascade);
    const login = g.next('loginGameResult');
    g.s.emit('LoginGame', JSON.stringify({ userid: ACCOUNT.id, gametype: 11, sign: l.obj.sign }));
    expect(((await login) as { Obj: { score: number } }).Obj.score).toBe(opening);
    const room = g.next('LoginRoomResult');
    g.s.emit('LoginRoom', JSON.stringify({ roomid: 1 }));
    await room;
    // A stake of 25 lines of 2 shown coins, in server units.
    const bet = 25 * 2 * LOCAL_EXCHANGE_RATE;
    const result = g.next('lotteryResult');
    g.s.emit('lottery', JSON.stringify({ bet }));
    const round = (await result) as { ResultCode: number; dictAnalyseResult: { user_score: number } };
    expect(round.ResultCode).toBe(1);
    const left = stack.wallet.balance(ACCOUNT.id);
    expect([round.dictAnalyseResult.user_score, left === opening]).toEqual([left, false]);
    g.s.disconnect();
    const back = await lobby();
    expect(back.obj.score).toBe(left);
    back.s.disconnect();
  });

  it('seats the player at the Run Fast room with the lobby\u2019s balance; the round\u2019s settlement is in the next lobby login', async () => {
    const l = await lobby();
    const opening = l.obj.score;
    l.s.disconnect();
    const t = await gatewaySocket(LOCAL_GAME_PORTS.runFast);
    const login = t.next('loginGameResult');
    t.s.emit('LoginGame', JSON.stringify({ userid: ACCOUNT.id, gametype: 1, sign: l.obj.sign }));
    expect(((await login) as { Obj: { score: number } }).Obj.score).toBe(opening);
    const room = t.next('LoginRoomResult');
    t.s.emit('LoginRoom', JSON.stringify({ roomid: 1 }));
    const { ResultData } = (await room) as { ResultData: { tableId: number; seatId: number } };
    const ids = { tableId: ResultData.tableId, seatId: ResultData.seatId };
    // The server plays for a player on auto-play: the round runs to its settlement.
    const dealt = () => stack.games.runFastDealer.phase !== 'idle';
    const pushes = t.got.length;
    t.s.emit('joinTableroom', JSON.stringify(ids));
    t.s.emit('loadedFinish', JSON.stringify(ids));
    // Auto-play holds within a round: asked for once the deal has come.
    await until(() => t.of('Landlord_Poker').length > 0 || t.got.length > pushes + 3, 'the deal');
    await until(() => dealt(), 'the round under way');
    t.s.emit('tuoGuan', JSON.stringify({ ...ids, isTuoGuan: true }));
    // A whole round of turns at the room's own pace (house players think 900 ms, auto-play waits 2 s).
    await waitFor(() => t.of('victory').length > 0, 'the round’s settlement', () => stack.games.runFastDealer.phase, 150_000);
    const winners = (t.of('victory')[0] as { Winner: { userId: number; Fraction: number }[] }).Winner;
    const own = winners.find((w) => w.userId === ACCOUNT.id)!;
    await until(() => stack.wallet.balance(ACCOUNT.id) !== opening, 'the settlement in the wallet');
    expect(stack.wallet.balance(ACCOUNT.id) - opening).toBe(own.Fraction);
    t.s.disconnect();
    const back = await lobby();
    expect(back.obj.score).toBe(opening + own.Fraction);
    back.s.disconnect();
  }, 240_000);
});
