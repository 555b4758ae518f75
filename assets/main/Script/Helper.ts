// The global utility object `Helper`, built once when the main bundle loads: money texts, head
// sprites, the QR painter, the button click sound, small utilities, the JSON request and the account calls.
import { Color } from '#platform/engine/math/color.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';
import { setWindowGlobal } from '#platform/realm/window-globals.js';
import { request, type HttpOptions } from './utils/ClientHttp.js';
import * as accounts from './helper/AccountCalls.js';
import { setButtonAudio } from './helper/ButtonAudio.js';
import { getAngleAndDistance } from './helper/Geometry.js';
import { loadBg, loadHead, loadHeadFrame } from './helper/HeadSprites.js';
import { storedLanguage } from './helper/LocalStore.js';
import * as money from './helper/MoneyText.js';
import { instantiateObj, socketIOsend } from './helper/NodeUtils.js';
import { QRCreate, type QrCanvas } from './helper/QrPainter.js';
import { returnHall } from './helper/ReturnHall.js';
import { timeFormat } from './helper/TimeFormat.js';
import { trimAll } from './helper/TrimAll.js';
import { playerInfo } from './PlayerInfo.js';

/**
 * Gathers functions from the helper modules into one plain object and supplies what they should
 * not look up themselves: the exchange rate, the log, the clock and the sound player. Those values
 * are read or called at the time of use, so the object can be built before the player's settings
 * are known. Members without a wrapper are passed through unchanged. The start hook at the end
 * requires the module, whose factory builds the object and publishes it as a global.
 */
const log = (line: string) => console.log(line);
/**
 * Read anew for each call, because the launch configuration sets the rate on the player record
 * later.
 */
const rate = () => playerInfo().exchangeRate;

export function createHelper() {
  return {
    fixNum: (amount: unknown, digits?: unknown) => money.fixNum(amount, digits, rate()),
    tofixNum: (amount: unknown) => money.tofixNum(amount),
    toThousands: (value: unknown) => money.toThousands(value, log),
    toNewThousands: (value: unknown) => money.toNewThousands(value, log),
    // The stored language is read on each call, so a language switch takes effect at once. With
    // 'pt' the digits argument is not used.
    BraziltoThousands: (amount: unknown, digits?: unknown) => (storedLanguage() === 'pt'
      ? money.brazilThousands(amount, rate(), log)
      : playerInfo().setMoneyLanguage_Function(amount, digits)),
    bigNumReplace: (value: unknown, digits?: unknown) => money.bigNumReplace(value, digits),
    loadHead, loadHeadFrame, loadBg,
    QRCreate: (graphics: QrCanvas, text: unknown) => QRCreate(graphics, text, Color.BLACK),
    // The global player is looked up when a sound is due, so it may be defined later; without it
    // the click is silent.
    setButtonAudio: () => setButtonAudio((name) => (globalThis as { playEffect?: (n: string) => void }).playEffect?.(name)),
    getAngleAndDistance, socketIOsend, instantiateObj,
    trimAll: (text: unknown) => trimAll(text, (line) => console.error(line)),
    http: (url: string, body?: unknown, isPost?: boolean, options?: HttpOptions) => request(url, body, !!isPost, options),
    timeFormat: (time?: unknown) => timeFormat(time, () => Date.now()),
    // Bundles leave for the hall with no say in what it shows.
    returnHall: () => returnHall(),
    getRechargeList: accounts.getRechargeList,
    getVipInfo: accounts.getVipInfo,
    getRechargeRecordList: accounts.getRechargeRecordList,
    getWithDrawData: accounts.getWithDrawData,
    sendAgentList: accounts.sendAgentList,
    sendPayData: accounts.sendPayData,
    getAgentBankInfo: accounts.getAgentBankInfo,
  };
}

/**
 * Derived from the factory, so a member added there appears in the type by itself.
 */
export type HelperObject = ReturnType<typeof createHelper>;

// The module publishes the object as the global and exports nothing else.
defineModule('Helper', () => { setWindowGlobal('Helper', createHelper()); return {}; });

// Required for its side effect of setting the global; the module's own value is an empty object.
realmHooks.on('start', 'Helper', () => { modules.require('Helper'); });
