// What a render component carries for drawing, recorded headless: its materials (the first one
// per-component once changed), blend factors, and custom render data (vertex format, vertices,
// indices, drawn range, dirty flags) that tests read.
import { Material } from './material.js';

export const BlendFactor = {
  ZERO: 0, ONE: 1, SRC_COLOR: 768, ONE_MINUS_SRC_COLOR: 769, SRC_ALPHA: 770, ONE_MINUS_SRC_ALPHA: 771,
  DST_ALPHA: 772, ONE_MINUS_DST_ALPHA: 773, DST_COLOR: 774, ONE_MINUS_DST_COLOR: 775,
} as const;

export interface VertexAttribute { name: string; type: 'float32' | 'unorm8'; count: number }

export class VertexFormat {
  readonly bytesPerVertex: number;
  constructor(readonly name: string, readonly attributes: VertexAttribute[]) {
    this.bytesPerVertex = attributes.reduce((n, a) => n + a.count * (a.type === 'float32' ? 4 : 1), 0);
  }
}

export const VERTEX_FORMATS = {
  LightningNativeCard: new VertexFormat('LightningNativeCard', [
    { name: 'a_position', type: 'float32', count: 2 }, { name: 'a_uv0', type: 'float32', count: 2 }, { name: 'a_color', type: 'unorm8', count: 4 },
  ]),
  OriginalUnityMesh: new VertexFormat('OriginalUnityMesh', [
    { name: 'a_position', type: 'float32', count: 2 }, { name: 'a_uv0', type: 'float32', count: 2 }, { name: 'a_color', type: 'unorm8', count: 4 },
    { name: 'a_uv1', type: 'float32', count: 4 },
  ]),
};

export class RenderData {
  vertices = new Float32Array(0);
  /** The same storage as words, for packed colours. */
  uintVertices = new Uint32Array(0);
  indices = new Uint16Array(0);
  /** The range drawn: vertices, and indices from `drawStart`. */
  vertexCount = 0;
  drawStart = 0;
  drawCount = 0;
  vertsDirty = true;
  uvDirty = true;
  colorDirty = true;
  /** Set by assemblers that write world positions and final colours themselves. */
  ignoreWorldMatrix = false;
  ignoreOpacity = false;
  /** Headless: how often the engine took the vertices for upload. */
  uploads = 0;
  constructor(readonly format: VertexFormat) {}

  get floatsPerVertex(): number { return this.format.bytesPerVertex / 4; }
  get vertexCapacity(): number { return this.vertices.length / this.floatsPerVertex; }
  get indexCapacity(): number { return this.indices.length; }

  /** New storage for n vertices and m indices; the drawn range covers all of it. */
  resize(vertexCount: number, indexCount: number): void {
    const buffer = new ArrayBuffer(Math.max(0, vertexCount) * this.format.bytesPerVertex);
    this.vertices = new Float32Array(buffer);
    this.uintVertices = new Uint32Array(buffer);
    this.indices = new Uint16Array(Math.max(0, indexCount));
    this.vertexCount = vertexCount;
    this.drawStart = 0;
    this.drawCount = indexCount;
    this.vertsDirty = true;
  }

  setDrawRange(vertexCount: number, indexCount: number): void {
    this.vertexCount = Math.max(0, Math.min(vertexCount, this.vertexCapacity));
    this.drawStart = 0;
    this.drawCount = Math.max(0, Math.min(indexCount, this.indexCapacity));
  }
}

export class RenderState {
  srcBlendFactor: number = BlendFactor.SRC_ALPHA;
  dstBlendFactor: number = BlendFactor.ONE_MINUS_SRC_ALPHA;
  #materials: (Material | null)[] = [];
  renderData: RenderData | null = null;

  getMaterial(i: number): Material | null { return this.#materials[i] ?? null; }
  getMaterials(): (Material | null)[] { return [...this.#materials]; }

  /** Sets a material slot with a copy owned by this state (kept as is when it is already ours). */
  setMaterial(i: number, material: Material | null): Material | null {
    const own = material ? (material._owner === this ? material : Material.createWithBuiltin(material, this)) : null;
    this.#materials[i] = own;
    return own;
  }

  get materialCount(): number { return this.#materials.length; }

  setBlend(src: number, dst: number): void { this.srcBlendFactor = src; this.dstBlendFactor = dst; }
  get additive(): boolean { return this.srcBlendFactor === BlendFactor.SRC_ALPHA && this.dstBlendFactor === BlendFactor.ONE; }

  useRenderData(format: VertexFormat): RenderData {
    if (!this.renderData || this.renderData.format !== format) this.renderData = new RenderData(format);
    return this.renderData;
  }
}
