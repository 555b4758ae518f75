// The deployment an installed native client runs with: the record the app files carry ("deployment.json"),
// the secrets the installer wrote beside them (a file of their own, never in the app files), then the
// process's own profile deployment over both.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { packedFile } from '../native/app-file-pack.js';

/** The app files' record. */
export const DEPLOYMENT_FILE = 'deployment.json';

/** The fields that may be given at install time instead of being built into the app files. */
export const INSTALL_SECRET_FIELDS = ['accountSigningSalt', 'quickRegisterAccount', 'wechat.appSecret', 'wechat.platformPassword'] as const;

type Fields = Record<string, unknown>;

const isRecord = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

/** `over` laid on `base`: a record field (such as `wechat`) is merged one level deep, anything else replaced. */
export function layDeployment(base: Fields, over: Fields): Fields {
  const out: Fields = { ...base };
  for (const [key, value] of Object.entries(over)) {
    out[key] = isRecord(value) && isRecord(base[key]) ? { ...base[key], ...value } : value;
  }
  return out;
}

/** The record's secret fields alone, and the rest without them. */
export function splitSecrets(record: Fields): { record: Fields; secrets: Fields } {
  const rest: Fields = { ...record };
  const secrets: Fields = {};
  for (const name of INSTALL_SECRET_FIELDS) {
    const [top, sub] = name.split('.') as [string, string | undefined];
    if (sub === undefined) {
      if (top in rest) { secrets[top] = rest[top]; delete rest[top]; }
      continue;
    }
    const group = rest[top];
    if (!isRecord(group) || !(sub in group)) continue;
    const kept = { ...group };
    secrets[top] = { ...(secrets[top] as Fields | undefined), [sub]: kept[sub] };
    delete kept[sub];
    if (Object.keys(kept).length) rest[top] = kept; else delete rest[top];
  }
  return { record: rest, secrets };
}

export interface InstalledDeploymentInput {
  appFilesDir: string;
  /** The install-time secrets file; none when absent. */
  installSecretsFile?: string | null;
  /** The process's own profile deployment, laid over everything. */
  own: Fields;
  log: (text: string) => void;
}

/** A JSON record file; null (and one line naming the file, never its text) when it is there but unusable. */
function readRecord(file: string, label: string, log: (text: string) => void, missingIsFine: boolean, packed?: Buffer | null): Fields | null {
  let text: string;
  try {
    if (packed === null) throw Object.assign(new Error('not in the pack'), { code: 'ENOENT' });
    text = packed ? packed.toString('utf8') : readFileSync(file, 'utf8');
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code ?? 'EIO';
    if (!(missingIsFine && code === 'ENOENT')) log(`[Deployment] ${label}_UNREADABLE ${file} (${code})`);
    return null;
  }
  let value: unknown;
  // The parser's message quotes the text, and the text may hold secrets.
  try { value = JSON.parse(text); } catch { log(`[Deployment] ${label}_UNREADABLE ${file} (not JSON)`); return null; }
  if (!isRecord(value)) { log(`[Deployment] ${label}_UNREADABLE ${file} (not a record)`); return null; }
  return value;
}

export function installedDeployment(input: InstalledDeploymentInput): Fields {
  const built = readRecord(path.join(input.appFilesDir, DEPLOYMENT_FILE), 'DEPLOYMENT_FILE', input.log, true, packedFile(input.appFilesDir, DEPLOYMENT_FILE)) ?? {};
  let laid = built;
  if (input.installSecretsFile) {
    const given = readRecord(input.installSecretsFile, 'INSTALL_SECRETS', input.log, false);
    if (given) {
      const { record: other, secrets } = splitSecrets(given);
      // Only secrets belong here: anything else would quietly move the client to other servers.
      const names = Object.entries(other).flatMap(([k, v]) => (isRecord(v) ? Object.keys(v).map((s) => `${k}.${s}`) : [k]));
      for (const name of names) input.log(`[Deployment] INSTALL_SECRETS_FIELD_IGNORED ${name}`);
      laid = layDeployment(laid, secrets);
    }
  }
  return layDeployment(laid, input.own);
}
