// What the server's lobby manifest asks of this client: stay ("current"), get a newer app ("apk") or
// install the offered package ("update"). The first rule that fires decides.
import { archiveIdentity, type ArchiveRow } from './archive-row.js';
import { compareVersions, isDisplayVersion } from './display-version.js';
import { lobbyError } from './lobby-error.js';
import type { LobbyEnvironment } from './version-record.js';

export type LobbyPlan =
  | { kind: 'current'; version: string }
  | { kind: 'apk'; url: string }
  | { kind: 'update'; version: string; archive: ArchiveRow; release: string };

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

export function decidePolicy(manifest: unknown, env: LobbyEnvironment, current: string, productWebHost: string): LobbyPlan {
  const m = manifest as Record<string, unknown> | null;
  if (!m || typeof m !== 'object' || m.schema !== 1 || m.application !== 'QUORVIN'
    || !env || m.shellVersion !== env.shellVersion || m.required !== true) throw lobbyError('LOBBY_POLICY_INVALID');
  if (!isDisplayVersion(m.version)) throw lobbyError('LOBBY_VERSION_INVALID');
  const minCode = m.minNativeVersionCode;
  if (!Number.isInteger(minCode) || (minCode as number) < 3) throw lobbyError('LOBBY_NATIVE_VERSION_INVALID');
  const web = `https://${escape(productWebHost)}`;
  if ((minCode as number) > env.nativeVersionCode) {
    const apk = new RegExp(`^${web}\\/down\\/(QUORVIN-[0-9.]+\\.apk)?$`);
    if (typeof m.apkUrl !== 'string' || !apk.test(m.apkUrl)) throw lobbyError('LOBBY_APK_URL_INVALID');
    return { kind: 'apk', url: m.apkUrl };
  }
  if (compareVersions(m.version, current) <= 0) return { kind: 'current', version: current };
  const archive = archiveIdentity(m.archive);
  const release = m.release;
  if (typeof release !== 'string' || !/^lobby-[A-Za-z0-9_-]{1,70}$/.test(release)
    || archive.url !== `https://${productWebHost}/bondle/releases/${release}/zip/dravik_lobby.${archive.sha256}.zip`) {
    throw lobbyError('LOBBY_ARCHIVE_URL_INVALID');
  }
  return { kind: 'update', version: m.version, archive, release };
}
