// Which zip entries may be extracted: no absolute names, drive letters, backslashes, NUL or ".."
// segments, no symlinks, no name twice. Pure; the extractor asks before writing anything.

export type EntryProblem = 'unsafe-name' | 'symlink' | 'duplicate';

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** The entry's name with directory slashes trimmed, or null when the name is unsafe. */
export function safeEntryName(name: string): string | null {
  if (name === '' || name.includes('\0') || name.includes('\\')) return null;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return null;
  const segs = name.split('/');
  if (segs.includes('..')) return null;
  const kept = segs.filter((s) => s !== '' && s !== '.');
  return kept.length ? kept.join('/') : null;
}

export function isSymlinkEntry(externalFileAttributes: number): boolean {
  return ((externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK;
}

/** Checks one entry against those seen so far (and records it when it passes). */
export function entryProblem(name: string, externalFileAttributes: number, seen: Set<string>): EntryProblem | null {
  const safe = safeEntryName(name);
  if (safe === null) return 'unsafe-name';
  if (isSymlinkEntry(externalFileAttributes)) return 'symlink';
  if (seen.has(safe)) return 'duplicate';
  seen.add(safe);
  return null;
}
