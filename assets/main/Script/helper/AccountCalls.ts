// The account web calls on the API host. Each identifies the player by `playerId`, applies its own
// success test and hands the caller its part of the reply. Every call also answers a promise that
// settles on every outcome, and none waits longer than 15 s, so no caller's wait can stay up for ever.
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { modules } from '#platform/realm/modules.js';
import { HttpFailure, request } from '../utils/ClientHttp.js';
import { playerInfo } from '../PlayerInfo.js';
import { parseJson, plainRequest } from './PlainRequest.js';
import { requestFailureNotice } from './RequestFailureNotice.js';

export const FORM = 'application/x-www-form-urlencoded';
export const PLAIN_TIMEOUT_MS = 15_000;
/** A reply at status 200 that failed the call's own success test. */
export const REPLY_REJECTED = 'ACCOUNT_REPLY_REJECTED';

export type CallOutcome = { ok: true; value: unknown } | { ok: false; code: string; status: number };
type Done = ((value?: unknown) => unknown) | undefined;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isOne = (v: unknown) => v === 1 || v === '1';
const isZero = (v: unknown) => v === 0 || v === '0';
const listOrNone = (v: unknown) => v === undefined || v === null || Array.isArray(v);

/** The API base of the account web service (`apiUrl` of the server directory). */
export function base(): string {
  let dir = getWindowGlobal('Zazarurov') as { apiUrl?: unknown } | undefined;
  if (!dir && modules.has('VadConfig')) dir = (modules.require('VadConfig') as { Zazarurov?: { apiUrl?: unknown } }).Zazarurov;
  return typeof dir?.apiUrl === 'string' ? dir.apiUrl : '';
}

const uid = () => 'uid=' + encodeURIComponent(String(playerInfo().playerId));
const call = (done: Done, ...value: [unknown?]) => { if (typeof done === 'function') done(...value); };
const rejected = (status = 200): CallOutcome => ({ ok: false, code: REPLY_REJECTED, status });

/** A plain call: completion at status 200 goes to `onOk`; any other completion shows the notice. */
async function plain(method: 'GET' | 'POST', path: string, body: string | null, onOk: (text: string) => CallOutcome): Promise<CallOutcome> {
  const reply = await plainRequest(method, base() + path, body, { contentType: method === 'POST' ? FORM : undefined, timeoutMs: PLAIN_TIMEOUT_MS });
  if (reply.status === 200) return onOk(reply.text);
  requestFailureNotice();
  return { ok: false, code: reply.failure ?? 'HTTP_STATUS_ERROR', status: reply.status };
}

/** `code` 1 hands over `data`; a reply that is not JSON or fails the test calls nothing. */
function dataWhen(test: (reply: Record<string, unknown>) => boolean, done: Done) {
  return (text: string): CallOutcome => {
    const parsed = parseJson(text);
    if (!parsed) return { ok: false, code: 'HTTP_INVALID_JSON', status: 200 };
    const reply = parsed.value;
    if (!isRecord(reply) || !test(reply)) return rejected();
    call(done, reply.data);
    return { ok: true, value: reply.data };
  };
}

export function getRechargeList(done?: Done): Promise<CallOutcome> {
  return plain('GET', '/api/User/getPayList', null, dataWhen((r) => isOne(r.code), done));
}

export function getRechargeRecordList(type: unknown, done?: Done): Promise<CallOutcome> {
  return plain('POST', '/api/user/getUserPayList', `${uid()}&type=${String(type)}`, dataWhen((r) => isOne(r.code), done));
}

export function sendAgentList(sendId: unknown, done?: Done): Promise<CallOutcome> {
  return plain('POST', '/api/index/getAgentList', sendId ? uid() : '', dataWhen((r) => isZero(r.status), done));
}

export function getWithDrawData(done?: Done): Promise<CallOutcome> {
  return plain('POST', '/api/user/getWithdrawInfo', uid(), (text) => {
    const parsed = parseJson(text);
    const data = parsed && isRecord(parsed.value) ? parsed.value.data : undefined;
    if (parsed) call(done, data); else call(done);
    return parsed ? { ok: true, value: data } : { ok: false, code: 'HTTP_INVALID_JSON', status: 200 };
  });
}

export function sendPayData(body: unknown, done?: Done): Promise<CallOutcome> {
  return plain('POST', '/api/pay/manualPay', body === undefined || body === null ? '' : String(body), (text) => {
    const parsed = parseJson(text);
    if (!parsed) console.log('JSON wrong');
    const value = parsed ? parsed.value : text;
    call(done, value);
    return { ok: true, value };
  });
}

/** The agent's bank rows, or null: never the notice, every outcome reaches `done`. */
export async function getAgentBankInfo(done?: Done): Promise<CallOutcome> {
  const reply = await plainRequest('POST', base() + '/api/user/agentConfig', uid(), { contentType: FORM, timeoutMs: PLAIN_TIMEOUT_MS });
  if (reply.status !== 200) {
    console.log('getAgentBankInfo request failed, status: ' + reply.status);
    call(done, null);
    return { ok: false, code: reply.failure ?? 'HTTP_STATUS_ERROR', status: reply.status };
  }
  const parsed = parseJson(reply.text);
  if (!parsed) console.log('getAgentBankInfo JSON parse error');
  const r = parsed?.value;
  const rows = isRecord(r) && isOne(r.code) && isRecord(r.data) ? r.data.bank_info : undefined;
  if (Array.isArray(rows) && rows.length > 0) {
    console.log('Agent bank info loaded: ' + JSON.stringify(rows));
    call(done, rows);
    return { ok: true, value: rows };
  }
  console.log('No agent bank info, using system default');
  call(done, null);
  return parsed ? rejected() : { ok: false, code: 'HTTP_INVALID_JSON', status: 200 };
}

export function vipDataAccepted(reply: unknown): boolean {
  if (!isRecord(reply) || !isOne(reply.code) || !isRecord(reply.data)) return false;
  return listOrNone(reply.data.vip_list) && listOrNone(reply.data.vip_gold);
}

/** VIP data through the JSON client (its 15 s limit and codes); settles with whichever callback ran. */
export function getVipInfo(ok?: (data: unknown) => unknown, fail?: (error: unknown) => unknown): Promise<unknown> {
  return request(base() + '/api/User/getVipData', uid(), true, { contentType: FORM })
    .then((reply) => {
      if (!vipDataAccepted(reply)) throw new HttpFailure('VIP_DATA_UNAVAILABLE');
      return (reply as { data: unknown }).data;
    })
    .then(
      (data) => (typeof ok === 'function' ? ok(data) : undefined),
      (error) => (typeof fail === 'function' ? fail(error) : requestFailureNotice()),
    );
}
