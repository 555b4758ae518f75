// The lobby package state file "dravik-lobby-v2.json": read (never fails; anything unreadable is the
// empty state) and written whole through a ".pending" file, a rename and a read-back.
import { lobbyError } from './lobby-error.js';
import { RECORD_TEXT_LIMIT } from './version-record.js';
import type { ArchiveRow } from './archive-row.js';

/** The file utilities the store needs, over absolute paths. */
export interface LobbyFiles {
  exists(path: string): boolean;
  read(path: string): string;
  /** True when the text was written. */
  write(text: string, path: string): boolean;
  /** Puts `from` in the place of `to`; true on success. */
  rename(from: string, to: string): boolean;
}

export interface PackageEntry {
  version: string;
  archive: ArchiveRow;
  pending: boolean;
  attempts?: number;
}

export interface LobbyState {
  schema: 1;
  active?: PackageEntry | null;
  previous?: PackageEntry | null;
  rejected?: string;
  [extra: string]: unknown;
}

export const STATE_FILE = 'dravik-lobby-v2.json';

export const emptyState = (): LobbyState => ({ schema: 1 });

/** A bounded JSON read of a text file; throws on a missing, long or unparsable text. */
export function readBoundedJson(files: LobbyFiles, path: string): unknown {
  const text = files.read(path);
  if (typeof text !== 'string') throw lobbyError('LOBBY_STATE_UNREADABLE');
  if (text.length > RECORD_TEXT_LIMIT) throw lobbyError('LOBBY_STATE_TOO_LARGE');
  return JSON.parse(text);
}

export function readState(files: LobbyFiles, path: string): LobbyState {
  try {
    if (!files.exists(path)) return emptyState();
    const value = readBoundedJson(files, path) as LobbyState | null;
    if (!value || typeof value !== 'object' || Array.isArray(value) || value.schema !== 1) return emptyState();
    return value;
  } catch {
    return emptyState();
  }
}

export function writeState(files: LobbyFiles, path: string, state: LobbyState): void {
  const text = JSON.stringify(state);
  const pending = `${path}.pending`;
  let ok = false;
  try {
    ok = files.write(text, pending) === true && files.rename(pending, path) === true && files.read(path) === text;
  } catch {
    ok = false;
  }
  if (!ok) throw lobbyError('LOBBY_STATE_WRITE_FAILED');
}
