// The lobby's other replies and pushes on the lobby socket: balance and account events, the socket's
// loss, the hand-off to the safe box, quest and VIP panels, and the replies of the lobby features,
// which reach the feature's handler registered under the event's name.
import type { LobbyNet, LobbyRoot } from './LobbyNetWork.js';
import { LobbyBusy } from './LobbyBusy.js';
import { helper, t } from './LobbyServices.js';
import { serverText } from './ServerText.js';

/** Events whose feature handles them; each reaches the handler registered for it, when there is one. */
export const FEATURE_EVENTS = [
  'sendbindPhoneNoResult', 'bindPhoneResult', 'updateNickNameResult', 'changeOfficialResult', 'updatePasswordResult',
  'updateHeadUrlResult', 'setHeadResult', 'exchangeResult', 'firstExchagerResult', 'scoreOutResult', 'BankInfoResult',
  'getBankResult', 'get_withdraw_bindResult', 'withdraw_bindResult', 'withdraw_applyResult', 'getEmailResult',
  'lqCoin_emailResult', 'GMsendMsg', 'sendMsgToGMResult', 'getKefuHistoryResult', 'sendMsg', 'sendImgMsg',
  'sendMsgToUserResult', 'sendImgMsgToUserResult', 'getMsgToUserResult', 'sendMsgResult', 'noticeMsg',
  'getChargeRecordResult', 'lineOutMsg',
] as const;

/**
 * The record is the decoded reply and may be null or undefined, and root is null while there is no
 * lobby, so a handler has to check both.
 */
export type FeatureReply = (record: any, context: { net: LobbyNet; root: LobbyRoot | null; socket: unknown }) => void;
/**
 * Keyed by event name with one handler each: registering an event again replaces the earlier
 * handler.
 */
const featureHandlers = new Map<string, FeatureReply>();

/** A lobby feature takes one of its replies. */
export function registerLobbyReply(event: (typeof FEATURE_EVENTS)[number], handler: FeatureReply): void {
  featureHandlers.set(event, handler);
}

/** Set: present and not 0, false, null or empty text. */
export const flagSet = (v: unknown): boolean => v !== undefined && v !== 0 && v !== false && v !== null && v !== '';
/**
 * Numeric text is not converted: '5' gives null, and the callers then leave the balance alone.
 */
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= Number.MAX_SAFE_INTEGER;

/**
 * Binds the handlers to the socket net holds at this moment. They belong to that socket, so
 * another one needs its own call.
 */
export function installAnotherHandlers(net: LobbyNet): void {
  const S = net.socket;
  if (!S) return;
  // Has to be asked before root() is used, because root() merely asserts that the lobby exists.
  const ready = () => net.lobbyMainReady_Function();
  const root = () => net.lobbyMain!;
  const info = () => net.playerInfo!;
  // Divisor from server score to displayed coins. A missing, zero or non-numeric rate counts as 1,
  // which avoids dividing by zero.
  const rate = () => Number(info().exchangeRate) || 1;
  const box = (text: unknown, type: number, op: number) => { if (ready()) root().showMessagebox_Function(serverText(text), type, op); };
  const redrawCoin = () => {
    if (!ready()) return;
    const l = root().com_PlayerMessage?.getChildByName('lb_PlayerMoney')?.getComponent('Label') as { string: string } | null;
    if (l) l.string = String(helper().tofixNum?.(info().playerCoin) ?? info().playerCoin);
  };
  const bankLabel = (value: unknown) => {
    if (!ready()) return;
    const l = root().com_Button?.getChildByPath('bt_bank/lab')?.getComponent('Label') as { string: string } | null;
    if (l) l.string = String(value ?? '');
  };
  // Gives null when the lobby is not ready or the child or component is missing, which is why
  // callers chain the result with ?.
  const panel = (child: string, component: string) => {
    if (!ready()) return null;
    const node = root().node.getChildByName(child);
    return (node?.getComponent(component) ?? null) as Record<string, any> | null;
  };
  const on = (event: string, handler: (d: any) => void) => S.on(event, (data: unknown) => {
    // Events are dropped until the player's data exists, since info() relies on it. An empty
    // decoding becomes {}, so handlers can read fields without a test.
    if (!net.playerInfo) return;
    handler(net.changeResultJSON(data) ?? {});
  });

  on('sendCoinResult', (d) => {
    if (!flagSet(d.Result)) return;
    // wallet_score is the new total and replaces the balance, while score is a change and is
    // added. At a rate of 100, a wallet_score of 2500 sets 25 coins and a score of 500 adds 5.
    if (isWhole(d.wallet_score)) info().playerCoin = d.wallet_score / rate();
    else { const s = finite(d.score); if (s === null) return; info().playerCoin += s / rate(); }
    redrawCoin();
    panel('com_bank', 'LobbyBank')?.updateView?.();
  });
  on('sendDiamondResult', (d) => {
    const s = finite(d.score);
    if (flagSet(d.Result) && s !== null) info().playerDiamond = (Number(info().playerDiamond) || 0) + s;
  });
  on('sendTicketResult', (d) => {
    const s = finite(d.score);
    if (flagSet(d.Result) && s !== null) info().playerTicket = (Number(info().playerTicket) || 0) + s;
  });
  on('sendGiveCoinResult', (d) => {
    const remain = finite(d.remainScore);
    // remainScore is what is left after the gift, so it replaces the balance. The message is shown
    // whether or not the gift went through.
    if (flagSet(d.Result) && remain !== null) { info().playerCoin = remain / rate(); redrawCoin(); }
    box(d.msg, 1, 0);
  });
  on('getBankScoreResult', (d) => {
    if (finite(d.bankScore) === null) return;
    info().playerBankCoin = d.bankScore;
    bankLabel(d.bankScore);
    panel('com_bank', 'LobbyBank')?.updateView?.();
  });
  on('updateBankpwdResult', (d) => box(flagSet(d.ResultCode) ? t('TIP13_MSG') : t('修改失败'), 1, 4));
  on('getPrizeResult', (d) => {
    if (!flagSet(d.Result)) return;
    const win = d.data?.winScore;
    const amount = finite(win);
    // A winScore of 0 fails flagSet, so the reply shows its plain message and the balance stays.
    // Otherwise 500 at a rate of 100 announces and adds 5.
    if (flagSet(win) && amount !== null) {
      box(`${d.msg ?? ''} ${amount / rate()} 金币\n\n`, 4, 0);
      info().playerCoin += amount / rate();
      redrawCoin();
    } else box(d.msg, 1, 0);
    // Runs after both branches, so the mail is handed over for removal even when no coins were
    // won.
    if (ready()) root().destroyMail_Function?.(d);
  });
  on('addPrize', (d) => { if (d !== undefined && d !== null && ready()) root().addMail_Function?.(d); });
  S.on('disconnect', () => {
    // A late disconnect from a socket that has since been replaced must not mark the current
    // connection as lost.
    if (net.socket !== S) return;
    // A login still waiting on this socket takes the loss first; when it does, the steps below are
    // skipped.
    if (net.failNativeLoginWait_Function(S, 'DISCONNECTED_BEFORE_LOGIN')) return;
    if (!ready()) { net.connected = false; return; }
    const lobby = root();
    if (lobby.enterRoom === undefined) return;
    net.connected = false;
    // With enterRoom set, the connection is marked as lost but no dialog appears.
    if (lobby.enterRoom) return;
    // Busy covers are cancelled before the dialogs open, so none started earlier stays over the
    // lobby.
    LobbyBusy.cancelCanvas(lobby.node);
    lobby.disconneted = true;
    lobby.showMessagebox_Function(t('HUD_CONNECTION_ERROR'), 0, 4);
    net.showNativeLoginDialog_Function(lobby, 'HUD_CONNECTION_ERROR');
  });
  for (const quiet of ['checkNickNameResult', 'heartbeatResult', 'prizeListResult']) on(quiet, () => undefined);
  on('updateVipExpResult', (d) => console.log('[LobbyNetWork] updateVipExpResult', JSON.stringify(d)));
  // Logged; an open leaderboard also lists the board's rows (its `data`, or the reply itself, when a list).
  on('getPlayerRankResult', (d) => {
    console.log('[LobbyNetWork] getPlayerRankResult', JSON.stringify(d));
    const rows = Array.isArray(d?.data) ? d.data : Array.isArray(d) ? d : null;
    if (!rows || !ready()) return;
    type Rank = { node: { activeInHierarchy: boolean }; updatePanel?: (rows: unknown[]) => void };
    // Only a board visible in the scene gets the rows; with none open, the reply is just logged.
    const panel = (root().node.getComponentsInChildren('LobbyRank') as Rank[]).find((r) => r.node.activeInHierarchy);
    panel?.updatePanel?.(rows);
  });

  on('updateBankScoreResult', (d) => {
    // Every reply, taken or refused, frees the safe box for the next transfer.
    panel('com_bank', 'LobbyBank')?.settleCommit?.();
    if (flagSet(d.ResultCode)) {
      if (finite(d.bankScore) === null) return;
      info().playerBankCoin = d.bankScore;
      bankLabel(d.bankScore);
      panel('com_bank', 'LobbyBank')?.updateView?.();
    } else box(t(serverText(d.msg)), 1, 4);
  });
  on('getPlayerCoinResult', (d) => {
    if (flagSet(d.ResultCode)) {
      const bank = panel('com_bank', 'LobbyBank');
      if (typeof bank?.showSelectCoin === 'function') bank.showSelectCoin(d);
    } else box(t(serverText(d.msg)), 1, 4);
  });
  on('getTaskInfoResult', (d) => {
    console.log('[LobbyNetWork] getTaskInfoResult', JSON.stringify(d));
    if (flagSet(d.ResultCode)) panel('com_Quest', 'LobbyQuest')?.updatePanel?.(d.result, d.coinList);
    else box(d.msg, 1, 4);
  });
  on('getEveryLoginResult', (d) => {
    console.log('[LobbyNetWork] getEveryLoginResult', JSON.stringify(d));
    if (flagSet(d.ResultCode)) { panel('com_Quest', 'LobbyQuest')?.getEveryLoginPrice?.(d.result); box(t('success'), 1, 4); } else box(d.msg, 1, 4);
  });
  on('getVipPrizeResult', (d) => {
    console.log('[LobbyNetWork] getVipPrizeResult', JSON.stringify(d));
    panel('com_vip_joy', 'LobbyVipJoy')?.onVipPrizeResult?.(d);
    // Empty text and booleans are ruled out because Number would turn true into 1. The box is left
    // out only for a Result of 1 whose reward is not above 0: a reward of '5' shows the message,
    // '0' does not.
    const one = Number(d.Result) === 1 && d.Result !== '' && d.Result !== null && typeof d.Result !== 'boolean';
    if (!one || parseInt(String(d.reward), 10) > 0) box(d.msg, 1, 4);
  });

  for (const event of FEATURE_EVENTS) {
    S.on(event, (data: unknown) => {
      // Looked up when the event arrives, so a feature may register after the socket was set up.
      // Unlike the handlers above, this path does not wait for the player's data and passes an
      // empty decoding on as it is.
      const handler = featureHandlers.get(event);
      if (!handler) return;
      handler(net.changeResultJSON(data), { net, root: net.lobbyMain, socket: S });
    });
  }
}
