// The login-phase handlers of a new lobby socket: transport failures, the server's greeting and the
// "login" request, the login reply that fills the player record, the server game list for the game
// menu, the catalog change and the jackpot pool pushes.
import { LobbyConnection } from '../utils/LobbyConnection.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import type { LobbyNet, LobbyRoot, SocketFacade } from './LobbyNetWork.js';
import { directory, helper, isNative, player, t } from './LobbyServices.js';
import { serverText } from './ServerText.js';

/**
 * Both hooks are optional, so each use tests for a function first. `validateLobbyLogin` must
 * return exactly `true`; any other value, even a truthy one, stops the login reply.
 */
type Extension = { bindReconnectSocket?(s: unknown): void; validateLobbyLogin?(reply: unknown, s: unknown): unknown };
/**
 * Read again at each call, so an extension put on the window after the handlers were installed is
 * still found when the login reply arrives.
 */
const extension = () => (getWindowGlobal('__ZUMRA_GAME_ENTRY_EXTENSION__') ?? null) as Extension | null;

/** Phrase and confirm operation of a refusal, by login mode 0, 1 and 2. */
export const REFUSALS: Record<number, [string, number][]> = {
  [-2]: [['TIP9_MSG', 4], ['TIP9_MSG', 4], ['TIP9_MSG', 0]],
  [-1]: [['TIP10_MSG', 0], ['TIP10_MSG', 4], ['TIP10_MSG', 0]],
  [0]: [['TIP11_MSG', 10], ['TIP12_MSG', 4], ['TIP11_MSG', 10]],
};

/**
 * `typeof` reports "object" for null and arrays too, so both are ruled out before fields are read
 * by name.
 */
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The shape every accepted login reply has. */
export function loginReplyValid(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  const id = reply.resultid;
  // Strict comparison: a `resultid` of "1" as a string is not accepted.
  if (id !== -2 && id !== -1 && id !== 0 && id !== 1) return false;
  // Refusals need no `Obj`; only a success has its player data checked.
  if (id !== 1) return true;
  const obj = reply.Obj;
  if (!isRecord(obj) || !isRecord(obj.proplist)) return false;
  const score = obj.score;
  // `Number` turns null, '' and false into 0 and true into 1, all finite, so these are rejected
  // before the conversion. A score of "1200" passes, while "abc" becomes NaN and fails.
  if (score === undefined || score === null || score === '' || typeof score === 'boolean') return false;
  return Number.isFinite(Number(score));
}

const label = (root: LobbyRoot, path: string) => root.com_PlayerMessage?.getChildByName(path)?.getComponent('Label') as { string: string } | null;
const loginButton = (root: LobbyRoot) => root.com_Login?.getChildByPath('com_loginmain/bt_Login')?.getComponent('Button') as { interactable: boolean } | null;
const menuOf = (root: LobbyRoot | null) => (root?.node?.getComponent('LobbyMenu') ?? null) as Record<string, any> | null;

/**
 * Binds one set of listeners to the socket `net` holds at this moment. `S` stays fixed in the
 * closures while `net.socket` may move on, so this has to run again for each new socket.
 */
export function installLoginHandlers(net: LobbyNet): void {
  const S = net.socket as SocketFacade | null;
  if (!S) return;
  // Guards against late events: once `net.socket` is replaced or the lobby scene is not ready, a
  // listener of the old socket returns without touching the panels or the player record.
  const current = () => net.socket === S && net.socket !== null && net.lobbyMainReady_Function();
  const ext = extension();
  if (ext && typeof ext.bindReconnectSocket === 'function') ext.bindReconnectSocket(S);

  // Whether the listener exists is decided once, at installation; turning native login on later
  // does not add it to this socket.
  if (net.nativeLoginEnabled_Function()) S.on('connect', () => { if (current()) net.traceNativeLogin_Function('TRANSPORT_OPEN'); });

  // Builds one listener per failure event. A running native login wait gets the first chance to
  // take the failure, under `code`; the message box text is used only when it declines.
  const transportFailure = (event: string, code: string, text: string) => S.on(event, () => {
    if (!current()) return;
    if (net.failNativeLoginWait_Function(S, code)) return;
    const root = net.lobbyMain!;
    const tips = root.com_MessageBox?.getChildByName('lb_Tips')?.getComponent('Label') as { string: string } | null;
    if (tips) tips.string = text;
    // `Object.keys` takes its list of names before the loop starts, so removing listeners cannot
    // disturb the iteration.
    if (S.$events && typeof S.$events === 'object') for (const name of Object.keys(S.$events)) S.removeListen(name);
  });
  transportFailure('connect_error', 'CONNECT_ERROR', '连接错误,请检测网络');
  transportFailure('connect_timeout', 'CONNECT_TIMEOUT', '连接超时,请检测网络');
  transportFailure('error', 'SOCKET_ERROR', '网络错误,请检测网络');

  S.on('reconnect', () => {
    if (!current()) return;
    net.connected = true;
    const root = net.lobbyMain!;
    if (root.isCustomerServiceChat && typeof root.requestKefuHistory === 'function') {
      // The lobby may be left or rebuilt during the one-second delay, so the root is compared
      // again before the chat history is requested.
      setTimeout(() => { if (net.lobbyMain === root && net.lobbyMainReady_Function()) root.requestKefuHistory(); }, 1000);
    }
  });

  S.on('connected', (data: unknown) => {
    if (!current()) return;
    // An empty greeting (undefined, null, '' or {}) does not start a login.
    if (data === undefined || data === null || data === '' || (isRecord(data) && Object.keys(data).length === 0)) return;
    // Keeps an existing record and fetches the shared one only when none is set. The `loginResult`
    // handler relies on this when it reads `net.playerInfo!`.
    const info = (net.playerInfo ??= player());
    if (LobbyConnection.enabled(info.loginIp, directory()) && net.nativeLoginWait) net.beginNativeLoginWait_Function('login');
    // `net.nativeLoginWait` is read afresh here because the call above may have put another wait
    // in its place.
    if (net.nativeLoginWait) net.nativeLoginWait.phase = 'login';
    net.traceNativeLogin_Function('SERVER_CONNECTED');
    const root = net.lobbyMain!;
    root.disconneted = false;
    // An account change already has its credentials and logs in at once, by code in mode 2 and by
    // name and password otherwise. Without one, the account check of `LobbyRegister` runs instead
    // and no "login" is sent from here.
    if (net.accountChange) {
      if (info.isAutoLogin === 2) S.emit('login', { loginCode: net.loginCode });
      else S.emit('login', { userName: net.userName, password: net.passWord });
    } else {
      net.traceNativeLogin_Function('ACCOUNT_LOOKUP_STARTED');
      const register = root.node.getComponent('LobbyRegister') as { checkAccount_Function?(url: unknown): void } | null;
      register?.checkAccount_Function?.(info.loginIp);
    }
    if (root.bg_Black) root.bg_Black.active = false;
    if (root.com_MessageBox) root.com_MessageBox.active = false;
    net.connected = true;
  });

  S.on('loginResult', (data: unknown) => {
    if (!current()) return;
    net.traceNativeLogin_Function('LOGIN_RESPONSE_RECEIVED');
    const reply = net.changeResultJSON(data);
    const e = extension();
    // Returns before the wait is cancelled or a panel changes, so a rejected reply leaves the
    // login state as it was.
    if (e && typeof e.validateLobbyLogin === 'function' && e.validateLobbyLogin(reply, S) !== true) return;
    const success = isRecord(reply) && reply.resultid === 1;
    // A success reply always has the full shape; with a wait a bad reply also fails the login.
    if ((net.nativeLoginWait || success) && !loginReplyValid(reply)) {
      if (!net.failNativeLoginWait_Function(S, 'LOGIN_RESPONSE_INVALID', 'HUD_RESPONSE_ERROR')) console.warn('[LobbyNetWork] LOGIN_RESPONSE_INVALID');
      return;
    }
    const info = net.playerInfo!;
    const root = net.lobbyMain!;
    const id = isRecord(reply) ? reply.resultid : undefined;
    // Cancelled only after the reply has passed validation; a malformed one goes to
    // `failNativeLoginWait_Function` above, which needs the wait still in place.
    net.cancelNativeLoginWait_Function();
    if (id !== 1 && info.isAutoLogin === 0 && root.com_Login) root.com_Login.active = true;
    const layer = root.node.getChildByName('com_waiting');
    if (layer) layer.active = false;
    if (id === -2 || id === -1 || id === 0) {
      if (root.bg_Black) root.bg_Black.active = true;
      const button = loginButton(root);
      if (button) button.interactable = true;
      // Ends the account change, so the next greeting takes the account check instead of sending
      // the refused credentials again.
      net.accountChange = false;
      // The mode is the column in `REFUSALS`: id 0 in mode 1 gives TIP12_MSG with operation 4, id
      // -1 in mode 2 gives TIP10_MSG with operation 0. Mode 3 is past the end of the row and
      // yields undefined.
      const mode = info.isAutoLogin;
      // The token hand-off has no refusal text of its own: the lobby is left dimmed without a box.
      const row = REFUSALS[id]![mode as number];
      if (row) root.showMessagebox_Function(t(row[0]), 1, row[1]);
    } else if (id === 1) {
      loginSuccess(net, root, reply as Record<string, any>, S);
    }
    // Reached after refusals and successes alike, so the loading layer goes away in both cases.
    const loading = root.node.getChildByName('Loading');
    if (loading) loading.active = false;
  });

  S.on('ServerListResult', (data: unknown) => {
    if (!current()) return;
    const list = net.changeResultJSON(data) as Record<string, any>;
    const root = net.lobbyMain!;
    const menu = menuOf(root);
    if (!menu) return;
    net.cancelServerListTimer_Function();
    const gameInfo = isRecord(list) ? list.GameInfo : undefined;
    // A missing `GameInfo` is stored as null, the value `enterHandedGame` takes to mean that the
    // list has not come yet.
    net.serverList = (gameInfo ?? null) as unknown[] | null;
    const same = () => net.lobbyMain === root && net.socket === S && net.lobbyMainReady_Function();
    // The icons come first and the menu after them: a promise is awaited, while any other result
    // leads to the fixed two-second delay below.
    const result = menu.iconInit_Function?.(isRecord(list) ? list.gameList : undefined, gameInfo);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      // Numbers this request so that only the latest one builds the menu. If a first list gets 5
      // and a second gets 6 before the first settles, the first finds 5 !== 6 and stops.
      const generation = ++net._catalogueRequest;
      (result as Promise<unknown>).then((value) => {
        if (value === false || generation !== net._catalogueRequest || !same()) return;
        menuOf(root)?.gameMenuInit_Function?.(gameInfo);
      }, (error: unknown) => console.warn('[Lobby2026] game list ' + ((error as Error)?.message ?? String(error))));
      return;
    }
    const timer = setTimeout(() => {
      // A timer that has since been replaced or cleared in `net.serverListTimer` does nothing, so
      // an older list cannot build the menu over a newer one.
      if (net.serverListTimer !== timer) return;
      net.serverListTimer = null;
      if (same()) menuOf(root)?.gameMenuInit_Function?.(gameInfo);
    }, 2000);
    net.serverListTimer = timer;
  });

  S.on('LobbyCatalogChanged', (data: unknown) => {
    if (!current()) return;
    const list = net.changeResultJSON(data) as Record<string, any>;
    // An empty or malformed catalog is dropped, which leaves the present icons in place.
    if (!isRecord(list) || !Array.isArray(list.gameList) || list.gameList.length === 0) return;
    menuOf(net.lobbyMain)?.iconInit_Function?.(list.gameList);
  });

  net.anotherFunctionInit_Function();

  S.on('RedisWinPool', (data: unknown) => {
    const jackpot = net.lobbyMain?.jackpot_script as { ShowJackPot?(v: unknown): void } | null | undefined;
    if (net.lobbyMain && jackpot && typeof jackpot.ShowJackPot === 'function') jackpot.ShowJackPot(data);
  });
}

/**
 * Expects a reply that passed `loginReplyValid`, so `Obj`, `proplist` and a finite score are
 * present. The record is filled before the labels and `lobbyInit_Function`, and `accountChange` is
 * cleared only once its credentials have been handed on.
 */
function loginSuccess(net: LobbyNet, root: LobbyRoot, reply: Record<string, any>, S: SocketFacade): void {
  const info = net.playerInfo!;
  const obj = reply.Obj as Record<string, any>;
  const password = root.com_Login?.getChildByPath('com_loginmain/eb_Password')?.getComponent('EditBox') as { string: string } | null;
  // A missing, zero or non-numeric rate becomes 1, which avoids dividing by zero. With rate 100, a
  // score of 5000 gives 50 coins.
  const rate = Number(info.exchangeRate) || 1;
  Object.assign(info, {
    account: obj.account,
    password: password ? password.string : '',
    loginCode: net.loginCode,
    gameSign: obj.sign,
    playerId: obj.id,
    playerName: obj.nickname,
    playerCoin: Number(obj.score) / rate,
    playerDiamond: obj.diamond,
    playerTicket: obj.giftTicket,
    playerHeadId: obj.headimgurl,
    iosChannel: obj.ChannelType,
    win_pool: reply.win_pool,
    playerGift: obj.proplist && obj.proplist[1] ? obj.proplist[1] : 0,
    phoneNumber: obj.phoneNo,
    isOffical: obj.official,
    isVip: obj.isVip,
  });
  // After a game was cut off, its name is kept rather than overwritten with the lobby's.
  if (!info.gameDisconnect) info.gameName = 'Lobby';
  const set = (name: string, text: unknown) => { const l = label(root, name); if (l) l.string = serverText(text); };
  set('lb_PlayerName', obj.nickname);
  set('lb_PlayerId', obj.id);
  set('lb_PlayerMoney', helper().tofixNum?.(info.playerCoin) ?? info.playerCoin);
  set('lb_PlayerDiamond', info.playerDiamond);
  root.updateVip?.(obj.userLevel, obj.userExp, obj.upExp);
  for (const panel of ['com_PlayerInfo', 'com_Mall', 'com_Setting', 'com_Login', 'com_Register', 'com_Mail', 'com_bank']) {
    if (root[panel]) root[panel].active = false;
  }
  root.jackpot_script?.ShowJackPot?.(reply.win_pool);
  if (info.isAutoLogin === 2 && !isNative()) {
    // `replaceState` changes the query of the current history entry without reloading the page,
    // and a failure must not stop the login, hence the empty catch.
    const history = (globalThis as { history?: { replaceState?(s: unknown, t: string, u: string): void } }).history;
    try { history?.replaceState?.(null, '', '?login=1'); } catch { /* the address stays */ }
  }
  if (net.accountChange) {
    const user = net.userName;
    const pass = net.passWord;
    // Only a complete name and password pair is passed on; a login by code may have neither.
    if (typeof user === 'string' && user !== '' && typeof pass === 'string' && pass !== '') {
      (root.node.getComponent('LobbyRegister') as { changeUserData_Function?(a: string, p: string): void } | null)?.changeUserData_Function?.(user, pass);
    }
    net.accountChange = false;
  }
  root.lobbyInit_Function?.();
  if (info.isAutoLogin === 3 && info.gameId !== undefined && info.gameId !== null && info.gameId !== '') {
    enterHandedGame(net, root, S, String(info.gameId));
  }
}

/** The token hand-off's game, entered once the server list is in (bounded by the login wait's limit). */
function enterHandedGame(net: LobbyNet, root: LobbyRoot, S: SocketFacade, gameId: string): void {
  const started = Date.now();
  const go = () => {
    // Checked on every round, so polling ends by itself when the lobby root or the socket is
    // replaced.
    if (net.lobbyMain !== root || net.socket !== S || !net.lobbyMainReady_Function()) return;
    // Looks again every 500 ms while the list is null. After 15 seconds it goes on to enter the
    // game without the list.
    if (net.serverList === null && Date.now() - started < 15_000) { setTimeout(go, 500); return; }
    const buttons = root.node.getChildByName('buttonCtrl')?.getComponent('LobbyButtonClick') as Record<string, any> | null;
    if (!buttons) return;
    // Ids above 3000 go to the fish rooms and the rest to the slot rooms: "3001" is fish, "3000"
    // is slot. A non-numeric id parses to NaN, fails the comparison and also counts as slot.
    if (parseInt(gameId, 10) > 3000) buttons.enterFishRoomClick_Function?.(undefined, gameId);
    else buttons.slotChooseRoomClick_Function?.(undefined, gameId);
  };
  setTimeout(go, 500);
}
