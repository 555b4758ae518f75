// The draw point of each frame: visits visible render components in draw order (z-order, then
// sibling order) and runs their assemblers. Native builds rebuild render data when the component or
// its vertices are dirty and then take the vertices for upload; the web path fills shared buffers.
import { reportError } from '../engine/core/report-error.js';
import type { Node } from '../engine/node/node.js';
import { Assembler } from './assembler.js';
import { MeshRenderer } from './mesh-buffer.js';
import { RenderComponent } from './render-component.js';
import type { VertexFormat } from '../assets/render-state.js';

/** One run of a component's triangles this frame: vertices of its format and indices into them. */
export interface MeshSlice {
  format: VertexFormat;
  vertices: Float32Array;
  uints: Uint32Array;
  /** Vertices used: from `vertexStart`, `vertexCount` of them; indices address the storage as a whole. */
  vertexStart: number;
  vertexCount: number;
  indices: Uint16Array;
}

/** The triangles the assemblers wrote this frame, by component. */
export interface MeshSource { meshesOf(comp: RenderComponent): MeshSlice[] }

/** What draws the frame's pixels (the scene drawer over the build's draw backend). */
export interface FrameDrawer { frame(root: Node | null, meshes?: MeshSource): void }

export class RenderPass implements MeshSource {
  readonly renderer = new MeshRenderer();
  /** Set where the build can draw; the pass hands it each frame after the assemblers ran. */
  drawer: FrameDrawer | null = null;
  constructor(readonly native: boolean) {}

  run(root: Node | null): void {
    this.renderer.beginFrame();
    if (root) this.#visit(root);
    this.drawer?.frame(root, this);
  }

  meshesOf(comp: RenderComponent): MeshSlice[] {
    if (!Assembler.registered(comp)) return [];
    if (this.native) {
      const rd = comp._renderData;
      if (!rd || rd.vertexCount <= 0 || rd.drawCount <= 0) return [];
      return [{ format: rd.format, vertices: rd.vertices, uints: rd.uintVertices, vertexStart: 0, vertexCount: rd.vertexCount, indices: rd.indices.subarray(rd.drawStart, rd.drawStart + rd.drawCount) }];
    }
    return this.renderer.drawsOf(comp).filter(({ draw }) => draw.indexCount > 0).map(({ draw, buffer }) => {
      const data = buffer.batchData(draw.batch);
      return { format: buffer.format, vertices: data.vData, uints: data.uintVData, vertexStart: draw.vertexStart, vertexCount: draw.vertexCount, indices: data.iData.subarray(draw.indexStart, draw.indexStart + draw.indexCount) };
    });
  }

  #visit(node: Node): void {
    if (!node.isValid || !node.activeInHierarchy) return;
    for (const comp of node._components) {
      if (!(comp instanceof RenderComponent) || !comp.enabled) continue;
      // One failing assembler skips its component only.
      try { this.#draw(comp); } catch (error) { comp._renderDirty = false; reportError(error, 'render'); }
    }
    const children = (node._children as Node[]).map((n, i) => ({ n, i }));
    children.sort((a, b) => a.n.zIndex - b.n.zIndex || a.i - b.i);
    for (const { n } of children) this.#visit(n);
  }

  #draw(comp: RenderComponent): void {
    const assembler = Assembler.of(comp);
    if (!assembler) { comp._renderDirty = false; return; }
    if (this.native) {
      const rd = comp._renderData;
      if (comp._renderDirty || !rd || rd.vertsDirty) assembler.updateRenderData?.(comp);
      comp._renderDirty = false;
      const after = comp._renderData;
      if (after?.vertsDirty) { after.uploads++; after.vertsDirty = false; }
      return;
    }
    if (comp._renderDirty) assembler.updateRenderData?.(comp);
    comp._renderDirty = false;
    this.renderer._current = comp;
    try { assembler.fillBuffers?.(comp, this.renderer); } finally { this.renderer._current = null; }
  }
}

/** Opacity of the node and all its ancestors multiplied, 0..1. */
export function worldOpacity(node: Node | null): number {
  let a = 1;
  for (let n: Node | null = node; n; n = n.parent as Node | null) a *= (typeof n.opacity === 'number' ? n.opacity : 255) / 255;
  return Math.max(0, Math.min(1, a));
}
