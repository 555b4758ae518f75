// The shapes of the assets UI components take. The asset kinds themselves live with the asset
// manager; components only read these members, so any frame-like object serves in fixtures.

export interface SizeLike { width: number; height: number }
export interface RectLike { x: number; y: number; width: number; height: number }

export interface SpriteFrameLike {
  name?: string;
  getRect(): RectLike;
  getOriginalSize(): SizeLike;
  getTexture?(): { pixelAt?(x: number, y: number): number[] | null; width?: number; height?: number } | null;
}

export interface BitmapFontLike {
  fontSize: number;
  lineHeight?: number;
  fontDefDictionary: Record<number, { xAdvance: number }>;
}

export interface TtfFontLike { _fontFamily?: string; name?: string }

export const isSpriteFrame = (v: unknown): v is SpriteFrameLike =>
  !!v && typeof (v as SpriteFrameLike).getRect === 'function' && typeof (v as SpriteFrameLike).getOriginalSize === 'function';

export const isBitmapFont = (v: unknown): v is BitmapFontLike =>
  !!v && typeof (v as BitmapFontLike).fontDefDictionary === 'object' && (v as BitmapFontLike).fontDefDictionary !== null;
