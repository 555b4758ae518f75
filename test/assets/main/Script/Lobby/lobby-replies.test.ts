/*
 * Pushes events from the stack's lobby socket into a logged-in hall and checks what they do to the
 * player record, the labels and the message box. Most cases are rows of one table run through a
 * single hall, so record, labels and box go back to a known state before each push. The remaining
 * tests cover password results, a dropped connection and a payload that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { boxText, failureKey, loggedIn, net, openHall, pass, phrase, player, shown, text, until, useHallStack } from './hall-fixture.js';

const BOB = { account: 'bobby01', password: 'pa55word', id: 7101, nickname: 'Bob', score: 250000 };
const ref = useHallStack({ accounts: [BOB], loginCodes: { B0B: 'bobby01' } });

const login = async () => {
  // The balance is set before the hall opens, so the one it receives after login is already 4321.
  ref.stack.wallet.setBank(BOB.id, 4321);
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'B0B', exchangeRate: 100 } });
  await until(proc, loggedIn(proc), 'logged in');
  return proc;
};

// [event, payload, field, expected field value, label path or null, expected label, box text or null]
type Row = [string, Record<string, unknown>, string, unknown, string | null, string | null, string | null];
const COIN = 'com_PlayerMessage/lb_PlayerMoney';
const BANK = 'com_Button/bt_bank/lab';
/**
 * Each row starts from 1000 coins, 10 diamonds, 3 tickets and 0 in the bank. A valid wallet_score
 * replaces the coins: 5000 / 100 = 50. If it is negative, fractional or a string, score is added
 * instead: 1000 + 300 / 100 = 1003. Diamonds, tickets and the bank score are not divided. A prize
 * of 250 adds 2.5, so the record holds 1002.5 while the label drops the fraction and shows 1,002.
 */
const ROWS: Row[] = [
  ['sendCoinResult', { Result: 1, wallet_score: 5000, score: 999 }, 'playerCoin', 50, COIN, '50', null],
  ['sendCoinResult', { Result: 1, wallet_score: -1, score: 300 }, 'playerCoin', 1003, COIN, '1,003', null],
  ['sendCoinResult', { Result: 1, wallet_score: 1.5, score: 300 }, 'playerCoin', 1003, COIN, '1,003', null],
  ['sendCoinResult', { Result: 1, wallet_score: '5000', score: 300 }, 'playerCoin', 1003, COIN, '1,003', null],
  ['sendCoinResult', { Result: 1, score: 'lots' }, 'playerCoin', 1000, COIN, '1,000', null],
  ['sendCoinResult', { Result: 0, wallet_score: 5000 }, 'playerCoin', 1000, COIN, '1,000', null],
  ['sendDiamondResult', { Result: 1, score: 5 }, 'playerDiamond', 15, null, null, null],
  ['sendDiamondResult', { Result: 1, score: 'five' }, 'playerDiamond', 10, null, null, null],
  ['sendTicketResult', { Result: 1, score: 2 }, 'playerTicket', 5, null, null, null],
  ['sendTicketResult', { Result: '', score: 2 }, 'playerTicket', 3, null, null, null],
  ['sendGiveCoinResult', { Result: 1, remainScore: 12300, msg: 'sent' }, 'playerCoin', 123, COIN, '123', 'sent'],
  ['sendGiveCoinResult', { Result: 0, remainScore: 12300, msg: 'refused' }, 'playerCoin', 1000, COIN, '1,000', 'refused'],
  ['sendGiveCoinResult', { Result: 1, remainScore: null, msg: 'odd' }, 'playerCoin', 1000, COIN, '1,000', 'odd'],
  ['getBankScoreResult', { bankScore: 777 }, 'playerBankCoin', 777, BANK, '777', null],
  ['getBankScoreResult', { bankScore: 'many' }, 'playerBankCoin', 0, BANK, '0', null],
  ['getPrizeResult', { Result: 1, msg: 'prize', data: { winScore: 250 } }, 'playerCoin', 1002.5, COIN, '1,002', 'prize 2.5 金币\n\n'],
  ['getPrizeResult', { Result: 1, msg: 'nothing', data: { winScore: 0 } }, 'playerCoin', 1000, COIN, '1,000', 'nothing'],
  ['getPrizeResult', { Result: 0, msg: 'no', data: { winScore: 250 } }, 'playerCoin', 1000, COIN, '1,000', null],
];

describe('pushes on the lobby socket', () => {
  it('apply to the player record and the labels as the table says', async () => {
    const proc = await login();
    // The loop must not start until this balance has landed, or it could arrive later and
    // overwrite the 0 that the first rows start from.
    await until(proc, () => text(proc, BANK) === '4321', 'safe-box balance after login');
    expect(player(proc).playerBankCoin).toBe(4321);
    for (const [event, payload, field, value, path, shownText, box] of ROWS) {
      // The labels are reset along with the record because several rows expect no change. Without
      // this, a refused push would be compared with whatever the row before had drawn.
      proc.run(() => {
        Object.assign(player(proc), { playerCoin: 1000, playerDiamond: 10, playerTicket: 3, playerBankCoin: 0 });
        const main = proc.global.engine.find('Canvas').getComponent('LobbyMain');
        main.com_MessageBox.active = false;
        proc.global.engine.find(`Canvas/${COIN}`).getComponent('Label').string = '1,000';
        proc.global.engine.find(`Canvas/${BANK}`).getComponent('Label').string = '0';
      });
      ref.stack.lobbyLogin.push(event, payload);
      // A fixed wait is needed, since a push that is rightly ignored leaves no sign to wait for.
      await pass(proc, 300);
      const row = `${event} ${JSON.stringify(payload)}`;
      expect(player(proc)[field], row).toBe(value);
      if (path) expect(text(proc, path), row).toBe(shownText);
      expect(boxText(proc), row).toBe(box);
    }
  });

  it('bank password results show their phrases', async () => {
    const proc = await login();
    ref.stack.lobbyLogin.push('updateBankpwdResult', { ResultCode: 1 });
    await pass(proc, 300);
    expect(boxText(proc)).toBe(phrase(proc, 'TIP13_MSG'));
    // The first box is left open, so this also shows that a later result replaces its text.
    ref.stack.lobbyLogin.push('updateBankpwdResult', { ResultCode: 0 });
    await pass(proc, 300);
    expect(boxText(proc)).toBe(phrase(proc, '修改失败'));
  });

  it('a server-side disconnect in the lobby shows the reconnect box; leaving for a room it is silent', async () => {
    const proc = await login();
    ref.stack.lobbyLogin.disconnectAll();
    await until(proc, () => failureKey(proc) !== null, 'lost box');
    expect([failureKey(proc), net(proc).connected]).toEqual(['HUD_CONNECTION_ERROR', false]);
    await until(proc, () => shown(proc, 'NativeLoginDialog'), 'retry dialog');
    expect(proc.global.engine.find('Canvas').getComponent('LobbyMain').disconneted).toBe(true);

    const quiet = await login();
    // The flag is set before the connection drops, and it alone separates this hall's silence from
    // the box shown above.
    quiet.run(() => { quiet.global.engine.find('Canvas').getComponent('LobbyMain').enterRoom = true; });
    ref.stack.lobbyLogin.disconnectAll();
    // Waits for the connection state itself, because no box is expected that could mark the
    // moment.
    await until(quiet, () => !net(quiet).connected, 'disconnected');
    expect(boxText(quiet)).toBeNull();
  });

  it('an undecodable payload is an empty record: nothing changes, one warning', async () => {
    const proc = await login();
    // The balance is read from the client, so the check holds whatever amount the login brought.
    const coin = player(proc).playerCoin;
    ref.stack.lobbyLogin.push('sendCoinResult', '{not json', true);
    await pass(proc, 300);
    expect(player(proc).playerCoin).toBe(coin);
    expect(proc.consoleText().filter((l) => l.includes('[LobbyNetWork] INVALID_JSON_RESPONSE'))).toHaveLength(1);
  });
});
