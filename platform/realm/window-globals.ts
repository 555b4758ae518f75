// Window globals that bundles and client modules look up by name. Every name the system publishes is
// declared here with its type, so the contract with downloaded bundles lives in one place.

/** How the player pays, as the payment policy decided it. */
export type PayMode = 'online' | 'manual' | 'unavailable';

/** The validated payment configuration: the gateway's `data` with the decided mode, or a made record. */
export interface PaymentConfigRecord {
  payMode?: PayMode;
  onlineEnabled?: boolean;
  /** Why a made record was made (diagnosis only). */
  reason?: string;
  passages?: unknown;
  [field: string]: unknown;
}

/** One row of the server game list; fields the client does not read pass through untouched. */
export interface ServerGameEntry {
  gameid: number | string;
  name?: string;
  is_hot?: unknown;
  hot?: unknown;
  is_new?: unknown;
  new?: unknown;
  panel_style?: string;
  is_ratio?: number | string;
  virtual_jackpot?: Record<string, unknown>;
  virtual_pool?: number;
  isFavor?: unknown;
  hot_groups?: unknown;
  vendor?: unknown;
  lobby_sort?: unknown;
  [field: string]: unknown;
}

export interface WindowGlobals {
  /** The engine namespace. */
  engine: unknown;
  /** Client modules by name. */
  require: (name: string) => unknown;
  /** The shell's event bus. */
  onfire: unknown;
  /** The engine editor's browser-preview flag; false outside the editor. */
  ENGINE_PREVIEW: boolean;
  /** The page's request object (native builds: over the host HTTP service). */
  XMLHttpRequest: unknown;
  /** The engine's native WebSocket: (url, protocols, CA bundle path); native builds only. */
  NativeWebSocket: unknown;
  /** The engine's native Socket.IO client with its replaceable `connect`; native builds only. */
  SocketIO: unknown;
  /** The browser Socket.IO client library (socket.io-client 2.5.0), on every build. */
  io: unknown;
  /** Boot shell (native builds, published by the app's shell scripts): the lobby package core. */
  DravikLobbyCore: unknown;
  /** Boot shell: true when a downloaded lobby package took over the start. */
  DravikLobbyBootstrap: () => boolean;
  /** Boot shell: version check, lobby package update, health mark, catalog read. */
  DravikLobbyUpdater: unknown;
  /** Boot shell: the embedded version record; the running package's runtime record; the visited flag. */
  __dravikLobbyNativeEnvironment: Record<string, unknown>;
  __dravikLobbyRuntime: { path: string; version: string; sha256: string };
  __dravikLobbyBootstrapVisited: boolean;
  /** Boot shell: hooks the engine's downloader for the on-demand media packs. */
  installNativeLobbyMedia: () => void;
  /** The hall scene every return to the lobby loads (set by the launch scene). */
  hallName: string;
  /** "v" and the shown lobby version (the lobby's version label). */
  game_ver: string;
  /** The app download address of the last version refusal. */
  versionUrl: string;
  /** A hosting web page's release record; its `version` is the shown version of a browser build. */
  __zumraClientRelease: unknown;
  /** The game-server directory, built when the main bundle loads. */
  Zazarurov: Record<string, unknown>;
  /** The id of the game the player chose (the lobby's room handlers; the fish room routing). */
  gameId: number;
  /** The last accepted server game list, in server order; always a copy (written only by the game menu). */
  gameConfig: ServerGameEntry[];
  /** The rows of `gameConfig` whose `gameid` equals `gameId`. */
  gcon: ServerGameEntry[];
  /** A hosting page's loading theme for game entry (one of the hall names); nothing in the client sets it. */
  __ZUMRA_ENTRY_LOADING_THEME__: unknown;
  /** A hosting page's flag: the common game-loading art is always the standard one; nothing in the client sets it. */
  StandaloneSlots: unknown;
  /** The standard game loading art's state, for the entered game. */
  __standardLoadingStatus: { gameId: number; portrait: boolean; time: number; theme: string | null };
  /** The lobby socket or connection object published for a game bundle before its scene loads. */
  [lobbyNet: `${string}_LOBBYNET`]: unknown;
  /** The game type chosen on a create-room panel (an index of its toggles). */
  gameType: number;
  /** The fish room being entered (1 to 4). */
  roomId: number;
  /** The fish bundle's network module as it publishes it; its `fishSocket` is the fish game socket. */
  fishServer: { fishSocket?: { emit?: (event: string, data: unknown) => void } | null } | undefined;
  /** Game 104's seat index, published with its lobby socket. */
  mahjong104RoomId: number;
  /** The scene being launched and the launch's progress, for the entered game. */
  __sceneEntryProgress: { scene: string; progress: number };
  /** The Ari loading gate's last entry state (kept after the entry ends). */
  __ariLoadingStatus: { gameId: number; stage: string; progress: number; resourcesReady: boolean; publicUiReady: boolean; ready: boolean; error: string | null };
  /** The last playfield fit of each Ari game id that has one. */
  __ariPlayfieldLayout: Record<number, { scale: number; x: number; y: number; bounds: unknown; available: unknown }>;
  /** Slot scene name → its control panel record {gameId, gamePanel, buyFree}. */
  sCtrlConfig: Record<string, { gameId?: unknown; gamePanel?: unknown; buyFree?: unknown }>;
  /** The hosting page's customer configuration (optional; its `gamePorts` override the directory's). */
  __ZUMRA_CUSTOMER_CONFIG__: unknown;
  /** The broadcast connection of jackpot pools, published by the hall scene's `BCServer`. */
  BCNetWork: unknown;
  /** The lobby socket handed to a lottery game by whoever starts it (gem cascade, animal wheel, triangle cascade). */
  LHDB_LOBBYNET: { disconnect?: () => unknown } | null;
  XYZB_LOBBYNET: { disconnect?: () => unknown } | null;
  TG_LOBBYNET: { disconnect?: () => unknown } | null;
  /** True while a Run Fast table is to be re-entered after a dropped connection. */
  reconnectPoint: boolean;
  /** The utility object (money texts, head sprites, QR painter, account calls ...). */
  Helper: Record<string, unknown>;
  /** The web audio codec fallback's stats record (it also marks the installation). */
  __vuriDaroAudio: unknown;
  /** The error text of a failed install of the web audio codec fallback. */
  __vuriDaroAudioBootError: string;
  /** A game bundle's own global object; the free-spin counter reads its `currentGameID`. */
  Global: { currentGameID?: unknown; [field: string]: unknown };
  /** Sound globals of the module `audio`: each reaches the scene's root node "audio". */
  playBGM: (name: string) => void;
  playEffect: (name: string) => void;
  stopBGM: () => void;
  stopEffect: () => void;
  /** The hall scene's live keyboard manager, which every edit box's tap opens the on-screen keyboard through. */
  _keyboardManager: unknown;
  /** Called by the native shell when a WeChat login ends, with its authorization code. */
  platformResponse: (code: unknown) => void;
  /** The platform login's identity, written by the `wx` bridge (all text). */
  platform_opera: string;
  platform_openid: string;
  platform_acc: string;
  platform_pwd: string;
  platform_name: string;
  platform_head: string;
  /** The process-wide payment mode: "unavailable" from the hall's load until a configuration refresh. */
  _payMode: PayMode;
  /** The payment configuration record of the last refresh (an empty record from the hall's load). */
  _payConfig: PaymentConfigRecord;
  /** The lobby's one way into the hosted JILI games (`JiliQuorvinBootstrap.install`). */
  __ZUMRA_GAME_ENTRY_EXTENSION__: unknown;
  /** While a hosted game runs at the global level: the realm's service object, published with the scope. */
  JiliSceneScope: unknown;
  /** Slots the native shell may call (published empty by the hall's platform button). */
  background_return: () => void;
  onAppHide: () => void;
  onAppShow: () => void;
  native_close: () => void;
  /** Puts head image `head` (a number from 1, or a picture address) on a node's sprite (the launch scene's texture manager). */
  setHeadTexture: (node: unknown, head: unknown) => void;
  /** The coin rate published by the texture manager (100); read by nothing. */
  gold_rate: number;
}

type GlobalHost = Record<string, unknown>;

function host(): GlobalHost {
  return globalThis as unknown as GlobalHost;
}

// While a hosted game runs, the names that hold sockets, credentials or the way into the lobby are off
// the window; the client keeps reaching them here. Its writes of other names made meanwhile are kept
// and laid back over the window once the game's changes are undone.
interface Seal {
  readonly matches: (name: string) => boolean;
  readonly hidden: Map<string, unknown>;
  readonly descriptors: Map<string, PropertyDescriptor>;
  readonly written: Map<string, { value: unknown } | null>;
}

let seal: Seal | null = null;

/** Takes every window member whose name `matches` off the window until `unsealWindowGlobals`. */
export function sealWindowGlobals(matches: (name: string) => boolean): void {
  if (seal) throw new Error('Window globals are already sealed');
  const s: Seal = { matches, hidden: new Map(), descriptors: new Map(), written: new Map() };
  const g = host();
  for (const key of Object.getOwnPropertyNames(g)) {
    if (!matches(key)) continue;
    const d = Object.getOwnPropertyDescriptor(g, key);
    if (!d || !d.configurable) continue;
    s.descriptors.set(key, d);
    s.hidden.set(key, 'value' in d ? d.value : d.get?.call(g));
    delete g[key];
  }
  seal = s;
}

/** Whether a name is held off the window now. */
export function isSealedWindowGlobal(name: string): boolean {
  return !!seal && seal.matches(name);
}

/** Ends the seal: the held names and the client's writes made meanwhile stand on the window again. */
export function unsealWindowGlobals(): void {
  const s = seal;
  if (!s) return;
  seal = null;
  const g = host();
  for (const key of s.descriptors.keys()) if (!s.hidden.has(key)) delete g[key];
  for (const [key, value] of s.hidden) {
    if (Object.prototype.hasOwnProperty.call(g, key)) {
      if (g[key] !== value) g[key] = value;
      continue;
    }
    const d = s.descriptors.get(key);
    if (d && 'value' in d) Object.defineProperty(g, key, { ...d, value });
    else g[key] = value;
  }
  for (const [key, w] of s.written) {
    if (w === null) delete g[key];
    else if (g[key] !== w.value) g[key] = w.value;
  }
}

export function setWindowGlobal<K extends keyof WindowGlobals>(name: K, value: WindowGlobals[K]): void {
  const key = String(name);
  if (seal?.matches(key)) { seal.hidden.set(key, value); return; }
  host()[key] = value;
  seal?.written.set(key, { value });
}

export function getWindowGlobal<K extends keyof WindowGlobals>(name: K): WindowGlobals[K] | undefined {
  const key = String(name);
  if (seal?.matches(key)) return seal.hidden.get(key) as WindowGlobals[K] | undefined;
  return host()[key] as WindowGlobals[K] | undefined;
}

export function deleteWindowGlobal<K extends keyof WindowGlobals>(name: K): void {
  const key = String(name);
  if (seal?.matches(key)) { seal.hidden.delete(key); return; }
  delete host()[key];
  seal?.written.set(key, null);
}
