// Skeleton poses against values worked out by hand: bezier and stepped keys in both curve forms,
// entries mixing and tracks layered, colour timelines, mesh attachments and their deform keys.
import { describe, expect, it } from 'vitest';
import { bezierAt, bezierProgress } from '#platform/animation/curve-sampler.js';
import { armatureFrames, armatureSetupPose, layered, parseArmatureAtlas, parseAtlas, sampleTimeline, setupPose } from '#platform/draw/skeleton-pose.js';

const T = 1 / 3, TT = 2 / 3;
/** Rounded to 1e-9 (the bones' sines and cosines leave such dust), -0 as 0. */
const near = (list: number[]) => list.map((v) => Math.round(v * 1e9) / 1e9 + 0);

describe('bezier easing', () => {
  // With control xs at thirds, x runs straight with the curve's parameter t, so y is the cubic in t.
  it.each([
    ['ease-in-out at a quarter: 3t² - 2t³', [T, 0, TT, 1], 0.25, 0.15625],
    ['ease-in-out at the middle', [T, 0, TT, 1], 0.5, 0.5],
    ['straight control points', [T, T, TT, TT], 0.3, 0.3],
    ['ease-out at the middle: 3t - 3t² + t³', [T, 1, TT, 1], 0.5, 0.875],
    ['overshoot at the middle', [T, 2, TT, 1], 0.5, 1.25],
    ['before the start', [T, 2, TT, 1], -0.5, 0],
    ['past the end', [T, 2, TT, 1], 1.5, 1],
  ] as const)('%s', (_, [x1, y1, x2, y2], x, y) => {
    // Only x is held to the segment; y may leave 0 to 1. Overshoot at the middle is 3·0.125·2 +
    // 3·0.125·1 + 0.125 = 1.25, while x = -0.5 gives exactly the start, 0, and x = 1.5 the end, 1.
    expect(bezierProgress(x1, y1, x2, y2, x)).toBeCloseTo(y, 9);
  });

  // Time 0.5 is a quarter of the 2 long segment, so the eased share is the 0.15625 of the case
  // above, here times 100.
  it('in time and value units: from (0, 0) to (2, 100) with controls at thirds of the time', () => {
    expect(bezierAt(0, 0, 2 / 3, 0, 4 / 3, 100, 2, 100, 0.5)).toBeCloseTo(15.625, 9);
    // A control x outside the segment is held to it, so the curve still answers one value.
    expect(bezierAt(0, 0, -1, 0, 3, 100, 2, 100, 1)).toBeCloseTo(50, 9);
  });
});

describe('timeline keys', () => {
  // Reads the one value under either name, angle or value; a key with neither counts as 0, as a
  // missing x or y does below.
  const angle = (k: Record<string, unknown>) => [Number(k.angle ?? k.value ?? 0)];
  const xy = (k: Record<string, unknown>) => [Number(k.x ?? 0), Number(k.y ?? 0)];
  // With absolute false, one curve of fractions from 0 to 1 serves the whole key. With absolute
  // true, control points are in seconds and in the value's own units, and each value has four
  // numbers of its own.
  const older = { absolute: false }, newer = { absolute: true };
  // In the numbered fields case c2 to c4 complete the list that curve begins: [1/3, 1, 2/3, 1] at
  // 0.5 eases to 0.875, and 0.875 × 40 = 35. In the last case the first key has no time and counts
  // as time 0; x eases to 0.15625 × 10, while y, flat at 10, stays there.
  it.each([
    ['straight between keys', [{ time: 0, angle: 0 }, { time: 1, angle: 10 }], 0.5, older, angle, [5]],
    ['a normalised bezier list', [{ time: 0, angle: 0, curve: [T, 0, TT, 1] }, { time: 2, angle: 100 }], 0.5, older, angle, [15.625]],
    ['a normalised bezier in numbered fields', [{ time: 0, angle: 0, curve: T, c2: 1, c3: TT, c4: 1 }, { time: 1, angle: 40 }], 0.5, older, angle, [35]],
    ['stepped holds to the next key', [{ time: 0, x: 5, y: 1, curve: 'stepped' }, { time: 1, x: 9, y: 3 }], 0.99, older, xy, [5, 1]],
    ['stepped reaches the next key at its time', [{ time: 0, x: 5, y: 1, curve: 'stepped' }, { time: 1, x: 9, y: 3 }], 1, older, xy, [9, 3]],
    ['before the first key: its value', [{ time: 0.5, angle: 7 }, { time: 1, angle: 9 }], 0.2, older, angle, [7]],
    ['after the last key: its value', [{ time: 0, angle: 7 }, { time: 1, angle: 9 }], 3, older, angle, [9]],
    ['a bezier per value in time and value units', [{ time: 0, value: 0, curve: [2 / 3, 0, 4 / 3, 100] }, { time: 2, value: 100 }], 0.5, newer, angle, [15.625]],
    ['two values with their own beziers', [{ x: 0, y: 10, curve: [T, 0, TT, 10, T, 10, TT, 10] }, { time: 1, x: 10, y: 10 }], 0.25, newer, xy, [1.5625, 10]],
  ] as const)('%s', (_, keys, time, form, read, want) => {
    const got = sampleTimeline(keys as never, time, read as never, form)!;
    want.forEach((v, i) => expect(got[i]).toBeCloseTo(v, 9));
  });

  it('an empty timeline has no value', () => {
    // Null rather than 0, so that a caller can tell "nothing keyed" from a keyed zero; layered
    // takes the same null for an entry without the timeline.
    expect(sampleTimeline([], 1, angle)).toBeNull();
  });
});

describe('entries mixing and tracks layered', () => {
  // One track as layered takes it: mix goes from the replaced entry's value to the current one's,
  // then alpha weighs that result over the tracks below. Null stands for an entry without this
  // timeline.
  const tr = (alpha: number, mix: number, from: number[] | null, to: number[] | null) => ({ alpha, mix, from, to });
  it.each([
    ['an entry a quarter mixed in from another', [0], [tr(1, 0.25, [40], [80])], [50]],
    ['a second track at half alpha over it', [0], [tr(1, 0.25, [40], [80]), tr(0.5, 1, null, [100])], [75]],
    ['mixing in from an entry without the timeline starts from the setup', [0], [tr(1, 0.25, null, [80])], [20]],
    ['mixing out to an entry without the timeline goes back to the setup', [0], [tr(1, 0.25, [40], null)], [30]],
    ['a track without the timeline leaves the one under it', [1], [tr(1, 1, null, [3]), tr(1, 1, null, null)], [3]],
    ['each value of a pair on its own', [1, 1], [tr(1, 0.5, [2, 4], [4, 8])], [3, 6]],
  ] as const)('%s', (_, base, tracks, want) => {
    // Tracks apply in list order, each over the result so far, beginning with the base. The first
    // gives 40 + (80 - 40) × 0.25 = 50; the second goes half the way from 50 to 100, which is 75.
    // A null side takes the base value of 0: 80 × 0.25 = 20 mixing in, 40 × 0.75 = 30 mixing out.
    expect(layered(base, tracks as never)).toEqual(want);
  });

  it('no track with the timeline: no value', () => {
    // The base [1] is not handed back here: null says that no track touched the value.
    expect(layered([1], [tr(1, 1, null, null)])).toBeNull();
  });
});

// One bone, one slot showing a 10×10 region.
const ATLAS = parseAtlas(['page.png', 'size: 32,32', 'a', '  xy: 0, 0', '  size: 10, 10', 'm', '  xy: 10, 0', '  size: 8, 8'].join('\n'));
/**
 * The extra keys are spread last and replace a whole top-level entry, so a test passing slots or
 * skins must give them complete. Weighted meshes refer to bones by position in this list: 0 root,
 * 1 arm, 2 tip.
 */
const SKELETON = (extra: Record<string, unknown>) => ({
  bones: [{ name: 'root' }, { name: 'arm', parent: 'root', x: 10, rotation: 90 }, { name: 'tip', parent: 'root', x: 20 }],
  slots: [{ name: 'a', bone: 'root', attachment: 'a', color: 'ffffffff' }],
  skins: { default: { a: { a: { width: 10, height: 10 } } } },
  ...extra,
});

describe('colour timelines', () => {
  // Channels mix separately. Half way from ff to 00 is 127.5, rounded to 0x80. The rgba curve
  // holds sixteen numbers, four per channel, with values from 0 to 1; only alpha changes, so its
  // last four numbers ease it to 0.15625.
  it.each([
    ['the older "color" keys, half way', { color: [{ time: 0, color: 'ff000080' }, { time: 1, color: '0000ffff' }] }, 0.5, 0x800080, (128 / 255 + 1) / 2],
    ['"rgba" keys eased by a bezier', { rgba: [{ time: 0, color: '00000000', curve: [T, 0, TT, 0, T, 0, TT, 0, T, 0, TT, 0, T, 0, TT, 1] }, { time: 1, color: '000000ff' }] }, 0.25, 0x000000, 0.15625],
    ['"rgb" and "alpha" apart', { rgb: [{ time: 0, color: 'ff0000' }, { time: 1, color: 'ff0000' }], alpha: [{ time: 0, value: 1 }, { time: 1, value: 0 }] }, 0.25, 0xff0000, 0.75],
    ['stepped colour', { color: [{ time: 0, color: '00ff00ff', curve: 'stepped' }, { time: 1, color: 'ffffffff' }] }, 0.9, 0x00ff00, 1],
  ] as const)('%s', (_, timelines, time, tint, alpha) => {
    // The newer keys come from the newer format, whose curves are in time and value units.
    const json = SKELETON({ skeleton: { spine: 'color' in timelines ? '3.8.99' : '4.1.23' }, animations: { tint: { slots: { a: timelines } } } });
    const [placed] = setupPose(json, ATLAS, 'default', [{ name: 'tint', time }]);
    // The tint packs red, green and blue as 0xRRGGBB; alpha is kept apart as a fraction from 0 to
    // 1.
    expect(placed!.tint).toBe(tint);
    expect(placed!.alpha).toBeCloseTo(alpha, 6);
  });

  // Each animation has a single key at time 0, so the play times do not matter and only the mix
  // shows. At 0.25, red keeps 255 × 0.75 = 191.25, rounded to 191, and blue reaches 63.75, rounded
  // to 64.
  it('a colour mixes from the entry it replaces', () => {
    const json = SKELETON({ animations: { red: { slots: { a: { color: [{ time: 0, color: 'ff0000ff' }] } } }, blue: { slots: { a: { color: [{ time: 0, color: '0000ffff' }] } } } } });
    const [placed] = setupPose(json, ATLAS, 'default', [{ name: 'blue', time: 0.1, from: { name: 'red', time: 0.4 }, mix: 0.25 }]);
    expect(placed!.tint).toBe((191 << 16) | 64);
  });
});

describe('mesh attachments', () => {
  // Three vertices forming one triangle. An unweighted list is plain x, y pairs; a weighted one
  // gives for each vertex a bone count, then bone index, x, y and weight for each of those bones.
  const mesh = (vertices: number[], extra: Record<string, unknown> = {}) => ({ type: 'mesh', path: 'm', uvs: [0, 0, 1, 0, 0, 1], triangles: [0, 1, 2], vertices, width: 8, height: 8, ...extra });
  // Hangs the mesh on "arm", which sits at (10, 0) turned by 90°, so an unweighted point (x, y)
  // lands at (10 - y, x). With nothing playing the result is the setup pose.
  const pose = (att: Record<string, unknown>, animations: Record<string, unknown> = {}, playing: { name: string; time: number }[] = []) =>
    setupPose(SKELETON({ slots: [{ name: 'a', bone: 'arm', attachment: 'm' }], skins: { default: { a: { m: att } } }, animations }), ATLAS, 'default', playing);

  // The turn carries (1, 0) to (10, 1) and (0, 2) to (8, 0).
  it('places unweighted vertices by the slot\'s bone', () => {
    const [p] = pose(mesh([0, 0, 1, 0, 0, 2]));
    expect(near(p!.mesh!.positions)).toEqual([10, 0, 10, 1, 8, 0]);
    expect(p!.mesh!.uvs).toEqual([0, 0, 1, 0, 0, 1]);
    expect(p!.mesh!.triangles).toEqual([0, 1, 2]);
  });

  it('sums weighted vertices over their bones (bone indices into the skeleton\'s bones)', () => {
    // Vertex 0 half on the root and half on "tip" (x 20), vertex 1 all on "tip", vertex 2 all on the root.
    const [p] = pose(mesh([2, 0, 0, 0, 0.5, 2, 0, 0, 0.5, 1, 2, 1, 1, 1, 1, 0, 0, 3, 1]));
    // Vertex 0 is 0 × 0.5 + 20 × 0.5 = 10. The slot's own bone, "arm", has no part in it: its turn
    // would show in these numbers.
    expect(near(p!.mesh!.positions)).toEqual([10, 0, 21, 1, 0, 3]);
  });

  it('adds deform keys to the vertices, in both forms of the data', () => {
    // The offset counts numbers, not vertices: 2 skips the x and y of vertex 0, so (4, 8) belongs
    // to vertex 1. The first key has no vertices and means no change. Half way, (1, 0) becomes (3,
    // 4), which the bone puts at (6, 3).
    const keys = [{ time: 0 }, { time: 1, offset: 2, vertices: [4, 8] }];
    // The older form nests skin, slot and attachment under "deform"; the newer one nests them
    // under "attachments", with "deform" innermost.
    const older = pose(mesh([0, 0, 1, 0, 0, 2]), { bend: { deform: { default: { a: { m: keys } } } } }, [{ name: 'bend', time: 0.5 }]);
    const newer = pose(mesh([0, 0, 1, 0, 0, 2]), { bend: { attachments: { default: { a: { m: { deform: keys } } } } } }, [{ name: 'bend', time: 0.5 }]);
    for (const [p] of [older, newer]) expect(near(p!.mesh!.positions)).toEqual([10, 0, 6, 3, 8, 0]);
  });

  // The parent is looked up by its attachment name, "base", whose own path is "m"; the region must
  // still be the one for "a". The slot is on the root, so the positions equal the parent's
  // vertices.
  it('a linked mesh draws its parent\'s geometry with its own picture', () => {
    const json = SKELETON({ slots: [{ name: 'a', bone: 'root', attachment: 'copy' }], skins: { default: { a: { base: mesh([0, 0, 1, 0, 0, 1]), copy: { type: 'linkedmesh', parent: 'base', path: 'a' } } } } });
    const [p] = setupPose(json, ATLAS, 'default');
    expect(p!.region).toEqual(ATLAS.get('a'));
    expect(near(p!.mesh!.positions)).toEqual([0, 0, 1, 0, 0, 1]);
  });

  it('leaves out a mesh whose weights name a bone the skeleton lacks', () => {
    // Vertex 0 names bone 9 where only 0 to 2 exist. The other two vertices are valid, but the
    // whole attachment is dropped and nothing throws.
    expect(pose(mesh([1, 9, 0, 0, 1, 1, 0, 0, 0, 1, 1, 0, 0, 1, 1]))).toEqual([]);
  });
});

describe('armature frames', () => {
  const x = (f: Record<string, unknown>) => [Number(f.x ?? 0)];
  // Durations count frames, 24 to the second here, so time 0.5 is frame 12, half way through the
  // first entry. A null tweenEasing holds the value, whereas leaving it out, as the first case
  // does, blends straight.
  it.each([
    ['straight', [{ duration: 24, x: 0 }, { duration: 0, x: 10 }], 0.5, [5]],
    ['a bezier curve', [{ duration: 24, x: 0, curve: [T, 1, TT, 1] }, { duration: 0, x: 10 }], 0.5, [8.75]],
    ['a held frame', [{ duration: 24, x: 0, tweenEasing: null }, { duration: 0, x: 10 }], 0.9, [0]],
  ] as const)('%s', (_, list, time, want) => {
    expect(armatureFrames(list as never, time, 24, x)![0]).toBeCloseTo(want[0], 9);
  });

  // The bone and display offsets add up to (11, -20) with y down, which comes out as (11, 20) with
  // y up. Vertex (0, 4) is at -20 + 4 = -16, hence 16.
  it('a mesh display places its vertices (y down) by the display and its bone', () => {
    const json = { armature: [{ name: 'a', bone: [{ name: 'root' }, { name: 'b', parent: 'root', transform: { x: 10, y: -20 } }], slot: [{ name: 's', parent: 'b' }],
      skin: [{ slot: [{ name: 's', display: [{ type: 'mesh', name: 'p', transform: { x: 1 }, vertices: [0, 0, 4, 0, 0, 4], uvs: [0, 0, 1, 0, 0, 1], triangles: [0, 1, 2] }] }] }] }] };
    const [p] = armatureSetupPose(json, 'a', parseArmatureAtlas({ SubTexture: [{ name: 'p', x: 0, y: 0, width: 4, height: 4 }] }));
    expect(near(p!.mesh!.positions)).toEqual([11, 20, 15, 20, 11, 16]);
    expect(p!.mesh!.triangles).toEqual([0, 1, 2]);
  });

  // Multipliers are percentages, and those left out count as 100, so green and blue stay at ff. A
  // quarter through the 24 frames rM is 25, giving 63.75, rounded to 64, and aM is 75, giving
  // 0.75.
  it('colour frames set the slot\'s colour multipliers', () => {
    const json = { armature: [{ name: 'a', frameRate: 24, bone: [{ name: 'root' }], slot: [{ name: 's', parent: 'root' }],
      skin: [{ slot: [{ name: 's', display: [{ name: 'p' }] }] }],
      animation: [{ name: 'fade', duration: 24, slot: [{ name: 's', colorFrame: [{ duration: 24, value: { rM: 0, aM: 100 } }, { duration: 0, value: { rM: 100, aM: 0 } }] }] }] }] };
    const [p] = armatureSetupPose(json, 'a', parseArmatureAtlas({ SubTexture: [{ name: 'p', x: 0, y: 0, width: 4, height: 4 }] }), { name: 'fade', time: 0.25 });
    expect(p!.tint).toBe((64 << 16) | 0xffff);
    expect(p!.alpha).toBe(0.75);
  });
});
