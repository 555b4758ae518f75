// The payment mode and configuration record every recharge and withdrawal screen reads, kept as the
// window globals `_payMode` and `_payConfig` (downloaded hall bundles read them by name). The hall
// resets them when it loads and stores each refreshed record; the online panel stores the gateway's
// manual instruction.
import { getWindowGlobal, setWindowGlobal, type PayMode, type PaymentConfigRecord } from '#platform/realm/window-globals.js';

const MODES: readonly unknown[] = ['online', 'manual', 'unavailable'];

/** The hall scene's lobby loads: nothing is known yet. */
export function resetPaymentGlobals(): void {
  setWindowGlobal('_payMode', 'unavailable');
  setWindowGlobal('_payConfig', {});
}

/** A refresh settled while its lobby still lives: the record's mode and the record itself. */
export function storePaymentRecord(record: PaymentConfigRecord): void {
  setWindowGlobal('_payMode', MODES.includes(record?.payMode) ? record.payMode! : 'unavailable');
  setWindowGlobal('_payConfig', record);
}

export function setPayMode(mode: PayMode): void { setWindowGlobal('_payMode', mode); }

export function currentPayMode(): unknown { return getWindowGlobal('_payMode'); }

export function currentPayConfig(): unknown { return getWindowGlobal('_payConfig'); }
