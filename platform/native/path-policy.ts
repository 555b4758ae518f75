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
