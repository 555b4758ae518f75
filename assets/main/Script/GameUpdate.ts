// GameUpdate: the older updater of eight legacy games, a component beside `LobbyMain` on the hall's
// canvas. It checks a game's files against its remote manifest through the native assets manager,
// downloads what changed into the game's own directory, records the version and restarts the client.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { digests } from '#platform/native/digests.js';
import { acceptDownloaded, compareGameVersions, GAME_COUNT, gameSlot, type DownloadedAsset } from './game-update-core.js';
import type { Node } from '#platform/engine/node/node.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Takes one requested game at a time through two phases of the native assets manager, each with
 * its own listener. checkGameUpdate_Function builds the manager, hooks in version comparison and
 * file verification, and starts the check. #checkEvent receives the answer and hands over to
 * hotUpdate, whose listener #updateEvent follows the download to #finish. The server version
 * caught during comparison stays in a field until it is written into the version record, after
 * which the client restarts. The handlers find their game again through gameName, and progress
 * goes to the lobby's message box when there is one.
 */
const { ccclass } = _decorator;

/** What the update reads of, and sets on, the lobby component beside it (reached by name). */
interface UpdateLobby {
  com_UpdateMessageBox?: Node | null;
  bg_Black?: Node | null;
  checkUpdateTime?: number;
  checkUpdateTimeOut?: boolean;
  gameMenuButtonClick_Function?: (name: string) => void;
}

interface PlayerVersions { localVersion?: unknown[]; serverVersion?: unknown[] }
/**
 * These numbers are compared with getEventCode() of the manager's events, so they must stay equal
 * to the codes the native side sends.
 */
const EV = { NO_LOCAL: 0, DOWNLOAD_MANIFEST: 1, PARSE_MANIFEST: 2, NEW_VERSION: 3, UP_TO_DATE: 4,
  PROGRESS: 5, FINISHED: 6, FAILED: 7, ERROR_UPDATING: 8, DECOMPRESS: 9 } as const;

const g = globalThis as Loose;

@ccclass('GameUpdate')
export class GameUpdate extends Component {
  /** Local manifest files of the games, by update flag. */
  manifesttype: string[] = [];
  gameName = '';
  /**
   * Indexed by a slot's flag, not by its slot number. A 1 means the game was found or made
   * current, so the next request opens it instead of checking again.
   */
  updateFlags: number[] = new Array(GAME_COUNT).fill(0);
  playerInfo: PlayerVersions | null = null;
  serverVersion: string | number = 0;
  size = 0;
  /**
   * Set while a check is waiting for its answer; it holds off a second check and a retry.
   */
  _updating = false;
  _canRetry = false;
  _failCount = 0;
  _am: Loose = null;

  onLoad(): void {
    this.updateFlags = new Array(GAME_COUNT).fill(0);
    // When the player module cannot be loaded the record stays null, and the versions come from
    // local storage.
    try { this.playerInfo = (modules.require('PlayerInfo') as { getInstant?: PlayerVersions }).getInstant ?? null; } catch { this.playerInfo = null; }
  }

  get #lobby(): UpdateLobby | null { return this.node.getComponent('LobbyMain') as UpdateLobby | null; }
  #box(): Node | null { return this.#lobby?.com_UpdateMessageBox ?? null; }
  #label(text: string): void {
    const label = this.#box()?.getChildByName('lb_Tips')?.getComponent(g.engine.Label) as { string: string } | null | undefined;
    if (label) label.string = text;
  }
  /**
   * Leaving out show keeps the bar's visibility as it is. Without a message box the call does
   * nothing.
   */
  #bar(value: number, show?: boolean): void {
    const node = this.#box()?.getChildByName('pb_Loading');
    if (!node) return;
    if (show !== undefined) node.active = show;
    const bar = node.getComponent(g.engine.ProgressBar) as { progress: number } | null;
    if (bar) bar.progress = value;
  }

  /** The installed versions by slot: the player record's, else the stored record's. */
  #localVersions(): unknown[] {
    // The live array is handed out, so an entry the caller sets changes the player record as well.
    if (Array.isArray(this.playerInfo?.localVersion)) return this.playerInfo!.localVersion!;
    try {
      // A missing entry is replaced by the text null, which parses to null and leads to the empty
      // list below.
      const list = JSON.parse(g.localStorage.getItem('gameVersion') ?? 'null')?.gameVersion;
      if (Array.isArray(list)) { if (this.playerInfo) this.playerInfo.localVersion = list; return list; }
    } catch { /* an unreadable record counts as none */ }
    const fresh: unknown[] = [];
    if (this.playerInfo) this.playerInfo.localVersion = fresh;
    return fresh;
  }

  checkGameUpdate_Function(gameName: string): void {
    const slot = gameSlot(gameName);
    this.#label(String(gameName));
    this.gameName = String(gameName);
    // A name outside the table has no flag, slot or manifest: nothing to check.
    if (!slot) return;
    // A flagged game skips the check: its menu button is pressed by name, for example com_ABC for
    // ABC, and the update box is hidden. LineGame ends here without opening anything.
    if (this.updateFlags[slot.flag]) {
      if (gameName === 'LineGame') return;
      const lobby = this.#lobby;
      lobby?.gameMenuButtonClick_Function?.(`com_${gameName}`);
      if (lobby?.bg_Black) lobby.bg_Black.active = false;
      const box = this.#box();
      if (box) box.active = false;
      this.#bar(1);
      return;
    }
    const writable: string = g.nativeFiles?.getWritablePath?.() ?? '';
    // Trailing slashes are cut so that the join has exactly one: "/data/files/" and ABC give
    // "/data/files/ABC". Without a writable path the result is "/ABC".
    const storage = writable ? `${writable.replace(/\/+$/, '')}/${gameName}` : `/${gameName}`;
    // The component holds one manager; the previous one is released before its reference is
    // overwritten.
    this._am?.release?.();
    this._am = new g.engine.AssetsManager(this.manifesttype[slot.flag] ?? '', storage);
    this.serverVersion = 0;
    this.#label('获取版本号...');
    this._am.setVersionCompareHandle((a: string, b: string) => {
      // The comparison is where the remote version becomes known, so it is kept here for the label
      // and for the version record.
      this.serverVersion = b;
      if (this.#lobby) this.#lobby.checkUpdateTimeOut = true;
      const answer = compareGameVersions(a, b);
      if (answer === 0) this._updating = false;
      return answer;
    });
    this._am.setVerifyCallback((file: string, asset: DownloadedAsset & { size?: number }) => {
      this.size = Number(asset?.size) || 0;
      // The digest is passed as a function, so the file is read and hashed when acceptDownloaded
      // asks for it. It yields null when the file gives no bytes or no SHA-256 routine is present.
      return acceptDownloaded(asset, () => {
        const bytes = g.nativeFiles?.getDataFromFile?.(file);
        return bytes ? (digests().sha256Hex?.(bytes) ?? null) : null;
      });
    });
    if (g.engine.sys?.os === g.engine.sys?.OS_ANDROID) this._am.setMaxConcurrentTask(1);
    this.checkUpdate();
  }

  checkUpdate(): void {
    // Nothing starts during a pending check or before the local manifest has loaded, as the check
    // needs it to compare against.
    if (this._updating || !this._am?.getLocalManifest()?.isLoaded()) return;
    this._am.setEventCallback((e: Loose) => this.#checkEvent(e));
    this._am.checkUpdate();
    this._updating = true;
  }

  #checkEvent(e: Loose): void {
    const slot = gameSlot(this.gameName);
    const code = e.getEventCode();
    if (code === EV.UP_TO_DATE && slot) {
      this.updateFlags[slot.flag] = 1;
      const versions = this.#localVersions();
      versions[slot.slot] = this.serverVersion;
      this.writeGameVersion_Function(versions, () => this.#restart());
    } else if (code === EV.NEW_VERSION) {
      const lobby = this.#lobby;
      const box = this.#box();
      if (box) box.active = true;
      if (lobby?.bg_Black) lobby.bg_Black.active = true;
      this.#bar(0, true);
      this.#label(`游戏需要更新到 ${this.serverVersion} 版本`);
    } else if (code === EV.PROGRESS) {
      // Progress is not an answer, so the check listener stays in place; the other codes go on to
      // the hand-over below.
      return;
    }
    this._am?.setEventCallback(null);
    this._updating = false;
    this.hotUpdate();
  }

  hotUpdate(): void {
    if (!this._am) return;
    this._am.setEventCallback((e: Loose) => this.#updateEvent(e));
    this._failCount = 0;
    this._am.update();
    this._updating = false;
  }

  #updateEvent(e: Loose): void {
    const lobby = this.#lobby;
    switch (e.getEventCode()) {
      case EV.PROGRESS:
        if (lobby) lobby.checkUpdateTime = 20;
        // The total can still be zero, and the bar then shows 0 instead of an invalid quotient.
        // With 300 of 1200 bytes it shows 0.25.
        this.#bar(e.getTotalBytes() > 0 ? e.getDownloadedBytes() / e.getTotalBytes() : 0, true);
        return;
      case EV.FINISHED:
        if (lobby) lobby.checkUpdateTimeOut = false;
        this.#bar(1);
        this.#finish();
        return;
      case EV.FAILED:
        // The listener is left in place here, because the events of a later retry() arrive through
        // it too.
        this._updating = false;
        this._canRetry = true;
        return;
      case EV.ERROR_UPDATING: case EV.DECOMPRESS:
        return;
      default:
        this._am?.setEventCallback(null);
        this._updating = false;
    }
  }

  #finish(): void {
    const slot = gameSlot(this.gameName);
    this._am.setEventCallback(null);
    const files = g.nativeFiles;
    // Paths are searched in order, so the manager's come first and downloaded files win over
    // packaged ones. The filter keeps the first of equal paths: [A, B] and [B, C] become [A, B,
    // C].
    const paths = [...this._am.getLocalManifest().getSearchPaths(), ...(files?.getSearchPaths?.() ?? [])]
      .filter((p: string, i: number, all: string[]) => all.indexOf(p) === i);
    g.localStorage.setItem('HotUpdateSearchPaths', JSON.stringify(paths));
    files?.setSearchPaths?.(paths);
    g.engine.audioEngine?.stopAll?.();
    if (!slot) return;
    this.updateFlags[slot.flag] = 1;
    this.#bar(1);
    // Without a stored record the method ends here, with no version written and no restart.
    if (g.localStorage.getItem('gameVersion') === null) return;
    const versions = this.#localVersions();
    versions[slot.slot] = this.serverVersion;
    this.writeGameVersion_Function(versions, () => this.#restart());
  }

  retry(): void {
    if (this._updating || !this._canRetry || !this._am) return;
    // Cleared before the download starts, so one reported failure allows one retry.
    this._canRetry = false;
    this._am.downloadFailedAssets();
  }

  writeGameVersion_Function(versions: unknown[], done: () => void): void {
    // The wrapper object is the shape #localVersions reads back. Storage is written before done
    // runs, so a restart in done finds the new record.
    g.localStorage.setItem('gameVersion', JSON.stringify({ gameVersion: versions }));
    if (typeof done === 'function') done();
  }

  #restart(): void { g.engine.game.restart(); }

  onDestroy(): void {
    // The listener goes first, so that no event reaches a destroyed component.
    this._am?.setEventCallback(null);
    this._am?.release?.();
    this._am = null;
  }
}

defineModule('GameUpdate', () => GameUpdate);
