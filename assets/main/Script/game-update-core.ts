// The legacy per-game updater's rules: which games it knows (update flag, version slot), how a local
// version is compared with the remote one, and which downloaded files it accepts.

export interface GameSlot { flag: number; slot: number }

export const GAME_UPDATE_TABLE: Readonly<Record<string, GameSlot>> = {
  GrabBull: { flag: 0, slot: 1 }, Fish: { flag: 1, slot: 2 }, Bull: { flag: 2, slot: 3 }, Bde: { flag: 3, slot: 4 },
  TwoEight: { flag: 4, slot: 5 }, LineGame: { flag: 5, slot: 6 }, Land: { flag: 6, slot: 7 }, Runing: { flag: 7, slot: 8 },
};

export const GAME_COUNT = 8;

export function gameSlot(name: unknown): GameSlot | null {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(GAME_UPDATE_TABLE, name) ? GAME_UPDATE_TABLE[name]! : null;
}

const part = (s: string | undefined) => (s === undefined ? 0 : parseInt(s, 10) || 0);

/** 0 for the same version; -1 (update) for any difference, a lower remote version or another part count included. */
export function compareGameVersions(local: string, remote: string): 0 | -1 {
  const a = String(local).split('.');
  const b = String(remote).split('.');
  for (let i = 0; i < a.length; i++) if (part(a[i]) !== part(b[i])) return -1;
  return b.length !== a.length ? -1 : 0;
}

export interface DownloadedAsset { path: string; sha256: string | null; md5: string | null }

/**
 * Whether a downloaded file goes on the search paths: only one whose SHA-256 its manifest gives and
 * whose bytes have that digest. A file without one, or with another, is refused.
 */
export function acceptDownloaded(asset: DownloadedAsset, digestOfFile: () => string | null): boolean {
  if (!asset || typeof asset.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(asset.sha256)) return false;
  try { return digestOfFile() === asset.sha256; } catch { return false; }
}
