// The GL backend's programs come in a form per way of meeting a kept picture, and a draw that meets none runs
// the one that reads none: on a software GPU the reading steps cost about as much as the draw even when off.
import { describe, expect, it } from 'vitest';
import { GlPrograms } from '#platform/draw/webgl-programs.js';
import type { GL } from '#platform/draw/webgl-state.js';

/** Just enough of a WebGL2 context to link programs and see which runs: each program keeps its fragment text. */
function fakeGl(refuse: (fragment: string) => boolean = () => false) {
  const sources = new Map<object, string>();
  const fragments = new Map<object, string>();
  let current: object | null = null;
  const gl = {
    VERTEX_SHADER: 1, FRAGMENT_SHADER: 2, COMPILE_STATUS: 3, LINK_STATUS: 4,
    createShader: (type: number) => ({ type }),
    shaderSource: (s: object, text: string) => { sources.set(s, text); },
    compileShader: () => {},
    getShaderParameter: (s: { type: number }) => !(s.type === 2 && refuse(sources.get(s)!)),
    getShaderInfoLog: () => 'refused here',
    deleteShader: () => {},
    createProgram: () => ({}),
    attachShader: (p: object, s: { type: number }) => { if (s.type === 2) fragments.set(p, sources.get(s)!); },
    bindAttribLocation: () => {},
    linkProgram: () => {},
    getProgramParameter: () => true,
    getProgramInfoLog: () => '',
    deleteProgram: (p: object) => { fragments.delete(p); },
    getUniformLocation: (p: object, name: string) => (fragments.get(p)!.includes(name) ? { name } : null),
    useProgram: (p: object) => { current = p; },
    uniform1i: () => {},
    uniform1f: () => {}, uniform2f: () => {}, uniform3f: () => {}, uniform4f: () => {},
    isContextLost: () => false,
  };
  return { gl: gl as unknown as GL, inUse: () => fragments.get(current!)!, fragments };
}

const FRAGMENT = { source: 'vec4 effect() { return color; }' };

describe('GL programs', () => {
  it.each([
    ['the quad batch', (p: GlPrograms) => p.quad],
    ['the mask composite', (p: GlPrograms) => p.mask],
    ['an effect program', (p: GlPrograms) => p.program(FRAGMENT)!],
  ])('%s reads a kept picture only in the forms kept draws run, each with its own way', (_, which) => {
    const f = fakeGl();
    const programs = new GlPrograms(f.gl, () => {});
    programs.setUp();
    const linked = which(programs);
    programs.use(linked, 0);
    expect(f.inUse()).not.toContain('u_kept');
    const steps = ['k + (1.0 - k.a) * c', '(1.0 - k.a) * c + c.a * k', 'vec4((1.0 - k.a) * c.rgb, c.a)'];
    for (const mode of [1, 2, 3] as const) {
      const used = programs.use(linked, mode);
      expect(used).toBe(linked.kept![mode - 1]);
      expect(f.inUse()).toContain('texelFetch(u_kept');
      expect(f.inUse()).toContain(steps[mode - 1]);
      // No form asks a uniform which way it meets the picture.
      expect(f.inUse()).not.toMatch(/u_keep\b/);
    }
  });

  it('refuses an effect program whose kept form does not compile: it is drawn in script, said once', () => {
    const lines: string[] = [];
    const f = fakeGl((text) => text.includes('u_kept') && text.includes('effect()'));
    const programs = new GlPrograms(f.gl, (line) => lines.push(line));
    programs.setUp();
    expect(programs.program(FRAGMENT)).toBeNull();
    expect(programs.program(FRAGMENT)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('GPU_PROGRAM_REFUSED');
    // Its plain form does not linger.
    expect([...f.fragments.values()].filter((t) => t.includes('effect()'))).toEqual([]);
  });
});
