// gameIconCtrl: one game card of the lobby's card lists. It joins a server row and a catalog row into a
// descriptor, shows icon, frame, name, marks, jackpot labels and the download badge, and turns a tap
// into a first-tap download or the owner's ready action. Every asynchronous result is checked against
// the card's generation and the activity's serial, as cards are rebound, recycled and destroyed.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { director } from '#platform/engine/director/director.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { tween, type Tween } from '#platform/engine/tween/tween.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { modules } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { Overflow } from '#platform/ui/label-layout.js';
import { ProgressBar } from '#platform/ui/progress-bar.js';
import { Sprite } from '#platform/ui/sprite.js';
import { GameAssetAccess } from './GameAssetAccess.js';
import { GameIconConfig } from './GameIconConfig.js';
import type { GameCatalogEntry } from './SlotGameCatalog.js';
import type { ServerGameEntry } from './ServerGameList.js';

/**
 * Smallest gap between two accepted taps. A tap exactly 350 ms after the last accepted one passes.
 */
export const TAP_GAP_MS = 350;
/**
 * Limits handed to the busy wait of a download: two minutes without an update, or 1,250 seconds in
 * total. Both end in onTimeout, so a stalled download cannot hold the card for good.
 */
export const DOWNLOAD_IDLE_MS = 120_000;
export const DOWNLOAD_MAX_MS = 1_250_000;
export const DOWNLOAD_LIST_KEY = 'downList';
/**
 * Scenes in which #marks sets the hot and new marks. In any other scene the marks keep whatever
 * state they already have.
 */
const MARK_HALLS = ['LobbyMain', 'LobbyMain1', 'LobbyMain_light'];

export interface GameDescriptor {
  gameId: number; sceneName: string; bundleName: string; iconPath: string; gameType: number;
  downloadOnFirstClick: boolean; showJackpot: boolean; independentJackpot: boolean;
}
type Ready = (gameId: number, node: Node) => void;
interface Busy { begin(o: unknown, k: string, x: Record<string, unknown>): unknown; update(w: unknown, p: unknown, m?: unknown): boolean; end(w: unknown): void; isBusy(o: unknown): boolean; feedback?(card: unknown): void }
interface Player { readData_Function(k: string): unknown; writeData_Function(k: string, v: unknown): boolean; exchangeRate?: unknown }

/**
 * Looked up on every call, so a module registered later is still found. Callers must handle null:
 * without the busy module a tap still works, but _download refuses to start.
 */
const busyApi = () => (modules.has('LobbyBusy') ? modules.require('LobbyBusy') as Busy : null);
const player = () => (modules.has('PlayerInfo') ? (modules.require('PlayerInfo') as { getInstant: Player }).getInstant : null);
const pools = () => (modules.has('VirtualPoolDisplay') ? modules.require('VirtualPoolDisplay') as {
  usesIndependentJackpot?(row: unknown, id: number): boolean; format?(v: number, p: unknown, rate: unknown): { grand?: string; major?: string } | null;
} : null);
/**
 * Server flags come in several forms: true, 1, '1' and ' TRUE ' are on, while 2, 'yes', null and
 * undefined are off.
 */
const flagOn = (v: unknown) => v === true || v === 1 || (typeof v === 'string' && ['1', 'true'].includes(v.trim().toLowerCase()));

/** Process-wide frame cache: one load per path; a missing path is never retried. */
type FrameEntry = { state: 'loading' | 'ready' | 'missing'; frame?: SpriteFrame; waiting: ((f: SpriteFrame | null) => void)[] };
/**
 * Keyed by resource path and shared by all cards, so many cards asking for the same frame cause a
 * single load.
 */
const frames = new Map<string, FrameEntry>();
function fetchFrame(path: string, cb: (frame: SpriteFrame | null) => void): void {
  const hit = frames.get(path);
  if (hit?.state === 'missing') { cb(null); return; }
  // A ready entry whose frame has since been destroyed falls through to a fresh load, which
  // replaces the entry.
  if (hit?.state === 'ready' && hit.frame && isValid(hit.frame)) { cb(hit.frame); return; }
  if (hit?.state === 'loading') { hit.waiting.push(cb); return; }
  const entry: FrameEntry = { state: 'loading', waiting: [cb] };
  frames.set(path, entry);
  const done = (frame: SpriteFrame | null) => {
    if (frame && isValid(frame)) { entry.state = 'ready'; entry.frame = frame; } else {
      entry.state = 'missing';
      console.warn(`[GameIcon] FRAME_UNAVAILABLE ${path}`);
    }
    // The state is set and the list emptied before the callbacks run. A callback that asks for the
    // same path again gets its answer at once, and a second call of done finds nobody left to
    // notify.
    const list = entry.waiting.splice(0);
    for (const w of list) w(entry.state === 'ready' ? frame : null);
  };
  try {
    const res = (engine as unknown as { resources: { load(p: string, t: unknown, c: (e: Error | null, a?: SpriteFrame) => void): void } | null }).resources;
    if (!res) { done(null); return; }
    res.load(path, SpriteFrame, (e, a) => done(e ? null : a ?? null));
  } catch { done(null); }
}

/**
 * True only in a native Android or iOS build. Browsers and native desktop builds give false, and
 * so never show the download badge.
 */
function nativeMobile(): boolean {
  const sys = (engine as unknown as { sys?: { isNative: boolean; os: string; OS_ANDROID: string; OS_IOS: string } }).sys;
  return !!sys && sys.isNative && (sys.os === sys.OS_ANDROID || sys.os === sys.OS_IOS);
}

/**
 * Ids are compared as strings, so a stored 12 and a stored '12' both match. A missing player, a
 * value that is not an array or a read that throws counts as an empty list.
 */
function downList(): string[] {
  try {
    const list = player()?.readData_Function(DOWNLOAD_LIST_KEY);
    return Array.isArray(list) ? list.map(String) : [];
  } catch { return []; }
}

export class gameIconCtrl extends Component {
  icon_sp: Sprite | null = null;
  icon_box_sp: Sprite | null = null;
  name_lab: Label | null = null;
  jackpot_node: Node | null = null;
  grand_lab: Label | null = null;
  mega_lab: Label | null = null;

  data: Partial<ServerGameEntry> = {};
  _descriptor: GameDescriptor | null = null;
  _onReadyClick: Ready | null = null;
  /**
   * Rises when the card gets another game, gets an invalid one or is destroyed, but not on a
   * rebind to the same game. Callbacks keep the value they started with and drop their result if
   * it has moved on.
   */
  _generation = 0;
  /**
   * Orders requests within one generation: only the newest icon load may touch the sprite.
   * _frameSerial and _downloadSerial do the same for the frame and the download.
   */
  _iconSerial = 0;
  _frameSerial = 0;
  _downloadSerial = 0;
  _iconLoaded = false;
  _iconLoading = false;
  _loadingNode: Node | null = null;
  _downloading = false;
  _downloaded = false;
  /**
   * Fraction from 0 to 1. During a download it never falls and stops at 0.99; only success sets 1.
   */
  _progress = 0;
  _downloadWait: unknown = null;
  /**
   * The last accepted raw value, before division or formatting. It is cleared when the card moves
   * to a different game.
   */
  _lastJackpotValue: number | null = null;
  _virtualPoolProfile: unknown = null;
  /**
   * Three states: undefined leaves the choice to the descriptor's showJackpot, while true or false
   * overrides it in setJackpot.
   */
  _virtualJackpotEnabled: boolean | undefined = undefined;
  _authoredIconSize: { width: number; height: number } | null = null;
  _disposed = false;
  /**
   * Minus infinity lets the very first tap pass the gap test.
   */
  _lastClickAt = -Infinity;
  _frameFamily: string | null = null;
  /**
   * Set when a finished download could not be written to the stored list. #counts then treats the
   * game as downloaded, so the player isn't made to download it again on this card.
   */
  _cacheWriteFailed = false;
  _fade: Tween | null = null;
  _initialised = false;

  /**
   * Runs once, from the first valid-node bindGame. The icon's size must be read before an icon is
   * assigned, because _loadIcon puts this size back for two games.
   */
  #init(): void {
    if (this._initialised) return;
    this._initialised = true;
    this._loadingNode = this.node.getChildByName('loading');
    if (this.icon_sp && isValid(this.icon_sp)) this._authoredIconSize = { width: this.icon_sp.node.width, height: this.icon_sp.node.height };
  }

  /**
   * Checked at the start of public entry points and in asynchronous callbacks. _disposed covers
   * the card once onDestroy has run, isValid covers the component and its node.
   */
  _isAlive(): boolean { return !this._disposed && isValid(this) && isValid(this.node); }

  #child(name: string): Node | null { return this.node.getChildByName(name) as Node | null; }

  /**
   * Tells whether the game is already on the device. Native remote bundles are judged by
   * GameAssetAccess itself; all others by the stored id list, or by the flag that replaces a
   * failed write.
   */
  #counts(): boolean {
    const d = this._descriptor;
    if (!d) return false;
    if (GameAssetAccess.isNativeRemote(d.bundleName)) return GameAssetAccess.isGameDownloaded(d.bundleName);
    return this._cacheWriteFailed || downList().includes(String(d.gameId));
  }

  /**
   * Says whether the card's game is of the kind that must be downloaded first, not whether it
   * still has to be. Callers combine it with _downloaded or #counts.
   */
  #needsDownloads(): boolean {
    const d = this._descriptor;
    return !!d && d.downloadOnFirstClick && !GameAssetAccess.isDirect(d.bundleName) && nativeMobile();
  }

  /**
   * Joins the two rows. The catalog entry alone decides whether the card is valid; the server row
   * supplies name, marks and the jackpot choice and may be null. Rebinding the same game is cheap
   * and keeps a running download, while another game resets all state.
   */
  bindGame(row: Partial<ServerGameEntry> | null | undefined, entry: Partial<GameCatalogEntry> | null | undefined, ready?: unknown): void {
    if (!this._isAlive()) return;
    this.#init();
    // A missing entry gives NaN, which fails the integer test below and leads to the invalid
    // branch.
    const id = Number(entry?.gameId);
    const type = entry?.gameType ?? 1;
    const bundle = typeof entry?.bundleName === 'string' ? entry.bundleName : '';
    // Native remote bundles are always download-first, even if the entry says false. For other
    // bundles only an explicit false turns it off; undefined leaves it on.
    const downloadFirst = !!entry && (GameAssetAccess.isNativeRemote(bundle) || entry.downloadOnFirstClick !== false);
    // Scene and bundle names are demanded only for download-first games, since _download needs
    // both. Type must be 1, 2 or 3, and a missing type has already become 1.
    const valid = !!entry && Number.isInteger(id) && id > 0 && [1, 2, 3].includes(type) && !!entry.iconPath
      && (!downloadFirst || (!!entry.sceneName && !!entry.bundleName));
    if (!valid) {
      // Raising every counter makes late icon, frame and download results of the previous game
      // fall through their checks instead of painting the emptied card.
      this._generation++; this._iconSerial++; this._frameSerial++; this._downloadSerial++;
      this._descriptor = null;
      this._onReadyClick = null;
      this._downloading = false; this._downloaded = false; this._progress = 0;
      for (const n of ['hot_new']) { const c = this.#child(n); if (c) c.active = false; }
      this.#redraw(true);
      console.warn('[SlotIcon] INVALID_GAME_DESCRIPTOR');
      return;
    }
    const prev = this._descriptor;
    // A game with its own jackpot pool never shows the shared one: showJackpot becomes false below
    // and setJackpot returns early.
    const independent = !!pools()?.usesIndependentJackpot?.(row ?? {}, id);
    const next: GameDescriptor = {
      gameId: id, sceneName: entry!.sceneName ?? '', bundleName: bundle, iconPath: entry!.iconPath!, gameType: type,
      downloadOnFirstClick: downloadFirst, showJackpot: entry!.showJackpot === true && !independent, independentJackpot: independent,
    };
    // Icon path and jackpot flags are left out on purpose of this comparison's result: a change in
    // them must not cancel a running download. The icon path is compared separately below.
    const same = !!prev && prev.gameId === next.gameId && prev.sceneName === next.sceneName && prev.bundleName === next.bundleName
      && prev.gameType === next.gameType && prev.downloadOnFirstClick === next.downloadOnFirstClick;
    const iconChanged = !prev || prev.iconPath !== next.iconPath;
    this.data = row ?? {};
    this._descriptor = next;
    this._onReadyClick = typeof ready === 'function' ? ready as Ready : null;
    this.node.name = String(id);
    (this.node as Node & { gameType?: number }).gameType = type;
    if (this.name_lab && isValid(this.name_lab)) this.name_lab.string = typeof row?.name === 'string' ? row.name : '';
    if (this.jackpot_node && isValid(this.jackpot_node)) this.jackpot_node.active = next.showJackpot;
    // Must follow the assignment of this.data, which #marks reads.
    this.#marks();
    if (same) {
      // A rebind can only raise the state to downloaded, never lower it, and a download in
      // progress is left to report its own end.
      if (!this._downloading && this.#counts()) this._downloaded = true;
    } else {
      this._lastJackpotValue = null;
      this._generation++;
      this._downloadSerial++;
      this._downloading = false;
      // Must be cleared before the next line, because #counts reads it and would otherwise credit
      // the new game with the old game's download.
      this._cacheWriteFailed = false;
      // Games that need no download count as downloaded, which keeps the badge hidden and lets the
      // first tap through.
      this._downloaded = !this.#needsDownloads() || this.#counts();
      this._progress = 0;
      this.#setLabel(this.grand_lab, '');
      this.#setLabel(this.mega_lab, '');
    }
    this.#redraw();
    // The old picture is removed at once, so a recycled card doesn't show the previous game's icon
    // while the new one loads. The raised serial discards a load still in flight.
    if (!same || iconChanged) {
      this._iconLoaded = false; this._iconLoading = false; this._iconSerial++;
      if (this.icon_sp && isValid(this.icon_sp)) this.icon_sp.spriteFrame = null;
    }
    // On a rebind of the same game this also retries an icon that failed before, as a failure
    // leaves both flags false.
    if (!this._iconLoaded && !this._iconLoading) this._loadIcon();
    this.refreshFrame();
  }

  #setLabel(label: Label | null, text: string): void {
    if (label && isValid(label) && label.string !== text) label.string = text;
  }

  #marks(): void {
    const hall = director.getScene()?.name ?? '';
    if (!MARK_HALLS.includes(hall)) return;
    const row = this.data as Record<string, unknown>;
    // Presence of is_hot decides, not its value: { is_hot: 0, hot: 1 } is not hot. The older key
    // counts only when is_hot is absent. The light lobby never shows the hot mark.
    const hot = flagOn('is_hot' in row ? row.is_hot : row.hot) && hall !== 'LobbyMain_light';
    const fresh = flagOn('is_new' in row ? row.is_new : row.new);
    const box = this.#child('hot_new');
    const h = box?.getChildByName('hot'), n = box?.getChildByName('new');
    if (h) h.active = hot;
    if (n) n.active = fresh;
    if (box) box.active = hot || fresh;
  }

  /**
   * Derives badge and progress bar from the state fields, so every change of those fields must be
   * followed by a call. The two are never visible together, and hideAll hides both for an invalid
   * card.
   */
  #redraw(hideAll = false): void {
    const badge = this.#child('download');
    const barNode = this.#child('progressBar');
    const showBadge = !hideAll && this.#needsDownloads() && !this._downloaded && !this._downloading;
    if (badge && badge.active !== showBadge) badge.active = showBadge;
    if (barNode) {
      barNode.active = !hideAll && this._downloading;
      const bar = barNode.getComponent(ProgressBar);
      if (bar) bar.progress = this._progress;
      const txt = barNode.getChildByName('txt')?.getComponent(Label);
      if (txt) {
        txt.enableWrapText = false;
        txt.overflow = Overflow.SHRINK;
        // Rounded down after clamping, so 0.996 shows as 99% and 100% appears only at a full 1.
        this.#setLabel(txt, `${Math.floor(Math.min(100, Math.max(0, this._progress * 100)))}%`);
      }
    }
  }

  /**
   * Starts a new icon load and makes any earlier one stale. Called on binding and again on a tap
   * if the icon is still absent.
   */
  _loadIcon(): void {
    const d = this._descriptor;
    if (!d || !this._isAlive()) return;
    const viewport = (this.node as Node & { _lightViewport?: { loadIcon?(c: unknown): void } })._lightViewport;
    // A node with its own viewport takes over the load; the flags and serial are then not touched
    // here.
    if (viewport && typeof viewport.loadIcon === 'function') { viewport.loadIcon(this); return; }
    const generation = this._generation;
    const serial = ++this._iconSerial;
    this._iconLoading = true;
    if (this._loadingNode && isValid(this._loadingNode)) this._loadingNode.active = true;
    GameAssetAccess.loadGameIcon(d.gameId, (error, frame) => {
      // A stale result leaves the flags and the loading node alone, because they now belong to a
      // newer request.
      if (!this._isAlive() || this._generation !== generation || this._iconSerial !== serial) return;
      this._iconLoading = false;
      if (this._loadingNode && isValid(this._loadingNode)) this._loadingNode.active = false;
      // _iconLoaded stays false, so the next bind or tap tries again.
      if (error || !frame) { console.warn(`[SlotIcon:${d.gameId}] ICON_LOAD_FAILED`); return; }
      this._iconLoaded = true;
      if (this.icon_sp && isValid(this.icon_sp)) {
        this.icon_sp.spriteFrame = frame;
        // For these two games the size recorded by #init is restored after the frame is assigned,
        // so the picture's own size doesn't decide the card's layout.
        if ((d.gameId === 284 || d.gameId === 290) && this._authoredIconSize) {
          this.icon_sp.sizeMode = 0;
          this.icon_sp.node.setContentSize(this._authoredIconSize.width, this._authoredIconSize.height);
        }
      }
    }, d.iconPath);
  }

  refreshFrame(): void {
    const d = this._descriptor;
    if (!this._isAlive() || !d || !this.icon_box_sp || !isValid(this.icon_box_sp)) return;
    const viewport = (this.node as Node & { _lightViewport?: { applyFrame?(c: unknown): void } })._lightViewport;
    if (viewport && typeof viewport.applyFrame === 'function') { viewport.applyFrame(this); return; }
    const family = d.gameType === 3 ? 'fish' : 'normal';
    // Changing between fish and normal clears the old frame while the new one loads. Within one
    // family the old frame stays, which avoids a flicker on rebinding.
    if (family !== this._frameFamily) { this.icon_box_sp.spriteFrame = null; this._frameFamily = family; }
    const generation = this._generation;
    const serial = ++this._frameSerial;
    const { primary, fallback } = GameIconConfig.getFramePaths(d.gameType);
    const apply = (frame: SpriteFrame | null) => {
      if (!frame || !this._isAlive() || this._generation !== generation || this._frameSerial !== serial) return;
      if (this.icon_box_sp && isValid(this.icon_box_sp)) this.icon_box_sp.spriteFrame = frame;
    };
    fetchFrame(primary, (frame) => {
      // The fallback is tried only if it is a different path; asking again for the same missing
      // one would bring nothing. If both fail, apply ignores the null and the sprite stays as it
      // is.
      if (frame || fallback === primary) { apply(frame); return; }
      fetchFrame(fallback, apply);
    });
  }

  /**
   * One tap does one thing: it either starts the download or calls the owner's ready action. A
   * finished download doesn't launch the game; that takes another tap.
   */
  onclick(): void {
    const d = this._descriptor;
    const busy = busyApi();
    if (!this._isAlive() || !d || this._downloading || busy?.isBusy(this)) return;
    const now = Date.now();
    // A rejected tap doesn't move the mark: with taps at 1000, 1200 and 1350 ms, the second is
    // dropped and the third accepted, being 350 ms after the first.
    if (now - this._lastClickAt < TAP_GAP_MS) return;
    this._lastClickAt = now;
    busy?.feedback?.(this);
    // Asked afresh on every tap, so if the game's files are no longer present the badge returns
    // and this tap downloads them again.
    if (GameAssetAccess.isNativeRemote(d.bundleName)) { this._downloaded = GameAssetAccess.isGameDownloaded(d.bundleName); this.#redraw(); }
    if (!this._iconLoaded && !this._iconLoading) this._loadIcon();
    if (this.#needsDownloads() && !this._downloaded) {
      // The stored list may have gained this game since the card was bound, for example through
      // another card; then no download is needed.
      if (!this.#counts()) { this._download(); return; }
      this._downloaded = true;
      this.#redraw();
    }
    this._onReadyClick?.(d.gameId, this.node);
  }

  /**
   * Runs one download under a busy wait. It settles once, through fail or succeed, both of which
   * clear _downloading and so make live false for anything that arrives later.
   */
  _download(): void {
    const d = this._descriptor;
    const busy = busyApi();
    if (!d || this._downloading || !busy || busy.isBusy(this)) return;
    // Remembered so that a failure message appears only if the same canvas is still on screen.
    const canvas = director.getScene()?.getChildByName('Canvas') ?? null;
    const generation = this._generation;
    const serial = ++this._downloadSerial;
    this._downloading = true;
    this._progress = 0;
    this.#redraw();
    const live = () => this._isAlive() && this._downloading && this._generation === generation && this._downloadSerial === serial;
    const fail = (code: string) => {
      if (!live()) return;
      this._downloading = false;
      busy.end(wait);
      this._downloaded = false;
      this._progress = 0;
      this.#redraw();
      console.warn(`[SlotIcon:${d.gameId}] ${code}`);
      const scene = director.getScene();
      const main = scene?.getChildByName('Canvas')?.getComponent('LobbyMain') as unknown as { showMessagebox_Function?: (t: string, a: number, b: number) => void } | null;
      // Asked after this download's wait has ended. The message is withheld if the lobby was
      // replaced meanwhile or the card is busy with something else.
      if (scene?.getChildByName('Canvas') === canvas && !busy.isBusy(this) && main?.showMessagebox_Function) {
        const t = modules.has('i18n') ? (modules.require('i18n') as { t?: (k: string) => unknown }).t : undefined;
        const text = typeof t === 'function' ? t('GAME_DOWNLOAD_FAILED') : 'GAME_DOWNLOAD_FAILED';
        main.showMessagebox_Function(typeof text === 'string' && text ? text : 'GAME_DOWNLOAD_FAILED', 1, 4);
      }
    };
    const wait = busy.begin(this, 'game-download', {
      blocking: false, maxConcurrent: 2, messageKey: 'HUD_DOWNLOADING_GAME', idleMs: DOWNLOAD_IDLE_MS, maxMs: DOWNLOAD_MAX_MS,
      onTimeout: () => fail('GAME_DOWNLOAD_TIMEOUT'),
    });
    this._downloadWait = wait;
    // No wait was granted, so the download is undone before any file is requested and the badge
    // comes back.
    if (!wait) { this._downloading = false; this.#redraw(); return; }
    const progress = (p: unknown) => {
      if (!live() || typeof p !== 'number' || !Number.isFinite(p)) return;
      // Keeps the bar from moving backwards: after 0.4 a report of 0.3 is ignored, and a report of
      // 1 becomes 0.99 until succeed confirms the end.
      this._progress = Math.max(this._progress, Math.min(0.99, Math.max(0, p)));
      this.#redraw();
      busy.update(wait, this._progress, 'HUD_DOWNLOADING_GAME');
    };
    const succeed = () => {
      if (!live()) return;
      this._downloaded = true;
      this._downloading = false;
      busy.end(wait);
      this._progress = 1;
      this.#redraw();
    };
    // This route doesn't write the stored list, because #counts asks GameAssetAccess about such
    // bundles.
    if (GameAssetAccess.isNativeRemote(d.bundleName)) {
      try {
        GameAssetAccess.downloadGame(d.bundleName, d.sceneName, progress, (e) => (e ? fail('GAME_DOWNLOAD_FAILED') : succeed()));
      } catch { fail('GAME_DOWNLOAD_FAILED'); }
      return;
    }
    type Preloadable = { preloadScene?: (s: string, p: (d: number, t: number) => void, c: (e: Error | null) => void) => void };
    // Second stage: the bundle is present and its scene is preloaded. A bundle without
    // preloadScene has nothing more to fetch and succeeds at once.
    const withBundle = (bundle: Preloadable) => {
      if (!live()) return;
      if (typeof bundle.preloadScene !== 'function') { succeed(); return; }
      progress(0.1);
      try {
        // The scene fills the remaining nine tenths: 30 of 60 items gives 0.1 + 0.45 = 0.55. A
        // total of 0 is skipped to avoid dividing by it.
        bundle.preloadScene(d.sceneName, (done, total) => { if (total > 0) progress(0.1 + 0.9 * done / total); }, (e) => {
          if (e) { fail('SCENE_PRELOAD_FAILED'); return; }
          // Checked before the list is written, so a download that timed out or was replaced is
          // not recorded.
          if (!live()) return;
          this.#remember(d.gameId);
          succeed();
        });
      } catch { fail('SCENE_PRELOAD_FAILED'); }
    };
    try {
      const loaded = GameAssetAccess.getBundle(d.bundleName) as Preloadable | null;
      if (loaded) { withBundle(loaded); return; }
      // The first stage fills one tenth of the bar: 5 of 10 files gives 0.05.
      GameAssetAccess.loadBundle(d.bundleName, { onFileProgress: (done: number, total: number) => { if (total > 0) progress(0.1 * done / total); } },
        (e, b) => (e || !b ? fail('BUNDLE_DOWNLOAD_FAILED') : withBundle(b as Preloadable)));
    } catch { fail('BUNDLE_DOWNLOAD_FAILED'); }
  }

  #remember(gameId: number): void {
    // Read anew rather than kept from the start, so that ids other cards stored during the
    // download are not overwritten.
    const list = downList();
    if (list.includes(String(gameId))) return;
    list.push(String(gameId));
    const p = player();
    let ok = false;
    // Only an explicit false, a throw or a missing player counts as failure; a write that returns
    // undefined is taken as done.
    try { ok = !!p && p.writeData_Function(DOWNLOAD_LIST_KEY, list) !== false; } catch { ok = false; }
    if (!ok) {
      this._cacheWriteFailed = true;
      console.warn(`[SlotIcon:${gameId}] DOWNLOAD_CACHE_WRITE_FAILED`);
    }
  }

  /**
   * Shows a jackpot value on both labels. Unusable input leaves the last shown text in place
   * rather than clearing it.
   */
  setJackpot(value: unknown): void {
    const d = this._descriptor;
    if (!this._isAlive() || !d || d.independentJackpot) return;
    const on = this._virtualJackpotEnabled !== undefined ? this._virtualJackpotEnabled : d.showJackpot;
    if (!on) return;
    // Blank strings must be refused here, as Number('') is 0 and would show as an empty jackpot.
    if (!(typeof value === 'number' || (typeof value === 'string' && value.trim() !== ''))) return;
    const v = Number(value);
    if (!Number.isFinite(v) || v < 0) return;
    this._lastJackpotValue = v;
    // With a pool profile set, its formatter supplies both texts. If there is no profile or no
    // grand text, the plain amounts below are used.
    const texts = this._virtualPoolProfile ? pools()?.format?.(v, this._virtualPoolProfile, player()?.exchangeRate) ?? null : null;
    if (texts && typeof texts.grand === 'string') {
      this.#setLabel(this.grand_lab, texts.grand);
      this.#setLabel(this.mega_lab, texts.major ?? '');
      return;
    }
    // Whole units, rounded down: 50000 gives 500 for the grand label and 184 for the mega label,
    // since 500 / 2.71 is about 184.5.
    this.#setLabel(this.grand_lab, String(Math.floor(v / 100)));
    this.#setLabel(this.mega_lab, String(Math.floor(v / 100 / 2.71)));
  }

  iconAction(): void {
    // An earlier fade is stopped first, otherwise two tweens would drive the same opacity.
    this._fade?.stop();
    this.node.opacity = 0;
    this._fade = tween(this.node).to(0.3, { opacity: 255 }).start();
  }

  onDestroy(): void {
    const busy = busyApi();
    // Ended here because once the card is disposed live is false, and neither fail nor succeed
    // would get as far as ending it.
    if (this._downloadWait && busy) busy.end(this._downloadWait);
    this._fade?.stop();
    (this as unknown as { _clickFeedback?: { stop?: () => void } })._clickFeedback?.stop?.();
    this._disposed = true;
    this._generation++; this._iconSerial++; this._frameSerial++; this._downloadSerial++;
    this._onReadyClick = null;
  }
}

// The keys must equal the field names of the class; renaming a field means renaming its entry
// here.
for (const [k, t] of [['icon_sp', Sprite], ['icon_box_sp', Sprite], ['name_lab', Label], ['jackpot_node', Node], ['grand_lab', Label], ['mega_lab', Label]] as const) {
  declareProperty(gameIconCtrl, k, { type: t, default: null });
}
registerEngineClass(gameIconCtrl, 'gameIconCtrl');
