// The archive row of a lobby package: bounds every member must meet (the url is checked by the policy).
import { lobbyError } from './lobby-error.js';

export interface ArchiveRow {
  name: 'dravik_lobby';
  version: string;
  sha256: string;
  bytes: number;
  expanded: number;
  files: number;
  url?: string;
  [extra: string]: unknown;
}

export const ARCHIVE_BOUNDS = { bytes: 536_870_912, expanded: 1_073_741_824, minFiles: 2, maxFiles: 30_000 } as const;

const intIn = (v: unknown, lo: number, hi: number) => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;

export const isSha256 = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{64}$/.test(v);

/** The row itself when it meets every bound; LOBBY_ARCHIVE_INVALID otherwise (also for a missing row). */
export function archiveIdentity(row: unknown): ArchiveRow {
  const r = row as Record<string, unknown> | null;
  const ok = !!r && typeof r === 'object' && !Array.isArray(r)
    && r.name === 'dravik_lobby'
    && typeof r.version === 'string' && /^[0-9a-f]{5,64}$/.test(r.version)
    && isSha256(r.sha256)
    && intIn(r.bytes, 1, ARCHIVE_BOUNDS.bytes)
    && intIn(r.expanded, 1, ARCHIVE_BOUNDS.expanded)
    && intIn(r.files, ARCHIVE_BOUNDS.minFiles, ARCHIVE_BOUNDS.maxFiles);
  if (!ok) throw lobbyError('LOBBY_ARCHIVE_INVALID');
  return row as ArchiveRow;
}
