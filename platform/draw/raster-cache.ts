// Rasterised boxes of recent triangle draws, kept so a draw that repeats its inputs costs one image copy.
import { rasterise, type RasterBox, type RasterInput } from './triangle-raster.js';

/** Rasterised boxes of recent triangle draws, found by a hash of their inputs and checked element by element.
 *  A caller may hold something made of a kept box (its canvas) with it, let go when the box is. */
export class RasterCache<T = never> {
  #entries = new Map<number, RasterEntry[]>();
  #size = 0;
  #bytes = 0;
  /** The boxes kept now, with what was made of each (undefined until asked for). */
  #kept = new Map<RasterBox, T | undefined>();
  static readonly LIMIT = 512;
  static readonly BYTES = 48 * 1024 * 1024;
  /** Larger meshes are mostly animated ones: their inputs change every frame, so they are not kept. */
  static readonly VERTICES = 400;

  /** `draw` is the rasteriser itself (tests count its calls); `letGo` frees what was made of a box dropped. */
  constructor(private readonly draw: (input: RasterInput, cw: number, ch: number) => RasterBox | null = rasterise,
    private readonly letGo: (held: T) => void = () => {}) {}

  /** What `make` makes of a box this cache keeps, made once while the box is kept; null for a box it does not keep. */
  held(box: RasterBox, make: (box: RasterBox) => T): T | null {
    if (!this.#kept.has(box)) return null;
    let held = this.#kept.get(box);
    if (held === undefined) {
      held = make(box);
      this.#kept.set(box, held);
      // A canvas of the box holds as many bytes again.
      this.#bytes += box.rgba.length;
    }
    return held;
  }

  rasterise(input: RasterInput, cw: number, ch: number): RasterBox | null {
    if (input.positions.length > RasterCache.VERTICES * 2) return this.draw(input, cw, ch);
    const samplerKey = Object.keys(input.samplers).sort().map((n) => { const t = input.samplers[n]!; return `${n}:${identity(t.tex.pixels)}:${t.tex.width}x${t.tex.height}:${t.wrapS}:${t.wrapT}`; }).join(';');
    const propsKey = valueKey(input.props);
    if (propsKey === null) return this.draw(input, cw, ch);
    let h = (cw * 73856093) ^ (ch * 19349663) ^ (input.additive ? 83492791 : 0) ^ identity(input.fragment);
    for (const list of [input.positions, input.uvs, input.colors, input.extras ?? [], input.indices]) {
      h = (h * 31 + list.length) | 0;
      for (let i = 0; i < list.length; i++) h = (h * 31 + ((list[i]! * 4096) | 0)) | 0;
    }
    let bucket = this.#entries.get(h);
    const hit = bucket?.find((e) => e.cw === cw && e.ch === ch && e.additive === input.additive && e.fragment === input.fragment
      && e.samplers === samplerKey && e.props === propsKey && same(e.positions, input.positions) && same(e.uvs, input.uvs)
      && same(e.colors, input.colors) && same(e.extras, input.extras ?? []) && same(e.indices, input.indices));
    if (hit) return hit.box;
    const box = this.draw(input, cw, ch);
    const bytes = box ? box.rgba.length : 0;
    if (this.#size >= RasterCache.LIMIT || this.#bytes + bytes > RasterCache.BYTES) {
      // the bucket found above went with the cleared map: the new entry starts a fresh one
      this.#entries.clear(); this.#size = 0; this.#bytes = 0; bucket = undefined;
      for (const held of this.#kept.values()) if (held !== undefined) this.letGo(held);
      this.#kept.clear();
    }
    this.#bytes += bytes;
    const entry: RasterEntry = { cw, ch, additive: input.additive, fragment: input.fragment, samplers: samplerKey, props: propsKey,
      positions: Array.from(input.positions), uvs: Array.from(input.uvs), colors: Array.from(input.colors), extras: Array.from(input.extras ?? []),
      indices: Array.from(input.indices), box };
    if (bucket) bucket.push(entry); else this.#entries.set(h, [entry]);
    if (box) this.#kept.set(box, undefined);
    this.#size++;
    return box;
  }
}

interface RasterEntry {
  cw: number; ch: number; additive: boolean; fragment: unknown; samplers: string; props: string;
  positions: number[]; uvs: number[]; colors: number[]; extras: number[]; indices: number[]; box: RasterBox | null;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identity(o: object): number {
  let id = identities.get(o);
  if (id === undefined) { id = nextIdentity++; identities.set(o, id); }
  return id;
}

function same(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A material's values as text; objects other than plain records and arrays by identity; null when a value cannot be keyed. */
function valueKey(v: unknown, depth = 0): string | null {
  if (depth > 4) return null;
  if (v === null || v === undefined || typeof v === 'number' || typeof v === 'boolean' || typeof v === 'string') return JSON.stringify(v) ?? 'u';
  if (typeof v === 'function') return `#${identity(v)}`;
  if (ArrayBuffer.isView(v)) return `<${Array.from(v as unknown as ArrayLike<number>).join(',')}>`;
  if (Array.isArray(v)) { const parts = v.map((x) => valueKey(x, depth + 1)); return parts.includes(null) ? null : `[${parts.join(',')}]`; }
  if (typeof v === 'object') {
    if (Object.getPrototypeOf(v) !== Object.prototype) return `#${identity(v as object)}`;
    const parts: string[] = [];
    for (const k of Object.keys(v as object).sort()) { const x = valueKey((v as Record<string, unknown>)[k], depth + 1); if (x === null) return null; parts.push(`${k}=${x}`); }
    return `{${parts.join(',')}}`;
  }
  return null;
}
