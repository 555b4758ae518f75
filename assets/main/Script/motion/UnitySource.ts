// The exported UI animation document and its check. A document comes from a verified bundle; the check
// still refuses one whose shape the player would trip over, with the path of the first bad field.
import { defineModule } from '#platform/realm/modules.js';

export interface Vec2 { x: number; y: number }
export interface SourceRef { ref?: string | null }
/**
 * The document check covers class and data but not id, so code that relies on id must allow for
 * its absence.
 */
export interface SourceComponent { id: string; class: string; data: Record<string, unknown> }
export interface SourceNode {
  name: string;
  active?: unknown;
  tr: Record<string, unknown>;
  components?: SourceComponent[];
  children?: string[];
}
export interface SourceAsset {
  type?: string;
  data?: Record<string, unknown>;
  frameUuid?: string;
  size?: [number, number];
  [more: string]: unknown;
}
/**
 * One animated property. The sampler tries constant, then dense, then keys, and the first one
 * present decides the value. In dense data the index is (time - begin) * rate: with begin 0 and
 * rate 30, time 0.05 gives 1.5, halfway between entries 1 and 2.
 */
export interface CurveBinding {
  hash: number;
  typeID: number;
  script?: string;
  property: string;
  pptr?: boolean;
  int?: boolean;
  constant?: unknown;
  dense?: number[];
  begin?: number;
  rate?: number;
  /**
   * Each row is [start time, a, b, c, d] and yields ((a * s + b) * s + c) * s + d, with s the time
   * since the row's start. Rows must ascend in time because the sampler searches them by halving;
   * the document check does not test the order.
   */
  keys?: number[][];
}
export interface SourceClip { name: string; duration: number; bindings: CurveBinding[]; pptr?: unknown[] }
/**
 * Modes as the Animator evaluates them: 1 truthy, 2 falsy, 3 greater, 4 less, 6 equal, 7 not
 * equal. Any other mode never holds.
 */
export interface AnimatorCondition { param: string; mode: number; threshold?: number }
/**
 * destination is an index into the same machine's states. exit and offset are fractions of a
 * state's length; duration is one too unless fixed is set, which makes it seconds. Leaving a 2 s
 * state with duration 0.25 therefore fades for 0.5 s, or for 0.25 s when fixed.
 */
export interface AnimatorTransition {
  destination: number;
  self?: boolean;
  conditions?: AnimatorCondition[];
  exit?: number | null;
  fixed?: boolean;
  duration?: number;
  offset?: number;
}
/**
 * The first clip alone sets the state's length, though all its clips are posed. Without loop, time
 * is held at the clip's end.
 */
export interface AnimatorState { speed?: number; loop?: boolean; clips?: string[]; transitions?: AnimatorTransition[] }
/**
 * Transitions in any are tried before the current state's own, so they win when both could fire.
 */
export interface AnimatorMachine { default?: number; states: AnimatorState[]; any?: AnimatorTransition[] }
/**
 * A paramTypes value of 9 marks a trigger, which the Animator resets to false once a transition
 * that tests it is taken.
 */
export interface SourceController { params: Record<string, unknown>; paramTypes?: Record<string, number>; machines: AnimatorMachine[] }
export interface FontEntry { resource: string; lineHeight: number; pointSize: number }
export interface ShaderManifest {
  uuid: string;
  uniforms: Record<string, unknown>;
  blend?: { srcBlend?: { name?: string; val?: number }; destBlend?: { name?: string; val?: number } };
}

/**
 * Nodes refer to each other by their key in nodes, not by nesting. Only roots and nodes must be
 * present in the input.
 */
export interface UnitySource {
  roots: Record<string, { node: string }>;
  nodes: Record<string, SourceNode>;
  components: Record<string, { node: string }>;
  componentBases?: Record<string, string[]>;
  assets: Record<string, SourceAsset>;
  clips: Record<string, SourceClip>;
  controllers: Record<string, SourceController>;
  fonts: Record<string, FontEntry>;
  shaders: Record<string, ShaderManifest>;
  legacy?: Record<string, unknown>;
  style?: boolean;
  jackpotFont?: unknown;
}

/** The document's refusal: the message is "UNITY_SOURCE_INVALID <path>: <what>". */
export class UnitySourceError extends Error {
  constructor(readonly path: string, readonly reason: string) {
    super(`UNITY_SOURCE_INVALID ${path}: ${reason}`);
    this.name = 'UnitySourceError';
  }
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Infinity passes, and JSON text can produce it from a number such as 1e999; only NaN is refused.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/**
 * It throws at the first failure but does not narrow types for the compiler, hence the casts after
 * each call.
 */
function need(cond: boolean, path: string, reason: string): void {
  if (!cond) throw new UnitySourceError(path, reason);
}

/**
 * Only an absent key counts as optional; an explicit null is refused. The empty object returned
 * here is not stored in the document.
 */
function map(doc: Obj, key: string, optional: boolean): Obj {
  const v = doc[key];
  if (v === undefined && optional) return {};
  need(isObj(v), key, 'not an object');
  return v as Obj;
}

function checkTransition(t: unknown, path: string): void {
  need(isObj(t), path, 'not an object');
  const tr = t as Obj;
  // The range is not checked here: the Animator skips a transition whose destination is outside
  // its states.
  need(Number.isInteger(tr.destination), `${path}.destination`, 'not a whole number');
  if (tr.conditions !== undefined) {
    need(Array.isArray(tr.conditions), `${path}.conditions`, 'not an array');
    (tr.conditions as unknown[]).forEach((c, i) => {
      need(isObj(c) && typeof (c as Obj).param === 'string', `${path}.conditions.${i}`, 'needs a param name');
    });
  }
  for (const k of ['exit', 'duration', 'offset'] as const) {
    // null is accepted like an absent field; for exit it means the transition does not wait for a
    // point in the state.
    if (tr[k] !== undefined && tr[k] !== null) need(isNum(tr[k]), `${path}.${k}`, 'not a number');
  }
}

function checkBinding(b: unknown, path: string): void {
  need(isObj(b), path, 'not an object');
  const x = b as Obj;
  need(isNum(x.hash), `${path}.hash`, 'not a number');
  need(isNum(x.typeID), `${path}.typeID`, 'not a number');
  need(typeof x.property === 'string', `${path}.property`, 'not a text');
  if (x.dense !== undefined) need(Array.isArray(x.dense) && x.dense.every(isNum), `${path}.dense`, 'not an array of numbers');
  if (x.keys !== undefined) {
    need(Array.isArray(x.keys), `${path}.keys`, 'not an array');
    // Only the time must be a number. For pptr and int bindings the sampler hands back the last
    // entry as it stands.
    (x.keys as unknown[]).forEach((k, i) => need(Array.isArray(k) && k.length === 5 && isNum(k[0]), `${path}.keys.${i}`, 'not five numbers from a time'));
  }
}

/**
 * Checks a parsed document (or its JSON text) and returns it. Every reference the player follows by
 * structure (root entries, node children, component entries, controllers, clips) must be well formed;
 * a child or root naming a node the document lacks is refused, so building never meets a hole.
 */
export function decodeUnitySource(input: unknown): UnitySource {
  let doc: unknown = input;
  if (typeof input === 'string') {
    // "$" stands for the document as a whole, so a parse failure reports in the same form as a bad
    // field.
    try { doc = JSON.parse(input); } catch (e) { throw new UnitySourceError('$', `not JSON (${(e as Error).message})`); }
  }
  need(isObj(doc), '$', 'not an object');
  const d = doc as Obj;
  const nodes = map(d, 'nodes', false);
  const roots = map(d, 'roots', false);
  for (const [id, n] of Object.entries(nodes)) {
    const p = `nodes.${id}`;
    need(isObj(n), p, 'not an object');
    const node = n as Obj;
    need(typeof node.name === 'string', `${p}.name`, 'not a text');
    need(isObj(node.tr), `${p}.tr`, 'not an object');
    if (node.children !== undefined) {
      need(Array.isArray(node.children), `${p}.children`, 'not an array');
      // The lookup uses the complete map, so a child may be defined later in the document than its
      // parent.
      (node.children as unknown[]).forEach((c, i) => need(typeof c === 'string' && isObj(nodes[c]), `${p}.children.${i}`, `names no node (${String(c)})`));
    }
    if (node.components !== undefined) {
      need(Array.isArray(node.components), `${p}.components`, 'not an array');
      (node.components as unknown[]).forEach((c, i) => {
        const cp = `${p}.components.${i}`;
        need(isObj(c), cp, 'not an object');
        need(typeof (c as Obj).class === 'string', `${cp}.class`, 'not a text');
        need(isObj((c as Obj).data), `${cp}.data`, 'not an object');
      });
    }
  }
  for (const [key, r] of Object.entries(roots)) {
    need(isObj(r) && typeof (r as Obj).node === 'string' && isObj(nodes[(r as Obj).node as string]), `roots.${key}.node`, 'names no node');
  }
  // Unlike a root, a component entry needs only a text here; whether that node exists is not
  // checked.
  for (const [id, c] of Object.entries(map(d, 'components', true))) need(isObj(c) && typeof (c as Obj).node === 'string', `components.${id}.node`, 'not a text');
  if (d.componentBases !== undefined) {
    for (const [k, v] of Object.entries(map(d, 'componentBases', true))) need(Array.isArray(v) && v.every((s) => typeof s === 'string'), `componentBases.${k}`, 'not an array of texts');
  }
  for (const [k, a] of Object.entries(map(d, 'assets', true))) need(isObj(a), `assets.${k}`, 'not an object');
  for (const [k, c] of Object.entries(map(d, 'clips', true))) {
    need(isObj(c), `clips.${k}`, 'not an object');
    const clip = c as Obj;
    need(isNum(clip.duration), `clips.${k}.duration`, 'not a number');
    need(Array.isArray(clip.bindings), `clips.${k}.bindings`, 'not an array');
    (clip.bindings as unknown[]).forEach((b, i) => checkBinding(b, `clips.${k}.bindings.${i}`));
    if (clip.pptr !== undefined) need(Array.isArray(clip.pptr), `clips.${k}.pptr`, 'not an array');
  }
  for (const [k, c] of Object.entries(map(d, 'controllers', true))) {
    const p = `controllers.${k}`;
    need(isObj(c), p, 'not an object');
    const ctl = c as Obj;
    need(isObj(ctl.params), `${p}.params`, 'missing');
    need(Array.isArray(ctl.machines), `${p}.machines`, 'missing');
    (ctl.machines as unknown[]).forEach((m, i) => {
      const mp = `${p}.machines.${i}`;
      need(isObj(m) && Array.isArray((m as Obj).states), `${mp}.states`, 'not an array');
      const machine = m as Obj;
      if (machine.default !== undefined) need(Number.isInteger(machine.default), `${mp}.default`, 'not a whole number');
      ((machine.any as unknown[] | undefined) ?? []).forEach((t, j) => checkTransition(t, `${mp}.any.${j}`));
      (machine.states as unknown[]).forEach((s, j) => {
        const sp = `${mp}.states.${j}`;
        need(isObj(s), sp, 'not an object');
        const st = s as Obj;
        if (st.speed !== undefined) need(isNum(st.speed), `${sp}.speed`, 'not a number');
        // Clip names are not matched against clips. The Animator gives a state whose first clip is
        // unknown a length of 1 s and poses nothing for that clip.
        if (st.clips !== undefined) need(Array.isArray(st.clips) && st.clips.every((x) => typeof x === 'string'), `${sp}.clips`, 'not an array of texts');
        if (st.transitions !== undefined) need(Array.isArray(st.transitions), `${sp}.transitions`, 'not an array');
        ((st.transitions as unknown[] | undefined) ?? []).forEach((t, n) => checkTransition(t, `${sp}.transitions.${n}`));
      });
    });
  }
  for (const [k, f] of Object.entries(map(d, 'fonts', true))) {
    // The order matters: the comparison with 0 runs only after pointSize is known to be a number.
    need(isObj(f) && typeof (f as Obj).resource === 'string' && isNum((f as Obj).lineHeight) && isNum((f as Obj).pointSize) && ((f as Obj).pointSize as number) > 0, `fonts.${k}`, 'needs resource, lineHeight and a positive pointSize');
  }
  for (const [k, s] of Object.entries(map(d, 'shaders', true))) {
    need(isObj(s) && typeof (s as Obj).uuid === 'string' && isObj((s as Obj).uniforms), `shaders.${k}`, 'needs uuid and uniforms');
  }
  const out = d as unknown as UnitySource;
  // Absent maps become empty objects so that lookups need no presence test. This writes into the
  // caller's own object when one was passed in, since the result is the input and not a copy.
  // componentBases, legacy, style and jackpotFont stay undefined when absent.
  for (const k of ['components', 'assets', 'clips', 'controllers', 'fonts', 'shaders'] as const) if (d[k] === undefined) (out as unknown as Obj)[k] = {};
  return out;
}

defineModule('UnitySource', () => ({ decodeUnitySource, UnitySourceError }));
