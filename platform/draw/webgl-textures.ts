// Images as the GL backend holds them: textures uploaded from bytes or a canvas, made again after a restored
// context, and read back to straight-alpha bytes where the script rasteriser needs them.
import type { DrawImage } from './draw-backend.js';
import type { Ink } from './ink-boxes.js';
import type { RasterBox } from './triangle-raster.js';
import { plainSampling, type Box, type GlState, type Target } from './webgl-state.js';

/** An image as this backend holds it: a texture, and the bytes it came from when a script program may sample them. */
export class GlImage implements DrawImage {
  constructor(public width: number, public height: number, public texture: WebGLTexture | null, public generation: number,
    public bytes: Uint8Array | null, public target: Target | null = null) {}
  /** Straight-alpha bytes read once for the script rasteriser. */
  pixels: Uint8ClampedArray | null = null;
  /** The inked part of each source box drawn, by the box. */
  inks: Map<string, Ink | null> | null = null;
}

export class GlTextures {
  /** One white texel: what untextured draws sample. */
  white!: WebGLTexture;

  /** `rebind` binds the target draws land in again after a read from another. */
  constructor(readonly s: GlState, readonly rebind: () => void) {}

  setUp(): void {
    const gl = this.s.gl;
    const white = gl.createTexture();
    if (!white) throw new Error('GL object refused');
    this.white = white;
    gl.bindTexture(gl.TEXTURE_2D, white);
    plainSampling(gl);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array([255, 255, 255, 255]));
  }

  // An image's texture in this context: made again from its bytes after a restored context.
  textureOf(img: GlImage): WebGLTexture | null {
    if (img.generation === this.s.generation) return img.texture;
    if (!img.bytes) return null;
    img.texture = this.uploadBytes(img.bytes, img.width, img.height);
    img.generation = this.s.generation;
    return img.texture;
  }

  // An image's straight-alpha bytes for the script rasteriser: its own, or read once from its framebuffer.
  pixelsOf(img: GlImage): Uint8ClampedArray | null {
    if (img.pixels) return img.pixels;
    if (img.bytes) return (img.pixels = new Uint8ClampedArray(img.bytes.buffer, img.bytes.byteOffset, img.width * img.height * 4));
    const s = this.s;
    if (!img.target?.fbo || img.generation !== s.generation || s.lost) return null;
    const gl = s.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, img.target.fbo);
    const out = new Uint8ClampedArray(img.width * img.height * 4);
    gl.readPixels(0, 0, img.width, img.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
    s.gpu.readBacks++;
    this.rebind();
    unpremultiply(out);
    return (img.pixels = out);
  }

  // The pixels of the current target under a box, straight alpha, top row first.
  readPixels(box: Box): Uint8ClampedArray {
    const s = this.s;
    const gl = s.gl;
    const t = s.target;
    if (t === s.main) s.settle();
    s.gpu.readBacks++;
    const out = new Uint8ClampedArray(box.width * box.height * 4);
    const y = t.fbo ? box.y : t.height - box.y - box.height;
    gl.readPixels(box.x, y, box.width, box.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
    const row = box.width * 4;
    if (!t.fbo) {
      const tmp = new Uint8ClampedArray(row);
      for (let top = 0, bottom = box.height - 1; top < bottom; top++, bottom--) {
        tmp.set(out.subarray(top * row, top * row + row));
        out.copyWithin(top * row, bottom * row, bottom * row + row);
        out.set(tmp, bottom * row);
      }
    }
    unpremultiply(out);
    return out;
  }

  uploadBytes(rgba: Uint8Array, width: number, height: number): WebGLTexture | null {
    const gl = this.s.gl;
    const t = gl.createTexture();
    if (!t) return null;
    gl.bindTexture(gl.TEXTURE_2D, t);
    plainSampling(gl);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, rgba.subarray(0, width * height * 4));
    this.s.stats.uploads++;
    return t;
  }

  uploadBox(box: RasterBox): WebGLTexture | null {
    return this.uploadBytes(new Uint8Array(box.rgba.buffer, box.rgba.byteOffset, box.rgba.byteLength), box.width, box.height);
  }

  upload(source: TexImageSource): WebGLTexture | null {
    const gl = this.s.gl;
    const t = gl.createTexture();
    if (!t) return null;
    gl.bindTexture(gl.TEXTURE_2D, t);
    plainSampling(gl);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    this.s.stats.uploads++;
    return t;
  }
}

function unpremultiply(px: Uint8ClampedArray): void {
  for (let o = 0; o < px.length; o += 4) {
    const a = px[o + 3]!;
    if (a === 0 || a === 255) continue;
    px[o] = (px[o]! * 255) / a; px[o + 1] = (px[o + 1]! * 255) / a; px[o + 2] = (px[o + 2]! * 255) / a;
  }
}
