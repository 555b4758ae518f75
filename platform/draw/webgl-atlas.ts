// The shared texture of small texts and paths, filled shelf by shelf and emptied whole when full, so that
// they draw together in one call.
import { plainSampling, type GL } from './webgl-state.js';

/** The atlas's side, in texels. */
export const ATLAS = 2048;
/** Texts and paths up to this size take a place in the atlas; larger ones a texture of their own. */
export const ATLAS_SLOT = { width: 1024, height: 256 };

const { max } = Math;

export class GlAtlas {
  texture: WebGLTexture | null = null;
  #x = 0;
  #y = 0;
  #shelf = 0;

  constructor(readonly gl: GL) {}

  /** Its places free again (what was kept in them is let go by the caller). */
  empty(): void { this.#x = 0; this.#y = 0; this.#shelf = 0; }

  /** A new context: the old texture is gone with it. */
  reset(): void { this.texture = null; this.empty(); }

  // A free place of this size; a full atlas is emptied first (`full` draws what was drawn from it and lets its
  // places go).
  slot(width: number, height: number, full: () => void): { texture: WebGLTexture; x: number; y: number } | null {
    const gl = this.gl;
    if (!this.texture) {
      this.texture = gl.createTexture();
      if (!this.texture) return null;
      gl.bindTexture(gl.TEXTURE_2D, this.texture);
      plainSampling(gl);
      gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, ATLAS, ATLAS);
    }
    // One pixel apart: nothing of a neighbour is ever sampled.
    if (this.#x + width > ATLAS) { this.#y += this.#shelf + 1; this.#x = 0; this.#shelf = 0; }
    if (this.#y + height > ATLAS) full();
    const at = { texture: this.texture, x: this.#x, y: this.#y };
    this.#x += width + 1;
    this.#shelf = max(this.#shelf, height);
    return at;
  }
}
