// One bundle's archive job in the native shell, driven from the script side: `begin` with the
// descriptor, then `status` at once and every 300 ms until the job is READY or ERROR or has run past
// its limit. The shell's job is never cancelled; a caller that gave up only stops polling.

export type ArchiveMethod = 'begin' | 'status' | 'readyPath';

export interface ArchiveJobHost {
  /** One static call on the shell's archive class; throws when the bridge is missing or the call fails. */
  archive(method: ArchiveMethod, arg: string): string;
  setTimeout(fn: () => void, ms: number): unknown;
  now(): number;
}

export const POLL_MS = 300;
export const ARCHIVE_LIMIT_MS = 1_250_000;

interface StatusRecord { phase?: unknown; done?: unknown; total?: unknown; path?: unknown; error?: unknown }

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String((e as Error)?.message ?? e)));

/** Progress within the job, 0 to 1, by phase. */
export function phaseProgress(record: StatusRecord): number {
  const done = Number(record.done);
  const total = Number(record.total);
  const f = total > 0 && Number.isFinite(done) ? Math.min(1, Math.max(0, done / total)) : 0;
  switch (record.phase) {
    case 'DOWNLOADING': return 0.85 * f;
    case 'VERIFYING_ZIP': return 0.86;
    case 'EXTRACTING': return 0.88 + 0.11 * f;
    default: return 0;
  }
}

export function runArchiveJob(host: ArchiveJobHost, descriptor: string, accept: (path: unknown) => boolean,
  onProgress: (done: number, total: number) => void, done: (error: Error | null, path?: string) => void): void {
  let ended = false;
  const end = (error: Error | null, path?: string) => {
    if (ended) return;
    ended = true;
    done(error, path);
  };
  let id: string;
  try {
    id = host.archive('begin', descriptor);
  } catch (error) {
    end(asError(error));
    return;
  }
  if (!id) { end(new Error('NATIVE_ARCHIVE_START_FAILED')); return; }
  const started = host.now();
  const poll = () => {
    if (ended) return;
    let record: StatusRecord;
    try {
      const parsed: unknown = JSON.parse(host.archive('status', id));
      record = parsed && typeof parsed === 'object' ? parsed as StatusRecord : {};
    } catch (error) {
      end(asError(error));
      return;
    }
    if (record.phase === 'ERROR') {
      end(new Error(typeof record.error === 'string' && record.error ? record.error : 'NATIVE_ARCHIVE_FAILED'));
      return;
    }
    if (record.phase === 'READY') {
      if (!accept(record.path)) { end(new Error('NATIVE_ARCHIVE_INCOMPLETE')); return; }
      onProgress(1000, 1000);
      end(null, record.path as string);
      return;
    }
    // Tested after the two phases above, so a READY seen late still counts.
    if (host.now() - started > ARCHIVE_LIMIT_MS) { end(new Error('NATIVE_ARCHIVE_TIMEOUT')); return; }
    onProgress(1000 * phaseProgress(record), 1000);
    host.setTimeout(poll, POLL_MS);
  };
  poll();
}
