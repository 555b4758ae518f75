// The hall scene's root component: registers itself, takes over the lobby connection, reads the
// start-up configuration under a busy wait and starts the login, refreshes the payment mode, asks for
// the lobby web lists, opens the lobby after each login and owns the shared message box.
import { Prefab } from '#platform/assets/prefab-asset.js';
import { JsonAsset } from '#platform/assets/text-assets.js';
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Label } from '#platform/ui/label.js';
import type { PlayerRecord } from '../PlayerInfo.js';
import { ServerEndpoints } from '../utils/ServerEndpoints.js';
import { PaymentGatewayPolicy } from '#payments/policy/PaymentGatewayPolicy.js';
import { resetPaymentGlobals, storePaymentRecord } from '#payments/policy/PaymentModeGlobals.js';
import { getInstant as sensitiveWords, type WordFilter } from '#payments/keyboard/WordFilter.js';
import { LobbyBusy, type LobbyBusyWait } from './LobbyBusy.js';
import { encryptString } from './LobbyMasking.js';
import { LobbyNetWork, type LobbyNet } from './LobbyNetWork.js';
import { directory, helper, isAndroid, isNative, neighbour, player, t } from './LobbyServices.js';
import { installGameMenu } from './LobbyGameEntry.js';
import { installRoomLogin, stopAllAudio } from './LobbyRoomEntry.js';
import { serverText } from './ServerText.js';
import { takeHallNotice } from '../helper/ReturnHall.js';

const { ccclass, property } = _decorator;

/**
 * A path inside the platform's resources store, without an extension; loadStartupConfig asks for
 * it as a JsonAsset and uses that asset's json.
 */
export const STARTUP_CONFIG_PATH = 'Configuration/SwitchControl';
/**
 * How long the busy wait for the configuration may last, 20 seconds, before its timeout runs the
 * same failure path as a load error.
 */
export const STARTUP_WAIT_MS = 20_000;

// The hosted games' bootstrap runs once as the realm starts, before any hall exists (every module
// of the realm is registered by then, whatever their order).
realmHooks.on('start', 'lobby-hosted-games', () => {
  // The bootstrap is looked up by name when the hook fires, not when this module loads, so a build
  // without it simply skips this step.
  const boot = neighbour<{ install?: () => unknown }>('JiliQuorvinBootstrap');
  if (typeof boot?.install !== 'function') return;
  // A throw is logged and goes no further, so a failing install does not break the realm's start
  // hook.
  try { boot.install(); } catch (error) { console.warn('[LobbyMain] HOSTED_GAMES_UNAVAILABLE', (error as Error)?.message ?? String(error)); }
});

/**
 * Controls of the message box by message type, each as child name, x and y.
 * showMessagebox_Function switches on exactly the controls listed for its type; a type with no
 * entry shows the text without any of them. Type 2, for example, puts its two buttons 130 units to
 * either side of the centre.
 */
const MESSAGE_LAYOUT: Record<number, [string, number, number][]> = {
  0: [['bt_Reconnet', 0, -130]],
  1: [['bt_Confirm', 0, -130]],
  2: [['bt_Cancel', -130, -130], ['bt_Confirm', 130, -130]],
  3: [['bt_Cancel', -130, -130], ['bt_GoToMall', 130, -130]],
  4: [['sp_Award0', 0, -20], ['db_Award0', 0, -20], ['bt_Confirm', 0, -130]],
  5: [['sp_Award1', 0, -20], ['db_Award1', 0, -20], ['bt_Confirm', 0, -130]],
  6: [['sp_Award0', -80, -20], ['db_Award0', -80, -20], ['sp_Award1', 80, -20], ['db_Award1', 80, -20], ['bt_Confirm', 0, -130]],
  7: [['bt_ConfirmFullScreen', 0, 0]],
};

type Resources = { load(p: string, type: unknown, done: (e: Error | null, a?: unknown) => void): void };
/**
 * Read on each call, so the store is found even if the engine sets it after this module loads. A
 * null result makes loadStartupConfig fail at once.
 */
const resources = () => ((engine as { resources?: Resources | null }).resources ?? null);

/**
 * The property slots stay null until the scene fills them, so the methods test a node before
 * touching it. Further methods are put on the prototype by the installers at the end of the
 * module, which is why some calls go through a loose record type with "?.".
 */
@ccclass('LobbyMain')
export class LobbyMain extends Component {
  @property(Prefab) pb_Chat0: Prefab | null = null;
  @property(Prefab) pb_Chat1: Prefab | null = null;
  @property(Prefab) pb_EditCardInfo: Prefab | null = null;
  @property(Prefab) pb_MailSelect: Prefab | null = null;
  @property(Prefab) pb_noticeMessage: Prefab | null = null;
  @property(Prefab) pb_rechargeRecord: Prefab | null = null;
  @property(Prefab) pb_withdrawRecord: Prefab | null = null;
  @property(Prefab) historyItemPb: Prefab | null = null;
  @property(Node) com_BG: Node | null = null;
  @property(Node) com_PlayerMessage: Node | null = null;
  @property(Node) com_top: Node | null = null;
  @property(Node) com_Button: Node | null = null;
  @property(Node) com_SystemMessage: Node | null = null;
  @property(Node) com_Mall: Node | null = null;
  @property(Node) com_CustomerService: Node | null = null;
  @property(Node) com_Mail: Node | null = null;
  @property(Node) com_PlayerInfo: Node | null = null;
  @property(Node) com_Login: Node | null = null;
  @property(Node) com_Register: Node | null = null;
  @property(Node) com_Tips: Node | null = null;
  @property(Node) com_Setting: Node | null = null;
  @property(Node) com_MessageBox: Node | null = null;
  @property(Node) bg_Black: Node | null = null;
  @property(Node) com_Quest: Node | null = null;
  @property(Node) com_activity: Node | null = null;
  @property(Node) com_Withdrawal: Node | null = null;
  @property(Node) adView: Node | null = null;
  @property(Node) com_bank: Node | null = null;
  @property(Node) com_Chat: Node | null = null;
  @property(Node) com_waiting: Node | null = null;
  @property au_LobbyBGM: unknown = null;
  @property sp_OnAndOff: unknown[] = [];

  netWork: LobbyNet | null = null;
  playerInfo: PlayerRecord | null = null;
  jackpot_script: Record<string, any> | null = null;
  /**
   * Set when the connection is lost, or by LobbyNetWork when a login attempt fails; onLoad clears
   * it.
   */
  disconneted = false;
  kefuList: unknown[] = [];
  /**
   * Means that the request has finished, not that it succeeded: a failed request sets it too and
   * leaves kefuList empty. customerServiceChatLoaded pairs with chatKefuList in the same way.
   */
  customerServiceLinkLoaded = false;
  chatKefuList: unknown[] = [];
  customerServiceChatLoaded = false;
  isCustomerServiceChat = false;
  chatKefuId = 0;
  chatKefuName = '客服';
  kefuMessageIds = new Set<string>();
  pendingKefuMessages = new Map<string, string>();
  chongzhibankList: unknown = null;
  /** The sensitive-word filter chat and names pass through. */
  wordFilter: WordFilter = sensitiveWords;
  /**
   * True once the agent's own bank rows have filled chongzhibankList. From then on the general
   * payment list may not overwrite them, whichever reply comes first.
   */
  _agentBankList = false;
  tempNetWork: unknown = null;
  /**
   * Set while the start-up configuration is still unread. LobbyNetWork's retry tests it to choose
   * between loading the configuration again and repeating the login.
   */
  _retryStartupConfig: (() => void) | null = null;
  _loadingStartupConfig = false;
  /**
   * The payment request in flight, shared by callers that ask again before it has finished.
   */
  _paymentConfigRequest: Promise<unknown> | null = null;
  loadGameScene = false;
  enterRoom: boolean | undefined = undefined;
  checkUpdateTimeOut = false;
  checkUpdateGameName = '';
  checkUpdateTime = 20;
  checkUpdateTimeLabel = 20;
  bankSelect = -1;
  editCardId = -1;
  codeTimeCount = false;
  getCodeTime = 0;
  bankIdx = 0;
  withdrawBankId = 0;
  /**
   * The operation number given with the latest message box, kept so that a button press can be
   * told apart by what the box was raised for.
   */
  messageBoxOperationType = 0;

  /**
   * The order matters here: the player record and LobbyNetWork must know this root before the
   * configuration load starts, because both its success and its failure path go through them.
   */
  onLoad(): void {
    LobbyBusy.configureButtons(this.node);
    const picture = this.com_Chat?.getChildByName('发图片按钮');
    // The picture button is taken away on Android devices; browsers and other devices keep it.
    if (isNative() && isAndroid() && picture) picture.active = false;
    const upload = getWindowGlobal('UploadFilter') as { createInput?: () => void } | undefined;
    if (!isNative() && typeof upload?.createInput === 'function') upload.createInput();
    const orientation = neighbour<{ restoreLobby?: () => void }>('GameOrientation');
    if (typeof orientation?.restoreLobby === 'function') orientation.restoreLobby();
    const version = this.node.getChildByName('lb_Version')?.getComponent(Label);
    if (version) version.string = String(getWindowGlobal('game_ver') ?? '');
    // The canvas renderer draws the whole frame: its dirty regions miss the hall's moving parts.
    const draw = engine as { game?: { renderType?: unknown; RENDER_TYPE_CANVAS?: unknown }; renderer?: { enableDirtyRegion?(on: boolean): void } };
    if (draw.game && draw.game.renderType === draw.game.RENDER_TYPE_CANVAS) draw.renderer?.enableDirtyRegion?.(false);
    this.disconneted = false;
    this.playerInfo = player();
    // netWorkInit_Function later takes its root from the player record's gameObj, so the record is
    // given this component before any login can start.
    this.playerInfo.setGameObj_Function(this);
    this.netWork = LobbyNetWork;
    // Closes a socket left by an earlier hall and registers this root. The failure dialog drops
    // its loaded prefab unless its root is the registered one.
    LobbyNetWork.prepareLobbyScene_Function(this as never);
    const ext = getWindowGlobal('__ZUMRA_GAME_ENTRY_EXTENSION__') as { attach?: (root: unknown) => void } | undefined;
    if (ext && typeof ext.attach === 'function') {
      // A hosted-games configuration fault leaves the hall without hosted games.
      try { ext.attach(this); } catch (error) { console.warn('[LobbyMain] HOSTED_GAMES_ATTACH_FAILED', (error as Error)?.message ?? String(error)); }
    }
    this.jackpot_script = (this.node.getChildByName('jackpot')?.getComponent('jackpot') ?? null) as Record<string, any> | null;
    // Assigned before the first load because a successful load sets it to null. Assigned
    // afterwards, it could outlive a load that completes at once and send later retries back to
    // the configuration.
    this._retryStartupConfig = () => this.loadStartupConfig();
    this.loadStartupConfig();
    this.tempNetWork = null;
    if (isNative() && getWindowGlobal('platform_wx')) {
      const wx = this.com_Login?.getChildByName('wx_denglu');
      if (wx) wx.active = true;
    }
    // The reset comes before the request, so that it cannot wipe a payment record the request has
    // just stored.
    resetPaymentGlobals();
    void this.refreshPaymentConfig();
    this.requestWebLists();
  }

  start(): void {
    if (!isNative()) return;
    const updater = getWindowGlobal('DravikLobbyUpdater') as { markHealthy?: () => void } | undefined;
    if (typeof updater?.markHealthy === 'function') updater.markHealthy();
  }

  onDestroy(): void {
    neighbour<{ cancel?: (root: unknown) => void }>('FishRoomEntry')?.cancel?.(this);
    LobbyBusy.cancelCanvas(this.node);
    neighbour<{ dispose?: (root: unknown) => void }>('ManualUsdtRecharge')?.dispose?.(this);
    // The connection is released only if it still points at this hall. A new hall may have
    // registered before this one is destroyed, and must not be unhooked by it.
    if (LobbyNetWork.lobbyMain === (this as never)) LobbyNetWork.setLobbyMainObj_Function(null);
  }

  /** The start-up configuration record; the login starts once it has been read. */
  loadStartupConfig(): void {
    // One load at a time: a second press on retry while one is running does nothing.
    if (!isValid(this.node) || this._loadingStartupConfig) return;
    this._loadingStartupConfig = true;
    // The first outcome wins, be it timeout, missing store or load reply. Whatever comes after it
    // finds this flag set and returns.
    let settled = false;
    // Reads the wait declared below, so it may run only after that assignment. It leaves
    // _retryStartupConfig in place, which lets the retry button come back here.
    const fail = () => {
      if (settled) return;
      settled = true;
      // Cleared even when the hall is gone; while it is set, the guard at the top would refuse a
      // retry.
      this._loadingStartupConfig = false;
      LobbyBusy.end(wait);
      if (!isValid(this.node)) return;
      // The box is raised first and the dialog hides it once it can be shown. If the dialog cannot
      // be loaded, the player still has the box with its reconnect button.
      this.showMessagebox_Function(t('HUD_SETTINGS_ERROR'), 0, 4);
      LobbyNetWork.showNativeLoginDialog_Function(this as never, 'HUD_SETTINGS_ERROR');
    };
    const wait: LobbyBusyWait | null = LobbyBusy.begin(this, 'startup-config', { messageKey: 'HUD_WAITING', timeoutMs: STARTUP_WAIT_MS, onTimeout: fail });
    const store = resources();
    if (!store) { fail(); return; }
    store.load(STARTUP_CONFIG_PATH, JsonAsset, (error, asset) => {
      // A late reply is dropped when the timeout has already failed this load, the hall has been
      // destroyed, or the busy wait was ended elsewhere.
      if (settled || !isValid(this.node) || (wait && !LobbyBusy.isActive(wait))) return;
      // A load error, a missing asset and a json value that is not an object all take the failure
      // path.
      const record = error ? null : (asset as JsonAsset | undefined)?.json;
      if (!record || typeof record !== 'object') { fail(); return; }
      settled = true;
      LobbyBusy.end(wait);
      this._loadingStartupConfig = false;
      // From here on a retry repeats the login itself rather than reading the configuration again.
      this._retryStartupConfig = null;
      // Must precede netWorkInit_Function, which picks the kind of login from the isAutoLogin
      // value stored here.
      this.applyStartupConfig(record as Record<string, unknown>);
      LobbyNetWork.netWorkInit_Function();
    });
  }

  applyStartupConfig(record: Record<string, unknown>): void {
    const info = player();
    // Copied as they are: a key absent from the record overwrites the player's value with
    // undefined.
    for (const key of ['isBindAli', 'isBindCreditCard', 'isBindPhone', 'isWithdraw', 'isWithdrawPhoneCard', 'paySelect']) info[key] = record[key];
    info.shareUrl = ServerEndpoints.current().customerSiteUrl + '/';
    // Mode 3 logs in with the uid and token already held by the player, so the configuration may
    // not replace it. With 0 in the record, a player in mode 1 changes to 0, while one in mode 3
    // stays at 3.
    if (info.isAutoLogin !== 3) info.isAutoLogin = record.isAutoLogin as number;
  }

  refreshPaymentConfig(): Promise<unknown> {
    // Callers arriving during a request get the same promise, so one round trip serves them all.
    if (this._paymentConfigRequest) return this._paymentConfigRequest;
    const dir = directory() as { getPayApiUrl?: () => unknown; payApiUrl?: unknown };
    // The directory's function wins over its plain field when both exist.
    const base = typeof dir.getPayApiUrl === 'function' ? dir.getPayApiUrl() : dir.payApiUrl;
    const request = PaymentGatewayPolicy.loadConfig(base).then((config) => {
      this._paymentConfigRequest = null;
      // The caller still receives the configuration after the hall has gone, but nothing is stored
      // and no recharge view is started for a dead root.
      if (!isValid(this.node)) return config;
      storePaymentRecord(config);
      // Manual mode ties the recharge module to this root; onDestroy disposes of it again.
      if (config.payMode === 'manual') neighbour<{ init?: (r: unknown) => void }>('ManualUsdtRecharge')?.init?.(this);
      return config;
    });
    this._paymentConfigRequest = request;
    return request;
  }

  /**
   * Sends four independent requests. Their replies may come in any order and after the hall is
   * gone, so each handler checks that the node is still valid before writing.
   */
  requestWebLists(): void {
    const api = String(directory().apiUrl ?? ServerEndpoints.current().apiUrl);
    const http = helper().http as ((url: string) => Promise<any>) | undefined;
    if (typeof http !== 'function') return;
    const alive = () => isValid(this.node);
    http(api + '/admin/api/imgs').then((reply) => { if (alive()) this.showBanners(reply); }, () => { if (alive()) console.warn('[LobbyMain] BANNERS_UNAVAILABLE'); });
    // A reply counts as a list when its code is truthy and its data is an array. Anything else
    // becomes an empty list, so the fields keep holding arrays.
    const list = (reply: any) => (reply && reply.code && Array.isArray(reply.data) ? reply.data : []);
    http(api + '/api/kefu/wlists').then((r) => { if (!alive()) return; this.kefuList = list(r); this.customerServiceLinkLoaded = true; },
      () => { if (alive()) { this.kefuList = []; this.customerServiceLinkLoaded = true; } });
    http(api + '/api/kefu/lists').then((r) => { if (!alive()) return; this.chatKefuList = list(r); this.customerServiceChatLoaded = true; },
      () => { if (alive()) { this.chatKefuList = []; this.customerServiceChatLoaded = true; } });
    http(api + '/api/config/getPayList').then((r) => {
      // Skipped once agent rows have arrived, since those take precedence over the general list.
      if (alive() && r && r.code && !this._agentBankList) this.chongzhibankList = r.data;
    }, () => { if (alive()) console.warn('[LobbyMain] PAYMENT_LIST_UNAVAILABLE'); });
  }

  showBanners(reply: unknown): void {
    const view = this.adView;
    if (!isValid(view) || !reply || typeof reply !== 'object') return;
    // Blank entries are dropped before pages are counted: a reply with three values, one of them
    // null, gives two images and so two pages.
    const images = Object.values(reply as Record<string, unknown>).filter((v) => v !== '' && v !== null && v !== undefined && v !== 0 && v !== false);
    const template = view!.getChildByName('ad');
    // The page view sits two levels above the node that holds the template page.
    const pageView = view!.parent?.parent?.getComponent('PageView') as { addPage(n: Node): void } | null;
    // pages[i] shows images[i]. The template itself is the first page, so the copies start at
    // index 1: three images need two copies.
    const pages: Node[] = template ? [template] : [];
    if (template && pageView) {
      for (let i = 1; i < images.length; i++) {
        const copy = (engine as unknown as { instantiate(n: Node): Node }).instantiate(template);
        pageView.addPage(copy);
        pages.push(copy);
      }
    }
    images.forEach((url, i) => {
      const page = pages[i];
      // Without a page view there is just the template, so the first image is shown and the rest
      // are passed over.
      if (!page) return;
      helper().loadHead?.(url, (frame: unknown) => {
        // The picture arrives later, when its page may have been destroyed or the load may have
        // produced no frame.
        if (!frame || !isValid(page)) return;
        const sprite = page.getComponent('Sprite') as { spriteFrame: unknown } | null;
        if (sprite) sprite.spriteFrame = frame;
      });
    });
  }

  /**
   * Brings the hall back to its resting state: hides the box and the dimming layer, resets the
   * update, bank and code-timer fields, then asks for the account's figures. The installed init
   * methods are called only where they exist.
   */
  lobbyInit_Function(): void {
    this.loadGameScene = false;
    if (this.com_MessageBox) {
      this.com_MessageBox.active = false;
      const reconnect = this.com_MessageBox.getChildByName('bt_Reconnet');
      if (reconnect) reconnect.active = false;
    }
    (this as Record<string, any>).setSystemMessage_Function?.();
    this.enterRoom = false;
    this.checkUpdateGameName = '';
    this.checkUpdateTime = 20;
    this.checkUpdateTimeLabel = 20;
    this.checkUpdateTimeOut = false;
    this.bankSelect = -1;
    this.editCardId = -1;
    if (this.bg_Black) this.bg_Black.active = false;
    (this as Record<string, any>).settingInit_Function?.();
    this.codeTimeCount = false;
    this.getCodeTime = 0;
    this.bankIdx = 0;
    this.withdrawBankId = 0;
    (this as Record<string, any>).chatMessageInit_Function?.();
    (this as Record<string, any>).HeadInit_Function?.();
    LobbyNetWork.socket?.emit('getBankScore');
    const h = helper();
    if (typeof h.getAgentBankInfo === 'function') {
      void h.getAgentBankInfo((rows: unknown) => {
        // An empty or malformed answer leaves the general payment list in force and the flag
        // unset.
        if (!isValid(this.node) || !Array.isArray(rows) || rows.length === 0) return;
        this._agentBankList = true;
        this.chongzhibankList = rows;
      });
    }
    if (typeof h.getVipInfo === 'function') void h.getVipInfo((data: unknown) => this.showVip(data));
    // Why a table sent the player back, once the hall is logged in again.
    const notice = takeHallNotice();
    // Shown last, because this method hides the message box at its top; an earlier notice would
    // vanish at once.
    if (notice !== null) this.showMessagebox_Function(notice, 1, 4);
  }

  showVip(data: unknown): void {
    if (!isValid(this.node) || !this.node.activeInHierarchy) return;
    const vip = this.node.getChildByName('com_vip_joy')?.getComponent('LobbyVipJoy') as { setData?(d: unknown): void; level?: number } | null;
    if (!vip || typeof vip.setData !== 'function') return;
    // The data goes in first because the level used below is read back from the component.
    vip.setData(data);
    const level = Number(vip.level) || 0;
    const box = this.com_PlayerInfo?.getChildByPath('com_main/vip_box');
    const none = box?.getChildByName('vip_0');
    const some = box?.getChildByName('vip');
    // Level 0 shows vip_0 and hides the numbered badge; level 3 does the reverse and writes "3".
    // The strip on the player panel gets the number in both cases.
    if (none) none.active = level === 0;
    if (some) {
      some.active = level !== 0;
      const l = some.children[0]?.getComponent(Label);
      if (l) l.string = String(level);
    }
    const strip = this.com_PlayerMessage?.getChildByName('vip_bg')?.children[0]?.getComponent(Label);
    if (strip) strip.string = String(level);
  }

  updateVip(level: unknown, exp: unknown, needed: unknown): void {
    const lv = this.com_BG?.getChildByPath('exp/lv_lab')?.getComponent(Label);
    if (lv) lv.string = 'LV.' + serverText(level);
    const bar = this.com_BG?.getChildByPath('exp/progressBar')?.getComponent('ProgressBar') as { progress: number } | null;
    // Clamped to the bar's 0 to 1 range: 50 of 200 gives 0.25 and 300 of 200 gives 1. A needed
    // value of 0 yields Infinity or NaN, which is not finite and shows an empty bar.
    const ratio = Number(exp) / Number(needed);
    if (bar) bar.progress = Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
  }

  contentGameServerFail_Function(_gameName?: unknown): void { this.loadGameScene = false; }

  checkNetWorkConnected_Function(): boolean { return this.disconneted; }

  netWorkDisconneted_Function(text: unknown): void {
    if (!this.com_Tips) return;
    this.showMessagebox_Function(serverText(text), 0, 4);
    this.disconneted = true;
    const socket = LobbyNetWork.socket;
    if (socket) {
      // A throwing close must not stop the two lines after it, which make LobbyNetWork forget the
      // socket.
      try { socket.close(); } catch { /* already closed */ }
      LobbyNetWork.socket = null;
      LobbyNetWork.connected = false;
    }
  }

  checkUpdate_Function(gameName: unknown): void {
    const name = typeof gameName === 'string' ? gameName : '';
    // A name given here is remembered, so a later call without one checks the same game again.
    // With nothing remembered, such a call returns before the screen is dimmed.
    if (name !== '') this.checkUpdateGameName = name;
    else if (this.checkUpdateGameName === '') return;
    if (this.bg_Black) this.bg_Black.active = true;
    (this.node.getComponent('GameUpdate') as { checkGameUpdate_Function?(n: string): void } | null)?.checkGameUpdate_Function?.(this.checkUpdateGameName);
    this.checkUpdateTimeOut = true;
  }

  getRandom_Function(min: number, max: number): number {
    // Both ends are included: for 1 and 6 the product lies from 0 to just under 6, floors to 0 to
    // 5 and becomes 1 to 6. Whole numbers are expected.
    return Math.floor(Math.random() * (max - min + 1)) + min;
  }

  /**
   * With 4 kept and a limit of 8, "1234567890123456" becomes "1234********3456": twelve characters
   * are hidden, but the stars stop at eight.
   */
  encryptString_Function(text: unknown, kept: number, limit: number): string { return encryptString(text, kept, limit); }

  /** The reconnect button: a retry of the lobby login. */
  reconntetedGame_Function(): void {
    stopAllAudio();
    // Does nothing while an attempt is still waiting; otherwise it reloads the configuration if
    // that was never read, or logs in again with the last credentials.
    LobbyNetWork.retryNativeLogin_Function();
  }

  showMessagebox_Function(text: unknown, type: number, operation: number): void {
    const loading = this.node.getChildByName('Loading');
    if (loading) loading.active = false;
    if (this.bg_Black) this.bg_Black.active = true;
    const box = this.com_MessageBox;
    if (!box) return;
    // The first three children are left as they are, and those from index 3 on are the optional
    // controls. The order of children in the scene therefore matters: a control moved into the
    // first three would stay on from one box to the next.
    box.children.forEach((child, i) => { if (i >= 3) child.active = false; });
    box.active = true;
    const tips = box.getChildByName('lb_Tips')?.getComponent(Label) ?? null;
    if (tips) {
      tips.string = serverText(text);
      // Cancels the timed hide of an earlier type 7 message. Without it, a box opened within those
      // two seconds would be closed by its predecessor's timer.
      tips.unscheduleAllCallbacks();
    }
    for (const [name, x, y] of MESSAGE_LAYOUT[type] ?? []) {
      const control = box.getChildByName(name);
      if (!control) continue;
      control.active = true;
      // The full-screen button keeps its place from the scene, so the zeros in its layout entry
      // are not applied.
      if (name !== 'bt_ConfirmFullScreen') control.setPosition(x, y);
      if (name.startsWith('db_Award')) {
        const armature = control.getComponent('ArmatureDisplay') as { playAnimation?(n: string, times: number): unknown } | null;
        armature?.playAnimation?.('db_Award', 1);
      }
    }
    // Type 7 closes by itself after two seconds; the other types stay until something hides them.
    if (type === 7 && tips) tips.scheduleOnce(() => { if (isValid(box)) box.active = false; }, 2);
    this.messageBoxOperationType = operation;
  }
}

// Both installers receive the prototype, so what they add is shared by every hall instance. They
// run as the module loads, before the class is handed out under its module name.
installGameMenu(LobbyMain.prototype);
installRoomLogin(LobbyMain.prototype);

defineModule('LobbyMain', () => LobbyMain);
