// The media index "src/lobby-media-index.json": pack descriptors, file keys by pack, and aliases.

export interface MediaIndex {
  schema: 1;
  /** Pack name to the archive job descriptor handed to `begin` unchanged. */
  packs: Record<string, unknown>;
  /** File key to pack name. */
  files: Record<string, string>;
  /** File key to another path downloaded in its place. */
  aliases?: Record<string, string>;
}

export const MEDIA_INDEX_PATH = 'src/lobby-media-index.json';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function checkMediaIndex(index: unknown): MediaIndex {
  if (!isRecord(index) || index.schema !== 1 || !isRecord(index.packs) || !isRecord(index.files)
    || (index.aliases !== undefined && index.aliases !== null && !isRecord(index.aliases))) {
    throw new Error('Invalid lobby media index');
  }
  return index as unknown as MediaIndex;
}

export const hasOwn = (o: object | null | undefined, key: string) => !!o && Object.prototype.hasOwnProperty.call(o, key);
