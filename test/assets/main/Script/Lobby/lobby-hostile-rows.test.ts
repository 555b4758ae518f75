// Hostile rows on every surface that shows server text: the good rows still show, a bad row shows
// empty or is skipped, and nothing throws (a throw in a handler used to blank the whole surface).
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { prizeMailText } from '#assets/main/Script/Lobby/LobbyMail.js';
import { keptNotices, shownNotices } from '#assets/main/Script/Lobby/LobbyNoticeMarquee.js';
import { serverNumber, serverText } from '#assets/main/Script/Lobby/ServerText.js';
import { boxText, lobby, loggedIn, openHall, pass, phrase, player, until, useHallStack } from './hall-fixture.js';

/**
 * Eve is the player who logs in. Bob never does and only supplies the sender's id for the chat
 * rows.
 */
const EVE = { account: 'evehost1', password: 'pa55word', id: 7601, nickname: 'Eve', score: 100000 };
const BOB = { account: 'bobhost1', password: 'pa55word', id: 7602, nickname: 'Bob', score: 100000 };
const ref = useHallStack({ accounts: [EVE, BOB], loginCodes: { EVE1: 'evehost1' } });

// The values JSON can carry that String() or Number() of a careless handler trips over.
const HOSTILE: unknown[] = [{ toString: 1 }, { valueOf: 1, toString: 1 }, ['a', 'b'], { text: 'x' }, null, true, NaN, Infinity];

const login = async (): Promise<ClientProcess> => {
  // The hand-off's login code is the one mapped to Eve's account above, so each test runs as a
  // known player id and not as a guest.
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'EVE1', exchangeRate: 100 } });
  await until(proc, loggedIn(proc), 'logged in');
  // The hall's own requests at login are answered first, so the marks of `settle` are not overwritten.
  await pass(proc, 1000);
  return proc;
};
/**
 * Shared by all tests of the module and only ever counted up, so no two waits use the same mark.
 */
let marks = 0;
/** Waits until every push made so far has been handled: a later push on the same connection has. */
const settle = async (proc: ClientProcess) => {
  // The marks start at 900,001, well away from the starting score of 100,000, so a balance the
  // hall already shows is not taken for the mark.
  const mark = 900_000 + ++marks;
  ref.stack.lobbyLogin.push('getBankScoreResult', { bankScore: mark });
  await until(proc, () => player(proc).playerBankCoin === mark, 'pushes handled');
};
const push = (event: string, payload: unknown) => ref.stack.lobbyLogin.push(event, payload);
const notices = (proc: ClientProcess): string[] => proc.evaluate<string[]>(`engine.find('Canvas/com_SystemMessage/vi_View').children
  .map((n) => n.getComponent('Label').string)`);
const bubbles = (proc: ClientProcess): string[] => proc.global.engine.find('Canvas/com_Chat/chat_panel/scrollview').getComponent('ScrollView').content
  .children.map((b: any) => b.getChildByName('sp_ChatFrame').getChildByName('lb_Chat').getComponent('Label').string);
/**
 * An exception inside a client handler need not fail the test by itself, so the console is
 * searched for it. "Cannot convert" is the engine's wording when an object such as `{ toString: 1
 * }` is forced into a string or number.
 */
const errors = (proc: ClientProcess) => proc.consoleText().filter((l) => /TypeError|Cannot convert/.test(l));

describe('server text', () => {
  // [value, display text, number]
  const ROWS: [unknown, string, number][] = [
    ['plain', 'plain', NaN], ['', '', NaN], ['12', '12', 12], [0, '0', 0], [-3.5, '-3.5', -3.5],
    ...HOSTILE.map((v): [unknown, string, number] => [v, '', typeof v === 'number' ? v : NaN]),
  ];
  // `toBe` compares with `Object.is`, so NaN matches NaN. Plain `Number()` would turn '', null and
  // true into 0, 0 and 1, but `serverNumber` gives NaN for all three. NaN and Infinity pass
  // through it as numbers, yet show as empty text.
  it.each(ROWS)('%j shows %j', (value, text, number) => {
    expect(serverText(value)).toBe(text);
    expect(serverNumber(value)).toBe(number);
  });
});

describe('hostile rows', () => {
  it('notices: the good rows scroll, bad texts are skipped, and a huge list keeps what the strip shows', async () => {
    // Three rows survive. The number 42 is shown as text, a row without `txt` is dropped like a
    // bad one, and the last row has good text but is dropped for a status that is no number.
    const rows = [{ status: 0, txt: 'good 1' }, ...HOSTILE.map((txt) => ({ status: 0, txt })), { status: 0, txt: 42 }, { status: 0, txt: 'good 2' },
      { status: 0 }, null, 'text', { status: { toString: 1 }, txt: 'never' }];
    expect(shownNotices(rows)).toEqual(['good 1', '42', 'good 2']);
    const many = Array.from({ length: 3000 }, (_, i) => `n${i + 1}`);
    // What is kept is the first notice and the last five, so 3000 become six.
    expect(keptNotices(many)).toEqual(['n1', 'n2996', 'n2997', 'n2998', 'n2999', 'n3000']);
    // Six is the largest list that passes unchanged, as the first one and the last five then cover
    // it all.
    expect(keptNotices(many.slice(0, 6))).toEqual(many.slice(0, 6));

    const proc = await login();
    // The same rows now travel through the socket, where JSON turns NaN and Infinity into null.
    // The result must match that of the direct call.
    push('noticeMsg', rows);
    await until(proc, () => notices(proc).length === 3, 'the good notices');
    expect(notices(proc)).toEqual(['good 1', '42', 'good 2']);
    push('noticeMsg', many.map((txt) => ({ status: 0, txt })));
    // The first entry changes from 'good 1' to 'n1', which shows that the new list replaced the
    // old one and was not added to it.
    await until(proc, () => notices(proc)[0] === 'n1', 'the huge list');
    expect(notices(proc)).toEqual(['n1', 'n2996', 'n2997', 'n2998', 'n2999', 'n3000']);
    // Counts are logged, not the payload.
    expect(proc.consoleText().filter((l) => l.includes('noticeMsg:')).at(-1)).toBe('noticeMsg: 3000 shown, 6 kept');
    // 'n1500' is one of the dropped notices, so finding it in the console would mean that the raw
    // payload had been logged.
    expect(proc.consoleText().some((l) => l.includes('n1500'))).toBe(false);
    expect(errors(proc)).toEqual([]);
  });

  it('mail: a prize mail with bad fields shows them empty', () => {
    // Cents to coins: the `winScore` of 100 in the first row becomes 1. `Number()` throws on `{
    // toString: 1 }`, so the rows also show that such an amount never reaches this function
    // unconverted.
    const fix = (a: unknown) => Number(a) / 100;
    // [mail, text]
    const ROWS: [Record<string, unknown>, string][] = [
      [{ type: 0, rankidx: { toString: 1 }, winScore: 100 }, '系统邮件\n\n恭喜您在比赛当中获得第  名\n\n获得 1 金币'],
      [{ type: 1, nickName: ['x'], sendCoinUserId: { valueOf: 1 }, winScore: { toString: 1 } }, '系统邮件\n\n玩家昵称: \nID: \n\n给你赠送了'],
      [{ type: { toString: 1 }, propCount: { toString: 1 }, propId: { toString: 1 } }, '系统邮件\n\n'],
      [{ type: 0 }, '系统邮件\n\n恭喜您在比赛当中获得第  名\n\n'],
    ];
    // An amount that is bad or absent drops its own part of the text, and a type that is no number
    // leaves only the heading. The stringified mail in the message tells which row failed.
    for (const [mail, text] of ROWS) expect(prizeMailText(mail, fix), JSON.stringify(mail)).toBe(text);
  });

  it('mail panel: a hostile title, sender, time or body shows empty, and every row after it is listed', async () => {
    const proc = await login();
    const T = Date.UTC(2026, 0, 2, 9, 30);
    // Uses the client's own formatter, so the expected dates follow its format and time zone
    // instead of a fixed string.
    const date = (t: unknown) => String(proc.global.Helper.timeFormat(t));
    const [from, about] = [phrase(proc, 'MAIL5_K'), phrase(proc, 'MAIL6_K')];
    type Row = [Record<string, unknown>, string, string, string, string, string];
    // [mail, listed title, listed date, reader's sender, subject and body]
    const ROWS: Row[] = [
      [{ id: 1, isread: 0, title: 'first', timeStamp: T, sendid: 5, state: 1, type: 2, content: 'body 1' }, 'first', date(T), from + '5', about + 'first', '正文：body 1'],
      // A missing time is shown as now, as before (NaN and Infinity travel as null).
      ...HOSTILE.map((v, i): Row => [{ id: 10 + i, isread: 1, title: v, timeStamp: v, sendid: v, state: 1, type: 2, content: v },
        '', v === null || typeof v === 'number' ? date(null) : '', from, about, '正文：']),
      [{ id: 30, isread: 1, title: 'gift', timeStamp: String(T), sendid: { toString: 1 }, state: 1, type: 1, sendcoin: { valueOf: 1 } }, 'gift', date(T), from, about + 'gift', '正文：ID：赠送了金币，请查收！'],
      // A type that is no number has no body text.
      [{ id: 31, isread: 1, title: 'recall', timeStamp: T, sendid: 0, state: 1, type: { toString: 1 } }, 'recall', date(T), from + phrase(proc, 'MAIL8_K'), about + 'recall', ''],
      [{ id: 32, isread: 1, title: 'last', timeStamp: T, sendid: 7, state: 1, type: '999', content: 'body 2' }, 'last', date(T), from + '7', about + 'last', '正文：body 2'],
    ];
    // All mails go in one push, so a throw on one bad row would also cost the rows behind it.
    push('getEmailResult', { Result: 1, data: ROWS.map(([m]) => m) });
    await settle(proc);
    const rows = (): any[] => proc.global.engine.find('Canvas/com_Mail/sv_Email').getComponent('ScrollView').content.children;
    const label = (p: string) => proc.global.engine.find(`Canvas/com_Mail/email_wordPanel/${p}`).getComponent('Label').string;
    // Compares the whole list in order, which checks at the same time that no row was skipped or
    // added.
    expect(rows().map((r) => [r.getComponent('email_Item').title_lab.string, r.getComponent('email_Item').date_lab.string]))
      .toEqual(ROWS.map(([, title, when]) => [title, when]));
    // Every mail is opened in the same reader, one after another. A field left unwritten would
    // still show the previous mail's text, which is why the 'recall' mail must bring the body back
    // to empty.
    for (const [i, [mail, , , sender, title, body]] of ROWS.entries()) {
      proc.run(() => proc.global.engine.Component.EventHandler.emitEvents(rows()[i].getComponent('Button').clickEvents, { target: rows()[i] }));
      expect([label('sendman'), label('title'), label('word')], JSON.stringify(mail)).toEqual([sender, title, body]);
    }
    expect(errors(proc)).toEqual([]);
  });

  it('chat: bad texts show and store empty, bad ids and rows are skipped, good ones stay', async () => {
    const proc = await login();
    push('sendMsg', { userId: BOB.id, nickname: 'Bob', msg: 'hello' });
    for (const msg of HOSTILE) push('sendMsg', { userId: BOB.id, nickname: { toString: 1 }, msg });
    push('sendMsg', { userId: BOB.id, nickname: 'Bob', msg: 7 });
    // The stored messages arrive as one list. `null` and 'row' are no message rows and are
    // skipped, while the row with id 1 has only a bad text and still gets its bubble.
    push('getMsgToUserResult', { ResultCode: 0, data: { chatList: [null, 'row', { id: 1, userId: BOB.id, nickname: 'Bob', msg: { toString: 1 } }, { id: 2, userId: BOB.id, nickname: 'Bob', msg: 'later' }] } });
    await settle(proc);
    // Twelve bubbles: 'hello', eight empty ones for the hostile values, '7', then an empty one and
    // 'later' from the list.
    expect(bubbles(proc)).toEqual(['hello', ...HOSTILE.map(() => ''), '7', '', 'later']);
    // The key ends in Eve's id, 7601. The stored history has to match the bubbles one for one,
    // with bad texts saved as empty too.
    const stored = player(proc).readData_Function('chatData7601') as { message: string }[];
    expect(stored.map((r) => r.message)).toEqual(bubbles(proc));
    // Both usable rows of the list are reported back by id, including the one whose text was
    // empty. The live messages carried no id and do not appear.
    expect(ref.stack.lobby.received.filter((r) => r.event === 'updateCharLog').at(-1)!.data).toEqual({ idList: [1, 2] });
    expect(errors(proc)).toEqual([]);
  });

  it('message box: a refusal whose message is no text opens the box empty; a good one shows it', async () => {
    const proc = await login();
    // [event, payload, box text]
    const ROWS: [string, unknown, string | null][] = [
      ['updateBankScoreResult', { ResultCode: 0, msg: { toString: 1 } }, ''],
      ['updateBankScoreResult', { ResultCode: 0, msg: 'bank closed' }, 'bank closed'],
      ['getTaskInfoResult', { ResultCode: 0, msg: { valueOf: 1, toString: 1 } }, ''],
      ['getTaskInfoResult', { ResultCode: 0, msg: 12 }, '12'],
    ];
    for (const [event, payload, expected] of ROWS) {
      // The box is closed before each push, so a row cannot pass on the text its predecessor left
      // there. An empty string expected here means the box did open, only without words.
      proc.run(() => { lobby(proc).com_MessageBox.active = false; });
      push(event, payload);
      await settle(proc);
      expect(boxText(proc), `${event} ${JSON.stringify(payload)}`).toBe(expected);
    }
    expect(errors(proc)).toEqual([]);
  });

  it('history: bad agent rows draw empty or keep no id, the good rows all draw', async () => {
    const proc = await login();
    // The chat with agent 1 can be opened only after the agents have arrived.
    await until(proc, () => lobby(proc).customerServiceChatLoaded, 'agents');
    proc.run(() => lobby(proc).openCustomerServiceChat(1));
    await settle(proc);
    push('getKefuHistoryResult', { success: true, gm_id: 1, messages: [
      { id: 1, type: 2, msg: 'first', createtime: 1 },
      { id: { toString: 1 }, type: { valueOf: 1 }, msg: { toString: 1 }, kfname: { toString: 1 }, createtime: { toString: 1 } },
      null,
      { id: 3, type: 1, msg: 'mine', createtime: 2 },
    ] });
    await settle(proc);
    // Unlike the player chat above, a `null` row here still draws an empty bubble, so four rows
    // give four bubbles.
    expect(bubbles(proc)).toEqual(['first', '', '', 'mine']);
    // Ids are kept as strings. The bad id and the `null` row add none, so only '1' and '3' remain.
    expect([...lobby(proc).kefuMessageIds]).toEqual(['1', '3']);
    // An agent id that is no number does not match the open chat, so 'foreign' must not be drawn.
    push('GMsendMsg', { gm_id: { toString: 1 }, message_id: 9, msg: 'foreign' });
    // Here the agent is right and everything else is bad, so the message is drawn empty. With
    // 'last' after it, the four bubbles become six.
    push('GMsendMsg', { gm_id: 1, message_id: { toString: 1 }, msg: { toString: 1 }, created_at: { toString: 1 } });
    push('GMsendMsg', { gm_id: 1, message_id: 4, msg: 'last' });
    await settle(proc);
    expect(bubbles(proc)).toEqual(['first', '', '', 'mine', '', 'last']);
    expect(errors(proc)).toEqual([]);
  });
});
