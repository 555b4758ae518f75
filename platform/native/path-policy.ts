// Paths the shell accepts: "/"-separated text, no ".." segment, no NUL, and only inside the given roots.
// Pure, so the rule can be checked on its own; the file utilities and the archive job both use it.

/** Collapses "//" and "." segments; null for NUL or any ".." segment. Keeps a leading "/". */
export function normalisePath(input: string): string | null {
  if (typeof input !== 'string' || input === '' || input.includes('\0')) return null;
  const absolute = input.startsWith('/');
  const parts: string[] = [];
  for (const seg of input.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') return null;
    parts.push(seg);
  }
  return (absolute ? '/' : '') + parts.join('/');
}

/** A root as a path prefix: normalised, no trailing "/" (except the filesystem root "/"). */
export function rootKey(root: string): string {
  const n = normalisePath(root);
  if (n === null) throw new Error(`bad root: ${root}`);
  return n === '' ? '/' : n;
}

/** True when `p` (normalised, absolute) is the root or lies below it; a sibling sharing a prefix is not. */
export function isWithin(p: string, root: string): boolean {
  const r = rootKey(root);
  if (r === '/') return p.startsWith('/');
  return p === r || p.startsWith(r + '/');
}

/** The normalised absolute path when it lies inside one of the roots, else null. */
export function confine(input: string, roots: readonly string[]): string | null {
  const n = normalisePath(input);
  if (n === null || !n.startsWith('/')) return null;
  return roots.some((r) => isWithin(n, r)) ? n : null;
}

/** Joins a relative path under a base directory (both "/"-separated), then confines it. */
export function resolveUnder(base: string, relative: string, roots: readonly string[]): string | null {
  const rel = normalisePath(relative);
  if (rel === null) return null;
  if (rel.startsWith('/')) return confine(rel, roots);
  return confine(`${rootKey(base)}/${rel}`, roots);
}

/** Under the writable path: the folder where the shell's archive jobs install packages. Only the jobs write there. */
export const INSTALLED_PACKAGES = 'dravik-bundles';
/** Under the writable path: the shell's own records, out of a hosted game's reach while it runs. */
export const SHELL_RECORDS = ['dravik-lobby-v2.json', 'dravik-lobby-v2.json.pending'];

/** True when a write to `full` (normalised, absolute) would change an installed package. */
export function isInstalledPackagePath(full: string, writableRoot: string): boolean {
  // Case folded: a phone's file system may not tell "Dravik-Bundles" from "dravik-bundles".
  const f = full.toLowerCase(), packages = `${writableRoot}/${INSTALLED_PACKAGES}`.toLowerCase();
  return isWithin(f, packages) || isWithin(packages, f);
}

/** True when `full` (normalised, absolute) is one of the shell's records. */
export function isShellRecord(full: string, writableRoot: string): boolean {
  const f = full.toLowerCase();
  return SHELL_RECORDS.some((name) => f === `${writableRoot}/${name}`.toLowerCase());
}
