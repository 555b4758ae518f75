// The withdrawal's pure rules: the seven payout channels, which of them the payment configuration
// allows, the amount box's clamp and slider values, the request's checks and the message each
// withdrawal result shows.
import { payoutPassages } from '#payments/policy/PaymentGatewayPolicy.js';
import { rateOf } from '../helper/MoneyText.js';

export interface PayoutChannel { readonly code: string; readonly name: string }

/** Row index is the channel id the server stores and receives. */
export const payoutChannels: readonly PayoutChannel[] = [
  { code: 'KBZPAY', name: 'KBZPAY' },
  { code: 'TRC20', name: 'TRC20' },
  { code: 'WAVEPAY', name: 'WAVEPAY' },
  { code: 'AYAPAY', name: 'AYA PAY' },
  { code: 'YOMA', name: 'YOMA BANK' },
  { code: 'AYA', name: 'AYA BANK' },
  { code: 'KBZ', name: 'KBZ BANK' },
];

export const CHANNEL_CODES: readonly string[] = payoutChannels.map((c) => c.code);

export const WITHDRAW_TEXT = {
  incomplete: 'Incomplete information!',
  bankError: 'Bank selection error!',
  amountError: 'Balance input error!',
  channelsUnavailable: 'Withdrawal channels are unavailable. Please retry.',
  bindSuccess: 'Bind success!',
  bindFailed: 'Bind failed!',
  unconfirmed: 'Withdrawal result unconfirmed. Check records before submitting again.',
  applyFailed: 'Apply Failed',
  processing: 'Withdrawal request is processing. Please wait.',
  notConfirmed: 'Withdrawal was not confirmed. Check records before submitting again.',
  coinShort: 'Coin is not enough!',
  bindFirst: 'Please bind a withdrawal account first!',
} as const;

export const NAME_MAX = 50;
export const ACCOUNT_MAX = 100;

/** The allowed payout codes for this configuration, evaluated afresh at every use. */
export function allowedCodes(config: unknown): string[] {
  return payoutPassages(config, CHANNEL_CODES.slice());
}

/** A value read as a whole number (parseInt of its text), NaN when it does not read. */
export const wholeNumber = (v: unknown): number => parseInt(String(v), 10);

export function channelAllowed(index: unknown, config: unknown): boolean {
  const i = typeof index === 'number' ? index : wholeNumber(index);
  const row = Number.isInteger(i) ? payoutChannels[i] : undefined;
  return !!row && allowedCodes(config).includes(row.code);
}

const flagSet = (v: unknown) => v !== undefined && v !== 0 && v !== false && v !== null && v !== '';

/** The message a "withdraw_applyResult" shows; `server` when the server's own text is to be shown. */
export function applyOutcome(reply: unknown): { server: true; text: unknown } | { server: false; text: string } {
  if (reply === undefined || reply === null || typeof reply !== 'object') return { server: false, text: WITHDRAW_TEXT.unconfirmed };
  const r = reply as Record<string, any>;
  switch (r.ResultCode) {
    case 0: {
      const data = r.data;
      if (data && typeof data === 'object' && data.code === 1) return { server: true, text: data.msg };
      return { server: false, text: WITHDRAW_TEXT.unconfirmed };
    }
    case 1: return { server: false, text: WITHDRAW_TEXT.applyFailed };
    case 2:
      if (flagSet(r.pending)) return { server: false, text: WITHDRAW_TEXT.processing };
      if (flagSet(r.uncertain)) return { server: false, text: WITHDRAW_TEXT.unconfirmed };
      return { server: false, text: WITHDRAW_TEXT.notConfirmed };
    case 3: return { server: false, text: WITHDRAW_TEXT.coinShort };
    case 4: return { server: false, text: WITHDRAW_TEXT.bindFirst };
    default: return { server: false, text: WITHDRAW_TEXT.unconfirmed };
  }
}

/** A whole number of decimal digits, no sign, no leading zero. */
export const AMOUNT_PATTERN = /^[1-9][0-9]*$/;

/**
 * The `coin` a request sends for the amount text (server units), or null when the text fails the
 * amount rule or the product is no exact whole number (too large to send as typed).
 */
export function requestCoin(text: unknown, exchangeRate: unknown): number | null {
  if (typeof text !== 'string' || !AMOUNT_PATTERN.test(text)) return null;
  const coin = Number(text) * rateOf(exchangeRate);
  return Number.isSafeInteger(coin) ? coin : null;
}

/** The box after a text change: the text as typed, or the whole balance when it reads above it. */
export function clampAmount(text: string, balance: number): { text: string; clamped: boolean; amount: number } {
  const n = Number(text);
  if (Number.isFinite(balance) && n > balance) {
    const whole = Math.max(0, Math.trunc(balance));
    return { text: String(whole), clamped: true, amount: whole };
  }
  return { text, clamped: false, amount: n };
}

/** The slider's position for an amount: 0 without a balance or a number. */
export function sliderFor(amount: number, balance: number): number {
  if (!Number.isFinite(amount) || !Number.isFinite(balance) || balance <= 0) return 0;
  return Math.max(0, Math.min(1, amount / balance));
}

/** The amount the slider's position writes: the whole part of balance x p. */
export function amountAt(progress: number, balance: number): number {
  const b = Number.isFinite(balance) ? balance : 0;
  const p = Number.isFinite(progress) ? Math.max(0, Math.min(1, progress)) : 0;
  return Math.trunc(b * p);
}
