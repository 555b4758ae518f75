// The lobby glow effects on recorded drawing commands and the stepped clock: where they stay inert,
// the ribbons and stars as drawn, the clock, alpha and particle limits, and what hides them.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';

/**
 * Checks two lobby effect components by building a small scene inside a test client process and
 * reading back what they did. glowHall and goldHall each create the scene, set the component up on
 * an inactive node and then activate that node, so settings are in place before it starts. Tests
 * either call a redraw or update directly, or step the process clock and let frames run. Results
 * come back through globals planted in the process, such as fx, drawn and count, and are compared
 * with numbers worked out here.
 */
interface Glow { scene?: string; mode?: number; props?: Record<string, unknown>; effect?: unknown }

/** A hall scene with a 600 × 400 host (anchor 0.5, 0.5) named "bg" carrying the effect. */
async function glowHall(o: Glow = {}): Promise<ClientProcess> {
  // The optional effectControl is written before the component exists, and mode and props before
  // the host is activated. Undefined skips that write, leaving PlayerInfo as it comes. drawn()
  // turns colour objects into [r, g, b, a] arrays so they compare by value, and gives null while
  // there is no Graphics to read.
  const proc = await createTestProcess({ profile: { build: 'android' } });
  proc.start();
  proc.evaluate(`{
    ${o.effect === undefined ? '' : `require('PlayerInfo').getInstant.effectControl = ${JSON.stringify(o.effect)};`}
    const scene = new engine.Scene(${JSON.stringify(o.scene ?? 'LobbyMain1')}); engine.director.runSceneImmediate(scene);
    const canvas = new engine.Node('Canvas'); canvas.setContentSize(1280, 720); canvas.parent = scene;
    globalThis.room = new engine.Node('com_GameRoom'); room.active = false; room.parent = canvas;
    globalThis.host = new engine.Node('bg'); host.setContentSize(600, 400); host.active = false; host.parent = canvas;
    globalThis.glow = host.addComponent(require('LobbyGlowEffects'));
    glow.mode = ${o.mode ?? 1};
    Object.assign(glow, ${JSON.stringify(o.props ?? {})});
    host.active = true;
    globalThis.fx = () => host.getChildByName('LobbyGlowFx');
    globalThis.drawn = () => { const g = fx() && fx().getComponent(engine.Graphics); return g ? g.drawing().map((c) => ({ op: c.op, args: c.args.map((a) => (a && typeof a === 'object' ? [a.r, a.g, a.b, a.a] : a)) })) : null; };
    globalThis.count = (op) => (drawn() || []).filter((c) => c.op === op).length;
  }`);
  return proc;
}

/**
 * Repeats the name hash the expected star positions rest on: multiply by 31, add the character
 * code, keep 32 bits, then reduce by 997 to a fraction below 1. For "bg" that is 98 × 31 + 103 =
 * 3141, 3141 % 997 = 150, so the phase is 150 / 997, about 0.150.
 */
const phaseOf = (name: string) => {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 2 ** 32;
  return (h % 997) / 997;
};
/**
 * Compares as many entries as the first list has, so extra entries in the second go unnoticed. A
 * missing one gives NaN and fails.
 */
const close = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) < 1e-6);

describe('LobbyGlowEffects', () => {
  it.each([
    ['the Lightning hall "LobbyMain_light"', { scene: 'LobbyMain_light' }],
    ['border mode', { mode: 0 }],
    ['the launch scene', { scene: 'HotUpdate' }],
  ])('stays inert in %s: no drawing node, nothing drawn', async (_case, o) => {
    const proc = await glowHall(o);
    await proc.clock.advanceAsync(1_000);
    // The child count is checked beside fx(), which looks for one name alone; a drawing node under
    // another name would still fail here.
    expect(proc.evaluate('[fx(), host.children.length]')).toEqual([null, 0]);
  });

  it('draws the two ribbons and the first star of the formulas at T = 0 in "LobbyMain1"', async () => {
    const proc = await glowHall();
    // Called directly, without stepping the clock first, because the formulas below hold for T = 0
    // and any advance would shift ribbons and stars.
    proc.evaluate('glow.redraw()');
    const cmds = proc.evaluate<{ op: string; args: number[] }[]>('drawn()');
    const tint = [255, 202, 72];
    // Ribbon 0, outer stroke: width 38, alpha 3 × 0.75 → 2; baseline y = -200 + 400 × 0.3 + sin(0) × 28.
    expect(cmds.slice(0, 5)).toEqual([
      { op: 'lineWidth', args: [38] }, { op: 'strokeColor', args: [[...tint, 2]] },
      { op: 'moveTo', args: [-300, -80] }, { op: 'bezierCurveTo', args: [-90, 16, 120, -168, 300, -80] }, { op: 'stroke', args: [[...tint, 2], 38] },
    ]);
    // Ribbon 1 rides on sin(1) × 28 above its 0.72 baseline.
    const second = cmds.filter((c) => c.op === 'moveTo')[3]!.args;
    // Index 3 is the first moveTo of ribbon 1, since each ribbon is stroked three times. Its y is
    // -200 + 288 + 23.56, about 111.56.
    expect(close(second, [-300, -200 + 400 * 0.72 + Math.sin(1) * 28])).toBe(true);
    // The star's phase comes from the host's name, so renaming "bg" moves it. With p about 0.150,
    // f is 0.903 and sin(f) about 0.785, which puts x near -197.2 on the lower edge of the host.
    const p = phaseOf('bg');
    const f = 6 * p;
    const x = -300 + 600 * (p % 1) + 16 * Math.sin(f);
    const y = -200;
    // Cubing the sine wave, first mapped to 0..1, keeps a star dim for longer and makes its peak
    // brief. The strength s runs from 30 to 160; here it is about 122.4.
    const s = 30 + 130 * ((Math.sin(f) + 1) / 2) ** 3;
    const circles = cmds.filter((c) => c.op === 'circle').map((c) => c.args);
    // Circles come in pairs, the wide halo of radius 7 and then the core of radius 1.2 on the same
    // centre.
    expect(close(circles[0]!, [x, y, 7])).toBe(true);
    expect(close(circles[1]!, [x, y, 1.2])).toBe(true);
    const fills = cmds.filter((c) => c.op === 'fillColor').map((c) => c.args[0] as unknown as number[]);
    // With s about 122.4 the halo alpha rounds to 11 and the core alpha to 92. The 0.75 is the
    // intensity in force when no props are passed.
    expect(fills[0]).toEqual([...tint, Math.round(0.12 * s * 0.75)]);
    expect(fills[1]).toEqual([255, 239, 200, Math.round(s * 0.75)]);
    // Particle 0 carries a cross: two strokes through its centre.
    const moves = cmds.filter((c) => c.op === 'moveTo').map((c) => c.args);
    // Moves 0 to 5 belong to the six ribbon strokes, so the cross starts at 6, with one arm
    // beginning 4 to the left of the centre and the other 4 below it.
    expect(close(moves[6]!, [x - 4, y])).toBe(true);
    expect(close(moves[7]!, [x, y - 4])).toBe(true);
  });

  it.each([
    [30, 24], [0, 0], [12.7, 12], [12, 12], [-3, 0],
  ])('particleCount %s draws %i stars (two circles each) besides the six ribbon strokes', async (n, stars) => {
    const proc = await glowHall({ props: { particleCount: n } });
    proc.evaluate('glow.redraw()');
    // The count is cut to a whole number and held within 0 to 24, so 12.7 gives 12 and -3 gives 0.
    // Extra strokes number one for each started group of three stars: 12 stars make 6 + 4 = 10, 24
    // make 6 + 8 = 14.
    expect(proc.evaluate('[count("circle"), count("stroke")]')).toEqual([2 * stars, 6 + Math.ceil(stars / 3)]);
  });

  // The second column shows the limits on speed: 5 is held to 2 and 0.1 is raised to 0.25.
  it.each([[5, 2], [1, 1], [0.1, 0.25]])('speed %s advances the clock at %s times the frame time, redrawing at most 20 times a second', async (speed, factor) => {
    const proc = await glowHall({ props: { speed } });
    const before = proc.evaluate<number>('glow._graphics.revision');
    await proc.clock.advanceAsync(1_000);
    const t = proc.evaluate<number>('glow._clock');
    // The lower bound leaves room for frame time not yet added to the clock; at factor 2 the
    // accepted range is above 1.71 and up to 2.0002.
    expect(t).toBeGreaterThan(0.9 * factor * 0.95);
    expect(t).toBeLessThanOrEqual(factor * 1.0001);
    // After a second of redraws the raw command list still holds no more than two clears, so old
    // drawings do not pile up in it. The revision then proves that drawing went on at all.
    const clears = proc.evaluate<number>('glow._graphics.commands.filter((c) => c.op === "clear").length');
    expect(clears).toBeLessThanOrEqual(2);
    expect(proc.evaluate<number>('glow._graphics.revision') - before).toBeGreaterThan(0);
  });

  it('caps the clock step at 0.1 s after a stall', async () => {
    const proc = await glowHall();
    await proc.clock.advanceAsync(100);
    const before = proc.evaluate<number>('glow._clock');
    // Hands the component a single 3 s frame, bypassing the engine loop. Without the cap the clock
    // would jump by 3 and the picture with it.
    proc.evaluate('glow.update(3)');
    expect(proc.evaluate<number>('glow._clock') - before).toBeCloseTo(0.1, 9);
  });

  it.each([[0, null], [0.5, 12], [0.75, 18], [1, 24]])('intensity %s gives the thin ribbon stroke alpha %s (hidden at 0)', async (intensity, alpha) => {
    const proc = await glowHall({ props: { intensity } });
    await proc.clock.advanceAsync(300);
    // At intensity 0 the drawing node exists but is inactive, unlike the inert cases, where it is
    // not created.
    if (alpha === null) { expect(proc.evaluate('fx().active')).toBe(false); return; }
    // Stroke colour 2 is the third and thinnest pass of ribbon 0, whose alpha is 24 × intensity:
    // 0.5 gives 12 and 0.75 gives 18.
    expect(proc.evaluate('drawn().filter((c) => c.op === "strokeColor")[2].args[0][3]')).toBe(alpha);
  });

  it.each([
    ['"0"', '0', false], ['0', 0, false], ['false', false, false], ['unset', undefined, true], ['1', 1, true],
  ])('with effectControl %s it draws: %s', async (_case, effect, shown) => {
    // Both the text "0" and the number 0 must switch the effect off; a plain truth test would let
    // the text through.
    const proc = await glowHall({ effect: effect as unknown });
    await proc.clock.advanceAsync(300);
    expect(proc.evaluate('fx().active')).toBe(shown);
  });

  it('hides within 0.2 s of the room panel opening and shows again once it closes', async () => {
    const proc = await glowHall();
    await proc.clock.advanceAsync(300);
    expect(proc.evaluate('fx().active')).toBe(true);
    proc.evaluate('room.active = true');
    await proc.clock.advanceAsync(210);
    // Read once the effect is hidden, then compared exactly 500 ms later: the clock stands still
    // while hidden, so the motion resumes where it stopped.
    const clock = proc.evaluate<number>('glow._clock');
    expect(proc.evaluate('fx().active')).toBe(false);
    await proc.clock.advanceAsync(500);
    expect(proc.evaluate('glow._clock')).toBe(clock);
    proc.evaluate('room.active = false');
    await proc.clock.advanceAsync(210);
    expect(proc.evaluate('fx().active')).toBe(true);
    // No clock step follows, so disabling has to hide the node at once and not on a later frame.
    proc.evaluate('glow.enabled = false');
    expect(proc.evaluate('fx().active')).toBe(false);
  });

  it('a host of zero size draws nothing', async () => {
    const proc = await glowHall();
    proc.evaluate('host.setContentSize(0, 400); glow.redraw()');
    // An empty list, not null: the Graphics is there, but nothing was drawn into it.
    expect(proc.evaluate('drawn()')).toEqual([]);
  });
});

describe('LobbyMain1GoldEffects', () => {
  // The holder stays inactive until layer, room panel and brightness are assigned. Brightness 1.5
  // on a child opacity of 200 makes 300, which is what drives the opacity into its 255 cap.
  async function goldHall(effect?: unknown): Promise<ClientProcess> {
    const proc = await createTestProcess({ profile: { build: 'android' } });
    proc.start();
    proc.evaluate(`{
      ${effect === undefined ? '' : `require('PlayerInfo').getInstant.effectControl = ${JSON.stringify(effect)};`}
      const scene = new engine.Scene('LobbyMain1'); engine.director.runSceneImmediate(scene);
      const canvas = new engine.Node('Canvas'); canvas.parent = scene;
      globalThis.room = new engine.Node('com_GameRoom'); room.active = false; room.parent = canvas;
      globalThis.layer = new engine.Node('lights'); layer.parent = canvas;
      const child = (name, x, y, opacity) => { const n = new engine.Node(name); n.setPosition(x, y); n.opacity = opacity; n.parent = layer; return n; };
      globalThis.glowChild = child('Glow_1', 10, 20, 200); globalThis.spark = child('GoldSpark_2', -50, 30, 200);
      const holder = new engine.Node('fx'); holder.active = false; holder.parent = canvas;
      globalThis.gold = holder.addComponent(require('LobbyMain1GoldEffects'));
      gold.backgroundLayer = layer; gold.roomPanel = room; gold.brightness = 1.5;
      holder.active = true;
    }`);
    return proc;
  }

  it('breathes each child, caps the opacity at 255, drifts sparks by up to 10 and 12 and bobs the others by up to 5', async () => {
    const proc = await goldHall();
    const samples: number[][] = [];
    // 300 samples 34 ms apart cover 10.2 s, long enough for the slow swings to come close to their
    // extremes.
    for (let i = 0; i < 300; i++) {
      await proc.clock.advanceAsync(34);
      samples.push(proc.evaluate<number[]>('[glowChild.x, glowChild.y, glowChild.opacity, spark.x, spark.y, spark.opacity]'));
    }
    const col = (k: number) => samples.map((s) => s[k]!);
    expect(new Set(col(0))).toEqual(new Set([10]));
    // Each upper limit is paired with a lower one, so a child that barely moves fails just as one
    // that strays too far.
    expect(Math.max(...col(1).map((y) => Math.abs(y - 20)))).toBeLessThanOrEqual(5);
    expect(Math.max(...col(1).map((y) => Math.abs(y - 20)))).toBeGreaterThan(4.5);
    expect(Math.max(...col(2))).toBe(255);
    expect(Math.max(...col(3).map((x) => Math.abs(x + 50)))).toBeLessThanOrEqual(10);
    expect(Math.max(...col(3).map((x) => Math.abs(x + 50)))).toBeGreaterThan(8);
    expect(Math.max(...col(4).map((y) => Math.abs(y - 30)))).toBeLessThanOrEqual(12);
    expect(Math.max(...col(4).map((y) => Math.abs(y - 30)))).toBeGreaterThan(11);
    // The dimmest allowed value is 200 × 1.5 × 0.4 = 120, so the breathing never takes a spark to
    // dark.
    expect(Math.min(...col(5))).toBeGreaterThanOrEqual(Math.floor(200 * 1.5 * 0.4));
  });

  it.each([['"0"', '0', false], ['unset', undefined, true]])('with effectControl %s the layer shows: %s', async (_case, effect, shown) => {
    const proc = await goldHall(effect);
    await proc.clock.advanceAsync(100);
    expect(proc.evaluate('layer.active')).toBe(shown);
  });

  it('turns the lights off on its next redraw while the room panel is open, and off when disabled', async () => {
    const proc = await goldHall();
    await proc.clock.advanceAsync(100);
    proc.evaluate('room.active = true');
    await proc.clock.advanceAsync(40);
    expect(proc.evaluate('layer.active')).toBe(false);
    proc.evaluate('room.active = false');
    await proc.clock.advanceAsync(40);
    expect(proc.evaluate('layer.active')).toBe(true);
    // Checked without a clock step, so the layer has to go dark as part of disabling.
    proc.evaluate('gold.enabled = false');
    expect(proc.evaluate('layer.active')).toBe(false);
  });
});
