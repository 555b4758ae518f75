// The four table families as a server plays them: their game types, room replies, table snapshots,
// default answers to table requests, and the pushes of a dealt and an ended hand. Turns and the
// judging of plays are left to the test, which answers them with `on` and pushes what it wants.
import type { TableFamily, TableGameServer, TableSeat } from './table-game-server.js';

/**
 * Both ends are included, so range(0, 51) gives 52 values.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const player = (s: TableSeat) => s.session.player;
const others = (server: TableGameServer, seat: TableSeat) => server.seated.filter((s) => s !== seat);
/**
 * Seats that were not dealt in add nothing, as their stake is 0. With an ante of 100 and scores of
 * 500 and 40, the stakes are 100 and 40 and the pot is 140.
 */
const pot = (server: TableGameServer) => server.seated.reduce((n, s) => n + s.stake, 0);

/** A seat as Golden Flower and Hold'em list it; an empty seat has user id 0. */
function seatRecords(server: TableGameServer): Record<string, unknown>[] {
  // Empty seats keep their entry, so a record's place in the list equals its seat index;
  // `newcomer` looks its record up that way.
  return server.seats.map((s, i) => s
    ? { seatindex: i, userid: s.userId, name: player(s).nickname ?? String(s.userId), score: player(s).score, headimgurl: player(s).headimgurl ?? '', online: s.session.conn.connected, ready: s.ready }
    : { seatindex: i, userid: 0, name: '', score: '', headimgurl: '', online: false, ready: false });
}

const roomData = (seat: TableSeat, server: TableGameServer) => ({ TableId: server.tableId, seatId: seat.index, tax: 0, addscore: 0 });
/**
 * Only sets the flag; the server's `deal` does not look at it, so a test decides when a hand
 * starts.
 */
const ready = (seat: TableSeat) => { seat.ready = true; };
/**
 * The server clears the seat before it calls `left`, so this reaches only the players who remain.
 */
const exitNotify = (seat: TableSeat, server: TableGameServer) => server.broadcast('exit_notify_push', seat.userId);
const newcomer = (seat: TableSeat, server: TableGameServer) => {
  const record = seatRecords(server)[seat.index];
  for (const s of others(server, seat)) server.push(s, 'new_user_comes_push', record);
};

/** Golden Flower: card codes 0-12, 100-112, 200-212, 300-312; three to a hand. */
export const goldenFlower: TableFamily = {
  name: 'Flower', gametype: 11, seatCount: 5, handSize: 3,
  // Four runs of thirteen codes, 52 cards in all.
  deck: () => [0, 100, 200, 300].flatMap((base) => range(base, base + 12)),
  roomData,
  seated: (seat, server, reentry) => {
    // 2 marks a player who comes back while still holding cards; a fresh seat, or a return between
    // hands, gets 0.
    const ret = reentry && seat.inHand ? 2 : 0;
    server.push(seat, 'login_result', { errcode: 0, errmsg: '', ret, data: { roomid: server.tableId, seats: seatRecords(server) } });
    // On a re-entry the others still have this seat on their tables, so it is not announced again.
    if (!reentry) newcomer(seat, server);
  },
  requests: {
    ready,
    // The cards go to their owner alone. The others hear only the user id, since the last argument
    // of `broadcast` leaves this seat out.
    kanpai: (seat, _d, server) => {
      if (!seat.inHand) return;
      server.push(seat, 'game_checkPai_push', { holds: seat.hand, currentZhu: server.ante });
      server.broadcast('game_oneInCheckPai_push', seat.userId, seat);
    },
    getUserInfoByUserid: (seat, _d, server) => server.push(seat, 'game_userInfoById_push', seat.inHand
      ? { canGenzhu: true, canAddZhu: true, canBiPai: false, currentZhu: server.ante, hasCheckedPai: false, xiaZhuOptions: [1, 2, 5, 10], holds: [] }
      : {}),
    // `deal` has already taken the stake from the score, so a player with 500 and an ante of 100
    // is listed with costMoney 100 and money 400.
    getGameInfoByUserid: (seat, _d, server) => server.push(seat, 'game_gameInfoById_push', server.handRunning
      ? { currentZhu: server.ante, circleCount: 0, moneyPool: pot(server), players: server.seated.map((s) => ({ userid: s.userId, costMoney: s.stake, money: player(s).score, hasCheckedPai: false })) }
      : {}),
    genzhu: null, addzhu: null, qipai: null, wannaToComparePai: null, bipai: null, all_in: null, allInActiveFromClient: null,
  },
  // Runs after the server has set hands and stakes. No cards are sent here; a player gets them by
  // asking with `kanpai`.
  deal: (server) => {
    server.broadcast('game_begin_push', { currentZhu: server.ante, turn: 0 });
    const commonInfo = Object.fromEntries(server.seated.map((s) => [String(s.userId), { costMoney: s.stake, money: player(s).score }]));
    server.broadcast('game_moneyPool_push', { moneyPool: pot(server), commonInfo });
    // The first occupied seat in seat order; it exists because the server's `deal` throws when
    // nobody can be dealt in.
    const first = server.seated[0]!;
    server.broadcast('game_turnChanged_push', first.userId);
    server.push(first, 'game_myTurn_push', { canGenzhu: true, canAddZhu: true, canBiPai: false, allInFlag: false, currentZhu: server.ante, hasCheckedPai: false, xiaZhuOptions: [1, 2, 5, 10], xiaZhuExtra: { ops: [1, 2, 5, 10] } });
  },
  // The pot is already in the winner's score by now, while hands and stakes still stand; the
  // server resets the stakes after this returns.
  end: (server, winner, total) => {
    server.broadcast('game_oneInWin_push', { winer: winner.userId, holds: winner.hand });
    server.broadcast('gameOver_notify_push', { winer: winner.userId, moneyPool: total });
  },
  left: exitNotify,
  logout: {
    refuse: (seat, _d, server) => server.push(seat, 'noExit'),
    // The result has to go out before the drop, because `push` skips a closed connection. With the
    // seat already freed, the disconnect that follows finds nothing to free and sends no second
    // exit notice.
    leave: (seat, _d, server) => { server.push(seat, 'exit_result', true); server.leave(seat); seat.session.conn.drop(); },
  },
};

/** Texas Hold'em: card ids 0-51; two hole cards. */
export const holdem: TableFamily = {
  name: 'Holdem', gametype: 11, seatCount: 5, handSize: 2,
  deck: () => range(0, 51),
  roomData,
  seated: (seat, server, reentry) => {
    const ret = reentry && seat.inHand ? 2 : 0;
    server.push(seat, 'login_result', { errcode: 0, errmsg: '', ret, data: { seats: seatRecords(server), scene: { consume_num: server.ante } } });
    if (!reentry) newcomer(seat, server);
  },
  requests: {
    ready,
    // Outside a hand the request gets no reply at all.
    getUserHolds: (seat, _d, server) => { if (seat.inHand) server.push(seat, 'socket_MyHolds', seat.hand); },
    getGameInfoByUserid: (seat, _d, server) => server.push(seat, 'game_gameInfoById_push', server.handRunning
      ? { players: server.seated.map((s) => ({ userid: s.userId, money: player(s).score, cZhu: s.stake })), diChi: pot(server) }
      : {}),
    // The request and its reply share one event name. There is no check for a running hand: before
    // a first deal `holds` is empty, and after a hand it still has the last cards.
    game_userInfoById_push: (seat, _d, server) => server.push(seat, 'game_userInfoById_push', { userid: seat.userId, holds: seat.hand, canOps: false }),
    getUserInfoByUserid: null, rangpai: null, qipai: null, genpai: null, jiazhu: null,
  },
  deal: (server) => {
    // One push per seat, so each player sees only their own hole cards.
    for (const s of server.seated) server.push(s, 'socket_MyHolds', s.hand);
    // With the default ante of 100 the options are 100, 200 and 400.
    server.broadcast('game_begin_push', { players: server.seated.map((s) => ({ userid: s.userId, money: player(s).score, cZhu: s.stake })), gameInfo: { addOptions: [server.ante, server.ante * 2, server.ante * 4] } });
    server.broadcast('game_diChiUpdate_push', pot(server));
  },
  end: (server, winner) => {
    // Every seat's cards are shown to the whole table, and the winner's money already includes the
    // pot.
    server.broadcast('game_over', server.seated.map((s) => ({ userid: s.userId, holds: s.hand, money: player(s).score, isWinner: s === winner, score: [0] })));
  },
  left: exitNotify,
  logout: {
    refuse: (seat, _d, server) => server.push(seat, 'noExit'),
    // Unlike Golden Flower, the connection stays open after the seat is freed.
    leave: (seat, _d, server) => { server.push(seat, 'exit_result', true); server.leave(seat); },
  },
};

/** A Grab-banker Bull card id 1-52 counts its rank, ten for the court cards. */
export function bullCardPoint(id: number): number { return Math.min(10, ((id - 1) % 13) + 1); }

/** The bull point of five cards: 0 without a bull, 10 for a bull of bulls. */
export function bullPoint(hand: number[]): number {
  // Ids 1, 10, 13 and 14 count 1, 10, 10 and 1.
  const p = hand.map(bullCardPoint);
  const total = p.reduce((a, b) => a + b, 0);
  // Tries all ten ways to pick three cards. The first hit is enough: when three cards sum to a
  // multiple of ten, the other two have the same last digit as the total, whichever three were
  // found.
  for (let i = 0; i < 5; i++) for (let j = i + 1; j < 5; j++) for (let k = j + 1; k < 5; k++) {
    // Points 10, 4, 6, 7, 1 total 28 and give 8. Points 10, 4, 6, 7, 3 total 30, whose remainder 0
    // becomes 10, so that 0 can only mean no bull.
    if ((p[i]! + p[j]! + p[k]!) % 10 === 0) return (total % 10) || 10;
  }
  return 0;
}

const bullRecord = (s: TableSeat) => ({ userId: s.userId, seatId: s.index, nickname: player(s).nickname ?? String(s.userId), headimgurl: player(s).headimgurl ?? '', score: player(s).score });
/**
 * Takes the data as an object or as JSON text. Malformed text gives undefined instead of throwing,
 * so callers read members with `?.`.
 */
const decoded = (data: unknown) => (typeof data === 'string' ? (() => { try { return JSON.parse(data); } catch { return undefined; } })() : data) as Record<string, unknown> | undefined;

/** Grab-banker Bull: card ids 1-52 (0 is the back); four dealt, the fifth with "couCow". */
export const grabBull: TableFamily & { selectBanker(server: TableGameServer, bankerSeat: number): void; fifthCard(server: TableGameServer): void } = {
  name: 'GrabBull', gametype: 4, seatCount: 5, handSize: 5,
  // Starts at 1 because 0 stands for a card's back.
  deck: () => range(1, 52),
  roomData,
  // The player who sits down gets no snapshot here; they ask for it with `getTableList` and
  // `getDownTime`.
  seated: (seat, server, reentry) => { if (!reentry) for (const s of others(server, seat)) server.push(s, 'playEnter', { ResultCode: 1, ResultData: bullRecord(seat) }); },
  requests: {
    getDownTime: (seat, _d, server) => server.push(seat, 'getDownTimeResult', { ResultCode: 0, data: {
      play: server.handRunning,
      cardList: server.seats.map((s) => (!s?.inHand ? [] : s === seat ? s.hand.slice(0, 4) : [0, 0, 0, 0])),
      seatId: 0, showList: server.seats.map(() => -1), bet: 1,
    } }),
    getTableList: (seat, _d, server) => server.push(seat, 'getTableListResult', { ResuleCode: 0, data: { tableList: server.seated.map(bullRecord) } }),
    // Passed on to the whole table, the caller included; the server keeps no record of the value.
    call: (seat, data, server) => server.broadcast('callValueId', { seatId: seat.index, callValueId: decoded(data)?.callValueId }),
    reCall: (seat, data, server) => server.broadcast('reCallValueId', { seatId: seat.index, reCallValueId: decoded(data)?.reCallValueId }),
    // Reveals all five cards to everyone.
    show: (seat, _d, server) => { if (seat.inHand) server.broadcast('showResult', { Result: 0, data: { cowPoint: bullPoint(seat.hand as number[]), seatId: seat.index, card: seat.hand } }); },
    vipGetCard: null,
  },
  deal: (server) => {
    server.broadcast('readyPlay', { remainTime: 5, tableState: server.seats.map((s) => !!s?.inHand) });
    // The fifth card is already in the hand at index 4 but stays unsent until `fifthCard`.
    for (const s of server.seated) server.push(s, 'sendCard', { card: s.hand.slice(0, 4), remainTime: 5 });
  },
  selectBanker: (server, bankerSeat) => server.broadcast('selectBet', { remainTime: 5, bankerSeatId: bankerSeat }),
  fifthCard: (server) => {
    // The point counts all five cards though only the new one is sent. Seats outside the hand get
    // -1, which differs from 0 for a hand without a bull.
    for (const s of server.seated) server.push(s, 'couCow', s.inHand ? { cowPoint: bullPoint(s.hand as number[]), card: [s.hand[4]], remainTime: 5 } : { cowPoint: -1, card: [], remainTime: 5 });
  },
  end: (server, winner, total) => {
    // Net results: with three stakes of 100 the winner shows 200 and the others -100.
    server.broadcast('open', { openMsg: server.seated.filter((s) => s.inHand).map((s) => ({ seatId: s.index, win: s === winner ? total - s.stake : -s.stake })) });
  },
  left: (seat, server) => server.broadcast('PlayerOut', { PlayerSeatId: seat.index, userId: seat.userId }),
  logout: {
    // Refusal and leaving share one event; true means the player must stay, false that they may
    // go.
    refuse: (seat, _d, server) => server.push(seat, 'noExit', true),
    leave: (seat, _d, server) => { server.push(seat, 'noExit', false); server.leave(seat); },
  },
};

const runRecord = (s: TableSeat) => ({ seatId: s.index, userId: s.userId, nickname: player(s).nickname ?? String(s.userId), score: player(s).score, headimgurl: player(s).headimgurl ?? '' });

/** Run Fast: three seats; cards are {val, type} records, so a test gives the hands to `deal`. */
export const runFast: TableFamily = {
  name: 'Runing', gametype: 1, seatCount: 3, handSize: 16,
  loginObj: () => ({ bet: 1 }),
  // The server fills the seat before asking for this, so `userList` already includes the player
  // who is entering.
  roomData: (seat, server) => ({ tableId: server.tableId, seatId: seat.index, userList: server.seated.map(runRecord), tax: 0, addscore: 0, LandlordsData: {} }),
  roomExtra: (server) => ({ points: server.ante }),
  requests: {
    getUer: null,
    loadedFinish: ready,
    // This family has no `seated` hook, so the snapshot and the notice to the others wait until
    // the client asks. Empty seats are sent as null to keep the list aligned with seat indexes.
    joinTableroom: (seat, _d, server) => {
      server.push(seat, 'Hudshow', { data: server.seats.map((s) => (s ? runRecord(s) : null)) });
      for (const s of others(server, seat)) server.push(s, 'playEnter', { ResultData: runRecord(seat) });
    },
    NoPushTipsCards: (seat, _d, server) => server.push(seat, 'NoPushTipsCardsResult', { code: 0 }),
    qiang: null, sendCardsArr: null, TipsCards: null, tuoGuan: null, huanZuo: null,
  },
  deal: (server) => {
    for (const s of server.seated) server.push(s, 'sendCard', { carcd: s.hand });
    // The first occupied seat is named, whatever cards it holds.
    server.broadcast('Landlord', { No1: 1, userId: server.seated[0]!.userId, second: 15 });
  },
  end: (server, winner, total) => {
    // Net of each stake, as in Grab-banker Bull, but every seated player is listed, including one
    // who sat down during the hand.
    server.broadcast('victory', { Winner: server.seated.map((s) => ({ userId: s.userId, score: s === winner ? total - s.stake : -s.stake })), guan_men_type: 0, bao_pei: 0 });
  },
  left: (seat, server) => server.broadcast('PlayerOut', { userId: seat.userId }),
};
