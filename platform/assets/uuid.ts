// Asset ids: 8-4-4-4-12 hex digits, and sub-assets as "uuid@suffix".

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface AssetId { main: string; suffix: string | null }

export function parseAssetId(id: unknown): AssetId | null {
  if (typeof id !== 'string') return null;
  const at = id.indexOf('@');
  const main = at < 0 ? id : id.slice(0, at);
  const suffix = at < 0 ? null : id.slice(at + 1);
  if (!UUID.test(main)) return null;
  if (suffix !== null && (suffix === '' || /[\\/\0]/.test(suffix) || suffix.includes('..'))) return null;
  return { main, suffix };
}

export function isAssetId(id: unknown): id is string {
  return parseAssetId(id) !== null;
}

/** The two-character folder under "import/" and "native/" where an asset's files lie. */
export function assetFolder(id: string): string {
  return id.slice(0, 2).toLowerCase();
}
