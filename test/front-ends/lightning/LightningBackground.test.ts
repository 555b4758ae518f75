// The Lightning backdrop in a bare hall on the stepped clock: the seeded bolts, the pool size, what
// covers the lobby, the effects switch, the slow-frame fallback, resizing, hiding the game, the step
// cap, and the shipped bolt mesh.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { projectRoot } from '#platform/host/project-root.js';
import { boltSeed, groupMesh, restFraction } from '#front-ends/lightning/LightningBolts.js';
import { createTestProcess } from '../../harness.js';
import { PANELS, SHELL } from './backdrop-realm.js';

/**
 * The same module is loaded into the realm, where it provides `backdropHall`, and imported here
 * for its lists of node names.
 */
const FIXTURE = ['test/front-ends/lightning/backdrop-realm.ts'];
const MESH = JSON.parse(readFileSync(path.join(projectRoot(), 'assets/main/lightning/FallingLightning.json'), 'utf8'));

/**
 * Leaving out `mesh` gives the shipped one, while null means a backdrop with no mesh, so the two
 * must not be merged. Other options left out vanish in the JSON and get the fixture's defaults.
 * Effects are switched on before the hall is built.
 */
async function hall(o: { maxBolts?: number; mesh?: unknown; material?: boolean } = {}): Promise<ClientProcess> {
  const proc = await createTestProcess({ extraModules: FIXTURE });
  proc.evaluate(`globalThis.P = require('PlayerInfo').getInstant; P.effectControl = 1;
    globalThis.h = backdropHall(${JSON.stringify({ mesh: o.mesh === undefined ? MESH : o.mesh, maxBolts: o.maxBolts, material: o.material })});
    globalThis.B = h.comp;`);
  return proc;
}
const read = <T>(proc: ClientProcess, expr: string) => proc.evaluate<T>(expr);
const clock = (proc: ClientProcess) => read<number>(proc, 'B._time');

describe('the bolt pool', () => {
  it('seeds bolts 0 and 1 as worked: phase, speed, size, seed and rest fraction', () => {
    // Rounding to four places lets the worked values be written down short.
    const r4 = (x: number) => Math.round(x * 1e4) / 1e4;
    expect([0, 1].map((l) => { const s = boltSeed(l); return [s.phase, s.speed, s.size, s.seed, restFraction(l)].map(r4); }))
      .toEqual([[0.1047, 79.7968, 50.3222, 3.3168, 0.17], [0.8001, 71.2361, 49.7958, 1.6913, 0.9249]]);
  });

  it('builds them at load: rest x across the Canvas, the frame centre as texture point, shades shared by normal', async () => {
    const proc = await hall();
    const [count, x0, x1, u, v, shared, start1, faces] = read<[number, number, number, number, number, boolean, number, number[]]>(proc, `(() => {
      const f = B._field, b0 = f.bolts[0], b1 = f.bolts[1];
      // Vertices of one normal carry one colour array.
      const n = f.mesh.normals.find((g) => g.indices.length > 1);
      const shared = f.vertices[n.indices[0]][4] === f.vertices[n.indices[1]][4] && f.vertices[n.indices[0]][4] === b0.shades[f.mesh.normals.indexOf(n)].color;
      return [f.bolts.length, b0.x, b1.x, f.vertices[40][2], f.vertices[40][3], shared, b1.start, b1.faces[0]];
    })()`);
    // Each bolt owns 32 vertices in one shared list, so bolt 1 starts at 32 and vertex 40 belongs
    // to it. Bolt 0 rests at -667 + 0.17 × 1334 = -440.22, which spreads the bolts over the whole
    // width of 1334.
    expect([count, x0, u, v, shared, start1]).toEqual([32, -667 + 0.17 * 1334, 0.75, 0.5, true, 32]);
    expect(x1).toBeCloseTo(-667 + 0.924877666 * 1334, 9);
    // The mesh counts its vertices from 0, so the triangles of bolt 1 must be moved up by its
    // start of 32. Without that they would draw bolt 0 again.
    expect(faces).toEqual(MESH.triangles[0].map((i: number) => i + 32));
  });

  // The count is held between 0 and 32, so 40 gives 32 and -3 gives 0. Five bolts take 5 × 32 =
  // 160 vertices.
  it.each([[40, 32, 32], [32, 32, 32], [5, 5, 5], [0, 0, 0], [-3, 0, 0]])('maxBolts %i gives %i bolts, %i drawn', async (max, bolts, drawn) => {
    const proc = await hall({ maxBolts: max });
    proc.clock.stepFrames(4, 1 / 30);
    expect(read(proc, '[B._field.bolts.length, h.drawn(), B._field.vertices.length]')).toEqual([bolts, drawn, bolts * 32]);
    // The shader still runs: its clock is fed.
    expect(read<number[][]>(proc, 'h.fed()')[1]![0]).toBeCloseTo(4 / 30, 9);
  });

  // A damaged mesh is refused as a whole. Index 99 lies outside 0 to 31, and with one normal too
  // few the last vertex would have none. Neither may stop the shader's clock, which stands near
  // 0.1 after three steps.
  it.each([
    ['no mesh', null],
    ['a normal missing', { ...MESH, normals: MESH.normals.slice(1) }],
    ['a triangle out of range', { ...MESH, triangles: [...MESH.triangles, [0, 1, 99]] }],
  ])('%s: no bolts, the backdrop still fed', async (_t, mesh) => {
    const proc = await hall({ mesh });
    proc.clock.stepFrames(3, 1 / 30);
    expect(read(proc, '[B._field ? B._field.bolts.length : 0, h.drawn(), h.fed()[1][0] > 0.09]')).toEqual([0, 0, true]);
  });
});

describe('covered', () => {
  // Each case is a name, a script run in the hall, and whether it covers. The room panel covers
  // only when it is open and its flag is true. A panel added after load does not count, because
  // the panels are gathered once at load.
  const cases: [string, string, boolean][] = [
    ['nothing open', '', false],
    ...SHELL.map((n): [string, string, boolean] => [`${n} is shell`, `h.at('${n}').active = true`, false]),
    ...PANELS.map((n): [string, string, boolean] => [`${n} open`, `h.at('${n}').active = true`, true]),
    ['the room panel not yet opaque', `h.at('com_GameRoom')._lightRoomOccludesLobby = false; h.at('com_GameRoom').active = true`, false],
    ['the room panel opaque', `h.at('com_GameRoom')._lightRoomOccludesLobby = true; h.at('com_GameRoom').active = true`, true],
    ['the loading cover', `h.at('Loading').active = true`, true],
    ['the language picker', `h.at('LL_LanguagePicker').active = true`, true],
    ['a node not named com_', `h.at('notAPanel').active = true`, false],
    ['a com_ panel added after load', `(() => { const n = new engine.Node('com_Late'); n.parent = h.canvas; })()`, false],
  ];
  it.each(cases)('%s', async (_t, act, covered) => {
    const proc = await hall();
    proc.clock.stepFrames(2, 1 / 30);
    // The time is read after two running steps and before the act, so a clock that stands still
    // can be told from one that never started.
    const before = clock(proc);
    proc.evaluate(act);
    proc.clock.stepFrames(6, 1 / 30);
    expect(read(proc, '[B.covered, h.layer.active]')).toEqual([covered, !covered]);
    // Covered: the clock stands still; else it runs.
    expect(clock(proc) > before).toBe(!covered);
  });

  it('the room panel covers once its flag turns true and uncovers when it closes', async () => {
    const proc = await hall();
    proc.evaluate(`h.at('com_GameRoom')._lightRoomOccludesLobby = false; h.at('com_GameRoom').active = true`);
    proc.clock.stepFrames(1);
    expect(read(proc, 'B.covered')).toBe(false);
    // Nothing but the flag changes here; the panel was already open. The flag must therefore be
    // read again while the panel stays open, not just when it opens.
    proc.evaluate(`h.at('com_GameRoom')._lightRoomOccludesLobby = true`);
    proc.clock.stepFrames(1);
    expect(read(proc, 'B.covered')).toBe(true);
    proc.evaluate(`h.at('com_GameRoom').active = false`);
    proc.clock.stepFrames(1);
    expect(read(proc, 'B.covered')).toBe(false);
  });
});

describe('the clock', () => {
  it('effects off hides the bolts, stops the clock and feeds motion 0; on resumes from the same time', async () => {
    const proc = await hall();
    proc.clock.stepFrames(30, 1 / 30);
    const t = clock(proc);
    proc.evaluate('P.effectControl = 0');
    proc.clock.stepFrames(30, 1 / 30);
    // The second vector fed to the shader holds the time and then the motion switch. With effects
    // off it keeps the last time and turns motion to 0, so the backdrop freezes instead of
    // starting over.
    expect(read(proc, '[B._time, h.layer.active, h.fed()[1]]')).toEqual([t, false, [t, 0, 0, 0]]);
    proc.evaluate('P.effectControl = 1');
    proc.clock.stepFrames(1, 1 / 30);
    expect(read<number>(proc, 'B._time')).toBeCloseTo(t + 1 / 30, 12);
    expect(read(proc, '[h.layer.active, h.fed()[1][1], h.drawn()]')).toEqual([true, 1, 32]);
  });

  it('an unset effects switch counts as on', async () => {
    const proc = await hall();
    // Only 0 means off. A test for a truthy value would fail here and leave a player who never set
    // the switch without bolts.
    proc.evaluate('P.effectControl = null');
    proc.clock.stepFrames(3, 1 / 30);
    expect(read(proc, '[h.layer.active, h.fed()[1][1]]')).toEqual([true, 1]);
  });

  // Slow steps add one and fast steps take one off. From a count of 40 on, 14 bolts are drawn, and
  // below it all 32 again: 42 - 2 = 40 gives 14, while 42 - 3 = 39 gives 32. The fallback can
  // therefore be undone.
  it.each([[40, 0, 14], [39, 0, 32], [42, 2, 14], [42, 3, 32], [60, 20, 14], [60, 21, 32]])('%i slow frames then %i fast steps: %i bolts drawn', async (slow, fast, drawn) => {
    const proc = await hall();
    proc.clock.stepFrames(slow, 0.05);
    // Two frames at 60 a second make one fast step.
    proc.clock.stepFrames(fast * 2, 1 / 60);
    expect(read(proc, '[B._slow, h.drawn()]')).toEqual([slow - fast, drawn]);
  });

  it('steps at most 30 times a second at 60 frames, at most 0.1 s a step, none while covered or hidden', async () => {
    const proc = await hall();
    // `draw` is wrapped on the instance because it runs once for each step, which makes it the
    // place to count them.
    proc.evaluate('globalThis.steps = 0; const d = B.draw.bind(B); B.draw = (t) => { steps++; d(t); };');
    proc.clock.stepFrames(120, 1 / 60);
    expect(read(proc, 'steps')).toBe(60);
    expect(clock(proc)).toBeCloseTo(2, 9);
    // A frame of 0.5 s moves the clock from 2 to just 2.1, so a stall does not throw the bolts
    // ahead.
    proc.clock.stepFrames(1, 0.5);
    expect(clock(proc)).toBeCloseTo(2.1, 9);
    proc.evaluate(`steps = 0; h.at('com_Mail').active = true`);
    proc.clock.stepFrames(60, 1 / 60);
    // One last step hides the bolts; then nothing more.
    expect(read(proc, 'steps')).toBeLessThanOrEqual(1);
    // The panel is closed in the same script as the hide, so from here on it is the hidden game
    // alone that stops the steps.
    proc.evaluate(`h.at('com_Mail').active = false; engine.game.emit(engine.game.EVENT_HIDE); steps = 0`);
    proc.clock.stepFrames(60, 1 / 60);
    expect(read(proc, 'steps')).toBe(0);
  });

  it('hide and show freeze and resume with the clock unchanged', async () => {
    const proc = await hall();
    proc.clock.stepFrames(10, 1 / 30);
    const t = clock(proc);
    // Both other switches change while the game is hidden. They must go unnoticed until it is
    // shown again.
    proc.evaluate('engine.game.emit(engine.game.EVENT_HIDE); h.at("com_Mail").active = true; P.effectControl = 0');
    proc.clock.stepFrames(40, 1 / 30);
    // Paused: not even covered is recomputed.
    expect(read(proc, '[B._time, B.covered, h.layer.active, B._paused]')).toEqual([t, false, true, true]);
    proc.evaluate('engine.game.emit(engine.game.EVENT_SHOW); h.at("com_Mail").active = false; P.effectControl = 1');
    proc.clock.stepFrames(1, 1 / 30);
    // The 40 frames spent hidden are not made up for: the first shown frame adds its own 1/30 s
    // and no more.
    expect(clock(proc)).toBeCloseTo(t + 1 / 30, 12);
  });

  it('removes its hide and show listeners when destroyed', async () => {
    const proc = await hall();
    proc.evaluate('B.destroy()');
    // Destroying a component takes effect at the end of the frame, so one frame has to pass before
    // the listeners can be expected gone.
    proc.clock.stepFrames(1);
    proc.evaluate('engine.game.emit(engine.game.EVENT_HIDE)');
    expect(read(proc, 'B._paused')).toBe(false);
  });
});

describe('layout', () => {
  it('feeds the backdrop\u2019s screen box at load', async () => {
    const proc = await hall();
    expect(read(proc, '[h.fed()[0], h.back.width, h.back.height]')).toEqual([[0, 0, 1334, 750], 1334, 750]);
  });

  it('a resize changes the backdrop size, "geometry" and the rest positions at the next frame', async () => {
    const proc = await hall();
    proc.clock.stepFrames(2, 1 / 30);
    // The Canvas is moved along with its new size, since 825 is half of 1650, so its lower left
    // corner stays at 0, 0. The next line shows that nothing is fed again until a frame runs.
    proc.evaluate('h.canvas.setContentSize(1650, 750); h.canvas.setPosition(825, 375)');
    expect(read(proc, 'h.fed()[0]')).toEqual([0, 0, 1334, 750]);
    proc.clock.stepFrames(2, 1 / 30);
    const [geometry, width, x0, x3] = read<[number[], number, number, number]>(proc, '[h.fed()[0], h.back.width, B._field.bolts[0].x, B._field.bolts[3].x]');
    // The rest fraction of a bolt stays the same and is applied to the new width, so bolt 0 moves
    // to -825 + 0.17 × 1650 = -544.5.
    expect([geometry, width, x0]).toEqual([[0, 0, 1650, 750], 1650, -825 + 0.17 * 1650]);
    expect(x3).toBeCloseTo(-825 + restFraction(3) * 1650, 9);
  });
});

describe('the shipped bolt mesh', () => {
  it('has 32 vertices at 13 positions, 26 normals, 22 triangles; 374.21 tall, 111.64 wide, 88.39 deep, centred', () => {
    const g = groupMesh(MESH);
    // Gives the lowest and highest value on one axis. Their difference is the size, and their sum
    // is 0 when the mesh is centred on that axis.
    const span = (i: number) => { const v = MESH.vertices.map((p: number[]) => p[i]); return [Math.min(...v), Math.max(...v)]; };
    expect([g.vertexCount, g.positions.length, g.normals.length, g.triangles.length]).toEqual([32, 13, 26, 22]);
    const [x, y, z] = [span(0), span(1), span(2)];
    expect([x[1] - x[0], y[1] - y[0], z[1] - z[0]].map((d) => Math.round(d * 100) / 100)).toEqual([111.64, 374.21, 88.39]);
    expect([x[0] + x[1], y[0] + y[1], z[0] + z[1]].map((c) => Math.abs(c) < 1e-9)).toEqual([true, true, true]);
    // Every normal must have length 1 to within 0.0005, which leaves room for the rounding in the
    // file.
    for (const n of MESH.normals) expect(Math.hypot(...n)).toBeCloseTo(1, 3);
  });
});
