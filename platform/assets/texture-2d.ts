// Textures: size from the decoded image (PNG decoded host side), optional RGBA pixels, wrap modes and
// the dynamic-atlas opt-out.
import { Asset } from './asset.js';
import { registerAssetKind } from './register-asset.js';

export const WrapMode = { REPEAT: 10497, CLAMP_TO_EDGE: 33071, MIRRORED_REPEAT: 33648 } as const;
export const PixelFormat = { RGBA8888: 16, RGB888: 17 } as const;

const releaseWatchers: ((texture: Texture2D) => void)[] = [];
/** The draw backend forgets a texture's image through this when the texture is released. */
export function onTextureReleased(fn: (texture: Texture2D) => void): void { releaseWatchers.push(fn); }

export interface ImageData { width: number; height: number; data?: Uint8Array | null }

export class Texture2D extends Asset {
  static WrapMode = WrapMode;
  static PixelFormat = PixelFormat;
  width = 0;
  height = 0;
  #pixels: Uint8Array | null = null;
  /** The decoded picture whose pixels are read when first asked for (it may decode them only then). */
  #source: ImageData | null = null;
  _wrapS: number = WrapMode.CLAMP_TO_EDGE;
  _wrapT: number = WrapMode.CLAMP_TO_EDGE;
  /** False keeps the texture out of dynamic-atlas packing. */
  packable = true;
  loaded = false;

  /** RGBA bytes, row by row from the top, when the texture keeps them. */
  get _pixels(): Uint8Array | null {
    const source = this.#source;
    if (source) { this.#source = null; this.#pixels = source.data ?? null; }
    return this.#pixels;
  }
  set _pixels(pixels: Uint8Array | null) { this.#source = null; this.#pixels = pixels; }

  setWrapMode(s: number, t: number): void { this._wrapS = s; this._wrapT = t; }
  getPixelFormat(): number { return PixelFormat.RGBA8888; }

  /** A texture from raw RGBA bytes (a 1×1 white texture, generated art). */
  initWithData(data: ArrayLike<number>, _format: number, width: number, height: number): boolean {
    if (!(width > 0 && height > 0) || data.length < width * height * 4) return false;
    this._pixels = Uint8Array.from(data as ArrayLike<number>).subarray(0, width * height * 4);
    this.width = width;
    this.height = height;
    this.loaded = true;
    return true;
  }

  initWithElement(image: ImageData): void {
    this.width = image.width;
    this.height = image.height;
    this._pixels = null;
    this.#source = image;
    this.loaded = true;
  }

  /** RGBA of one pixel, when the pixels are kept. */
  pixelAt(x: number, y: number): [number, number, number, number] | null {
    const p = this._pixels;
    if (!p || x < 0 || y < 0 || x >= this.width || y >= this.height) return null;
    const i = (y * this.width + x) * 4;
    return [p[i]!, p[i + 1]!, p[i + 2]!, p[i + 3]!];
  }

  override _deserialize(data: Record<string, unknown>): void {
    if (typeof data.wrapS === 'number') this._wrapS = data.wrapS;
    if (typeof data.wrapT === 'number') this._wrapT = data.wrapT;
    if (data.packable === false) this.packable = false;
    const image = data._nativeAsset as ImageData | undefined;
    if (image && typeof image.width === 'number') this.initWithElement(image);
  }

  protected override _onPreDestroy(): void {
    super._onPreDestroy();
    for (const fn of releaseWatchers) fn(this);
    this._pixels = null;
    this.loaded = false;
  }
}

registerAssetKind(Texture2D, 'Texture2D', 'cc.Texture2D');
