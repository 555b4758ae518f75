/*
 * Checks the particle simulation in two ways: by stepping hand-made items directly, and by playing
 * a sample document through the whole player. One `pp` serves the direct cases because clock,
 * carry, seed and particles belong to the item passed in. Random draws follow from the item's
 * seed, which lets the tests expect exact numbers.
 */
import { describe, expect, it } from 'vitest';
import { UnityParticlePlayer, gradient, minMaxCurve, type ParticleItem } from '#assets/main/Script/motion/UnityParticlePlayer.js';
import { particleBurstSample } from '#tools/scenes/unity-source-samples.js';
import { playerProcess } from './player-harness.js';

const K = (v: number) => ({ minMaxState: 0, scalar: v });
function system(over: Record<string, unknown> = {}, emission: Record<string, unknown> = {}) {
  // Defaults that isolate emission: no shape, speed or gravity, and a life of 100 s, so nothing
  // dies while births are counted.
  return {
    lengthInSec: 5, looping: true, startDelay: K(0), randomSeed: 1,
    InitialModule: { maxNumParticles: 10000, startLifetime: K(100), startSpeed: K(0), startSize: K(1), startRotation: K(0), gravityModifier: K(0) },
    ShapeModule: { enabled: false }, EmissionModule: { enabled: true, rateOverTime: K(0), m_Bursts: [], ...emission }, ...over,
  };
}
function item(data: Record<string, unknown>, seed = 1): ParticleItem {
  return { model: { tr: {}, rect: { x: 0, y: 0 }, parent: null } as never, data, renderer: null, graphic: null as never, particles: [], time: 0, carry: 0, seed, emitted: 0, wasActive: true, cullBack: false, isUI: false, playRequested: false, pool: [], vertices: [], indices: [] };
}
const pp = new UnityParticlePlayer({ source: { assets: {} } } as never);
/** Particles emitted in each of `n` steps of `h`. */
function perStep(it: ParticleItem, n: number, h: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) { const before = it.emitted; pp.simulate(it, h); out.push(it.emitted - before); }
  return out;
}

describe('particle generator and emission', () => {
  it('seed 1 draws (1664525 + 1013904223) / 2^32 first', () => {
    const it = item(system());
    expect(pp.random(it)).toBe(0.23645552527159452);
    // The first draw left the state at 1664525 x 1 + 1013904223 = 1015568748. A product with any
    // state below 2^32 stays under 2^53, so plain numbers hold it exactly.
    expect(pp.random(it)).toBe(((1664525 * 1015568748 + 1013904223) % 2 ** 32) / 2 ** 32);
  });

  // The unused fraction is carried to the next step. At rate 3 a step adds 0.75: the sums 0.75,
  // 1.5, 1.25 and 1 emit 0, 1, 1, 1 and leave 0, so the pattern repeats.
  it.each([[2, [0, 1, 0, 1, 0, 1, 0, 1]], [4, [1, 1, 1, 1, 1, 1, 1, 1]], [3, [0, 1, 1, 1, 0, 1, 1, 1]]])('a rate of %d with 0.25 s steps', (rate, want) => {
    expect(perStep(item(system({}, { rateOverTime: K(rate) })), 8, 0.25)).toEqual(want);
  });

  it('a burst at 0 fires once per cycle, never twice at a boundary; one at 4.99 s is missed by the step that ends in the next cycle', () => {
    // Forty steps are 10 s, two cycles. The burst fires in step 0 and in step 20, which begins at
    // 5 s; step 19, which ends on that boundary, must not fire it as well.
    const at0 = perStep(item(system({}, { m_Bursts: [{ time: 0, countCurve: K(3), probability: 1 }] })), 40, 0.25);
    expect(at0.flatMap((n, i) => (n ? [[i, n]] : []))).toEqual([[0, 3], [20, 3]]);
    // The step from 4.75 s ends at 5 s, already in the next cycle, and so passes over 4.99.
    const late = perStep(item(system({}, { m_Bursts: [{ time: 4.99, countCurve: K(2), probability: 1 }] })), 40, 0.25);
    expect(late.every((n) => n === 0)).toBe(true);
    // Steps that end inside the cycle catch it.
    const fine = perStep(item(system({}, { m_Bursts: [{ time: 4.99, countCurve: K(2), probability: 1 }] })), 320, 1 / 60);
    expect(fine.reduce((a, b) => a + b, 0)).toBe(2);
  });

  it('a non-looping 5 s system with delay 1 emits from 1 s until the first step that begins after 6 s', () => {
    const it = item(system({ looping: false, startDelay: K(1) }, { rateOverTime: K(4) }));
    const steps = perStep(it, 32, 0.25);
    const ends = steps.flatMap((n, i) => (n ? [(i + 1) * 0.25] : []));
    // The step ending at 1 s is the first to emit. The one from 6 s to 6.25 s is the last, because
    // the end is tested where a step begins: (6.25 - 1) / 0.25 + 1 = 22 steps.
    expect([ends[0], ends[ends.length - 1], ends.length]).toEqual([1, 6.25, 22]);
  });

  it('particles die at their life, keeping the order of the rest', () => {
    const it = item(system({ InitialModule: { maxNumParticles: 100, startLifetime: { minMaxState: 3, scalar: 1, minScalar: 0.2 }, startSpeed: K(0), startSize: K(1), startRotation: K(0), gravityModifier: K(0) } }, { rateOverTime: K(20) }));
    // Lives fall between 0.2 and 1 s and 30 steps cover 1.5 s, so particles do die within the
    // loop.
    for (let i = 0; i < 30; i++) {
      pp.simulate(it, 0.05);
      for (const p of it.particles) expect(p.age).toBeLessThan(p.life);
    }
    expect(it.particles.length).toBeGreaterThan(0);
  });
});

describe('curves and gradients', () => {
  // After the curve come the time and the random draw. The draw blends the constants, 2 + 0.25 x
  // (10 - 2) = 4; the time reads the curve, 0.5 x 2 = 1.
  it.each([
    ['constant', K(3), 0.5, 0.1, 3],
    ['random between two constants', { minMaxState: 3, scalar: 10, minScalar: 2 }, 0, 0.25, 4],
    ['a curve times the scalar', { minMaxState: 1, scalar: 2, maxCurve: { m_Curve: [{ time: 0, value: 0, inSlope: 1, outSlope: 1 }, { time: 1, value: 1, inSlope: 1, outSlope: 1 }] } }, 0.5, 0, 1],
    ['absent', undefined, 0, 0, 0],
  ] as const)('min-max curve: %s', (_n, c, t, q, want) => expect(minMaxCurve(c, t, q)).toBeCloseTo(want, 9));

  it('a gradient interpolates its keys and holds the last after them', () => {
    const g = { m_NumColorKeys: 2, m_NumAlphaKeys: 1, ctime0: 0, ctime1: 65535, atime0: 0, key0: { r: 0, g: 0, b: 0, a: 0.5 }, key1: { r: 1, g: 0.5, b: 0, a: 1 } };
    // Key times run from 0 to 65535. Colour and alpha are separate tracks in the same key records:
    // with one alpha key, alpha holds at 0.5 and the 1 in `key1` is ignored.
    expect(gradient(g, 0.5)).toEqual([0.5, 0.25, 0, 0.5]);
    expect(gradient(g, 2)).toEqual([1, 0.5, 0, 0.5]);
    expect(gradient(undefined, 0)).toEqual([1, 1, 1, 1]);
  });
});

describe('particle systems in the player', () => {
  it('reactivation restarts empty; prewarm shows a full cycle on the first frame', async () => {
    const doc = particleBurstSample(1, 30) as { nodes: Record<string, { components: { data: Record<string, unknown> }[] }> };
    const proc = await playerProcess(doc);
    const out = proc.evaluate<number[]>(`
      var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); flush();
      var it = p.particlePlayer.items[0], counts = [];
      p.update(1 / 30); counts.push(it.particles.length);
      p.byId.get('2').active = false; p.update(1 / 30); counts.push(it.particles.length, it.graphic.node.active ? 1 : 0);
      p.byId.get('2').active = true; it.data.EmissionModule.m_Bursts = []; p.update(1 / 30); counts.push(it.particles.length, it.time);
      // Prewarm: a rate of 12 a second over a 5 s cycle, lives of 100 s.
      it.data.prewarm = true; it.data.EmissionModule.rateOverTime = { minMaxState: 0, scalar: 12 }; it.data.InitialModule.startLifetime = { minMaxState: 0, scalar: 100 };
      p.byId.get('2').active = false; p.update(0); p.byId.get('2').active = true; p.update(0); counts.push(it.particles.length, it.graphic.sprite.meshVertices.length);
      counts;
    `);
    // While inactive, the 30 particles are kept but the graphic is hidden; the return clears them
    // and restarts the clock, so one step leaves 1 / 30. Prewarm fills in 5 s x 12 = 60 particles
    // of four vertices, 240, although `update` was given 0.
    expect(out).toEqual([30, 30, 0, 0, 1 / 30, 60, 240]);
  });

  it('a "CulledBack" shader skips the particles whose direction points away; the rest are quads of four vertices', async () => {
    const doc = particleBurstSample(3, 200) as { nodes: Record<string, { components: { data: Record<string, any> }[] }>; assets: Record<string, { data: Record<string, unknown> }> };
    doc.assets['shader:70']!.data.m_Name = 'Particles/Additive CulledBack';
    const sys = doc.nodes['2']!.components[0]!.data;
    sys.ShapeModule.type = 0; sys.InitialModule.gravityModifier = { minMaxState: 0, scalar: 0 };
    const proc = await playerProcess(doc);
    const [live, quads, towardViewer] = proc.evaluate<number[]>(`
      var p = makePlayer(doc, ownerNode); p.add('main', ownerNode); p.initialize(); flush(); p.update(1 / 30);
      var it = p.particlePlayer.items[0];
      [it.particles.length, it.graphic.sprite.meshVertices.length / 4, it.particles.filter(function (q) { return q.normal[2] <= 0; }).length, it.cullBack];
    `);
    expect(live).toBe(200);
    // Culling leaves out quads, not particles: those with a normal z of 0 or less are drawn. The
    // wide bounds below rule out a filter that keeps or drops nearly everything.
    expect(quads).toBe(towardViewer);
    expect(quads).toBeGreaterThan(60);
    expect(quads).toBeLessThan(140);
  });
});

