// What the launch scene asks of the local stack: the version check (its `key` checked against the
// deployment's version key, or a scripted reply), the lobby manifest on the web host (the embedded
// version, so the policy stays "current"; or a variant that needs a newer app), the native game
// bundle catalog when one is given, and the web hand-off "/api/user/ssid" for sessions it issued.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { HttpPeer, RouteReply, RouteScript } from './http-peer.js';
import { projectRoot } from '#platform/host/project-root.js';

export const VERSION_PATHS = ['/checkVersion', '/s/13000/checkVersion'];
export const LOBBY_MANIFEST_PATH = '/bondle/lobby-v2.json';
export const SSID_PATH = '/api/user/ssid';

const KEY_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A fresh version key: 33 digits and lower-case letters. */
export function makeVersionKey(): string {
  return [...randomBytes(33)].map((b) => KEY_CHARS[b % KEY_CHARS.length]).join('');
}

export interface WebSession { uid: string; ssid: string }
export type ManifestVariant = 'current' | 'too-old';

export interface LaunchServices {
  readonly versionKey: string;
  /** Replaces the version check's answer (both the direct and the gateway path); null restores the key check. */
  scriptVersionCheck(script: RouteScript | null): void;
  /** Serves the lobby manifest of a variant, or a scripted reply. */
  serveLobbyManifest(variant: ManifestVariant | RouteScript): void;
  /** Issues a web session whose ssid and uid pair the hand-off accepts. */
  issueWebSession(uid?: string): WebSession;
  /** Hand-off replies wait for this promise (null answers at once). */
  gateHandOff(gate: Promise<unknown> | null): void;
}

function embeddedVersion(): { version: string; minNativeVersionCode: number; nativeVersionCode: number; shellVersion: number } {
  return JSON.parse(readFileSync(path.join(projectRoot(), 'src/dravik-lobby-version.json'), 'utf8')) as never;
}

export interface LaunchServicesOptions {
  lobbyHost: HttpPeer;
  site: HttpPeer;
  api: HttpPeer;
  /** The web host's name (host and port as the client names it). */
  webHost: string;
  versionKey?: string;
  /** The native game bundle catalog served on the web host. */
  nativeCatalog?: { path: string; document: unknown };
}

export function installLaunchServices(o: LaunchServicesOptions): LaunchServices {
  const versionKey = o.versionKey ?? makeVersionKey();
  let scripted: ((req: Parameters<Extract<RouteScript, Function>>[0]) => RouteReply | Promise<RouteReply>) | null = null;
  const check = (key: unknown): RouteReply => {
    const text = typeof key === 'string' ? key : '';
    const cut = text.indexOf('_');
    return (cut < 0 ? text : text.slice(0, cut)) === versionKey ? { json: { code: 1 } } : { json: { code: 0, msg: 'VERSION_KEY_UNKNOWN' } };
  };
  for (const p of VERSION_PATHS) o.lobbyHost.route('POST', p, (req) => (scripted ? scripted(req) : check(req.query.key)));
  const asHandler = (script: RouteScript) => {
    if (typeof script === 'function') return script;
    if (Array.isArray(script)) { let i = 0; return () => script[Math.min(i++, script.length - 1)] ?? { status: 404 }; }
    return () => script;
  };

  const env = embeddedVersion();
  const manifests: Record<ManifestVariant, unknown> = {
    current: { schema: 1, application: 'QUORVIN', shellVersion: env.shellVersion, required: true, version: env.version,
      minNativeVersionCode: env.minNativeVersionCode, apkUrl: `https://${o.webHost}/down/` },
    'too-old': { schema: 1, application: 'QUORVIN', shellVersion: env.shellVersion, required: true, version: env.version,
      minNativeVersionCode: env.nativeVersionCode + 1, apkUrl: `https://${o.webHost}/down/QUORVIN-${env.version}.apk` },
  };
  let manifest: RouteScript = { json: manifests.current };
  o.site.route('GET', LOBBY_MANIFEST_PATH, (req) => asHandler(manifest)(req));
  if (o.nativeCatalog) o.site.route('GET', o.nativeCatalog.path, { json: o.nativeCatalog.document });

  const sessions = new Map<string, string>();
  let gate: Promise<unknown> | null = null;
  o.api.route('POST', SSID_PATH, async (req) => {
    if (gate) await gate;
    const form = new URLSearchParams(req.text);
    const ssid = form.get('ssid');
    const uid = form.get('uid');
    return { json: ssid !== null && uid !== null && sessions.get(ssid) === uid ? { code: 1 } : { code: 0, msg: 'SSID_UNKNOWN' } };
  });

  return {
    versionKey,
    scriptVersionCheck(script) { scripted = script === null ? null : asHandler(script); },
    serveLobbyManifest(variant) { manifest = typeof variant === 'string' ? { json: manifests[variant] } : variant; },
    gateHandOff(next) { gate = next; },
    issueWebSession(uid = String(10_000 + sessions.size + 1)) {
      const ssid = randomBytes(12).toString('hex');
      sessions.set(ssid, uid);
      return { uid, ssid };
    },
  };
}
