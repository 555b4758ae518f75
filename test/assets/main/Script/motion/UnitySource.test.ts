/*
 * Checks that the decoder accepts well-formed documents and refuses broken ones at the right
 * place. `doc` generates documents whose references link up: nodes 1 to n form a chain, so with
 * three names node 1 holds 2 and 2 holds 3. Each entry of `breaks` damages one field and gives the
 * path the error must report. Running a break over many documents shows that the refusal does not
 * hang on one particular shape.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeUnitySource, UnitySourceError } from '#assets/main/Script/motion/UnitySource.js';
import { SAMPLES } from '#tools/scenes/unity-source-samples.js';

/**
 * All generated nodes refer to this one object, so a document has to be copied before a break may
 * touch it.
 */
const tr = { m_AnchorMin: { x: 0, y: 0 }, m_AnchorMax: { x: 1, y: 1 } };

// A document of n nodes in a chain, one clip and one controller: well formed by construction.
const doc = fc.integer({ min: 1, max: 6 }).chain((n) => fc.record({
  names: fc.array(fc.string({ minLength: 1, maxLength: 6 }), { minLength: n, maxLength: n }),
  duration: fc.double({ min: 0, max: 10, noNaN: true }),
  keys: fc.array(fc.tuple(fc.double({ min: 0, max: 5, noNaN: true }), fc.integer(), fc.integer(), fc.integer(), fc.integer()), { maxLength: 4 }),
  states: fc.integer({ min: 1, max: 3 }),
})).map(({ names, duration, keys, states }) => ({
  roots: { main: { node: '1', container: 'provenance' } },
  nodes: Object.fromEntries(names.map((name, i) => [String(i + 1), { name, active: true, tr, components: [{ id: `c${i}`, class: 'Image', data: { m_Color: { r: 1, g: 1, b: 1, a: 1 } } }], children: i + 1 < names.length ? [String(i + 2)] : [] }])),
  components: Object.fromEntries(names.map((_, i) => [`c${i}`, { node: String(i + 1) }])),
  assets: {},
  clips: { k: { name: 'k', duration, bindings: [{ hash: 0, typeID: 4, property: 'm_SizeDelta.x', keys }] } },
  controllers: { c: { params: {}, machines: [{ default: 0, states: Array.from({ length: states }, () => ({ speed: 1, loop: true, clips: ['k'], transitions: [{ destination: 0, exit: 1, duration: 0.25 }] })), any: [] }] } },
  source: 'exporter',
}));

// One way to break a document, with the path its refusal must name.
const breaks: [string, (d: any) => void, string][] = [
  ['a root naming no node', (d) => { d.roots.main.node = 'nope'; }, 'roots.main.node'],
  ['a child naming no node', (d) => { d.nodes['1'].children = ['ghost']; }, 'nodes.1.children.0'],
  ['a node without tr', (d) => { delete d.nodes['1'].tr; }, 'nodes.1.tr'],
  ['a component without data', (d) => { d.nodes['1'].components[0].data = 'x'; }, 'nodes.1.components.0.data'],
  ['a controller without params', (d) => { delete d.controllers.c.params; }, 'controllers.c.params'],
  ['a controller without machines', (d) => { delete d.controllers.c.machines; }, 'controllers.c.machines'],
  ['a transition without a whole destination', (d) => { d.controllers.c.machines[0].states[0].transitions[0].destination = 0.5; }, 'controllers.c.machines.0.states.0.transitions.0.destination'],
  ['a key of four numbers', (d) => { d.clips.k.bindings[0].keys = [[0, 1, 2, 3]]; }, 'clips.k.bindings.0.keys.0'],
  ['a binding without a property', (d) => { delete d.clips.k.bindings[0].property; }, 'clips.k.bindings.0.property'],
  ['a clip without a duration', (d) => { d.clips.k.duration = 'long'; }, 'clips.k.duration'],
  ['nodes that are an array', (d) => { d.nodes = []; }, 'nodes'],
  ['a font of point size 0', (d) => { d.fonts = { f: { resource: 'r', lineHeight: 10, pointSize: 0 } }; }, 'fonts.f'],
];

describe('decodeUnitySource', () => {
  it('takes any well-formed document as it is, from the object or its JSON text', () => {
    fc.assert(fc.property(doc, (d) => {
      const text = JSON.stringify(d);
      // The generated documents leave out `fonts` and `shaders`, and the decoder supplies them as
      // empty objects. The expected value is parsed anew, so a change made to the input could not
      // hide in the comparison.
      expect(decodeUnitySource(JSON.parse(text))).toEqual({ ...JSON.parse(text), fonts: {}, shaders: {} });
      expect(decodeUnitySource(text).nodes).toEqual(d.nodes);
    }), { numRuns: 100 });
  });

  it.each(breaks)('refuses %s, naming the field', (_n, brk, path) => {
    fc.assert(fc.property(doc, (d) => {
      // A break edits its document in place; the copy keeps the generated value whole for
      // fast-check to shrink and report.
      const bad = JSON.parse(JSON.stringify(d));
      brk(bad);
      // Stays undefined if nothing is thrown, and then the type check fails, so an accepted
      // document cannot pass unnoticed.
      let error: unknown;
      try { decodeUnitySource(bad); } catch (e) { error = e; }
      expect(error).toBeInstanceOf(UnitySourceError);
      expect((error as UnitySourceError).path).toBe(path);
      // Dots in the path are escaped to match literally, and the colon after it keeps a longer
      // path such as nodes.1.tr.x from passing for nodes.1.tr.
      expect((error as Error).message).toMatch(new RegExp(`^UNITY_SOURCE_INVALID ${path.replace(/\./g, '\\.')}: `));
    }), { numRuns: 20 });
  });

  it('refuses text that is not JSON, and a document that is not an object', () => {
    expect(() => decodeUnitySource('{')).toThrow(/^UNITY_SOURCE_INVALID \$: not JSON/);
    // `$` stands for the document itself. To `typeof` an array is an object too, so it needs a
    // refusal of its own.
    expect(() => decodeUnitySource([])).toThrow(/^UNITY_SOURCE_INVALID \$: not an object/);
  });

  it.each(Object.keys(SAMPLES))('the sample document "%s" is well formed', (name) => {
    // Going through text means that a sample must also survive being written as JSON.
    expect(() => decodeUnitySource(JSON.stringify(SAMPLES[name]!()))).not.toThrow();
  });
});
