// Framebuffers of the GL backend: drawn images, and the layers of picture masks, drawn and cleared only
// inside the mask's box and composited through the mask's stencil image.
import type { DrawBackend, DrawImage } from './draw-backend.js';
import type { GlBatcher } from './webgl-batcher.js';
import type { GlClips } from './webgl-clips.js';
import type { GlPrograms } from './webgl-programs.js';
import { plainSampling, rect, type Box, type GlState, type Target } from './webgl-state.js';
import { GlImage, type GlTextures } from './webgl-textures.js';

const { floor, ceil, max, min } = Math;

export class GlLayers {
  /** Layers whose frame is over, kept for the next (while the canvas keeps its size). */
  spare: Target[] = [];

  constructor(readonly s: GlState, readonly batcher: GlBatcher, readonly clips: GlClips, readonly programs: GlPrograms,
    readonly textures: GlTextures) {}

  /** What a frame cut short left open: its layers are kept, its images go. */
  closeFrame(): void {
    for (const t of this.s.targets) if (t.layer) this.spare.push(t); else this.drop([t]);
    this.s.targets = [];
  }

  /** Closes what the frame left open, innermost first. */
  endFrame(): void {
    const targets = this.s.targets;
    while (targets.length) { if (targets[targets.length - 1]!.layer) this.popLayer(null); else this.drop([targets.pop()!]); }
  }

  beginImage(width: number, height: number): void {
    this.batcher.flush();
    const t = this.#make(max(1, Math.round(width)), max(1, Math.round(height)));
    this.s.targets.push(t);
    if (t.fbo) this.#clear(t);
  }

  /** A picture the canvas's size to keep still draws in (`into`: one drawn before, drawn anew): drawn like an
   *  image, added light keeping its alpha. */
  beginKept(into: Target | null): void {
    this.batcher.flush();
    const main = this.s.main;
    const t = into ?? this.#make(main.width, main.height);
    t.kept = true;
    t.depth = 0;
    t.clips = [];
    t.reach = undefined;
    t.region = null;
    this.s.targets.push(t);
    if (t.fbo) this.#clear(t);
  }

  /** The picture drawn since `beginKept`, its stencil kept for the next drawing. */
  endKept(): Target {
    this.batcher.flush();
    const s = this.s;
    const t = s.targets.pop();
    if (!t?.kept) throw new Error('endKept without beginKept');
    this.clips.bind(s.target);
    return t;
  }

  endImage(): DrawImage {
    this.batcher.flush();
    const s = this.s;
    const t = s.targets.pop();
    if (!t) throw new Error('endImage without beginImage');
    this.clips.bind(s.target);
    s.stats.images++;
    const image = new GlImage(t.width, t.height, t.texture, s.generation, null, t);
    if (!s.lost && t.stencil) { s.gl.deleteRenderbuffer(t.stencil); t.stencil = null; }
    return image;
  }

  pushLayer(within: Box | null = null): void {
    this.batcher.flush();
    const s = this.s;
    const main = s.main;
    const under = s.target;
    let t = this.spare.pop();
    if (t && (t.width !== main.width || t.height !== main.height)) { this.drop([t]); t = undefined; }
    t ??= this.#make(main.width, main.height);
    t.depth = 0;
    t.clips = [];
    t.reach = undefined;
    t.layer = true;
    // Only what its mask keeps, and what the frame below shows, is drawn into a layer (and cleared first).
    let [x0, y0, x1, y1] = under === main ? s.clipBox : [0, 0, t.width, t.height];
    if (within) { x0 = max(x0, floor(within.x)); y0 = max(y0, floor(within.y)); x1 = min(x1, ceil(within.x + within.width)); y1 = min(y1, ceil(within.y + within.height)); }
    t.region = rect(x0, y0, max(x0, x1), max(y0, y1));
    s.targets.push(t);
    if (t.fbo) this.#clear(t);
  }

  popLayer(stencil: Parameters<DrawBackend['popLayer']>[0]): void {
    this.batcher.flush();
    const s = this.s;
    const layer = s.targets.pop();
    if (!layer) return;
    const under = s.target;
    if (s.lost || !layer.texture) { this.spare.push(layer); return; }
    const gl = s.gl;
    this.clips.bind(under);
    // Nothing drawn into the layer: nothing to composite.
    const reach = layer.reach;
    if (!reach || !(reach[2] > reach[0] && reach[3] > reach[1])) { this.spare.push(layer); return; }
    const mask = stencil ? stencil.image as GlImage : null;
    const maskTexture = mask ? this.textures.textureOf(mask) : null;
    if (stencil && maskTexture) {
      const programs = this.programs;
      const p = programs.use(programs.mask, s.keepMode('source-over'));
      programs.sizeUniforms(p, under);
      const m = stencil.m;
      const det = m[0] * m[3] - m[1] * m[2];
      if (!det) { this.spare.push(layer); return; }
      // Pixel to the stencil box's own space.
      const i0 = [m[3] / det, -m[2] / det, (m[2] * m[5] - m[3] * m[4]) / det], i1 = [-m[1] / det, m[0] / det, (m[1] * m[4] - m[0] * m[5]) / det];
      programs.uniform(p, 'u_inv0', i0);
      programs.uniform(p, 'u_inv1', i1);
      programs.uniform(p, 'u_src', [Math.round(stencil.sx), Math.round(stencil.sy), max(1, Math.round(stencil.sw)), max(1, Math.round(stencil.sh))]);
      programs.uniform(p, 'u_box', [stencil.w, stencil.h]);
      programs.uniform(p, 'u_threshold', stencil.threshold);
      programs.uniform(p, 'u_inverted', stencil.inverted ? 1 : 0);
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, layer.texture);
      gl.uniform1i(programs.location(p, 'u_layer'), 0);
      gl.activeTexture(gl.TEXTURE1);
      gl.bindTexture(gl.TEXTURE_2D, maskTexture);
      gl.uniform1i(programs.location(p, 'u_mask'), 1);
      gl.enable(gl.BLEND);
      gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
      // Only where something was drawn: elsewhere the layer is clear.
      if (!under.fbo) s.fresh = false;
      this.clips.scissor(under, reach);
      s.shadedBox(reach[0], reach[1], reach[2], reach[3]);
      this.batcher.drawFull();
      this.clips.scissor(under);
      gl.disable(gl.BLEND);
      gl.activeTexture(gl.TEXTURE0);
    } else {
      const x0 = max(0, floor(reach[0])), y0 = max(0, floor(reach[1])), x1 = min(layer.width, ceil(reach[2])), y1 = min(layer.height, ceil(reach[3]));
      if (x1 > x0 && y1 > y0) {
        const W = layer.width, H = layer.height;
        this.batcher.addQuad(layer.texture, true, [1, 0, 0, 1, 0, 0], x0, y0, x1 - x0, y1 - y0, x0 / W, y0 / H, x1 / W, y1 / H, 1, 1, 1, 1);
      }
      this.batcher.flush();
    }
    this.spare.push(layer);
  }

  // A framebuffer with its texture and stencil.
  #make(width: number, height: number): Target {
    const s = this.s;
    if (s.lost) return { fbo: null, stencil: null, texture: null, width, height, depth: 0 };
    const gl = s.gl;
    const texture = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    plainSampling(gl);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, width, height);
    const stencil = gl.createRenderbuffer()!;
    gl.bindRenderbuffer(gl.RENDERBUFFER, stencil);
    gl.renderbufferStorage(gl.RENDERBUFFER, gl.STENCIL_INDEX8, width, height);
    const fbo = gl.createFramebuffer()!;
    gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
    gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.STENCIL_ATTACHMENT, gl.RENDERBUFFER, stencil);
    s.stats.uploads++;
    return { fbo, stencil, texture, width, height, depth: 0 };
  }

  // Clears a target inside its region (the stencil is cleared where a clip first needs it).
  #clear(t: Target): void {
    const gl = this.s.gl;
    this.clips.bind(t);
    gl.clearColor(0, 0, 0, 0);
    this.s.stats.draws++;
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.s.shadedClear();
  }

  drop(targets: Target[]): void {
    const s = this.s;
    if (s.lost) return;
    const gl = s.gl;
    for (const t of targets) {
      if (t.fbo) gl.deleteFramebuffer(t.fbo);
      if (t.stencil) gl.deleteRenderbuffer(t.stencil);
      if (t.texture) gl.deleteTexture(t.texture);
    }
  }
}
