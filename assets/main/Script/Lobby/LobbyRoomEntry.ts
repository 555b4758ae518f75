// Room buttons to game network modules: the room login by game name (fish families through the fish
// room entry), game 6's bundle first, the re-entry into a table by the port the lobby server pushes
// ("lineOutMsg") or by game name, and the lobby root's per-frame countdowns and the drop of a module
// whose game login was refused. Installed on the button component and the lobby root by name.
import { isValid } from '#platform/engine/core/engine-object.js';
import { getClassByName } from '#platform/engine/core/js.js';
import { Color } from '#platform/engine/math/color.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { modules } from '#platform/realm/modules.js';
import { setWindowGlobal } from '#platform/realm/window-globals.js';
import { Overflow } from '#platform/ui/label-layout.js';
import { registerLobbyReply } from './LobbyReplyHandlers.js';
import { directory, neighbour, player, t } from './LobbyServices.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/** Game name of a room login to the module that serves it. */
export const ROOM_MODULES: Readonly<Record<string, string>> = Object.freeze({
  GrabBull: 'GrabBullNetWork', Land: 'LandNetWork', Runing: 'RuningNetWork', Holdem: 'HoldemNetWork', Flower: 'FlowerNetWork',
  Roulette: 'RouletteNet', Roulette36: 'Roulette36Net', Fish: 'FishNetWork', hongbao: 'HongBaoNetWork',
  Fishhaiwang2: 'Fishhaiwang2NetWork', Fishhaiwang3alading: 'Fishhaiwang3aladingNetWork', shenhaibuyu: 'FishshenhaibuyuNetWork',
  leitingzhanji: 'FishleitingzhanjiNetWork', kuailebuyu: 'FishkuailebuyuNetWork', Fishfengkuangbuyu: 'FishfengkuangbuyuNetWork',
  TeenPatt: 'TeenPattNetWork', shankoemee: 'shankoemeeWork',
});

/** The two fish families go through the fish room entry. */
export const FISH_FAMILIES = ['panzerdragoon', 'seaKing'] as const;

/** Re-entry by port: the first matching range wins. */
export const REENTRY_PORTS: readonly { from: number; to: number; module: string; reconnectPoint: boolean }[] = [
  { from: 13701, to: 13704, module: 'LandNetWork', reconnectPoint: true },
  { from: 14101, to: 14104, module: 'HoldemNetWork', reconnectPoint: false },
  { from: 13201, to: 13204, module: 'hongbaoNetWork', reconnectPoint: false },
  { from: 13401, to: 13404, module: 'GrabBullNetWork', reconnectPoint: false },
  { from: 13801, to: 13804, module: 'RuningNetWork', reconnectPoint: true },
  { from: 14201, to: 14204, module: 'FlowerNetWork', reconnectPoint: false },
  { from: 13706, to: 13706, module: 'LandNetWork', reconnectPoint: true },
];

export function reentryFor(port: unknown): (typeof REENTRY_PORTS)[number] | null {
  const p = Number(port);
  if (!Number.isInteger(p)) return null;
  return REENTRY_PORTS.find((row) => p >= row.from && p <= row.to) ?? null;
}

/** A game server port of a push: a whole number 1 to 65535, given as a number or as its digits; null otherwise. */
export function serverPort(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 65535 ? n : null;
}

/** Re-entry by game name. */
export const RECONNECT_MODULES: Readonly<Record<string, string>> = Object.freeze({
  GrabBull: 'GrabBullNetWork', Land: 'LandNetWork', Runing: 'RuningNetWork', Holdem: 'HoldemNetWork', Flower: 'FlowerNetWork', hongbao: 'hongbaoNetWork',
});

/** The game socket field a refused module's drop closes, by game name (compared without case). */
export const DROPPED_SOCKETS: Readonly<Record<string, string | null>> = Object.freeze({
  fish: 'fishSocket', bde: 'bdeGameSocket', grabbull: 'grabBullSocket', twoeight: 'twoEightGameSocket', bull: 'bullSocket',
  linegame: 'lineGameGameSocket', land: null, hongbao: 'gameSocket', fishhaiwang2: 'fishhaiwang2Socket',
  fishhaiwang3alading: 'fishhaiwang3aladingSocket', shenhaibuyu: 'shenhaibuyuSocket', leitingzhanji: 'leitingzhanjiSocket',
  fishfengkuangbuyu: 'FishfengkuangbuyuSocket',
});

/** A module's one instance, or null when the module is absent or offers none. */
export function moduleInstance(name: string): LooseRecord | null {
  if (!modules.has(name)) return null;
  try {
    const m = modules.require(name) as LooseRecord | null;
    const instance = m?.getInstant ?? m?.[name]?.getInstant;
    return instance && typeof instance === 'object' ? instance : null;
  } catch { return null; }
}

const usable = (m: LooseRecord | null): m is LooseRecord => !!m && typeof m.setLobbyMainObj_Function === 'function' && typeof m.loginGame_Function === 'function';

/** Stops every sound and the music (a build without audio has nothing to stop). */
export const stopAllAudio = () => { try { (engine as { audioEngine?: { stopAll?: () => void } }).audioEngine?.stopAll?.(); } catch { /* no audio */ } };

const canvasOf = (c: LooseRecord): Node | null => {
  const canvas = (c.canvasNode ?? c.node?.parent) as Node | null | undefined;
  return canvas && isValid(canvas) ? canvas : null;
};
const lobbyOf = (c: LooseRecord): LooseRecord | null => {
  const main = canvasOf(c)?.getComponent('LobbyMain') as LooseRecord | null | undefined;
  return main && isValid(main) ? main : null;
};

const ROOM_BUTTONS: Record<string, string> = {
  grabBullRoomButtonClick_Function: 'GrabBull', hongbaoRoomButtonClick_Function: 'hongbao', landRoomButtonClick_Function: 'Land',
  runRoomButtonClick_Function: 'Runing', dzRoomButtonClick_Function: 'Holdem', TeenPattRoomButtonClick_Function: 'TeenPatt',
  zjhRoomButtonClick_Function: 'Flower', fishRoomButtonClick_Function: 'Fish', fishRoom_haiwang2ButtonClick_Function: 'Fishhaiwang2',
  fishRoom_haiwang3ButtonClick_Function: 'Fishhaiwang3alading', fishRoom_LeitingzhanjiButtonClick_Function: 'leitingzhanji',
  fishRoom_KuailebuyuButtonClick_Function: 'kuailebuyu', fishRoom_SHBYButtonClick_Function: 'shenhaibuyu',
  fishRoom_FKBYButtonClick_Function: 'Fishfengkuangbuyu',
  fishRoom3001_panzerdragoonsButtonClick_Function: 'panzerdragoon', fishRoom3002_ChasingTheWindButtonClick_Function: 'panzerdragoon',
  fishRoom3003_NezhaButtonClick_Function: 'panzerdragoon', fishRoom3004_SimilarBombsButtonClick_Function: 'panzerdragoon',
  fishRoom3005_SheepCrocodileWarButtonClick_Function: 'panzerdragoon', fishRoom3006_TricolorCrocodileButtonClick_Function: 'panzerdragoon',
  fishRoom3007_GoldMermaidButtonClick_Function: 'panzerdragoon', fishRoom3008_QuakeButtonClick_Function: 'panzerdragoon',
  fishRoom3009_DragonTreasureButtonClick_Function: 'panzerdragoon', fishRoom3010_PirateShipButtonClick_Function: 'panzerdragoon',
  fishRoom3011_CashCowButtonClick_Function: 'panzerdragoon', fishRoom3012_DragonSharkButtonClick_Function: 'panzerdragoon',
  fishRoom3013_LiKuiFishButtonClick_Function: 'panzerdragoon', fishRoom3014_JinChanFishingButtonClick_Function: 'panzerdragoon',
  fishRoom3015_KingSquidButtonClick_Function: 'seaKing',
};
export const ROOM_BUTTON_GAMES: Readonly<Record<string, string>> = Object.freeze({ ...ROOM_BUTTONS });

/**
 * The table games' entries of this hall (the game catalog names none): the entry node (named by the
 * server list's id of the game) beside the card strip, the room panel it opens, the game name its room
 * buttons log in with and their handler.
 */
export const TABLE_ENTRIES: readonly { card: string; panel: string; game: string; handler: string; title: string }[] = Object.freeze([
  { card: '11', panel: 'com_Flower', game: 'Flower', handler: 'zjhRoomButtonClick_Function', title: 'Golden Flower' },
  { card: '12', panel: 'com_Holdem', game: 'Holdem', handler: 'dzRoomButtonClick_Function', title: "Texas Hold'em" },
  { card: '13', panel: 'com_GrabBull', game: 'GrabBull', handler: 'grabBullRoomButtonClick_Function', title: 'Grab-banker Bull' },
  { card: '14', panel: 'com_RunFast', game: 'Runing', handler: 'runRoomButtonClick_Function', title: 'Run Fast' },
]);

/** Table room panels of this hall: panel name to game name. */
export const TABLE_ROOM_PANELS: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(TABLE_ENTRIES.map((e) => [e.panel, e.game])));

/**
 * Fills a table room panel's buttons from the server's room rows: the row whose rooms are served by
 * the panel game's module (by the re-entry port ranges), through the game menu's own button fill.
 */
export function fillTableRoomPanel(root: LooseRecord, panel: Node | null | undefined): boolean {
  const game = panel ? TABLE_ROOM_PANELS[panel.name] : undefined;
  const menu = root?.node?.getComponent('LobbyMenu') as LooseRecord | null;
  const rows = root?.netWork?.serverList;
  if (!game || !panel || typeof menu?.gameMenuButtonInit_Function !== 'function' || !Array.isArray(rows)) return false;
  const module = ROOM_MODULES[game];
  const row = rows.find((r: LooseRecord) => {
    const rooms = r?.serverInfo?.normal;
    return Array.isArray(rooms) && rooms.length > 0 && reentryFor(rooms[0]?.prot)?.module === module;
  });
  if (!row) return false;
  menu.gameMenuButtonInit_Function(row, null, panel, 0);
  return true;
}

/** Emitted on a room button once a server row has filled it in (the game menu fills the room panels). */
export const ROOM_FILLED = 'room-filled';

/** What a room without a server row says, on its card and when tapped. */
export const ROOM_UNAVAILABLE = 'FISH_ROOM_UNAVAILABLE';

type FishRoutes = { routeForGame?(id: unknown): LooseRecord | null; routeForRoom?(port: unknown): LooseRecord | null };
const fishRoutes = () => neighbour<FishRoutes>('FishRoomEntry');

/** Whether a room button's port is a room of the given fish family: the fish room entry takes no other. */
export function fishRoomRouted(port: unknown, gameName: string): boolean {
  return fishRoutes()?.routeForRoom?.(port)?.gameName === gameName;
}

/** The status line of a room no row serves: the rows' caption colour, not the green of an open room. */
const UNAVAILABLE_INK = new Color(230, 190, 150);

/**
 * The rooms of a panel that `served` refuses say so on their status line, in the player's language,
 * and take taps (the tap shows the same message); a room a row fills keeps what the row put there.
 */
function markRoomPanel(panel: Node, served: (room: LooseRecord) => boolean): void {
  for (const room of panel.children as (Node & LooseRecord)[]) {
    if (!/^room\d+$/.test(room.name)) continue;
    const status = room.getChildByName('lb_PlayerNum');
    const label = status?.getComponent('Label') as LooseRecord | null;
    if (!status || !label) continue;
    let caption = status.getComponent('LightningText') as LooseRecord | null;
    const ready = room._readyInk ?? status.color;
    const fill = () => {
      const c = status.getComponent('LightningText') as LooseRecord | null;
      if (c) c.enabled = false;
      status.color = ready;
    };
    if (served(room)) { fill(); continue; }
    if (!room._readyInk) {
      room._readyInk = ready;
      // A row that arrives while the panel is open fills the room in: its own status line shows again.
      room.on(ROOM_FILLED, fill);
    }
    status.color = UNAVAILABLE_INK;
    label.overflow = Overflow.SHRINK;
    label.enableWrapText = false;
    const Caption = getClassByName('LightningText') as unknown as Parameters<Node['addComponent']>[0] | undefined;
    caption ??= Caption ? status.addComponent(Caption) as LooseRecord | null : null;
    if (caption) {
      Object.assign(caption, { textKey: ROOM_UNAVAILABLE, artText: false, fontSize: label.fontSize, fitWidth: status.width, fitHeight: status.height });
      if (caption.enabled && caption.enabledInHierarchy) caption.refresh(); else caption.enabled = true;
    } else {
      label.string = t(ROOM_UNAVAILABLE);
    }
    const button = room.getComponent('Button') as LooseRecord | null;
    if (button) button.interactable = true;
  }
}

/** A fish game's panel: a room is served when a server row routes its port to the game's family. */
export function markFishRoomPanel(panel: Node | null | undefined, gameId: number): void {
  const family = fishRoutes()?.routeForGame?.(gameId)?.gameName;
  if (!panel || !isValid(panel) || typeof family !== 'string') return;
  markRoomPanel(panel, (room) => fishRoomRouted(room.prot, family));
}

/** The room panels of the table games and of game 6, whose rooms only a server row fills. */
export const ROW_ROOM_PANELS: readonly string[] = Object.freeze([...Object.keys(TABLE_ROOM_PANELS), 'com_shankoemee']);

/** A room of one of those panels that no server row has filled (it has no server port). */
export function unservedRoom(node: LooseRecord | null | undefined): boolean {
  const parent = node?.parent as Node | null | undefined;
  return !!parent && ROW_ROOM_PANELS.includes(parent.name) && /^room\d+$/.test(String(node!.name)) && serverPort(node!.prot) === null;
}

/** A table game's (or game 6's) panel: a room is served once a server row has given it its port. */
export function markRowRoomPanel(panel: Node | null | undefined): void {
  if (!panel || !isValid(panel) || !ROW_ROOM_PANELS.includes(panel.name)) return;
  markRoomPanel(panel, (room) => serverPort(room.prot) !== null);
}

/** A tap on a room no row serves says so rather than doing nothing. */
const unavailable = (button: LooseRecord): false => { lobbyOf(button)?.showMessagebox_Function?.(t(ROOM_UNAVAILABLE), 1, 4); return false; };

/** The button component's room handlers. */
export const roomButtonHandlers: Record<string, (this: LooseRecord, ...args: any[]) => unknown> = {
  ...Object.fromEntries(Object.entries(ROOM_BUTTONS).map(([handler, game]) => [handler, function (this: LooseRecord) {
    if (unservedRoom(this.node)) return unavailable(this);
    return lobbyOf(this)?.loginGameRoom_Function?.(this, game);
  }])),

  enterFishRoomClick_Function(this: LooseRecord, _event: unknown, data: unknown): unknown {
    const fish = neighbour<{ routeForGame?: (id: unknown) => LooseRecord | null; open?: (root: unknown, entry: unknown) => unknown }>('FishRoomEntry');
    const id = Number(typeof data === 'string' && /^\d+$/.test(data) ? Number(data) : data);
    const route = fish?.routeForGame?.(id) ?? null;
    if (!route || typeof fish?.open !== 'function') return false;
    return fish.open(lobbyOf(this), { gameName: route.gameName, ip: directory().Server_IP, port: 13161 + 10 * (id - 3001), node: this.node });
  },

  shankoemeeRoomButtonClick_Function(this: LooseRecord): void {
    if (unservedRoom(this.node)) { unavailable(this); return; }
    const loading = canvasOf(this)?.getChildByName('Loading');
    if (loading) loading.active = true;
    const hide = () => { const l = canvasOf(this)?.getChildByName('Loading'); if (l) l.active = false; };
    const access = neighbour<{ loadBundle?: (n: string, o: unknown, cb: (e: unknown, b: unknown) => void) => void }>('GameAssetAccess');
    if (typeof access?.loadBundle !== 'function') { console.warn('load bundle 6_Game_shankoemee failed:', 'GAME_ASSETS_UNAVAILABLE'); hide(); return; }
    access.loadBundle('6_Game_shankoemee', { onFileProgress: (done: number, total: number) => console.log(`[LobbyButtonClick] 6_Game_shankoemee files ${done}/${total}`) }, (error, bundle) => {
      if (!isValid(this)) return;
      if (error || !bundle) { console.warn('load bundle 6_Game_shankoemee failed:', (error as Error)?.message ?? String(error)); hide(); return; }
      lobbyOf(this)?.loginGameRoom_Function?.(this, 'shankoemee');
    });
  },
};

const showNode = (root: LooseRecord, name: string) => { const n = root.node?.getChildByName(name); if (n) n.active = true; };
const dim = (root: LooseRecord) => { if (root.bg_Black) root.bg_Black.active = true; };

/** The lobby root's room login, re-entries and per-frame update. */
export const roomLoginHandlers = {
  loginGameRoom_Function(this: LooseRecord, button: LooseRecord | null | undefined, gameName: string): unknown {
    const room = (button?.node ?? {}) as LooseRecord;
    const info = player() as LooseRecord;
    if (room.entryCoin !== undefined && room.entryCoin !== null && Number(info.playerCoin) < Number(room.entryCoin)) {
      this.showMessagebox_Function(t('TIP7_MSG'), 3, 4);
      return undefined;
    }
    if ((FISH_FAMILIES as readonly string[]).includes(gameName)) {
      const fish = neighbour<{ open?: (root: unknown, entry: unknown) => unknown }>('FishRoomEntry');
      if (typeof fish?.open !== 'function') return false;
      // A room no server row routes to this family says so rather than doing nothing.
      if (!fishRoomRouted(room.prot, gameName)) { this.showMessagebox_Function(t(ROOM_UNAVAILABLE), 1, 4); return false; }
      return fish.open(this, { gameName, ip: room.ip, port: room.prot, node: button?.node ?? null });
    }
    // A login under way, or a game no module serves, changes nothing.
    const moduleName = Object.prototype.hasOwnProperty.call(ROOM_MODULES, gameName) ? ROOM_MODULES[gameName]! : null;
    const module = moduleName ? moduleInstance(moduleName) : null;
    if (this.loadGameScene || !usable(module)) {
      if (moduleName && !module) console.warn('[LobbyMain] GAME_MODULE_UNAVAILABLE ' + moduleName);
      return undefined;
    }
    info.gameIp = room.ip;
    info.gameProt = room.prot;
    info.gameName = gameName;
    this.tempNetWork = null;
    this.loadGameScene = true;
    if (gameName === 'shankoemee') showNode(this, 'Loading');
    this.tempNetWork = module;
    dim(this);
    this.enterRoom = true;
    module.setLobbyMainObj_Function(this);
    module.loginGame_Function(info.gameIp, info.gameProt, info.playerId, info.gameSign);
    stopAllAudio();
    return undefined;
  },

  /** "lineOutMsg": the table the player was at, by its server port. */
  reenterByPort_Function(this: LooseRecord, payload: unknown): boolean {
    if (this.loadGameScene) return false;
    let record = payload as LooseRecord | null;
    if (typeof payload === 'string') { try { record = JSON.parse(payload); } catch { record = null; } }
    if (!record || typeof record !== 'object') return false;
    const serverId = serverPort(record.serverId);
    // Anything but a port (an object, "__proto__", -1) would be kept as the room address for later seats.
    if (serverId === null) { console.warn('[LobbyRoomEntry] REENTRY_PORT_REFUSED'); return false; }
    const info = player() as LooseRecord;
    info.gameIp = directory().Server_IP;
    info.gameProt = serverId;
    const row = reentryFor(serverId);
    if (!row) return false;
    const table = neighbour<{ reenterTable?: (root: unknown, port: unknown) => boolean }>('TableReentry');
    if (typeof table?.reenterTable === 'function' && ['FlowerNetWork', 'HoldemNetWork', 'GrabBullNetWork', 'RuningNetWork'].includes(row.module)) {
      return table.reenterTable(this, serverId);
    }
    const module = moduleInstance(row.module);
    if (!usable(module)) return false;
    showNode(this, 'Loading');
    if (row.reconnectPoint) setWindowGlobal('reconnectPoint', true);
    module.setLobbyMainObj_Function(this);
    module.loginGame_Function(info.gameIp, serverId, info.playerId, info.gameSign);
    stopAllAudio();
    return true;
  },

  gameReconnect_Function(this: LooseRecord, ip: unknown, port: unknown, gameName: string): void {
    const info = player() as LooseRecord;
    info.gameIp = ip;
    info.gameProt = port;
    info.gameName = gameName;
    const name = Object.prototype.hasOwnProperty.call(RECONNECT_MODULES, gameName) ? RECONNECT_MODULES[gameName]! : null;
    if (this.loadGameScene || !name) return;
    const module = moduleInstance(name);
    if (!usable(module)) return;
    this.loadGameScene = true;
    this.tempNetWork = module;
    this.enterRoom = true;
    dim(this);
    module.setLobbyMainObj_Function(this);
    module.loginGame_Function(ip, port, info.playerId, info.gameSign);
    stopAllAudio();
  },

  update(this: LooseRecord, dt: number): void {
    const step = Number(dt) || 0;
    if (this.checkUpdateTimeOut) {
      if (this.checkUpdateTime > 0) {
        this.checkUpdateTime -= step;
        this.checkUpdateTimeLabel = Math.trunc(this.checkUpdateTime);
      } else this.checkUpdateTimeOut = false;
    }
    // The player panel's countdown steps once a frame whoever drives it; this update only drives it.
    if (typeof this.codeCountdown_Function === 'function') this.codeCountdown_Function(dt);
    else if (this.codeTimeCount) {
      const code = this.com_PlayerInfo?.getChildByPath('com_BindPhone/bt_GetCode') as Node | null | undefined;
      const label = code?.getChildByName('lb_Time')?.getComponent('Label') as LooseRecord | null;
      if (this.getCodeTime > 0) {
        this.getCodeTime -= step;
        if (label) label.string = Math.trunc(Math.max(0, this.getCodeTime)) + 's';
      } else {
        if (label) label.string = '';
        const button = code?.getComponent('Button') as LooseRecord | null;
        if (button) button.interactable = true;
      }
    }
    const module = this.tempNetWork as LooseRecord | null;
    if (module && module.eventOn) {
      const key = String(player().gameName ?? '').toLowerCase();
      const field = Object.prototype.hasOwnProperty.call(DROPPED_SOCKETS, key) ? DROPPED_SOCKETS[key] : null;
      if (field) {
        const socket = module[field] as LooseRecord | null | undefined;
        if (socket) { try { if (typeof socket.disconnect === 'function') socket.disconnect(); else socket.close?.(); } catch { /* already gone */ } }
        module[field] = null;
      }
      module.eventOn = false;
      this.tempNetWork = null;
      player().gameName = 'Lobby';
    }
  },
};

registerLobbyReply('lineOutMsg', (record, { root }) => {
  if (root && isValid(root as never)) (root as LooseRecord).reenterByPort_Function?.(record);
});

export function installRoomButtons(buttons: object): void { Object.assign(buttons, roomButtonHandlers); }
export function installRoomLogin(root: object): void { Object.assign(root, roomLoginHandlers); }
