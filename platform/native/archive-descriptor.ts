// The archive descriptor a caller hands to `begin` / `readyPath`: checked before any job starts.
// Members beyond these are carried along and ignored here.
import { isWebAddress } from '../net/web-address.js';

export interface ArchiveDescriptor {
  name: string;
  sha256: string;
  bytes: number;
  expanded: number;
  files: number;
  url: string;
  version: string;
}

export const LIMITS = { bytes: 536_870_912, expanded: 1_073_741_824, minFiles: 2, maxFiles: 30_000 } as const;

const intIn = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;

/** One safe path segment: no separators, no NUL, not "." or "..". */
export function isSafeSegment(name: unknown): name is string {
  return typeof name === 'string' && name.length > 0 && name.length <= 128 && name !== '.' && name !== '..'
    && !/[/\\\0:]/.test(name);
}

export function parseDescriptor(text: unknown): ArchiveDescriptor | null {
  if (typeof text !== 'string') return null;
  let d: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    d = parsed as Record<string, unknown>;
  } catch { return null; }
  if (typeof d.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(d.sha256)) return null;
  if (!intIn(d.bytes, 1, LIMITS.bytes) || !intIn(d.expanded, 1, LIMITS.expanded) || !intIn(d.files, LIMITS.minFiles, LIMITS.maxFiles)) return null;
  if (!isSafeSegment(d.name)) return null;
  if (typeof d.url !== 'string') return null;
  if (!isWebAddress(d.url)) return null;
  return {
    name: d.name, sha256: d.sha256, bytes: d.bytes, expanded: d.expanded, files: d.files, url: d.url,
    version: typeof d.version === 'string' ? d.version : '',
  };
}

/** Where an archive installs, relative to the writable path. */
export function installDirOf(d: Pick<ArchiveDescriptor, 'sha256' | 'name'>): string {
  return `dravik-bundles/${d.sha256}/${d.name}`;
}

export const READY_MARKER = '.dravik-ready.properties';
