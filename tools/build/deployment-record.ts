// The deployment record both builds take (the browser build compiles it into the page, the app files carry
// it as deployment.json): read from --deployment FILE, else QUORVIN_DEPLOYMENT (JSON), and checked field by
// field. Messages name the field and the rule, never the value: a value may be a secret.
import { readFileSync } from 'node:fs';
import { fail, isHostLabel, normalizeDomain, normalizeLocalHost, validatePort } from '#assets/main/Script/utils/EndpointRules.js';
import { INSTALL_SECRET_FIELDS } from '#platform/host/installed-deployment.js';

type Check = (value: unknown) => void;

interface FieldRule {
  /** What the field must be, in words (the operator page lists these). */
  rule: string;
  check: Check;
  /** A record field: its own fields, each with its rule. */
  fields?: Record<string, FieldRule>;
  /** A record field whose other keys are accepted when each passes this check. */
  otherKeys?: Check;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const text: Check = (v) => { if (typeof v !== 'string' || v.trim() === '') fail('DEPLOYMENT_TEXT_REQUIRED: use a non-empty text'); };
const domain: Check = (v) => { normalizeDomain(v); };
const port: Check = (v) => { validatePort(v); };
const customerCode: Check = (v) => { if (typeof v !== 'string' || !/^\d{4}$/.test(v)) fail('CUSTOMER_CODE_INVALID: use four decimal digits as a text'); };
/** A host name (one label or more), with a port when given. */
const HOST_INVALID = 'SERVICE_HOST_INVALID: use a host name, with a port if any, without scheme or path';
const host: Check = (v) => {
  const m = typeof v === 'string' ? /^([^:]+)(?::(\d+))?$/.exec(v) : null;
  if (!m || !m[1]!.split('.').every(isHostLabel)) fail(HOST_INVALID);
  if (m[2] !== undefined) validatePort(m[2]);
};
const httpsUrl: Check = (v) => {
  let url: URL | null = null;
  try { url = typeof v === 'string' ? new URL(v) : null; } catch { /* refused below */ }
  if (!url || url.protocol !== 'https:' || url.username || url.password) fail('HTTPS_URL_INVALID: use an https:// address');
};
const httpsOrigin: Check = (v) => {
  httpsUrl(v);
  if (new URL(String(v)).origin !== String(v).replace(/\/+$/, '')) fail('HTTPS_ORIGIN_INVALID: use https:// and a host, without a path');
};
const listOf = (each: Check, code: string, length?: number): Check => (v) => {
  if (!Array.isArray(v) || (length !== undefined && v.length !== length)) fail(code);
  for (const item of v) each(item);
};
const aRecord: Check = (v) => { if (!isRecord(v)) fail('DEPLOYMENT_RECORD_REQUIRED: use a JSON object'); };

const gatewayKey: FieldRule = { rule: 'a base domain', check: domain };
const GATEWAY_FIELDS = { gameGateway: gatewayKey, paymentRouter: gatewayKey, fullGateway: gatewayKey, loginGateway: gatewayKey };
const portRule: FieldRule = { rule: 'a port, 1 to 65535', check: port };
const LOCAL_PORT_FIELDS = { login: portRule, broadcast: portRule, payment: portRule, api: portRule, site: portRule };
const WECHAT_FIELDS: Record<string, FieldRule> = {
  appId: { rule: 'a non-empty text', check: text },
  appSecret: { rule: 'a non-empty text (a secret)', check: text },
  platformPassword: { rule: 'six characters (a secret)', check: (v) => { if (typeof v !== 'string' || [...v].length !== 6) fail('PLATFORM_PASSWORD_INVALID: use six characters'); } },
  apiOrigin: { rule: 'an https:// origin without a path', check: httpsOrigin },
};

/** Every field of the record, with its rule. */
export const DEPLOYMENT_FIELDS: Record<string, FieldRule> = {
  mode: { rule: '"domain" or "local"', check: (v) => { if (v !== 'domain' && v !== 'local') fail('SERVER_MODE_INVALID'); } },
  baseDomain: { rule: 'a base domain: no scheme, prefix, port or path', check: domain },
  localHost: { rule: '"localhost" or a loopback or private IPv4 address', check: (v) => { normalizeLocalHost(v); } },
  localPorts: { rule: 'a record of ports; `login`, `broadcast`, `payment`, `api`, `site` and any other key', check: aRecord, fields: LOCAL_PORT_FIELDS, otherKeys: port },
  productDomain: { rule: 'a base domain', check: domain },
  productWebHost: { rule: 'a host name, with a port if any', check: host },
  gatewayProfiles: { rule: 'a record of base domains: `gameGateway`, `paymentRouter`, `fullGateway`, `loginGateway`', check: aRecord, fields: GATEWAY_FIELDS },
  routerCode: { rule: 'four decimal digits as a text', check: customerCode },
  customerCodes: { rule: 'a list of three texts of four decimal digits', check: listOf(customerCode, 'CUSTOMER_CODES_INVALID: use a list of three codes', 3) },
  accountSigningSalt: { rule: '16 lower-case hexadecimal digits, or "" (a secret)', check: (v) => { if (typeof v !== 'string' || !/^(?:[0-9a-f]{16})?$/.test(v)) fail('SIGNING_SALT_INVALID: use 16 lower-case hexadecimal digits, or an empty text'); } },
  quickRegisterAccount: { rule: 'eight decimal digits, or "" (a secret)', check: (v) => { if (typeof v !== 'string' || !/^(?:\d{8})?$/.test(v)) fail('QUICK_REGISTER_ACCOUNT_INVALID: use eight decimal digits, or an empty text'); } },
  hostedLifeServiceHosts: { rule: 'a list of host names', check: listOf(host, 'SERVICE_HOSTS_INVALID: use a list of host names') },
  appStoreUrl: { rule: 'an https:// address', check: httpsUrl },
  usdtArtPath: { rule: 'a path inside the resources bundle', check: (v) => { text(v); if (/^\/|(?:^|\/)\.\.(?:\/|$)|\\/.test(String(v))) fail('ASSET_PATH_INVALID: use a path inside the resources bundle, without a leading "/" or ".."'); } },
  timeServiceHost: { rule: 'a host name, with a port if any', check: host },
  tableRoomPorts: { rule: 'a list of ports', check: listOf(port, 'SERVER_PORTS_INVALID: use a list of ports') },
  legacySpaceDomain: { rule: 'a base domain', check: domain },
  appDisplayName: { rule: 'a non-empty text', check: text },
  supportLink: { rule: 'an https:// address', check: httpsUrl },
  vendorBadgeHost: { rule: 'a host name, with a port if any', check: host },
  defaultLanguage: { rule: 'a non-empty text (read by no code)', check: text },
  wechat: { rule: 'a record: `appId`, `appSecret`, `platformPassword`, `apiOrigin`', check: aRecord, fields: WECHAT_FIELDS },
};

const codeOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function checkField(name: string, rule: FieldRule, value: unknown, out: string[]): void {
  try { rule.check(value); } catch (e) { out.push(`${name}: ${codeOf(e)}`); return; }
  if (!rule.fields || !isRecord(value)) return;
  for (const [key, inner] of Object.entries(value)) {
    const sub = rule.fields[key];
    if (sub) checkField(`${name}.${key}`, sub, inner, out);
    else if (rule.otherKeys) checkField(`${name}.${key}`, { rule: '', check: rule.otherKeys }, inner, out);
    else out.push(`${name}.${key}: DEPLOYMENT_FIELD_UNKNOWN: no such field in the deployment record`);
  }
}

/** One message per bad field ("field: CODE: what to use"); none for a good record. */
export function checkDeploymentRecord(value: unknown): string[] {
  if (!isRecord(value)) return ['DEPLOYMENT_RECORD_REQUIRED: use a JSON object'];
  const out: string[] = [];
  for (const [name, inner] of Object.entries(value)) {
    const rule = DEPLOYMENT_FIELDS[name];
    if (rule) checkField(name, rule, inner, out);
    else out.push(`${name}: DEPLOYMENT_FIELD_UNKNOWN: no such field in the deployment record`);
  }
  return out;
}

/** A record that failed its check, or could not be read: the messages say why. */
export class DeploymentRecordError extends Error {
  constructor(readonly messages: string[]) {
    super(`the deployment record is refused:\n${messages.map((m) => `  ${m}`).join('\n')}`);
  }
}

export interface DeploymentSource {
  /** The record, checked. */
  record: Record<string, unknown>;
  /** Where it came from: the file, "QUORVIN_DEPLOYMENT", or "" for none given. */
  from: string;
}

/** The value after `--name` in argv, or undefined; a flag with nothing after it is an error. */
export function optionValue(argv: readonly string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  if (!value || value.startsWith('--')) throw new DeploymentRecordError([`${name} needs a file name`]);
  return value;
}

/** Reads a JSON record file; the messages name the file and never quote its text. */
export function readRecordFile(file: string, what: string): unknown {
  let textRead: string;
  try { textRead = readFileSync(file, 'utf8'); } catch (e) {
    throw new DeploymentRecordError([`${what} ${file} cannot be read (${(e as NodeJS.ErrnoException).code ?? 'EIO'})`]);
  }
  try { return JSON.parse(textRead); } catch { throw new DeploymentRecordError([`${what} ${file} is not JSON`]); }
}

/** The deployment record of a build: `--deployment FILE` first, then QUORVIN_DEPLOYMENT; the product's own (empty) when neither is given. */
export function readDeploymentRecord(argv: readonly string[] = process.argv.slice(2), env: Record<string, string | undefined> = process.env): DeploymentSource {
  const file = optionValue(argv, '--deployment');
  let value: unknown;
  let from: string;
  if (file !== undefined) {
    value = readRecordFile(file, 'the deployment file');
    from = file;
  } else if (env.QUORVIN_DEPLOYMENT) {
    try { value = JSON.parse(env.QUORVIN_DEPLOYMENT); } catch { throw new DeploymentRecordError(['QUORVIN_DEPLOYMENT is not JSON']); }
    from = 'QUORVIN_DEPLOYMENT';
  } else {
    return { record: {}, from: '' };
  }
  const messages = checkDeploymentRecord(value);
  if (messages.length) throw new DeploymentRecordError(messages);
  return { record: value as Record<string, unknown>, from };
}

/** The names of the secret fields a record holds ("wechat.appSecret" and the like). */
export function secretFieldsIn(record: Record<string, unknown>): string[] {
  return INSTALL_SECRET_FIELDS.filter((name) => {
    const [top, sub] = name.split('.') as [string, string | undefined];
    const v = record[top];
    if (sub === undefined) return v !== undefined && v !== '';
    return isRecord(v) && v[sub] !== undefined && v[sub] !== '';
  });
}
