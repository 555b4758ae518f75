// LightningShellGlow: light running along the contours of the hall's two shell strips (the top bar and
// the footer dock), two fixed light bars in the footer and four breathing pools of light under the dock
// items. The glow tracks are laid on the strips as the responsive layout stretches them; each step only
// rewrites vertex alphas in place and hands the same arrays back to the mesh graphics.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { game } from '#platform/engine/director/game.js';
import { Node } from '#platform/engine/node/node.js';
import { BlendFactor } from '#platform/assets/render-state.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { JsonAsset } from '#platform/assets/text-assets.js';
import { defineModule } from '#platform/realm/modules.js';
import { Sprite } from '#platform/ui/sprite.js';
import { UnityMeshGraphic, type MeshVertex } from '#assets/main/Script/motion/UnityMeshGraphic.js';
import { effectsOff } from './LightningHotBadge.js';

/**
 * Sweep steps are at least this far apart, whatever the frame rate; MAX_STEP limits how far one
 * step can move the clock after a stall.
 */
export const STEP = 1 / 30;
export const MAX_STEP = 0.1;
export const CYCLE = 5.6;
/**
 * A cycle is lit for its first 4.4 s and dark for the remaining 1.2 s. The run itself ends at
 * RUN_TIME, 0.25 s before the light goes out.
 */
export const LIT_UNTIL = 4.4;
export const RUN_TIME = 4.15;
/**
 * Added to the clock per layer index, so the footer runs 1.1 s ahead of the top bar.
 */
export const LAYER_OFFSET = 1.1;
export const DESIGN_WIDTH = 1334;
export const SOURCE_WIDTH = 1920;
export const GLOW_NAME = 'L26_ContourGlow';
export const UNDER_NAME = 'L26_DockUnderlights';
/**
 * The names must match both the strip nodes' names and the shell names in the track file; the
 * order gives the layer index used in the sweep.
 */
export const SHELLS = [
  { name: 'top_base', path: 'com_top/LL_OriginalTop/top_base' },
  { name: 'footer_base', path: 'com_Button/LL_OriginalFooter/footer_base' },
] as const;
export const FOOTER_PATH = 'com_Button/LL_OriginalFooter';
/** Ribbon offsets along the normal, and the alpha weights of the five inner ones (−9 to 9). */
export const OFFSETS = [-18, -9, -3, 0, 3, 9, 18] as const;
/**
 * Matches OFFSETS without its two ends. The vertices at -18 and 18 stay at alpha 0, which gives
 * the ribbon its soft edges.
 */
export const INNER_WEIGHTS = [0.075, 0.45, 1, 0.45, 0.075] as const;
const CORE: readonly number[] = [1, 0.97, 0.76], WARM: readonly number[] = [1, 0.67, 0.22], EDGE: readonly number[] = [1, 0.32, 0.045];
const RIBBON_COLOURS = [EDGE, EDGE, WARM, CORE, WARM, EDGE, EDGE];
/** The dock item centres in the 1920 × 1080 dock layout. */
export const DOCK_ITEMS = [657, 859, 1061, 1263] as const;
/**
 * Converts dock layout units to scene units; an item at 657 ends up at (657 - 960) × 750 / 1080,
 * about -210.4.
 */
export const DOCK_SCALE = 750 / 1080;

/**
 * breaks and shifts run in parallel: breaks holds source x positions in ascending order, shifts
 * the share of the extra width by which the strip is moved at that position.
 */
export interface ShellStrip {
  node: Node;
  breaks: number[];
  shifts: number[];
  keepAspect: boolean;
  nativeWidth: number;
  height: number;
}
export interface GlowTrackFile { tracks?: { shell?: unknown; height?: unknown; points?: unknown }[] }
/**
 * start is the index of the first of the seven vertices at this point; distance is the length of
 * the track up to it, in drawn units.
 */
export interface GlowSample { start: number; distance: number }
/**
 * wasLit records that the last step left light in the vertices, so one more step is needed to
 * clear them.
 */
export interface LayerTrack { length: number; samples: GlowSample[]; wasLit: boolean }
/**
 * Position x and y, texture u and v, then the colour as red, green, blue and alpha.
 */
export type GlowVertex = [number, number, number, number, number[]];
export interface GlowLayer {
  name: string;
  host: Node | null;
  graphic: UnityMeshGraphic | null;
  vertices: GlowVertex[];
  indices: number[];
  samples: GlowSample[];
  tracks: LayerTrack[];
}

/** Where the stretched strip mesh draws source x `sx` of its picture, `d` units wider than the design. */
export function stripX(strip: Pick<ShellStrip, 'breaks' | 'shifts' | 'keepAspect' | 'nativeWidth'>, sx: number, d: number): number {
  const b = strip.breaks, s = strip.shifts, n = b.length;
  let i = n - 1;
  // Picks the segment ending at the first inner break at or beyond sx; without one, the last
  // segment stays chosen.
  for (let k = 1; k <= n - 2; k++) if (b[k]! >= sx) { i = k; break; }
  // Two breaks at the same place would divide by zero, so the fraction is then 0 and the left
  // break's shift applies.
  const span = b[i]! - b[i - 1]!;
  const g = span ? (sx - b[i - 1]!) / span : 0;
  const shift = s[i - 1]! + (s[i]! - s[i - 1]!) * g;
  // At design scale sx 1920 lies at 667. With a shift of 0.5 and a strip 200 wider it moves to
  // 767, the right edge of a width of 1534.
  return (sx / SOURCE_WIDTH - 0.5) * (strip.keepAspect ? strip.nativeWidth : DESIGN_WIDTH) + d * shift;
}

/** A fan from a centre of `alpha` to a rim of alpha 0: 42 vertices, 40 triangles. */
export function ellipse(vertices: GlowVertex[], indices: number[], cx: number, cy: number, rx: number, ry: number, rgb: readonly number[], alpha: number, u = 0, v = 0): void {
  // Indices count from here, as the arrays may already hold ribbons or other ellipses.
  const c = vertices.length;
  vertices.push([cx, cy, u, v, [rgb[0]!, rgb[1]!, rgb[2]!, alpha]]);
  // The 41st rim point falls on the first one again and closes the fan.
  for (let j = 0; j <= 40; j++) {
    const a = j * Math.PI / 20;
    vertices.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry, u, v, [rgb[0]!, rgb[1]!, rgb[2]!, 0]]);
    if (j >= 1) indices.push(c, c + j, c + j + 1);
  }
}

/** Appends one track's ribbon (seven vertices a point) to a layer and returns its record. */
export function addTrack(layer: Pick<GlowLayer, 'vertices' | 'indices' | 'samples' | 'tracks'>, points: readonly (readonly number[])[], place: (sx: number, sy: number) => [number, number], u = 0, v = 0): LayerTrack {
  // Points are placed before measuring, so distances follow the stretched shape and the light
  // keeps its drawn speed and width on it.
  const mapped = points.map((p) => place(p[0]!, p[1]!));
  const track: LayerTrack = { length: 0, samples: [], wasLit: false };
  let distance = 0;
  for (let k = 0; k < mapped.length; k++) {
    const [x, y] = mapped[k]!;
    if (k > 0) distance += Math.hypot(x - mapped[k - 1]![0], y - mapped[k - 1]![1]);
    // The direction comes from the neighbours on both sides, which smooths the bends; at the ends
    // the point itself stands in for the missing neighbour.
    const next = mapped[Math.min(k + 1, mapped.length - 1)]!, prev = mapped[Math.max(k - 1, 0)]!;
    const dx = next[0] - prev[0], dy = next[1] - prev[1];
    // If the neighbours coincide, the 1 avoids a division by zero and the seven vertices collapse
    // onto the point.
    const L = Math.hypot(dx, dy) || 1;
    const g = layer.vertices.length;
    const sample = { start: g, distance };
    track.samples.push(sample);
    layer.samples.push(sample);
    for (let o = 0; o < 7; o++) {
      const off = OFFSETS[o]!, rgb = RIBBON_COLOURS[o]!;
      // Offsets run along the normal: on a track going right, +18 lies 18 above it. Alpha starts
      // at 0, so a new ribbon is invisible until a sweep lights it.
      layer.vertices.push([x - dy / L * off, y + dx / L * off, u, v, [rgb[0]!, rgb[1]!, rgb[2]!, 0]]);
    }
    // Joins this point's seven vertices to the previous seven with six quads of two triangles.
    // This relies on the previous point's vertices lying directly before g.
    if (k > 0) for (let s = 0; s < 6; s++) layer.indices.push(g - 7 + s, g + s, g - 6 + s, g - 6 + s, g + s, g + s + 1);
  }
  track.length = distance;
  layer.tracks.push(track);
  return track;
}

/** One sweep step of a layer: rewrites the inner alphas of every lit (or just darkened) track in place; true when any was. */
export function sweepLayer(layer: Pick<GlowLayer, 'vertices' | 'tracks'>, clock: number, index: number, effects: boolean): boolean {
  // At clock 5.0, layer 1 is at 6.1 % 5.6 = 0.5 s of its cycle.
  const phase = (clock + LAYER_OFFSET * index) % CYCLE;
  const lit = effects && phase < LIT_UNTIL;
  const V = layer.vertices;
  let touched = false;
  for (const track of layer.tracks) {
    // A track that has gone dark is processed once more to write zeros, then skipped until it is
    // lit again.
    if (!lit && !track.wasLit) continue;
    touched = true;
    // The head enters 105 before the track and leaves 120 past its end. On a length of 1000 it
    // goes from -105 to 1120 and stands at 507.5 halfway through the run.
    const head = (track.length + 225) * Math.min(1, phase / RUN_TIME) - 105;
    for (const s of track.samples) {
      let intensity = 0;
      if (lit) {
        const e = s.distance - head, e2 = e * e;
        // A narrow peak at the head plus a long, weaker tail behind it. At 50 behind, the result
        // is about 0.04 + 0.24 = 0.28; at 50 ahead it is just 0.04. The minimum caps the sum near
        // the head at 1.
        intensity = Math.min(1, Math.exp(-e2 / 800) + (e < 0 ? 0.32 * Math.exp(-e2 / 8500) : 0));
      }
      for (let w = 0; w < 5; w++) V[s.start + 1 + w]![4][3] = INNER_WEIGHTS[w]! * intensity;
    }
    track.wasLit = lit;
  }
  return touched;
}

interface Responsive { _strips?: ShellStrip[] | null }
interface Backdrop { covered?: unknown }
interface Points { shell: string; height: number; points: number[][] }

/** The tracks of a glow track file that name a shell and carry points. */
export function readTracks(json: unknown): Points[] {
  const tracks = (json as GlowTrackFile | null)?.tracks;
  if (!Array.isArray(tracks)) return [];
  const out: Points[] = [];
  for (const t of tracks) {
    // Malformed points are dropped one by one; the track survives as long as one usable point is
    // left.
    const points = Array.isArray(t?.points) ? (t.points as unknown[]).filter((p): p is number[] => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1])) : [];
    const height = Number(t?.height);
    // A missing height becomes NaN and fails the comparison, which protects the division by height
    // during layout.
    if (typeof t?.shell === 'string' && points.length && height > 0) out.push({ shell: t.shell, height, points });
  }
  return out;
}

export class LightningShellGlow extends Component {
  paths: JsonAsset | null = null;
  pixel: SpriteFrame | null = null;

  _layers: GlowLayer[] = [];
  _under: { host: Node | null; graphic: UnityMeshGraphic | null } = { host: null, graphic: null };
  _clock = 0;
  _step = 0;
  _hidden = false;
  /**
   * NaN is unequal to every number, so the first uncovered update lays the tracks out.
   */
  _width = NaN;
  _u = 0;
  _v = 0;

  onLoad(): void {
    const f = this.pixel;
    const tex = f?.getTexture?.() as { width?: number; height?: number } | null | undefined;
    if (f && tex?.width && tex.height) {
      const r = f.getRect();
      // Texture coordinates of the middle of the pixel frame, used for all vertices so that the
      // colour comes from the vertices alone. A frame at x 10, 4 wide, in a texture of 100 gives
      // 0.12.
      this._u = (r.x + r.width / 2) / tex.width;
      this._v = (r.y + r.height / 2) / tex.height;
    }
    // A strip that isn't found still gets a layer, with null host and graphic, so the other layer
    // keeps its index and with it its time offset.
    this._layers = SHELLS.map(({ name, path }) => {
      const strip = this.node.getChildByPath(path);
      const made = strip ? this.#glowNode(GLOW_NAME, strip) : null;
      return { name, host: made?.node ?? null, graphic: made?.graphic ?? null, vertices: [], indices: [], samples: [], tracks: [] };
    });
    const footer = this.node.getChildByPath(FOOTER_PATH);
    if (footer) {
      const made = this.#glowNode(UNDER_NAME, footer);
      // Above the footer's first child (its strip), below the dock items.
      made.node.setSiblingIndex(Math.min(1, footer.children.length - 1));
      this._under = { host: made.node, graphic: made.graphic };
    }
    // Registered on the global game object, so onDestroy has to remove both with the same callback
    // and target.
    game.on(game.EVENT_HIDE, this.hide, this);
    game.on(game.EVENT_SHOW, this.show, this);
  }

  #glowNode(name: string, parent: Node): { node: Node; graphic: UnityMeshGraphic } {
    const node = new Node(name);
    node.parent = parent;
    const graphic = node.addComponent(UnityMeshGraphic)!;
    // CUSTOM stops the node from taking on the size of the sprite frame assigned next.
    graphic.sizeMode = Sprite.SizeMode.CUSTOM;
    graphic.spriteFrame = this.pixel;
    graphic.srcBlendFactor = BlendFactor.SRC_ALPHA;
    // Additive blending: the colour times its alpha is added to what lies below, so vertices with
    // alpha 0 leave the strip unchanged.
    graphic.dstBlendFactor = BlendFactor.ONE;
    return { node, graphic };
  }

  hide(): void { this._hidden = true; }
  show(): void { this._hidden = false; }

  #find<T>(name: string): T | null {
    // A lookup that throws is treated like a missing component, so the glow simply waits or
    // carries on without it.
    try { return this.node.getComponent(name) as unknown as T | null; } catch { return null; }
  }

  _x(strip: ShellStrip, sx: number): number { return stripX(strip, sx, this.node.width - DESIGN_WIDTH); }

  _ellipse(vertices: GlowVertex[], indices: number[], cx: number, cy: number, rx: number, ry: number, rgb: readonly number[], alpha: number): void {
    ellipse(vertices, indices, cx, cy, rx, ry, rgb, alpha, this._u, this._v);
  }

  /**
   * Rebuilds the geometry for the present width. Returns false while the responsive layout has no
   * strips; _width then stays as it was and update tries again on the next frame.
   */
  _layout(): boolean {
    const strips = this.#find<Responsive>('LightningResponsive')?._strips;
    if (!Array.isArray(strips) || !strips.length) return false;
    const tracks = readTracks(this.paths?.json);
    const u = this._u, v = this._v;
    for (const layer of this._layers) {
      layer.vertices = []; layer.indices = []; layer.samples = []; layer.tracks = [];
      const strip = strips.find((s) => s?.node && isValid(s.node) && s.node.name === layer.name);
      // Over the strip's own drawing, whichever component made its node first.
      const host = layer.host;
      if (host && isValid(host) && host.parent) host.setSiblingIndex(host.parent.children.length - 1);
      if (strip) {
        for (const t of tracks) {
          if (t.shell !== layer.name) continue;
          // Source y counts downwards from the top, scene y upwards from the middle: in a file 300
          // high, 0 maps to +height / 2, 150 to 0 and 300 to -height / 2.
          addTrack(layer, t.points, (sx, sy) => [this._x(strip, sx), (0.5 - sy / t.height) * strip.height], u, v);
        }
        if (layer.name === 'footer_base') {
          // Ends of the two light bars in source x. 80 to 278 and 1642 to 1840 mirror each other
          // about the middle, 960.
          const a = this._x(strip, 80), b = this._x(strip, 278), c = this._x(strip, 1642), e = this._x(strip, 1840);
          const y = (0.5 - 251 / 300) * strip.height;
          for (const [l, r] of [[a, b], [c, e]] as const) {
            // A broad, dimmer ellipse with a thin, brighter one on top. They belong to no track,
            // so the sweep leaves their alphas constant.
            this._ellipse(layer.vertices, layer.indices, (l + r) / 2, y, (r - l) / 2, 8, [0.03, 0.65, 1], 0.8);
            this._ellipse(layer.vertices, layer.indices, (l + r) / 2, y, (r - l) / 2, 2, [0.25, 0.92, 1], 0.95);
          }
        }
      }
      layer.graphic?.setGeometry(layer.vertices as MeshVertex[], layer.indices);
    }
    const k = DOCK_SCALE;
    const V: GlowVertex[] = [], I: number[] = [];
    for (const p of DOCK_ITEMS) {
      const cx = (p - 960) * k, cy = -460 * k;
      // Three nested ellipses from wide to narrow, growing brighter towards the middle. Their
      // alphas are fixed; the breathing comes from the host node's opacity in update.
      this._ellipse(V, I, cx, cy, 78 * k, 12 * k, [0.35, 0.18, 1], 0.65);
      this._ellipse(V, I, cx, cy, 61 * k, 6 * k, [0.2, 0.7, 1], 0.8);
      this._ellipse(V, I, cx, cy, 29 * k, 3 * k, [1, 0.95, 1], 0.96);
    }
    this._under.graphic?.setGeometry(V as MeshVertex[], I);
    // Stored at the end, so that only a completed layout stops update from asking for another.
    this._width = this.node.width;
    return true;
  }

  update(dt: number): void {
    if (this._hidden) return;
    const covered = this.#find<Backdrop>('LightningBackground')?.covered === true;
    const effects = !effectsOff();
    // Visibility is set before the early return below, otherwise the glow would stay on when the
    // background becomes covered.
    for (const layer of this._layers) if (layer.host && isValid(layer.host)) layer.host.active = !covered;
    const under = this._under.host;
    if (under && isValid(under)) under.active = !covered;
    // Clock and step stand still while covered, so the sweep resumes where it stopped.
    if (covered) return;
    // A changed width needs new geometry before the sweep, because the track lengths and vertex
    // positions depend on it.
    if (this.node.width !== this._width && !this._layout()) return;
    this._step += dt;
    // The small tolerance accepts frame times whose rounded sum falls just short of a step.
    if (this._step + 1e-9 < STEP) return;
    const s = Math.min(MAX_STEP, this._step);
    this._step = 0;
    // With effects off the clock is frozen; sweepLayer then darkens the lit tracks once and leaves
    // them.
    if (effects) this._clock += s;
    this._layers.forEach((layer, a) => {
      // Dark tracks keep their alphas: nothing new to draw.
      if (sweepLayer(layer, this._clock, a, effects)) layer.graphic?.setGeometry(layer.vertices as MeshVertex[], layer.indices);
    });
    // Breathes between 204 and 244 with a period of 2π / 1.6, about 3.9 s; with effects off it
    // rests at 235.
    if (under && isValid(under)) under.opacity = effects ? 224 + Math.round(20 * Math.sin(1.6 * this._clock)) : 235;
  }

  onDestroy(): void {
    game.off(game.EVENT_HIDE, this.hide, this);
    game.off(game.EVENT_SHOW, this.show, this);
    // The glow nodes hang under the strips and the footer, not under this component's node
    // directly, so they are destroyed here by hand.
    for (const n of [...this._layers.map((l) => l.host), this._under.host]) if (n && isValid(n)) n.destroy();
    this._layers = [];
    this._under = { host: null, graphic: null };
  }
}

declareProperty(LightningShellGlow, 'paths', { type: JsonAsset, default: null });
declareProperty(LightningShellGlow, 'pixel', { type: SpriteFrame, default: null });
registerEngineClass(LightningShellGlow, 'LightningShellGlow');
defineModule('LightningShellGlow', () => LightningShellGlow);
