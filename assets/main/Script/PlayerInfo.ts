// The one process-wide player record, made when the main bundle loads: its data fields, JSON values
// in local storage, the running scene's controller, money text in the stored language, and the
// app's background and foreground times. The module exports `{ getInstant: record }`.
import { engine } from '#platform/engine/namespace.js';
import { game } from '#platform/engine/director/game.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { brazilThousands, rateOf, toThousands } from './helper/MoneyText.js';
import { localStore, storedLanguage } from './helper/LocalStore.js';
import { playerFields, type PlayerFields } from './PlayerFields.js';
import { ServerEndpoints } from './utils/ServerEndpoints.js';

export interface PlayerServices {
  writeData_Function(key: string, value: unknown, done?: () => void): boolean;
  readData_Function(key: string): unknown;
  setGameObj_Function(controller: unknown): void;
  setMoneyLanguage_Function(amount: unknown, digits?: unknown): unknown;
  changeIp_Function(address: unknown, mode: unknown): string | undefined;
  init_Function(): void;
  gameOnHide_Function(): void;
  gameOnShow_Function(): void;
}

export type PlayerRecord = PlayerFields & PlayerServices;

const wholeSeconds = () => Math.floor(Date.now() / 1000);
const log = (line: string) => console.log(line);

function apiIpOf(): string {
  // A bad deployment record fails every address call; the record itself must still be made.
  try { return ServerEndpoints.current().apiUrl + '/ad/index.php'; } catch { return '/ad/index.php'; }
}

function resolveOnIos(host: string): string | undefined {
  const sys = (engine as { sys?: { isNative?: boolean; os?: string; OS_IOS?: string } }).sys;
  const bridge = getWindowGlobal('nativeBridge');
  if (!sys?.isNative || sys.os !== sys.OS_IOS || !bridge) return undefined;
  const answer = bridge.callStaticMethod('RootViewController', 'getIp:', host);
  return answer === undefined || answer === null ? undefined : String(answer);
}

export function createPlayerRecord(): PlayerRecord {
  const record = playerFields(apiIpOf()) as PlayerRecord;
  const services: PlayerServices = {
    writeData_Function(key, value, done) {
      // A failed write (quota, disk, a value JSON cannot hold) is reported, never passed off as stored.
      try {
        const store = localStore();
        if (!store) throw new Error('no local storage');
        const text = JSON.stringify(value);
        if (text === undefined) throw new Error('value has no JSON form');
        store.setItem(String(key), text);
      } catch (error) {
        console.error(`[PlayerInfo] STORAGE_WRITE_FAILED ${String(key)}: ${(error as Error)?.message ?? error}`);
        return false;
      }
      if (typeof done === 'function') done();
      return true;
    },
    readData_Function(key) {
      let text: string | null = null;
      try { text = localStore()?.getItem(String(key)) ?? null; } catch { return null; }
      if (text === null) return null;
      try { return JSON.parse(text); } catch { return null; }
    },
    setGameObj_Function(controller) { record.gameObj = controller; },
    setMoneyLanguage_Function(amount, _digits) {
      if (storedLanguage() === 'pt') return brazilThousands(amount, record.exchangeRate, log);
      return toThousands(Number(amount) / rateOf(record.exchangeRate), log);
    },
    changeIp_Function(address, mode) {
      const text = String(address ?? '');
      if (mode === 1) return resolveOnIos(text);
      if (mode !== 0) return undefined;
      const m = /^http:\/\/([^:/]+):(.*)$/.exec(text);
      if (!m) return undefined;
      const resolved = resolveOnIos(m[1]!);
      return resolved === undefined ? undefined : `http://${resolved}:${m[2]}`;
    },
    init_Function() {
      game.on(game.EVENT_HIDE, () => record.gameOnHide_Function());
      game.on(game.EVENT_SHOW, () => record.gameOnShow_Function());
    },
    gameOnHide_Function() {
      record.gameHide = true;
      record.hideTime = wholeSeconds();
    },
    gameOnShow_Function() {
      if (!record.gameHide) return;
      record.showTime = wholeSeconds();
      record.gameHide = false;
    },
  };
  Object.assign(record, services);
  record.init_Function();
  return record;
}

/** The record of this realm (made on first use). */
export function playerInfo(): PlayerRecord {
  return (modules.require('PlayerInfo') as { getInstant: PlayerRecord }).getInstant;
}

defineModule('PlayerInfo', () => ({ getInstant: createPlayerRecord() }));

// The main bundle loads as the app starts, before any scene runs.
realmHooks.on('start', 'PlayerInfo', () => { modules.require('PlayerInfo'); });
