/*
 * Checks movement along a polyline and the ribbon drawn over part of it. The follower case runs
 * the player on a document and reads the target back in owner space; the others call `interpolate`
 * and `ribbon` directly. `ribbon` writes into the `out` object it is given, so the cases look
 * there for vertices and indices.
 */
import { describe, expect, it } from 'vitest';
import { interpolate, ribbon } from '#assets/main/Script/motion/UnityPathPlayer.js';
import { document, node, ref, rt, STRETCH } from '#tools/scenes/unity-source-samples.js';
import { playerProcess } from './player-harness.js';

describe('paths', () => {
  it('a follower at Time 0, 0.5 and 1 sits on the first point, half the length along, and the last point', async () => {
    // An L of 100 then 60: half of 160 is 80 along the first leg.
    const pts = [[-50, 0], [50, 0], [50, 60]];
    const doc = document({ main: node('1', 'Root', rt({ ...STRETCH }), [], [node('2', 'Path', rt({ size: [0, 0], pos: [10, 20] }), [{ class: 'FollowPath', data: { Time: 0, ControlPointsContainer: ref('3'), TargetRectTransform: ref('9') } }], [
      node('3', 'Points', rt({ size: [0, 0] }), [], pts.map(([x, y], i) => node(`p${i}`, `P${i}`, rt({ size: [0, 0], pos: [x!, y!] }))), false),
    ]), node('8', 'Holder', rt({ size: [0, 0], pos: [-100, 0], scale: [2, 2] }), [], [node('9', 'Target', rt({ size: [10, 10] }))])]) });
    const proc = await playerProcess(doc);
    // `update(0)` lets no time pass, so the position follows from `Time` alone. At Time 0 the
    // point is (-50 + 10, 0 + 20) = (-40, 20); under the holder at (-100, 0) with scale 2 that is
    // local (30, 10).
    const out = proc.evaluate<number[][]>(`var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); var f = p.byId.get('2').components[0].data, t = p.byId.get('9').node, out = [];
      [0, 0.5, 1].forEach(function (time) { f.Time = time; p.update(0); var w = t.convertToWorldSpaceAR({ x: 0, y: 0 }), o = ownerNode.convertToNodeSpaceAR(w); out.push([o.x, o.y]); }); out;`);
    // Owner space: the path node at (10, 20); the target lives under a scaled holder and is mapped into it.
    expect(out).toEqual([[-40, 20], [40, 20], [60, 80]]);
  });

  it('interpolate: no points give the origin, one point itself, t clamped to 0..1', () => {
    expect(interpolate([], 0.5)).toEqual({ x: 0, y: 0 });
    expect(interpolate([{ x: 3, y: 4 }], 0.5)).toEqual({ x: 3, y: 4 });
    expect(interpolate([{ x: 0, y: 0 }, { x: 10, y: 0 }], 2)).toEqual({ x: 10, y: 0 });
  });

  const line = [{ x: 0, y: 0 }, { x: 240, y: 0 }];
  it('a trail from 0 to 1 on a 240-unit path with spacing 12 has 21 samples, 42 vertices and 120 indices', () => {
    const out = { v: [] as unknown[][], i: [] as number[] };
    // 240 / 12 = 20 segments need 21 samples. Each sample gives two vertices, half the thickness
    // of 8 to either side, hence y of 4 and -4, and each segment takes two triangles: 20 x 6 =
    // 120.
    ribbon(line, 0, 1, 12, 8, { x: 0, y: 1 }, [1, 1, 1, 1], out as never);
    expect([out.v.length, out.i.length]).toEqual([42, 120]);
    expect(out.v[0]!.slice(0, 4)).toEqual([0, 4, 0, 0]);
    expect(out.v[41]!.slice(0, 4)).toEqual([240, -4, 1, 1]);
  });

  it('equal ends give an empty trail, and so does thickness 0', () => {
    // Starts with stale entries to show that `ribbon` empties the output even when there is
    // nothing to draw.
    const out = { v: [[1]] as unknown[][], i: [1] };
    ribbon(line, 0.5, 0.5, 12, 8, { x: 0, y: 1 }, [1, 1, 1, 1], out as never);
    expect([out.v.length, out.i.length]).toEqual([0, 0]);
    ribbon(line, 0, 1, 12, 0, { x: 0, y: 1 }, [1, 1, 1, 1], out as never);
    expect(out.v.length).toBe(0);
  });

  it('coincident samples are not stretched: the direction length is taken as 1', () => {
    // A path of zero length: every sample at one point, the ribbon collapses instead of blowing up.
    const out = { v: [] as unknown[][], i: [] as number[] };
    ribbon([{ x: 5, y: 5 }, { x: 5, y: 5 }, { x: 5, y: 5.0001 }], 0, 1, 0.00001, 8, { x: 0, y: 1 }, [1, 1, 1, 1], out as never);
    // The bound is half the thickness, 4, plus the 0.0001 by which the last point differs.
    for (const v of out.v) { expect(Number.isFinite(v[0] as number) && Number.isFinite(v[1] as number)).toBe(true); expect(Math.hypot((v[0] as number) - 5, (v[1] as number) - 5)).toBeLessThanOrEqual(4.0001); }
  });
});
