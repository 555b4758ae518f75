// The process's one lobby connection: the lobby socket and the login state, the transport choice, the
// login wait (a deadline on the connection and the login), the failure dialog with its retry, the
// socket's disposal and the start of a login by the player's login mode.
import { Prefab } from '#platform/assets/prefab-asset.js';
import { EventHandler } from '#platform/engine/component/event-handler.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import type { PlayerRecord } from '../PlayerInfo.js';
import { LobbyConnection } from '../utils/LobbyConnection.js';
import { NativeLobbyTransport } from '../utils/NativeLobbyTransport.js';
import { ServerEndpoints } from '../utils/ServerEndpoints.js';
import { LobbyBusy, type LobbyBusyWait } from './LobbyBusy.js';
import { installAnotherHandlers } from './LobbyReplyHandlers.js';
import { installLoginHandlers } from './LobbyLoginHandlers.js';
import { bundlesEnabled, directory, isAndroid, isNative, loadingTheme, player, t, urlParam } from './LobbyServices.js';
import { readUserData } from './UserDataStore.js';
import { LobbyModal } from './LobbyModal.js';

/**
 * Deadline for an attempt in its connection phase, the phase loginAccount_Function starts with.
 */
export const CONNECTION_WAIT_MS = 20_000;
/**
 * Deadline once the wait is begun again with the phase "login"; the count starts afresh then, so
 * the two deadlines do not overlap.
 */
export const LOGIN_WAIT_MS = 15_000;

/**
 * The socket shape the rest of the lobby works with, whichever transport lies beneath. $events
 * maps an event name to its current handler.
 */
export interface SocketFacade {
  $events: Record<string, (...args: unknown[]) => void>;
  on(event: string, handler: (...args: any[]) => void): SocketFacade;
  emit(...args: unknown[]): void;
  removeListen(event: string): void;
  off(event: string): void;
  removeAllListeners(): void;
  disconnect(): void;
  close(): void;
}

/** The lobby root as the connection sees it (the `LobbyMain` component). */
export interface LobbyRoot {
  node: Node;
  isValid: boolean;
  disconneted: boolean;
  enterRoom?: boolean;
  com_Login: Node | null;
  com_MessageBox: Node | null;
  bg_Black: Node | null;
  _retryStartupConfig: (() => void) | null;
  showMessagebox_Function(text: string, type: number, operation: number): void;
  [key: string]: any;
}

/**
 * One login attempt. Callbacks compare the whole object by identity, so a timer or reply from an
 * earlier attempt cannot fail the present one. The deadline is carried by busy or, when no busy
 * wait could be opened, by timer.
 */
export interface LoginWait {
  /**
   * Null when the socket could not even be created; the failure path relies on matching that null.
   */
  socket: SocketFacade | null;
  lobbyMain: LobbyRoot | null;
  phase: 'connection' | 'login';
  busy: LobbyBusyWait | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * As typed here, the engine's socket has no way to remove a listener, so the facade below does the
 * removing itself.
 */
type EngineSocket = { on(event: string, cb: (...a: unknown[]) => void): unknown; emit(...a: unknown[]): unknown; disconnect(): void };

/**
 * Gives an engine socket replaceable and removable handlers. Each event is bound natively once and
 * looks up its handler when it fires; after a disconnect the facade stays closed for good.
 */
function wrapNativeLobbySocket(native: EngineSocket): SocketFacade {
  let closed = false;
  const bound = new Set<string>();
  const facade: SocketFacade = {
    $events: {},
    on(event, handler) {
      const name = String(event);
      facade.$events[name] = handler;
      // Registering the same event twice replaces the handler but must not bind natively again, or
      // one message would run the handler twice.
      if (!bound.has(name)) {
        bound.add(name);
        native.on(name, (...args: unknown[]) => {
          if (closed) {
            // A connection that completes after the facade was closed is dropped straight away, so
            // no orphan link to the server stays open.
            if (name === 'connect' || name === 'connected') { try { native.disconnect(); } catch { /* already gone */ } }
            return;
          }
          // Looked up at this moment, so a handler replaced or removed since binding takes effect
          // without touching the native socket.
          facade.$events[name]?.apply(facade, args);
        });
      }
      return facade;
    },
    emit(...args) { if (!closed) native.emit(...args); },
    removeListen(event) { delete facade.$events[String(event)]; },
    off(event) { facade.removeListen(event); },
    // The native bindings remain; they find no handler until a later "on" supplies one.
    removeAllListeners() { facade.$events = {}; },
    disconnect() {
      if (closed) return;
      // Set before the native disconnect, so events raised by that call are ignored and a nested
      // disconnect returns at once.
      closed = true;
      facade.$events = {};
      try { native.disconnect(); } catch { /* already gone */ }
    },
    close() { facade.disconnect(); },
  };
  return facade;
}

function engineConnect(address: unknown): SocketFacade {
  const native = getWindowGlobal('SocketIO') as { connect(a: unknown, o?: unknown): EngineSocket } | undefined;
  // loginAccount_Function catches this and reports it to the player as a failed attempt.
  if (!native || typeof native.connect !== 'function') throw new Error('NATIVE_SOCKET_UNAVAILABLE');
  // The engine does not reconnect on its own; a new link is made by a new login, which builds a
  // new socket.
  return wrapNativeLobbySocket(native.connect(address, { reconnection: false, forceNew: true }));
}

type IoLibrary = (url: string, options: Record<string, unknown>) => SocketFacade;
/**
 * Read at each use, so the library may be loaded after this module.
 */
const browserIo = () => getWindowGlobal('io') as IoLibrary;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Builds the connection object. A login runs from netWorkInit_Function to loginAccount_Function,
 * which makes the socket, opens the wait and installs the handlers. A failure disposes of the
 * socket, shows the dialog, and the retry starts over. Methods reach their state through "net"
 * rather than "this", so they can be passed around detached.
 */
export function createLobbyNetWork() {
  const net = {
    socket: null as SocketFacade | null,
    connected: false,
    lobbyMain: null as LobbyRoot | null,
    playerInfo: null as PlayerRecord | null,
    io: null as unknown,
    accountChange: false,
    userName: '' as string | undefined,
    passWord: '' as string | undefined,
    loginCode: undefined as string | undefined,
    serverList: null as unknown[] | null,
    serverListTimer: null as ReturnType<typeof setTimeout> | null,
    _catalogueRequest: 0,
    nativeLoginWait: null as LoginWait | null,
    nativeLoginDialogRequest: null as object | null,

    netWorkInit_Function(): void {
      // Also cancels a pending wait. Were one left, loginAccount_Function would return at its
      // first line and this login would not start.
      net.disposeLobbySocket_Function();
      net.io = null;
      net.playerInfo = player();
      const info = net.playerInfo;
      net.setLobbyMainObj_Function((info.gameObj as LobbyRoot | null) ?? null);
      switch (info.isAutoLogin) {
        // Saved credentials log in directly; without them the login panel opens and the player has
        // to act.
        case 0: {
          const stored = readUserData();
          if (stored) net.loginAccount_Function(info.loginIp, stored.account, stored.password);
          else if (net.lobbyMain?.com_Login) net.lobbyMain.com_Login.active = true;
          break;
        }
        case 1: net.loginAccount_Function(info.loginIp); break;
        case 2: {
          net.accountChange = true;
          // A code on the player record wins over one in the page's address.
          const code = typeof info.loginCode === 'string' && info.loginCode !== '' ? info.loginCode : net.getUrlCode_Function('loginCode');
          if (code) net.loginAccount_Function(info.loginIp, undefined, undefined, code);
          else { net.accountChange = false; net.loginAccount_Function(info.loginIp); }
          break;
        }
        case 3:
          net.accountChange = true;
          net.loginAccount_Function(info.loginIp, info.uid, info.token);
          break;
        default: break;
      }
    },

    loginAccount_Function(url: unknown, userName?: string, passWord?: string, loginCode?: string): void {
      // An attempt is already waiting; a second one would tear down its socket.
      if (net.nativeLoginWait) return;
      // Kept so that retryNativeLogin_Function can repeat the attempt with the same credentials.
      net.userName = userName;
      net.passWord = passWord;
      net.loginCode = loginCode;
      net.disposeLobbySocket_Function();
      net.traceNativeLogin_Function('CONNECT_STARTED');
      try {
        net.socket = net.makeSocket(url);
      } catch {
        net.socket = null;
        // The wait is opened although there is no socket, because failNativeLoginWait_Function
        // acts only on a current wait. Both hold a null socket here, so its check passes and the
        // player sees the failure.
        net.beginNativeLoginWait_Function();
        net.failNativeLoginWait_Function(null, 'SOCKET_CREATE_FAILED');
        return;
      }
      // Comes after the socket is stored, since the wait records which socket it belongs to.
      net.beginNativeLoginWait_Function();
      net.loginSocketOn_Function();
    },

    /** The socket for this build and deployment profile. */
    makeSocket(url: unknown): SocketFacade {
      const device = isNative();
      const address = String(url);
      // The directory's transport choice is tried first, but on devices it needs Android with
      // bundles enabled. The cases below go from the Android native transport to the plain engine
      // socket and last to the browser library.
      if (LobbyConnection.enabled(url, directory()) && (!device || (isAndroid() && net.nativeLoginEnabled_Function()))) {
        const legacy = String((directory() as { legacyLoginIp?: unknown }).legacyLoginIp ?? (ServerEndpoints.current() as { legacyLoginIp?: unknown }).legacyLoginIp ?? '');
        // Called with the name of a transport to open. On a device "legacy" means the engine
        // socket on the old address and any other name the direct one; a browser opens the given
        // address with just that transport.
        return LobbyConnection.open((transport: string) => {
          if (device) return transport === 'legacy' ? engineConnect(legacy) : NativeLobbyTransport.direct(address);
          return browserIo()(address, { transports: [transport], reconnection: false, timeout: 6000, forceNew: true });
        }, device) as unknown as SocketFacade;
      }
      if (device && isAndroid() && net.nativeLoginEnabled_Function()) {
        return NativeLobbyTransport.open(address, (a) => engineConnect(a) as never) as unknown as SocketFacade;
      }
      if (device) return engineConnect(address);
      const socket = browserIo()(address, { reconnection: false, timeout: 20_000, forceNew: true });
      // Set on this plain browser path only; on the others io keeps the null from
      // netWorkInit_Function.
      net.io = socket;
      return socket;
    },

    prepareLobbyScene_Function(root: LobbyRoot): void {
      // The same live root coming back keeps its connection; a new or destroyed one starts without
      // a socket.
      if (!(net.lobbyMain === root && net.lobbyMainReady_Function())) net.disposeLobbySocket_Function();
      net.setLobbyMainObj_Function(root);
    },

    setLobbyMainObj_Function(root: LobbyRoot | null): void {
      // The server-list timer belongs to the old hall, so a change of root stops it.
      if (root !== net.lobbyMain) net.cancelServerListTimer_Function();
      net.lobbyMain = root;
    },

    lobbyMainReady_Function(): boolean {
      const root = net.lobbyMain;
      return !!root && !!root.node && isValid(root.node);
    },

    nativeLoginEnabled_Function(): boolean { return isNative() && bundlesEnabled(); },

    traceNativeLogin_Function(code: string): void {
      if (net.nativeLoginEnabled_Function()) console.log('[NativeLobby] ' + code);
    },

    beginNativeLoginWait_Function(phase?: 'login'): void {
      // At most one wait exists; beginning the login phase replaces the connection phase along
      // with its deadline.
      net.cancelNativeLoginWait_Function();
      // With no live hall there is nothing to show a wait on, so the attempt gets no deadline.
      if (!net.lobbyMainReady_Function()) return;
      const root = net.lobbyMain!;
      // Withdraws a failure dialog still being loaded, which would otherwise appear over the new
      // attempt.
      net.nativeLoginDialogRequest = null;
      const dialog = root.node.getChildByName('NativeLoginDialog');
      if (dialog) dialog.active = false;
      const deadline = phase === 'login' ? LOGIN_WAIT_MS : CONNECTION_WAIT_MS;
      const wait: LoginWait = { socket: net.socket, lobbyMain: root, phase: phase === 'login' ? 'login' : 'connection', busy: null, timer: null };
      // Stored before the busy wait begins, because expire acts only while this very object is the
      // current wait.
      net.nativeLoginWait = wait;
      const expire = () => { if (net.nativeLoginWait === wait) net.failNativeLoginWait_Function(wait.socket, 'LOGIN_TIMEOUT'); };
      wait.busy = LobbyBusy.begin(root as never, 'login', { messageKey: 'HUD_CONNECTING', timeoutMs: deadline, onTimeout: expire });
      // The fallback deadline when no busy wait could be opened, so the attempt still ends.
      if (!wait.busy) wait.timer = setTimeout(expire, deadline);
    },

    cancelNativeLoginWait_Function(): void {
      const wait = net.nativeLoginWait;
      if (!wait) return;
      // Cleared before the busy wait is ended, so a callback fired by that finds no wait to fail.
      net.nativeLoginWait = null;
      if (wait.timer) clearTimeout(wait.timer);
      wait.timer = null;
      const busy = wait.busy;
      wait.busy = null;
      LobbyBusy.end(busy);
    },

    // Returns false when the report does not concern the current attempt, such as an error from a
    // socket already replaced, and true when the failure has been dealt with.
    failNativeLoginWait_Function(socket: SocketFacade | null, code: string, key?: string): boolean {
      const wait = net.nativeLoginWait;
      if (!wait || wait.socket !== socket || net.socket !== socket) return false;
      // The hall changed or was destroyed meanwhile, so the socket is closed without any message.
      if (wait.lobbyMain !== net.lobbyMain || !net.lobbyMainReady_Function()) {
        net.disposeLobbySocket_Function();
        return true;
      }
      const root = net.lobbyMain!;
      const phrase = key ?? 'HUD_CONNECTION_ERROR';
      // Ends the wait and forgets the socket before anything is shown, because the retry button
      // does nothing while a wait exists.
      net.disposeLobbySocket_Function();
      root.disconneted = true;
      const layer = root.node.getChildByName('com_waiting');
      if (layer) layer.active = false;
      // Only players who type their credentials get the login panel back, with its button enabled
      // again.
      if (root.com_Login && net.playerInfo?.isAutoLogin === 0) {
        root.com_Login.active = true;
        const button = root.com_Login.getChildByPath('com_loginmain/bt_Login')?.getComponent('Button') as { interactable: boolean } | null;
        if (button) button.interactable = true;
      }
      // The box covers the time until the dialog has loaded, and stays if that fails.
      root.showMessagebox_Function(t(phrase), 0, 4);
      const tips = root.com_MessageBox?.getChildByName('lb_Tips')?.getComponent('Label') as { useSystemFont: boolean } | null;
      if (tips) tips.useSystemFont = true;
      net.showNativeLoginDialog_Function(root, phrase);
      net.traceNativeLogin_Function(code + (wait.phase === 'login' ? '_AFTER_CONNECT' : '_BEFORE_CONNECT'));
      return true;
    },

    showNativeLoginDialog_Function(root: LobbyRoot, key: string): void {
      // Swaps the message box and the dimming layer for the dialog, so the player sees one notice
      // and not two.
      const show = (dialog: Node) => {
        const view = dialog.getComponent('HotUpdateDialog') as { setMessage?(k: string): void; buttonKey?: string } | null;
        if (view) { view.buttonKey = 'HUD_RETRY'; view.setMessage?.(key); }
        dialog.active = true;
        if (root.com_MessageBox) root.com_MessageBox.active = false;
        if (root.bg_Black) root.bg_Black.active = false;
      };
      const existing = root.node.getChildByName('NativeLoginDialog');
      if (existing) { show(existing); return; }
      const resources = (engine as { resources?: { load(p: string, type: unknown, done: (e: Error | null, a?: unknown) => void): void } | null }).resources;
      if (!resources) return;
      // A fresh object per request. A newer request, a new wait or a disposal changes the stored
      // one, which marks this load as outdated.
      const token = {};
      net.nativeLoginDialogRequest = token;
      resources.load('update_ui/' + loadingTheme(), Prefab, (error, prefab) => {
        if (net.nativeLoginDialogRequest !== token || net.nativeLoginWait || net.lobbyMain !== root || !net.lobbyMainReady_Function()) return;
        net.nativeLoginDialogRequest = null;
        if (error || !(prefab instanceof Prefab)) { net.traceNativeLogin_Function('DIALOG_LOAD_FAILED'); return; }
        const instance = (engine as unknown as { instantiate(p: unknown): Node }).instantiate(prefab);
        instance.active = false;
        const child = (instance.getChildByName('com_MessageBox_hotupdate') ?? null) as Node | null;
        if (!child) { instance.destroy(); net.traceNativeLogin_Function('DIALOG_INVALID'); return; }
        // The box has to be taken out before the instance it came in is destroyed, or it would be
        // destroyed with it.
        child.removeFromParent(false);
        instance.destroy();
        // The wait, the retry and the next failure find the dialog by this name, so it is loaded
        // once per hall and then reused.
        child.name = 'NativeLoginDialog';
        // A notice card like the message box: it owns the screen while it is up.
        if (!child.getComponent(LobbyModal)) child.addComponent(LobbyModal);
        const button = child.getChildByName('bt_Confirm')?.getComponent('Button') as { clickEvents: unknown[] } | null;
        if (button) {
          // One action that retries; the dialog's own actions are dropped.
          const action = new EventHandler();
          action.emit = () => { net.retryNativeLogin_Function(); };
          button.clickEvents = [action];
        }
        root.node.addChild(child);
        show(child);
      });
    },

    retryNativeLogin_Function(): boolean {
      // Returning here while a wait runs keeps repeated presses from starting parallel attempts.
      if (!net.lobbyMainReady_Function() || net.nativeLoginWait) return true;
      const root = net.lobbyMain!;
      if (root.com_MessageBox) root.com_MessageBox.active = false;
      if (root.bg_Black) root.bg_Black.active = false;
      const dialog = root.node.getChildByName('NativeLoginDialog');
      if (dialog) dialog.active = false;
      // The configuration was never read, so it is loaded first; its success leads to
      // netWorkInit_Function and the login.
      if (typeof root._retryStartupConfig === 'function') { root._retryStartupConfig(); return true; }
      net.loginAccount_Function(player().loginIp, net.userName, net.passWord, net.loginCode);
      return true;
    },

    disposeLobbySocket_Function(): void {
      net.cancelNativeLoginWait_Function();
      net.nativeLoginDialogRequest = null;
      net.cancelServerListTimer_Function();
      const socket = net.socket;
      // The state is cleared before the old socket is touched, so code that runs during its
      // closing already sees no connection.
      net.socket = null;
      net.connected = false;
      if (!socket) return;
      try {
        // Handlers go before the disconnect, so closing on purpose is not reported as a lost
        // connection. Each step has its own catch: a failed removal does not prevent the
        // disconnect.
        if (typeof socket.removeAllListeners === 'function') socket.removeAllListeners();
        else for (const name of Object.keys(socket.$events ?? {})) (socket.removeListen ?? socket.off).call(socket, name);
      } catch { console.warn('[LobbyNetWork] remove listeners failed'); }
      try { if (typeof socket.disconnect === 'function') socket.disconnect(); } catch { console.warn('[LobbyNetWork] disconnect failed'); }
    },

    logoutAccount_Function(): void { net.disposeLobbySocket_Function(); },

    cancelServerListTimer_Function(): void {
      if (net.serverListTimer) clearTimeout(net.serverListTimer);
      net.serverListTimer = null;
    },

    wrapNativeLobbySocket_Function: wrapNativeLobbySocket,

    loginSocketOn_Function(): void { installLoginHandlers(net as LobbyNet); },
    anotherFunctionInit_Function(): void { installAnotherHandlers(net as LobbyNet); },

    // Accepts a reply as text or as an object already parsed. Broken text becomes an empty object,
    // so callers can read fields from it, but the text "null" still yields null.
    changeResultJSON(data: unknown): any {
      if (typeof data !== 'string') return data;
      try { return JSON.parse(data); } catch {
        console.warn('[LobbyNetWork] INVALID_JSON_RESPONSE');
        return {};
      }
    },

    // Dropped silently when there is no socket.
    changeHead(code: unknown): void { net.socket?.emit('updateHeadUrl', JSON.stringify({ url: code })); },

    getUrlCode_Function(name: string): string | null { return urlParam(name); },

    // Year, month and day in the device's own time zone. Months count from 0, hence the added 1: 5
    // January 2024 gives "20240105".
    timeFormat(ms: unknown): string {
      const d = new Date(Number(ms));
      return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
    },
  };
  return net;
}

export type LobbyNet = ReturnType<typeof createLobbyNetWork>;

/** The module's one connection object, for the whole process. */
export const LobbyNetWork: LobbyNet = createLobbyNetWork();

// Hands out the same object as the import does, so modules that look it up by name share one
// socket and one wait.
defineModule('LobbyNetWork', () => LobbyNetWork);
