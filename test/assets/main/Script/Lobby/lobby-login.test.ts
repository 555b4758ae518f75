/*
 * Follows the hall's login from the credentials to what the player sees. Modes 0 to 3 differ in
 * where the credentials come from: the login panel or storage, the guest service, a login code, or
 * a uid with a token. The hall starts logging in by itself when it opens, so scripted replies and
 * stored accounts have to be in place before openHall. The later groups cover refused and
 * malformed replies, the 20 s login wait, the guest request's own time-out, and entering a game
 * after a token login.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { centre, pressSource, surveySource, type HallSurvey } from '#test/front-ends/lightning/hall-survey.js';
import {
  boxText, failureKey, hasLine, loggedIn, net, openHall, pass, phrase, player, press, shown, text, type, until, useHallStack,
} from './hall-fixture.js';

const ALICE = { account: 'alice01', password: 'pa55word', id: 7001, nickname: 'Alice', score: 250000 };
const FROZEN = { account: 'frozen1', password: 'pa55word', id: 7002, frozen: true };
const ref = useHallStack({ accounts: [ALICE, FROZEN], loginCodes: { C0DE42: 'alice01' } });

let files = 0;
/**
 * The counter gives each call a new path and the process id keeps parallel runs apart. Call it
 * once and keep the result when two halls are to share a file.
 */
const storageFile = () => path.join(os.tmpdir(), `quorvin-hall-${process.pid}-${files++}.json`);
/**
 * Seeds the secure store, which lies beside the plain file under the suffix .secure. The account
 * is encoded twice because the store holds text values.
 */
const storeAccount = (file: string, account: string, password: string) =>
  writeFileSync(`${file}.secure`, JSON.stringify({ userData: JSON.stringify({ account, password }) }));
/**
 * Gives the raw JSON text, or null when nothing is stored.
 */
const storedAccount = (proc: Awaited<ReturnType<typeof openHall>>) =>
  proc.global.engine.sys.secureStorage.getItem('userData') as string | null;

describe('login modes', () => {
  it('mode 1 fetches a guest account, stores it, logs in, and reuses it after a restart', async () => {
    const file = storageFile();
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, storageFile: file });
    await until(proc, loggedIn(proc), 'guest logged in');
    // The guest made last on the stack is the one this hall has just fetched.
    const guest = ref.stack.accounts.guests.at(-1)!;
    expect([text(proc, 'com_PlayerMessage/lb_PlayerId'), text(proc, 'com_PlayerMessage/lb_PlayerMoney')]).toEqual([String(guest.id), '100,000']);
    expect(hasLine(proc, '[NativeLobby] LOGIN_RESPONSE_RECEIVED')).toBe(true);
    expect(JSON.parse(storedAccount(proc)!)).toEqual({ account: guest.account, password: guest.password });
    // The account may be in the secure store only; a copy in plain storage would fail here.
    expect(proc.global.engine.sys.localStorage.getItem('userData')).toBeNull();
    expect([boxText(proc), player(proc).account, net(proc).connected]).toEqual([null, guest.account, true]);
    // The first client has to be gone before the second opens on the same file, as in a real
    // restart.
    proc.kill();
    // Counted before the second start, so an unchanged number afterwards proves that no new guest
    // was fetched.
    const guests = ref.stack.accounts.guests.length;
    const again = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, storageFile: file });
    await until(again, loggedIn(again), 'stored guest logged in');
    expect(text(again, 'com_PlayerMessage/lb_PlayerId')).toBe(String(guest.id));
    expect(ref.stack.accounts.guests.length).toBe(guests);
  });

  it("mode 1 under the product's own gateway: the socket and the guest service on its login path", async () => {
    // The product domain alone decides the address: quorvin.test turns into the host
    // socket.quorvin.test with the path /s/13000, and the guest request goes below that same path.
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment: { productDomain: 'quorvin.test' } } });
    await until(proc, loggedIn(proc), 'guest logged in through the gateway');
    expect(player(proc).loginIp).toBe('https://socket.quorvin.test/s/13000');
    expect(ref.stack.lobbyHost.requestsTo('/s/13000/weixinLogin').length).toBeGreaterThan(0);
    expect(text(proc, 'com_PlayerMessage/lb_PlayerId')).toBe(String(ref.stack.accounts.guests.at(-1)!.id));
  });

  it('mode 0 without a stored account shows the login panel and opens no socket; a typed login is stored', async () => {
    // Earlier tests may have left connections on the stack, so the check compares with this count
    // and not with zero.
    const connections = ref.stack.lobby.connections.length;
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 0 } });
    await until(proc, () => shown(proc, 'com_Login'), 'login panel');
    // Half a second gives an unwanted connection time to appear before its absence is checked.
    await pass(proc, 500);
    expect([ref.stack.lobby.connections.length, net(proc).socket]).toEqual([connections, null]);
    type(proc, 'com_Login/com_loginmain/eb_Account', ALICE.account);
    type(proc, 'com_Login/com_loginmain/eb_Password', ALICE.password);
    press(proc, 'com_Login/com_loginmain/bt_Login');
    // Read right after the press, before any reply: the button is already disabled, so a second
    // press cannot start another login.
    expect(proc.global.engine.find('Canvas/com_Login/com_loginmain/bt_Login').getComponent('Button').interactable).toBe(false);
    await until(proc, loggedIn(proc), 'typed login');
    expect([text(proc, 'com_PlayerMessage/lb_PlayerName'), text(proc, 'com_PlayerMessage/lb_PlayerMoney'), shown(proc, 'com_Login')]).toEqual(['Alice', '250,000', false]);
    expect(JSON.parse(storedAccount(proc)!)).toEqual({ account: ALICE.account, password: ALICE.password });
  });

  it('mode 0 with a stored account logs in with it, also from a plain copy of an older build, which moves', async () => {
    const file = storageFile();
    // Written to the plain file and not to its .secure neighbour, which is how the older build
    // left it. After the login the plain entry must be gone and the secure one present.
    writeFileSync(file, JSON.stringify({ userData: JSON.stringify({ account: ALICE.account, password: ALICE.password }) }));
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 0 }, storageFile: file });
    await until(proc, loggedIn(proc), 'stored login');
    expect(text(proc, 'com_PlayerMessage/lb_PlayerId')).toBe('7001');
    expect(proc.global.engine.sys.localStorage.getItem('userData')).toBeNull();
    expect(JSON.parse(storedAccount(proc)!).account).toBe(ALICE.account);
  });

  it('mode 2 logs in by the login code and stores nothing', async () => {
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'C0DE42' } });
    await until(proc, loggedIn(proc), 'code login');
    expect(text(proc, 'com_PlayerMessage/lb_PlayerId')).toBe('7001');
    // The login message carries the code and nothing else; toEqual would reject an account or
    // password sent along with it.
    expect(ref.stack.lobby.receivedEvents('login').at(-1)!.data).toEqual({ loginCode: 'C0DE42' });
    expect([player(proc).loginCode, storedAccount(proc)]).toEqual(['C0DE42', null]);
  });

  it('mode 3 logs in by the handed-over uid and token, whatever the configuration says, and stores them', async () => {
    // The token ties the uid u-7001 to Alice's account, which is why the player id shown is 7001.
    const token = ref.stack.lobbyLogin.issueToken('u-7001', ALICE.account);
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, handOff: { isAutoLogin: 3, uid: 'u-7001', token } });
    // The configuration says mode 1 and the hand-off says 3. The hand-off wins, or a guest would
    // be logged in here.
    await until(proc, loggedIn(proc), 'token login');
    expect([text(proc, 'com_PlayerMessage/lb_PlayerId'), player(proc).isAutoLogin]).toEqual(['7001', 3]);
    // The uid and the token are stored in the places of account and password.
    expect(JSON.parse(storedAccount(proc)!)).toEqual({ account: 'u-7001', password: token });
  });
});

describe('refusals', () => {
  // [mode, resultid, phrase, operation]
  it.each([
    [0, -2, 'TIP9_MSG', 4], [0, -1, 'TIP10_MSG', 0], [0, 0, 'TIP11_MSG', 10],
    [1, -2, 'TIP9_MSG', 4], [1, -1, 'TIP10_MSG', 4], [1, 0, 'TIP12_MSG', 4],
    [2, -2, 'TIP9_MSG', 0], [2, -1, 'TIP10_MSG', 0], [2, 0, 'TIP11_MSG', 10],
  ])('mode %i, resultid %i: %s with operation %i', async (mode, resultid, key, operation) => {
    const file = storageFile();
    // Gives modes 0 and 1 an account to send at once, with no typing and no guest request. Mode 2
    // uses the handed-over code.
    storeAccount(file, ALICE.account, ALICE.password);
    ref.stack.lobbyLogin.nextReply({ raw: JSON.stringify({ resultid }) });
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: mode }, storageFile: file, handOff: { loginCode: 'C0DE42' } });
    await until(proc, () => boxText(proc) !== null, 'refusal box');
    // The same refusal can lead to different operations by mode: resultid -1 gives operation 0 in
    // modes 0 and 2, but 4 in mode 1.
    expect([boxText(proc), proc.global.engine.find('Canvas').getComponent('LobbyMain').messageBoxOperationType]).toEqual([phrase(proc, key), operation]);
    // The login panel appears behind the box in mode 0 alone, and the waiting sign has to be gone
    // in each mode.
    expect([shown(proc, 'com_MessageBox/bt_Confirm'), shown(proc, 'bg_Black'), shown(proc, 'com_Login'), shown(proc, 'com_waiting')]).toEqual([true, true, mode === 0, false]);
    expect(net(proc).accountChange).toBe(false);
  });

  it('a token refusal dims the lobby and shows no box', async () => {
    ref.stack.lobbyLogin.nextReply({ raw: JSON.stringify({ resultid: 0 }) });
    const proc = await openHall(ref.stack, ref.clock, { handOff: { isAutoLogin: 3, uid: 'u-x', token: 't' } });
    // There is no box to wait for in this mode, so the dimming is the sign that the refusal has
    // been handled.
    await until(proc, () => shown(proc, 'bg_Black'), 'dimmed');
    expect([boxText(proc), shown(proc, 'Loading'), shown(proc, 'com_waiting')]).toEqual([null, false, false]);
  });

  it.each([
    ['a success without Obj', { resultid: 1 }],
    ['a success without proplist', { resultid: 1, Obj: { id: 1, score: 5 } }],
    ['a text result id', { resultid: '1', Obj: { id: 1, score: 5, proplist: {} } }],
    ['a score that is no number', { resultid: 1, Obj: { id: 1, score: 'lots', proplist: {} } }],
  ])('%s fails the login with the response error', async (_name, reply) => {
    // Each reply lacks one thing or has it in the wrong type. The text '1' comes with an otherwise
    // complete Obj, so it fails on its type alone and is not converted to a number.
    ref.stack.lobbyLogin.nextReply({ raw: JSON.stringify(reply) });
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'C0DE42' } });
    await until(proc, () => failureKey(proc) !== null, 'failure shown');
    // An empty player id shows that nothing from the bad reply reached the hall before it was
    // rejected, and the socket is already dropped.
    expect([failureKey(proc), net(proc).socket, text(proc, 'com_PlayerMessage/lb_PlayerId')]).toEqual(['HUD_RESPONSE_ERROR', null, '']);
    // The failure is shown first and the retry dialog follows, so the two need separate waits.
    await until(proc, () => shown(proc, 'NativeLoginDialog'), 'retry dialog');
    expect([failureKey(proc), shown(proc, 'com_MessageBox')]).toEqual(['HUD_RESPONSE_ERROR', false]);
    expect(hasLine(proc, '[NativeLobby] LOGIN_RESPONSE_INVALID_AFTER_CONNECT')).toBe(true);
  });
});

describe('the login wait', () => {
  it('a withheld reply fails after 20 s with the box and the dialog, whose button logs in again', async () => {
    ref.stack.lobbyLogin.nextReply('withhold');
    const proc = await openHall(ref.stack, ref.clock, {
      switches: { isAutoLogin: 2 }, handOff: { loginCode: 'C0DE42' },
    });
    await until(proc, () => shown(proc, 'com_waiting'), 'waiting');
    await until(proc, () => shown(proc, 'NativeLoginDialog'), 'retry dialog', 250);
    // The 20 s run from the start of the connection, so either line is a correct record, depending
    // on whether the socket was up by then.
    expect(hasLine(proc, '[NativeLobby] LOGIN_TIMEOUT_AFTER_CONNECT') || hasLine(proc, '[NativeLobby] LOGIN_TIMEOUT_BEFORE_CONNECT')).toBe(true);
    expect([shown(proc, 'com_MessageBox'), shown(proc, 'com_waiting'), net(proc).socket]).toEqual([false, false, null]);
    // The dialog owns the screen: a press at the centre of any hall control reaches the dialog or its shield.
    expect(proc.evaluate(`require('LobbyModal').openModals(engine.find('Canvas')).map((n) => n.name)`)).toEqual(['NativeLoginDialog']);
    // The dialog's own controls are left out, since pressing those is meant to work.
    const hall = proc.evaluate<HallSurvey>(surveySource).controls.filter((c) => !c.path.startsWith('Canvas/NativeLoginDialog'));
    // A survey that found next to nothing would make the leak check below pass without testing
    // anything.
    expect(hall.length).toBeGreaterThan(10);
    // A press that hits nothing gives null and counts as a leak too, because the dialog's shield
    // should have caught it.
    const leaks = hall.map((c) => { const p = centre(c.box); return [c.path, proc.evaluate<string | null>(pressSource(p.x, p.y))] as const; })
      .filter(([, hit]) => !hit?.startsWith('Canvas/NativeLoginDialog'));
    expect(leaks).toEqual([]);
    // The withheld reply was set for one login, so the retry gets a normal answer.
    press(proc, 'NativeLoginDialog/bt_Confirm');
    await until(proc, loggedIn(proc), 'retried login');
    expect([shown(proc, 'NativeLoginDialog'), text(proc, 'com_PlayerMessage/lb_PlayerId')]).toEqual([false, '7001']);
  });

  it('the deadline is 20 s from the start of the connection', async () => {
    ref.stack.lobbyLogin.nextReply('withhold');
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 2 }, handOff: { loginCode: 'C0DE42' } });
    // Waiting until the login has been sent makes sure that the time-out comes after the
    // connection, as the log line checked at the end requires.
    await until(proc, () => ref.stack.lobby.receivedEvents('login').length > 0 && shown(proc, 'com_waiting'), 'login sent');
    const wait = net(proc).nativeLoginWait;
    // Taken from the wait's own start and not from the moment the test noticed it, which is later.
    const due = wait.busy.startedAt + 20_000;
    // Stops within the last 200 ms, where there must be no failure yet. Together with the short
    // wait below, this pins the deadline from both sides.
    await until(proc, () => proc.clock.now() >= due - 200, 'near the deadline', 200);
    expect([failureKey(proc), hasLine(proc, 'LOGIN_TIMEOUT')]).toEqual([null, false]);
    await until(proc, () => failureKey(proc) !== null, 'failure', 50, 20);
    expect([failureKey(proc), hasLine(proc, '[NativeLobby] LOGIN_TIMEOUT_AFTER_CONNECT')]).toEqual(['HUD_CONNECTION_ERROR', true]);
  });
});

describe('the guest service', () => {
  it('a request with a wrong sign is refused; the refusal is shown and the login panel comes back', async () => {
    const before = ref.stack.accounts.badSigns;
    // A different salt on the client gives a sign that the guest service does not accept.
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment: { accountSigningSalt: '0123456789abcdef' } } });
    await until(proc, () => boxText(proc) !== null, 'refusal');
    // The service's own text goes into the box. A rise of exactly one shows that the refused
    // request was not repeated.
    expect([boxText(proc), shown(proc, 'com_Login'), ref.stack.accounts.badSigns]).toEqual(['sign error', true, before + 1]);
    // A login wait left in place would keep a later retry from doing anything.
    expect(net(proc).nativeLoginWait).toBeNull();
  });

  it('a request that hangs is reported once after 10 s as a time-out', async () => {
    // This setting stays on the stack, so the finally block clears it even when an expectation
    // throws; otherwise later guest requests would hang as well.
    ref.stack.accounts.guestReply = { hang: true };
    try {
      const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 } });
      // The LobbyMain component has to exist too, because its method is wrapped next.
      await until(proc, () => ref.stack.lobbyHost.requestsTo('/weixinLogin').length > 0 && !!lobby(proc), 'guest request sent');
      const shows: string[] = [];
      // Records each text and then calls the original, so the box still appears as usual.
      proc.run(() => { const main = lobby(proc); const own = main.showMessagebox_Function.bind(main); main.showMessagebox_Function = (t: string, a: number, b: number) => { shows.push(t); own(t, a, b); }; });
      await pass(proc, 9_500);
      expect(shows).toEqual([]);
      // With the first 9.5 s this makes 34.5 s, well past the 10 s limit, so a second report from
      // the login wait or a repeated request would show up in the list.
      await pass(proc, 25_000, 500);
      expect(shows).toEqual(['连接服务器超时，请稍后重试']);
      expect(shown(proc, 'com_Login')).toBe(true);
    } finally { ref.stack.accounts.guestReply = null; }
  });
});

/**
 * Used by a test further up. That works because test bodies run after the whole module has been
 * evaluated.
 */
const lobby = (proc: Awaited<ReturnType<typeof openHall>>) => proc.global.engine.find('Canvas')?.getComponent('LobbyMain');

describe('the token hand-off with a game', () => {
  it.each([['3001', 'fish'], ['3000', 'slot']])('game %s is entered through the %s room path once the server list is in', async (gameId, path) => {
    const token = ref.stack.lobbyLogin.issueToken('u-7001', ALICE.account);
    const proc = await openHall(ref.stack, ref.clock, { handOff: { isAutoLogin: 3, uid: 'u-7001', token, gameId } });
    // Recorders replace both room entries on the prototype before the login completes, so entering
    // a game leaves a record with its time and opens no room.
    proc.evaluate(`globalThis.entered = []; const B = require('LobbyButtonClick');
      B.prototype.enterFishRoomClick_Function = function (e, id) { entered.push(['fish', e, id, Date.now()]); };
      B.prototype.slotChooseRoomClick_Function = function (e, id) { entered.push(['slot', e, id, Date.now()]); };`);
    await until(proc, loggedIn(proc), 'token login');
    const at = proc.clock.now();
    await until(proc, () => proc.evaluate<unknown[]>('entered').length > 0, 'game entered');
    const [[kind, event, id, when]] = proc.evaluate<[string, unknown, string, number][]>('entered');
    // The entry is called without a click event; null and undefined are treated alike here.
    expect([kind, event ?? null, id]).toEqual([path, null, gameId]);
    // The entry must come at least 400 ms after the login was seen, so it may not happen in the
    // same step as the login.
    expect(when - at).toBeGreaterThanOrEqual(400);
    // Two more seconds show that the game is entered once and not again.
    await pass(proc, 2000);
    expect(proc.evaluate<unknown[]>('entered')).toHaveLength(1);
  });
});
