// Path followers and trails: "FollowPath" moves a node along the polyline through a container's
// children; "PathTrailGenerator" draws a ribbon along part of such a path. Run after layout, so the
// control points have this frame's positions.
import { defineModule } from '#platform/realm/modules.js';
import type { Node } from '#platform/engine/node/node.js';
import type { SourceComponent, SourceRef } from './UnitySource.js';
import { UnityMeshGraphic, type MeshVertex } from './UnityMeshGraphic.js';
import type { GraphicRecord, NodeModel, UnitySourcePlayer } from './UnitySourcePlayer.js';
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const _M = Math, _N = Number;

export interface Point { x: number; y: number }
export interface PathItem { model: NodeModel; component: SourceComponent; graphic: GraphicRecord & { sprite: UnityMeshGraphic } }

/**
 * Falls back to d for texts, missing fields, NaN and infinities, so a malformed exported number
 * cannot spread through the geometry.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && _N.isFinite(v) ? v : d);
const refKey = (r: unknown): string | null => { const k = (r as SourceRef | null | undefined)?.ref; return typeof k === 'string' && k !== '' ? k : null; };

/** The point at normalized arc length `t` of a polyline. */
export function interpolate(points: readonly Point[], t: number): Point {
  if (!points.length) return { x: 0, y: 0 };
  // Running lengths turn t into a distance. For (0,0), (3,4), (3,10) they are 0, 5, 11, so t = 0.5
  // aims at 5.5 and lands on the second segment at f = 0.5 / 6, giving (3, 4.5).
  const cum = [0];
  for (let i = 1; i < points.length; i++) cum.push(cum[i - 1]! + _M.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y));
  const target = _M.min(1, _M.max(0, t)) * cum[cum.length - 1]!;
  for (let i = 1; i < points.length; i++) {
    if (cum[i]! >= target) {
      const seg = cum[i]! - cum[i - 1]!;
      // Leading duplicate points make a zero-length segment that matches a target of 0; the lower
      // bound keeps this from becoming 0 / 0.
      const f = (target - cum[i - 1]!) / _M.max(1e-8, seg);
      const a = points[i - 1]!, b = points[i]!;
      return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
    }
  }
  // A single point ends here, since it has no segment to search.
  const last = points[points.length - 1]!;
  return { x: last.x, y: last.y };
}

export function pathLength(points: readonly Point[]): number {
  let L = 0;
  for (let i = 1; i < points.length; i++) L += _M.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y);
  return L;
}

/** A ribbon of n + 1 samples between two normalized positions: two vertices per sample. */
export function ribbon(points: readonly Point[], origin: number, tail: number, spacing: number, thickness: number, uv: Point, colour: ArrayLike<number>, out: { v: MeshVertex[]; i: number[] }): void {
  // Emptied before the early return, so a path too short for one segment keeps no geometry from
  // the previous call.
  out.v.length = 0; out.i.length = 0;
  // Length 200, positions 0.25 to 0.75 and spacing 10 give n = 10, hence 22 vertices and 60
  // indices.
  const n = _M.floor(_M.abs(tail - origin) * pathLength(points) / _M.max(0.001, spacing));
  if (n < 1 || thickness === 0) return;
  const P: Point[] = [];
  for (let k = 0; k <= n; k++) P.push(interpolate(points, origin + (tail - origin) * k / n));
  const w = thickness / 2;
  for (let k = 0; k <= n; k++) {
    // The direction at a sample runs between its two neighbours; at either end the sample itself
    // replaces the one it lacks.
    const a = P[_M.max(0, k - 1)]!, b = P[_M.min(n, k + 1)]!;
    const dx = b.x - a.x, dy = b.y - a.y;
    // Coincident neighbours have length 0; dividing by 1 instead puts both vertices on the sample
    // and avoids NaN.
    const l = _M.hypot(dx, dy) || 1;
    const u = uv.x + (uv.y - uv.x) * k / n;
    const p = P[k]!;
    // The offset is at right angles to the direction. Heading along +x with thickness 4, the pair
    // lies at y + 2 and y - 2, with texture v 0 and 1.
    out.v.push([p.x - dy / l * w, p.y + dx / l * w, u, 0, colour], [p.x + dy / l * w, p.y - dx / l * w, u, 1, colour]);
    // Two triangles join this pair to the next: k = 0 gives 0, 1, 2 and 1, 3, 2. The last sample
    // has no next pair.
    if (k < n) out.i.push(2 * k, 2 * k + 1, 2 * k + 2, 2 * k + 1, 2 * k + 3, 2 * k + 2);
  }
}

export class UnityPathPlayer {
  items: PathItem[] = [];
  constructor(readonly p: UnitySourcePlayer) {}

  /** The point at normalized arc length `t` of `points`. */
  interpolate(points: readonly Point[], t: number): Point { return interpolate(points, t); }

  add(model: NodeModel, component: SourceComponent): void {
    const node = this.p.graphicNode(model, 'path', '__UnityPathMesh');
    const sprite = node.getComponent(UnityMeshGraphic) ?? node.addComponent(UnityMeshGraphic)!;
    sprite.sizeMode = 0;
    const d = component.data;
    // The component's own Sprite wins; without one, the texture comes from the material's
    // "_MainTex" entry.
    let asset = refKey(d.Sprite) ? d.Sprite as SourceRef : null;
    if (!asset) {
      const mk = refKey(d.m_Material);
      const envs = (this.p.source.assets?.[mk ?? '']?.data?.m_SavedProperties as { m_TexEnvs?: [string, { m_Texture?: SourceRef }][] } | undefined)?.m_TexEnvs;
      asset = envs?.find((e) => e[0] === '_MainTex')?.[1]?.m_Texture ?? null;
    }
    const graphic = { node, sprite, component, asset } as PathItem['graphic'];
    // The node may be gone by the time the frame arrives, hence the check inside the callback.
    this.p.loadFrame(asset, (f) => { if (node.isValid) sprite.spriteFrame = f; });
    const item: PathItem = { model, component, graphic };
    this.items.push(item);
    this.p.materials.attach(graphic, d.m_Material as SourceRef);
  }

  /** The control points of a "FollowPath" component, in `model`'s node space. */
  controlPoints(reference: unknown, model: NodeModel): Point[] {
    const follow = this.p.resolveComponent(reference);
    const container = follow ? this.p.resolve(follow.data.ControlPointsContainer) : undefined;
    if (!container) return [];
    const inv = model.node.getWorldMatrix().invert();
    return container.children.map((c) => {
      const m = c.node.getWorldMatrix();
      // m12 and m13 are the matrix's translation, so this carries the child's world position into
      // the model's space.
      return inv.transformPoint(m.m12, m.m13);
    });
  }

  /**
   * One pair of arrays per trail, kept between updates so that ribbon refills them instead of
   * allocating new ones.
   */
  #buffers = new Map<PathItem, { v: MeshVertex[]; i: number[] }>();

  update(): void {
    for (const m of this.p.models) {
      const follow = this.p.component(m, 'FollowPath');
      if (!follow || !m.node.activeInHierarchy) continue;
      const target = this.p.resolve(follow.data.TargetRectTransform);
      if (!target) continue;
      const pts = this.#points(follow, m);
      const at = interpolate(pts, num(follow.data.Time, 0));
      // The point is in the follower's space but setPosition works in the target's parent space,
      // so it travels through world space.
      const world = m.node.convertToWorldSpaceAR(at);
      const parent = target.node.parent as Node | null;
      const local = parent ? parent.convertToNodeSpaceAR(world) : world;
      target.node.setPosition(local.x, local.y);
    }
    for (const item of this.items) {
      const d = item.component.data;
      // A missing m_Enabled counts as enabled; only the number 0 switches the trail off.
      if (!item.model.node.activeInHierarchy || d.m_Enabled === 0) continue;
      const pts = this.controlPoints(d.FollowPath, item.model);
      let buf = this.#buffers.get(item);
      if (!buf) this.#buffers.set(item, (buf = { v: [], i: [] }));
      const c = (d.m_Color ?? {}) as { r?: number; g?: number; b?: number; a?: number };
      const uv = (d.UVOffset ?? {}) as { x?: number; y?: number };
      ribbon(pts, num(d.OriginTime, 0), num(d.TailTime, 0), num(d.MinimumTrailPointDistance, 0), num(d.Thickness, 0),
        { x: num(uv.x, 0), y: num(uv.y, 1) }, [num(c.r, 1), num(c.g, 1), num(c.b, 1), num(c.a, 1)], buf);
      // Empty arrays are passed on too, so a trail whose path has vanished is given empty
      // geometry.
      item.graphic.sprite.setGeometry(buf.v, buf.i);
    }
  }

  #points(follow: SourceComponent, model: NodeModel): Point[] {
    const container = this.p.resolve(follow.data.ControlPointsContainer);
    if (!container) return [];
    const inv = model.node.getWorldMatrix().invert();
    return container.children.map((c) => { const m = c.node.getWorldMatrix(); return inv.transformPoint(m.m12, m.m13); });
  }
}

defineModule('UnityPathPlayer', () => UnityPathPlayer);
