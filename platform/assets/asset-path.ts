// Names inside a bundle or the download cache: "/"-separated, relative, no ".." segment, no NUL and no
// leading slash or backslash. Pure, so loads, cache entries and the host file service share one rule.

export const ASSET_PATH_REFUSED = 'ASSET_PATH_OUTSIDE_ROOT';

/** The normalised relative name ("./a//b" -> "a/b"), or null when the name would leave its root. */
export function normaliseAssetPath(input: unknown): string | null {
  if (typeof input !== 'string' || input.includes('\0')) return null;
  if (input.startsWith('/') || input.startsWith('\\')) return null;
  const parts: string[] = [];
  for (const seg of input.split(/[\\/]/)) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') return null;
    parts.push(seg);
  }
  return parts.join('/');
}

/** Like `normaliseAssetPath`, but throws the refusal as an error naming the path. */
export function requireAssetPath(input: unknown): string {
  const n = normaliseAssetPath(input);
  if (n === null) throw new Error(`${ASSET_PATH_REFUSED}: ${String(input)}`);
  return n;
}

/** A cache file name must already be in normal form: no "." or empty segments either. */
export function isCacheFileName(input: unknown): input is string {
  return typeof input === 'string' && input !== '' && normaliseAssetPath(input) === input;
}

/** Joins a normalised relative name under a base address or directory ("x/" + "a/b"). */
export function joinUnder(base: string, relative: string): string {
  return base.endsWith('/') ? base + relative : `${base}/${relative}`;
}
