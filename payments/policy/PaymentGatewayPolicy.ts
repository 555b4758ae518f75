// How the player pays: the gateway's configuration, validated into one of three modes ("online",
// "manual", "unavailable"), the gateway's call URLs and the withdrawal channels it allows. A plain
// module object that keeps nothing between calls.
import { defineModule } from '#platform/realm/modules.js';
import type { PayMode, PaymentConfigRecord } from '#platform/realm/window-globals.js';

/**
 * Decides whether payment runs online, by hand or not at all, and fails towards "unavailable". The
 * loader fetches the gateway's reply and passes it to the normalizer, which throws on a malformed
 * envelope and otherwise returns a checked copy; the loader turns each failure into a record with
 * a reason. Callers then hand that record back in to build call URLs and to pick payout channels.
 * No state is shared, so the record must be passed each time.
 */
export type { PayMode, PaymentConfigRecord };

export type PaymentReason = 'gateway-unavailable' | 'gateway-http-error' | 'gateway-invalid-config' | 'gateway-timeout' | 'manual';

export const PASSAGE_CODES = ['KBZPAY', 'WAVEPAY', 'AYAPAY', 'KBZ', 'YOMA', 'AYA'] as const;
export const CONFIG_TIMEOUT_MS = 6_000;

const HTTP_SCHEME = /^https?:\/\//i;
/**
 * Group 1 is scheme and host, group 2 the path. A query, a fragment, a dot in the path or a
 * trailing slash makes the base invalid.
 */
const BASE_RULE = /^(https?:\/\/[^/?#]+)((?:\/[A-Za-z0-9_-]+)*)$/i;
const ROUTE_RULE = /^\/[A-Za-z0-9_/-]+$/;
const CURRENCY_RULE = /^[A-Z]{3,8}$/;

type Rec = Record<string, unknown>;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Removes one trailing slash only; a base ending in two keeps one and then fails BASE_RULE in
 * requestUrl.
 */
const withoutSlash = (value: unknown): string => text(value).replace(/\/$/, '');
const isRecord = (value: unknown): value is Rec => !!value && typeof value === 'object';
const present = (value: unknown): boolean => value !== undefined && value !== null;

export function buildConfigUrl(base: unknown): string {
  return withoutSlash(base) + '/pay/config';
}

export function unavailableConfig(reason: PaymentReason = 'gateway-unavailable'): PaymentConfigRecord {
  return { payMode: 'unavailable', onlineEnabled: false, reason };
}

export function manualConfig(reason: PaymentReason = 'manual'): PaymentConfigRecord {
  return { payMode: 'manual', onlineEnabled: false, reason };
}

/** A configured route value: present and not the empty text. */
function configuredRoute(config: unknown, name: string): unknown {
  const routes = isRecord(config) ? config.routes : undefined;
  if (!isRecord(routes)) return undefined;
  const value = routes[name];
  return present(value) && value !== '' ? value : undefined;
}

export function route(config: unknown, name: string, defaultRoute: unknown): unknown {
  const configured = configuredRoute(config, name);
  const candidate = text(configured !== undefined ? configured : defaultRoute);
  // A configured route with a bad character falls back to the default, which is returned as given,
  // without a check of its own.
  return ROUTE_RULE.test(candidate) && !candidate.includes('..') ? candidate : defaultRoute;
}

export function requestUrl(base: unknown, config: unknown, name: string, defaultRoute: unknown): string {
  const whole = withoutSlash(base);
  const parts = BASE_RULE.exec(whole);
  if (!parts) throw new Error('Invalid payment API base');
  const path = text(route(config, name, defaultRoute));
  // A configured route starts at the host, a default one is added to the whole base. With a base
  // path of /api, a configured /v2/create drops /api, while a default /pay/create becomes
  // /api/pay/create.
  return (configuredRoute(config, name) !== undefined ? parts[1]! : whole) + path;
}

export function normalizeServerConfig(reply: unknown): PaymentConfigRecord {
  // The throw is for the caller to handle; loadConfig turns it into "gateway-invalid-config".
  if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data)) throw new Error('Invalid payment config');
  const data = reply.data;
  // A shallow copy keeps the server's other fields, such as routes and payout settings, which
  // later calls read, and leaves the reply's own top-level fields unchanged.
  const copy: PaymentConfigRecord = { ...data } as PaymentConfigRecord;
  const mode = text(data.payMode).trim().toLowerCase();
  // Manual mode returns before the online checks, so it needs no provider, currency or amounts.
  // With gatewayEnabled false it falls through and ends as "unavailable".
  if (mode === 'manual' && data.gatewayEnabled !== false) {
    copy.payMode = 'manual';
    copy.onlineEnabled = false;
    return copy;
  }
  const provider = text(present(data.provider) ? data.provider : data.providerId).trim();
  // A missing limit becomes NaN and null becomes 0; both fail the gateway test below.
  const min = Number(data.minAmount);
  const max = Number(data.maxAmount);
  // Unknown codes are dropped without failing the configuration, as long as one known code
  // remains.
  const passages = Array.isArray(data.passages)
    ? data.passages.filter((p): p is string => (PASSAGE_CODES as readonly unknown[]).includes(p)) : [];
  const amounts = data.amounts;
  // One bad amount spoils the list: with limits 1000 and 50000, the amounts 1000 and 60000 turn
  // online payment off. Digit strings fail too.
  const amountsGood = Array.isArray(amounts) && amounts.length > 0
    && amounts.every((a) => typeof a === 'number' && Number.isFinite(a) && a >= min && a <= max);
  let gateway = (mode === 'online' || mode === 'api')
    && data.gatewayEnabled !== false && data.onlineEnabled !== false && provider !== ''
    && CURRENCY_RULE.test(text(data.currency))
    && Number.isFinite(min) && min > 0 && Number.isFinite(max) && max >= min
    && passages.length > 0 && amountsGood;
  if (gateway && data.routes !== undefined) {
    const routes = data.routes;
    if (!isRecord(routes) || Array.isArray(routes)) gateway = false;
    else {
      for (const name of ['create', 'query']) {
        // Leaving a route out is fine, since the default applies, but a route that is named and
        // empty, null or malformed closes the gateway. The empty default makes such a value show
        // up here.
        if (Object.prototype.hasOwnProperty.call(routes, name) && route(copy, name, '') === '') gateway = false;
      }
    }
  }
  copy.payMode = gateway ? 'online' : 'unavailable';
  copy.onlineEnabled = gateway;
  copy.passages = passages;
  return copy;
}

type Xhr = {
  open(method: string, url: string, async: boolean): void; send(body?: unknown): void; abort(): void;
  timeout: number; status: number; responseText: string;
  onload: (() => void) | null; onerror: (() => void) | null; ontimeout: (() => void) | null; onabort: (() => void) | null;
};

/**
 * The promise never rejects: every failure resolves to an unavailable record, so callers look at
 * payMode and reason instead of catching.
 */
export function loadConfig(base: unknown): Promise<PaymentConfigRecord> {
  return new Promise((resolve) => {
    if (!HTTP_SCHEME.test(text(base))) { resolve(unavailableConfig('gateway-unavailable')); return; }
    let xhr: Xhr | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let open = true;
    // The first outcome wins. Load, error, abort and timer can all end up here, and later calls
    // are ignored.
    const settle = (record: PaymentConfigRecord) => {
      if (!open) return;
      open = false;
      if (timer !== null) clearTimeout(timer);
      resolve(record);
    };
    try {
      const Request = (globalThis as unknown as { XMLHttpRequest?: new () => Xhr }).XMLHttpRequest;
      if (typeof Request !== 'function') throw new Error('no request object');
      const x = (xhr = new Request());
      x.open('GET', buildConfigUrl(base), true);
      x.timeout = CONFIG_TIMEOUT_MS;
      x.onload = () => {
        if (x.status !== 200) { settle(unavailableConfig('gateway-http-error')); return; }
        let record: PaymentConfigRecord;
        try { record = normalizeServerConfig(JSON.parse(x.responseText)); } catch { record = unavailableConfig('gateway-invalid-config'); }
        settle(record);
      };
      x.onerror = x.ontimeout = x.onabort = () => settle(unavailableConfig('gateway-unavailable'));
      // Armed before the send, so on the same tick the policy's own limit is the one that speaks.
      timer = setTimeout(() => {
        // Settling comes before the abort because abort can fire onabort, which would otherwise
        // report "gateway-unavailable" in place of the timeout.
        settle(unavailableConfig('gateway-timeout'));
        try { xhr?.abort(); } catch { /* already finished */ }
      }, CONFIG_TIMEOUT_MS);
      x.send();
    } catch {
      // Reached when there is no request object or when creating, opening or sending throws;
      // settle also clears the timer if it was armed.
      settle(unavailableConfig('gateway-unavailable'));
      try { xhr?.abort(); } catch { /* never opened */ }
    }
  });
}

export function payoutPassages(config: unknown, channelCodes: unknown): string[] {
  const c: Rec = isRecord(config) ? config : {};
  const codes = Array.isArray(channelCodes) ? channelCodes : [];
  // Manual mode allows every channel code, as a copy the caller can change without touching its
  // input.
  if (c.payMode === 'manual') return codes.slice();
  if (c.payMode !== 'online' || c.payoutEnabled === false) return [];
  // The payout list takes priority, even when empty; the pay-in passages serve only when it is not
  // an array.
  const list = Array.isArray(c.payoutPassages) ? c.payoutPassages : Array.isArray(c.passages) ? c.passages : [];
  // The order follows the configuration, not the channel codes: a list of A, B, C with channels C,
  // A gives A, C.
  const allowed = list.filter((code) => codes.includes(code));
  // For this one provider id the result is narrowed further to two codes, whatever else the
  // configuration lists.
  return c.providerId === 'pgopay' ? allowed.filter((code) => code === 'KBZPAY' || code === 'WAVEPAY') : allowed;
}

export const PaymentGatewayPolicy = {
  buildConfigUrl, loadConfig, normalizeServerConfig, unavailableConfig, manualConfig, route, requestUrl, payoutPassages,
};

defineModule('PaymentGatewayPolicy', () => PaymentGatewayPolicy);
