// The web path's shared buffers: one per vertex format, filled anew each frame. Headless they keep
// what was written, and the list of draws, for tests to read.
import type { VertexFormat } from '../assets/render-state.js';
import type { RenderComponent } from './render-component.js';

export interface MeshDraw { comp: RenderComponent; format: string; vertexStart: number; vertexCount: number; indexStart: number; indexCount: number }

export class MeshBuffer {
  vData = new Float32Array(0);
  uintVData = new Uint32Array(0);
  iData = new Uint16Array(0);
  /** Vertices and indices taken so far this frame; the byte offset of the next vertex. */
  vertexOffset = 0;
  indiceOffset = 0;
  byteOffset = 0;

  constructor(readonly format: VertexFormat, private readonly onRequest: (b: MeshBuffer, v: number, i: number) => void) {}

  /** Room for n vertices and m indices; answers where they start. */
  request(vertexCount: number, indexCount: number): { vertexOffset: number; indiceOffset: number; byteOffset: number } {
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

  reset(): void { this.vertexOffset = 0; this.indiceOffset = 0; this.byteOffset = 0; }
}

export class MeshRenderer {
  readonly #buffers = new Map<VertexFormat, MeshBuffer>();
  /** The draws of the last frame, in order. */
  draws: MeshDraw[] = [];
  _current: RenderComponent | null = null;

  getBuffer(format: VertexFormat): MeshBuffer {
    let b = this.#buffers.get(format);
    if (!b) {
      b = new MeshBuffer(format, (buf, v, i) => {
        if (this._current) this.draws.push({ comp: this._current, format: format.name, vertexStart: buf.vertexOffset - v, vertexCount: v, indexStart: buf.indiceOffset - i, indexCount: i });
      });
      this.#buffers.set(format, b);
    }
    return b;
  }

  beginFrame(): void { this.draws = []; for (const b of this.#buffers.values()) b.reset(); }
}
