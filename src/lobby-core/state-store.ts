// The lobby package state machine over the state file: which package starts, start counting while a
// package is pending, rollback to the last healthy package, and the rejected archive. Every operation
// reads the file afresh and writes it whole.
import { archiveIdentity } from './archive-row.js';
import { compareVersions } from './display-version.js';
import { lobbyError } from './lobby-error.js';
import type { LobbyPlan } from './lobby-policy.js';
import { contentsCheck, isValidPackage, packageDirectory } from './package-check.js';
import { readStateFile, STATE_FILE, writeState, type LobbyFiles, type LobbyState, type PackageEntry } from './state-file.js';
import type { LobbyEnvironment } from './version-record.js';

export interface LobbyRuntime { path: string; version: string; sha256: string }

export interface LobbyStateStore {
  read(): LobbyState;
  directory(row: unknown): string;
  boot(): LobbyRuntime | null;
  activate(plan: LobbyPlan, verifiedPath: string): void;
  failedBoot(): void;
  rejected(hash: string, retry: boolean): boolean;
  healthy(runtime: LobbyRuntime | null | undefined): void;
}

/** Start counting relies on these two members: anything else could start a pending package without end. */
function wellCounted(entry: unknown): boolean {
  const e = entry as { pending?: unknown; attempts?: unknown } | null;
  if (!e || typeof e !== 'object' || typeof e.pending !== 'boolean') return false;
  const n = e.attempts;
  return n === undefined || (Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 2);
}

const attemptsOf = (e: PackageEntry) => (Number.isInteger(e.attempts) ? (e.attempts as number) : 0);

export function createStateStore(files: LobbyFiles, writablePath: string, env: LobbyEnvironment): LobbyStateStore {
  const statePath = `${String(writablePath).replace(/\/+$/, '')}/${STATE_FILE}`;
  // Every write follows a read: an unreadable file seen by that read is kept aside, never replaced.
  let unreadable = false;
  const read = () => { const r = readStateFile(files, statePath); unreadable = r.unreadable; return r.state; };
  const write = (s: LobbyState) => { writeState(files, statePath, s, unreadable ? Date.now() : null); unreadable = false; };
  const valid = (e: unknown) => wellCounted(e) && isValidPackage(files, writablePath, env, e);

  const rollback = (s: LobbyState): LobbyState => {
    const sha = s.active?.archive?.sha256;
    const previous = s.previous;
    const next: LobbyState = {
      ...s,
      rejected: typeof sha === 'string' ? sha : '',
      active: previous && valid(previous) ? { ...previous, pending: false, attempts: 0 } : null,
      previous: null,
    };
    write(next);
    return next;
  };

  return {
    read,
    directory: (row) => packageDirectory(writablePath, row),

    boot() {
      let s = read();
      const first = s.active;
      // A package whose files differ from those it was installed with runs nothing of its own.
      if (first && contentsCheck(files, writablePath, first) === 'mismatch') console.error('[NativeBoot] LOBBY_PACKAGE_CONTENT_MISMATCH');
      if (first && (!valid(first) || (first.pending === true && attemptsOf(first) >= 2))) s = rollback(s);
      let active = s.active;
      if (!active || compareVersions(active.version, env.embeddedVersion) <= 0) return null;
      let changed = false;
      // A package installed before digests were kept is taken as it is now, once, and held to that after.
      if (contentsCheck(files, writablePath, active) === 'unrecorded' && files.digest) {
        const contents = files.digest(packageDirectory(writablePath, active.archive));
        if (contents) { active = { ...active, contents }; changed = true; }
      }
      if (active.pending === true) { active = { ...active, attempts: attemptsOf(active) + 1 }; changed = true; }
      if (changed) {
        s = { ...s, active };
        write(s);
      }
      return { path: packageDirectory(writablePath, active.archive), version: active.version, sha256: active.archive.sha256 };
    },

    activate(plan, verifiedPath) {
      const archive = archiveIdentity((plan as { archive?: unknown } | null)?.archive);
      const expected = packageDirectory(writablePath, archive);
      if (typeof verifiedPath !== 'string' || `${verifiedPath.replace(/\/+$/, '')}/` !== expected) {
        throw lobbyError('LOBBY_VERIFIED_PATH_INVALID');
      }
      const entry: PackageEntry = { version: (plan as { version: string }).version, archive, pending: true, attempts: 0 };
      // The digest of what the archive job installed: the boot holds the package to it.
      const contents = files.digest?.(expected);
      if (contents) entry.contents = contents;
      if (!valid(entry)) throw lobbyError('LOBBY_BOOTSTRAP_INVALID');
      const s = read();
      const old = s.active;
      const previous = old && old.pending !== true && valid(old) ? old : s.previous;
      write({ ...s, active: entry, previous: previous ?? null, rejected: '' });
    },

    failedBoot() {
      const s = read();
      if (s.active) rollback(s);
    },

    rejected(hash, retry) {
      const s = read();
      if (typeof s.rejected !== 'string' || s.rejected === '' || s.rejected !== hash) return false;
      if (!retry) return true;
      write({ ...s, rejected: '' });
      return false;
    },

    healthy(runtime) {
      if (!runtime) return;
      const s = read();
      const active = s.active;
      if (!active || active.archive?.sha256 !== runtime.sha256 || active.pending !== true) return;
      write({ ...s, active: { ...active, pending: false, attempts: 0 } });
    },
  };
}
