// The web path's shared buffers: one per vertex format, filled anew each frame. Headless they keep
// what was written, and the list of draws, for tests to read.
import type { VertexFormat } from '../assets/render-state.js';
import type { RenderComponent } from './render-component.js';

export interface MeshDraw {
  comp: RenderComponent; format: string; vertexStart: number; vertexCount: number; indexStart: number; indexCount: number;
  /** The batch of the buffer the draw went into (indices are 16-bit, so a batch holds at most 65,535 vertices). */
  batch: number;
}

/** Most vertices one batch addresses with 16-bit indices. */
export const BATCH_VERTEX_LIMIT = 65535;

export class MeshBuffer {
  vData = new Float32Array(0);
  uintVData = new Uint32Array(0);
  iData = new Uint16Array(0);
  /** Vertices and indices taken so far this frame; the byte offset of the next vertex. */
  vertexOffset = 0;
  indiceOffset = 0;
  byteOffset = 0;
  /** This frame's batch number; earlier batches' storage kept for reading until the next frame. */
  batch = 0;
  readonly flushed: { vData: Float32Array; uintVData: Uint32Array; iData: Uint16Array }[] = [];

  constructor(readonly format: VertexFormat, private readonly onRequest: (b: MeshBuffer, v: number, i: number) => void) {}

  /** Room for n vertices and m indices; answers where they start. */
  request(vertexCount: number, indexCount: number): { vertexOffset: number; indiceOffset: number; byteOffset: number } {
    // A request that would take the batch past 16-bit indices starts a new one (its storage fresh).
    if (this.vertexOffset > 0 && this.vertexOffset + vertexCount > BATCH_VERTEX_LIMIT) this.#nextBatch();
    const at = { vertexOffset: this.vertexOffset, indiceOffset: this.indiceOffset, byteOffset: this.byteOffset };
    const floats = this.format.bytesPerVertex / 4;
    this.#grow((this.vertexOffset + vertexCount) * floats, this.indiceOffset + indexCount);
    this.vertexOffset += vertexCount;
    this.indiceOffset += indexCount;
    this.byteOffset += vertexCount * this.format.bytesPerVertex;
    this.onRequest(this, vertexCount, indexCount);
    return at;
  }

  #grow(floats: number, indices: number): void {
    if (floats > this.vData.length) {
      const buffer = new ArrayBuffer(Math.max(floats, this.vData.length * 2) * 4);
      const v = new Float32Array(buffer);
      v.set(this.vData);
      this.vData = v;
      this.uintVData = new Uint32Array(buffer);
    }
    if (indices > this.iData.length) {
      const i = new Uint16Array(Math.max(indices, this.iData.length * 2));
      i.set(this.iData);
      this.iData = i;
    }
  }

  #nextBatch(): void {
    this.flushed[this.batch] = { vData: this.vData, uintVData: this.uintVData, iData: this.iData };
    this.batch++;
    const buffer = new ArrayBuffer(this.vData.byteLength);
    this.vData = new Float32Array(buffer);
    this.uintVData = new Uint32Array(buffer);
    this.iData = new Uint16Array(this.iData.length);
    this.vertexOffset = 0; this.indiceOffset = 0; this.byteOffset = 0;
  }

  /** The storage of a batch of this frame. */
  batchData(batch: number): { vData: Float32Array; uintVData: Uint32Array; iData: Uint16Array } {
    return batch === this.batch ? this : this.flushed[batch]!;
  }

  reset(): void { this.vertexOffset = 0; this.indiceOffset = 0; this.byteOffset = 0; this.batch = 0; this.flushed.length = 0; }
}

export class MeshRenderer {
  readonly #buffers = new Map<VertexFormat, MeshBuffer>();
  /** The draws of the last frame, in order. */
  draws: MeshDraw[] = [];
  _current: RenderComponent | null = null;
  readonly #byComp = new Map<RenderComponent, { draw: MeshDraw; buffer: MeshBuffer }[]>();

  /** A component's draws of this frame with the buffers they went into. */
  drawsOf(comp: RenderComponent): readonly { draw: MeshDraw; buffer: MeshBuffer }[] { return this.#byComp.get(comp) ?? []; }

  getBuffer(format: VertexFormat): MeshBuffer {
    let b = this.#buffers.get(format);
    if (!b) {
      b = new MeshBuffer(format, (buf, v, i) => {
        if (!this._current) return;
        const d: MeshDraw = { comp: this._current, format: format.name, vertexStart: buf.vertexOffset - v, vertexCount: v, indexStart: buf.indiceOffset - i, indexCount: i, batch: buf.batch };
        this.draws.push(d);
        let list = this.#byComp.get(d.comp);
        if (!list) { list = []; this.#byComp.set(d.comp, list); }
        list.push({ draw: d, buffer: buf });
      });
      this.#buffers.set(format, b);
    }
    return b;
  }

  beginFrame(): void { this.draws = []; this.#byComp.clear(); for (const b of this.#buffers.values()) b.reset(); }
}
