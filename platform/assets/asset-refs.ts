// References to other assets inside a serialized asset: `{ "$asset": uuid }`, anywhere in the value.

export function isAssetRef(v: unknown): v is { $asset: string } {
  return !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as { $asset?: unknown }).$asset === 'string'
    && Object.keys(v).length === 1;
}

/** Every uuid referenced, each once, in first-seen order. */
export function collectAssetRefs(value: unknown, out: string[] = []): string[] {
  if (isAssetRef(value)) { if (!out.includes(value.$asset)) out.push(value.$asset); return out; }
  if (Array.isArray(value)) for (const v of value) collectAssetRefs(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) collectAssetRefs(v, out);
  return out;
}

/** A copy with each reference replaced by what `lookup` gives for its uuid. */
export function resolveAssetRefs(value: unknown, lookup: (uuid: string) => unknown): unknown {
  if (isAssetRef(value)) return lookup(value.$asset);
  if (Array.isArray(value)) return value.map((v) => resolveAssetRefs(v, lookup));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveAssetRefs(v, lookup);
    return out;
  }
  return value;
}
