// The lobby package state file "dravik-lobby-v2.json": read (never fails; anything unreadable is the
// empty state) and written whole through a ".pending" file, a rename and a read-back. An unreadable
// file is kept aside before the first write replaces it.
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
  /** SHA-256 over every file below a directory; "" when it cannot be read. Absent: packages are not digested. */
  digest?(dir: string): string;
}

export interface PackageEntry {
  version: string;
  archive: ArchiveRow;
  pending: boolean;
  attempts?: number;
  /** The content digest of the package directory, taken when it was installed (or first started). */
  contents?: string;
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

/** The state in the file, and whether a file was there that holds no state this client reads. */
export function readStateFile(files: LobbyFiles, path: string): { state: LobbyState; unreadable: boolean } {
  try {
    if (!files.exists(path)) return { state: emptyState(), unreadable: false };
  } catch {
    return { state: emptyState(), unreadable: false };
  }
  try {
    const value = readBoundedJson(files, path) as LobbyState | null;
    if (value && typeof value === 'object' && !Array.isArray(value) && value.schema === 1) return { state: value, unreadable: false };
  } catch { /* unreadable */ }
  return { state: emptyState(), unreadable: true };
}

export function readState(files: LobbyFiles, path: string): LobbyState {
  return readStateFile(files, path).state;
}

/** Moves the file at `path` to a name no file holds yet, so what it held stays for a look. */
function keepAside(files: LobbyFiles, path: string, now: number): boolean {
  const base = `${path}.corrupt-${now}`;
  let aside = base;
  for (let n = 2; files.exists(aside); n++) aside = `${base}-${n}`;
  if (files.rename(path, aside) !== true) return false;
  const name = (p: string) => p.slice(p.lastIndexOf('/') + 1);
  console.error(`[lobby] LOBBY_STATE_UNREADABLE ${name(path)} kept as ${name(aside)}`);
  return true;
}

/** `asideAt`: the file there is unreadable and is kept aside (under this time) before the new state replaces it. */
export function writeState(files: LobbyFiles, path: string, state: LobbyState, asideAt: number | null = null): void {
  const text = JSON.stringify(state);
  const pending = `${path}.pending`;
  let ok = false;
  try {
    ok = (asideAt === null || keepAside(files, path, asideAt))
      && files.write(text, pending) === true && files.rename(pending, path) === true && files.read(path) === text;
  } catch {
    ok = false;
  }
  if (!ok) throw lobbyError('LOBBY_STATE_WRITE_FAILED');
}
