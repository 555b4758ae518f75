// A skeleton's slots as images: the atlas text's regions, the bones' world transforms (the setup pose
// with the playing animations' rotate, translate, scale and attachment timelines), and each slot's region
// attachment placed by its bone, in the slots' draw order. Pure: JSON and atlas text in, placed images out.
import type { Affine } from './draw-backend.js';
import { bezierAt, bezierProgress } from '../animation/curve-sampler.js';

export interface AtlasRegion { page: number; x: number; y: number; width: number; height: number; rotated: boolean }

/** The regions of an atlas text (page names in order; "xy"/"size" or "bounds", "rotate"). */
export function parseAtlas(text: string): Map<string, AtlasRegion> {
  const out = new Map<string, AtlasRegion>();
  let page = -1;
  let newPage = true;
  let current: AtlasRegion | null = null;
  const nums = (v: string) => v.split(',').map((x) => Number(x.trim()));
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) { newPage = true; current = null; continue; }
    const colon = line.indexOf(':');
    if (colon < 0) {
      // A name line: the first of a block names a page, the others regions of it.
      if (newPage) { page++; newPage = false; current = null; continue; }
      current = { page, x: 0, y: 0, width: 0, height: 0, rotated: false };
      out.set(line, current);
      continue;
    }
    if (!current) continue; // the page's own settings
    const key = line.slice(0, colon).trim(), value = line.slice(colon + 1).trim();
    if (key === 'xy') [current.x, current.y] = nums(value) as [number, number];
    else if (key === 'size') [current.width, current.height] = nums(value) as [number, number];
    else if (key === 'bounds') [current.x, current.y, current.width, current.height] = nums(value) as [number, number, number, number];
    else if (key === 'rotate') current.rotated = value === 'true' || value === '90';
  }
  return out;
}

type Json = Record<string, any>;
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const rad = (deg: number) => (deg * Math.PI) / 180;
const mul = (a: Affine, b: Affine): Affine => [
  a[0] * b[0] + a[2] * b[1], a[1] * b[0] + a[3] * b[1],
  a[0] * b[2] + a[2] * b[3], a[1] * b[2] + a[3] * b[3],
  a[0] * b[4] + a[2] * b[5] + a[4], a[1] * b[4] + a[3] * b[5] + a[5],
];

function local(x: number, y: number, rotation: number, scaleX: number, scaleY: number, shearX = 0, shearY = 0): Affine {
  return [
    Math.cos(rad(rotation + shearX)) * scaleX, Math.sin(rad(rotation + shearX)) * scaleX,
    Math.cos(rad(rotation + 90 + shearY)) * scaleY, Math.sin(rad(rotation + 90 + shearY)) * scaleY,
    x, y,
  ];
}


function skinAttachments(json: Json, skin: string): Record<string, Record<string, Json>> {
  const skins = json.skins;
  if (Array.isArray(skins)) return (skins.find((s: Json) => s?.name === skin) ?? skins.find((s: Json) => s?.name === 'default'))?.attachments ?? {};
  if (skins && typeof skins === 'object') return skins[skin] ?? skins.default ?? {};
  return {};
}

function colour(hex: unknown): [number, number] {
  if (typeof hex !== 'string' || !/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) return [0xffffff, 1];
  return [parseInt(hex.slice(0, 6), 16), hex.length === 8 ? parseInt(hex.slice(6), 16) / 255 : 1];
}

/** "rrggbb" or "rrggbbaa" as four channels 0..1 (white when unreadable). */
function rgba(hex: unknown): number[] {
  const [c, a] = colour(hex);
  return [((c >> 16) & 255) / 255, ((c >> 8) & 255) / 255, (c & 255) / 255, a];
}

/** An animation playing at a time (seconds into its cycle). Later ones in a list lie over earlier ones with
 *  their `alpha` (1 when absent); while an entry mixes in from `from`, `mix` (0..1) is its share of the pose. */
export interface PoseAnimation { name: string; time: number; alpha?: number; from?: { name: string; time: number } | null; mix?: number }

type Key = Json & { time?: number };

/** How a key eases towards the next: the data's format generation decides how a curve is written (the
 *  older one as one normalised bezier for every value, the newer one as a bezier per value in time and
 *  value units). */
export interface CurveForm { absolute: boolean }

/** The values of a timeline at a time: keys in time order; between two keys the first key's curve
 *  ("stepped" holds, a bezier eases, none is straight); before the first key its values, after the last its. */
export function sampleTimeline(keys: Key[] | undefined, time: number, read: (k: Key) => number[], form: CurveForm = { absolute: false }): number[] | null {
  if (!Array.isArray(keys) || !keys.length) return null;
  const t = (k: Key) => num(k.time);
  if (time <= t(keys[0]!)) return read(keys[0]!);
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i]!, b = keys[i + 1]!;
    if (time >= t(b)) continue;
    const va = read(a), vb = read(b);
    const ta = t(a), tb = t(b), f = (time - ta) / ((tb - ta) || 1);
    const c = a.curve;
    if (c === 'stepped') return va;
    if (form.absolute && Array.isArray(c)) {
      return va.map((v, j) => {
        const q = c.slice(j * 4, j * 4 + 4).map((x: unknown) => num(x));
        return q.length === 4 ? bezierAt(ta, v, q[0]!, q[1]!, q[2]!, q[3]!, tb, vb[j]!, time) : v + (vb[j]! - v) * f;
      });
    }
    let k = f;
    if (Array.isArray(c) && c.length >= 4) k = bezierProgress(num(c[0]), num(c[1]), num(c[2], 1), num(c[3], 1), f);
    else if (typeof c === 'number') k = bezierProgress(c, num(a.c2), num(a.c3, 1), num(a.c4, 1), f);
    return va.map((v, j) => v + (vb[j]! - v) * k);
  }
  return read(keys[keys.length - 1]!);
}

function attachmentAt(keys: Key[] | undefined, time: number): string | null | undefined {
  if (!Array.isArray(keys) || !keys.length) return undefined;
  let name: string | null | undefined;
  for (const k of keys) if (num(k.time) <= time) name = typeof k.name === 'string' ? k.name : null;
  return name;
}

/** One value of a pose under the tracks: each track's value (an entry that mixes in goes from what it
 *  mixes from to its own by its share `mix`, 1 once mixed; a side without the timeline keeps what lies
 *  under it) laid over what lies under by the track's alpha. Without any track's timeline: null. */
export function layered(base: readonly number[], tracks: readonly { alpha: number; mix: number; from: number[] | null; to: number[] | null }[]): number[] | null {
  let out: number[] | null = null;
  for (const tr of tracks) {
    if (!tr.from && !tr.to) continue;
    const under: number[] = out ?? [...base];
    const from = tr.from ?? under, to = tr.to ?? under;
    const mix = Math.max(0, Math.min(1, tr.mix));
    const alpha = Math.max(0, Math.min(1, tr.alpha));
    out = under.map((u, j) => { const v = from[j]! + (to[j]! - from[j]!) * mix; return u + (v - u) * alpha; });
  }
  return out;
}

export interface PlacedMesh {
  /** x, y per vertex in the skeleton node's space (y up). */
  positions: number[];
  /** u, v per vertex over the attachment's region, v = 0 its top. */
  uvs: number[];
  triangles: number[];
}

export interface PlacedRegion {
  region: AtlasRegion;
  /** The attachment's centre space (y up) in the skeleton node's space. */
  m: Affine;
  width: number;
  height: number;
  /** 0xRRGGBB and 0..1. */
  tint: number;
  alpha: number;
  /** A mesh attachment's triangles (then `m` is unused). */
  mesh?: PlacedMesh;
}

interface Sided { anim: Json; time: number }
interface Track { alpha: number; mix: number; from: Sided | null; to: Sided }

/** The images of a pose, in draw order: the setup pose with the tracks' bone, colour, attachment and
 *  deform timelines applied; region and mesh attachments are drawn, those without a region left out. */
export function setupPose(json: Json, regions: Map<string, AtlasRegion>, skin = 'default', playing: PoseAnimation[] = []): PlacedRegion[] {
  const animations = (json.animations ?? {}) as Record<string, Json>;
  const side = (name: string | undefined, time: number): Sided | null => (name && animations[name] ? { anim: animations[name]!, time } : null);
  const tracks: Track[] = [];
  for (const p of playing) {
    const to = side(p.name, p.time);
    if (!to) continue;
    const from = p.from ? side(p.from.name, p.from.time) : null;
    tracks.push({ alpha: num(p.alpha, 1), mix: from ? num(p.mix, 1) : 1, from, to });
  }
  const form: CurveForm = { absolute: Number(String(json.skeleton?.spine ?? '').split('.')[0]) >= 4 };
  const sample = (s: Sided | null, get: (a: Json) => Key[] | undefined, read: (k: Key) => number[]) => (s ? sampleTimeline(get(s.anim), s.time, read, form) : null);
  const over = (base: number[], get: (a: Json) => Key[] | undefined, read: (k: Key) => number[]) =>
    layered(base, tracks.map((tr) => ({ alpha: tr.alpha, mix: tr.mix, from: sample(tr.from, get, read), to: sample(tr.to, get, read) })));
  const one = (field: string, d: number) => (k: Key) => [num(k[field] ?? k.value, d)];

  const bones = Array.isArray(json.bones) ? json.bones as Json[] : [];
  const world = new Map<string, Affine>();
  const worldList: Affine[] = [];
  for (const bone of bones) {
    const name = String(bone.name);
    const tl = (a: Json) => a.bones?.[name] as Json | undefined;
    // Offsets from the setup pose: rotation, translation and shear add, scale multiplies.
    const r = over([0], (a) => tl(a)?.rotate, (k) => [num(k.angle ?? k.value)]);
    const tr = over([0, 0], (a) => tl(a)?.translate, (k) => [num(k.x), num(k.y)]);
    const tx = over([tr?.[0] ?? 0], (a) => tl(a)?.translatex, one('x', 0)), ty = over([tr?.[1] ?? 0], (a) => tl(a)?.translatey, one('y', 0));
    const sc = over([1, 1], (a) => tl(a)?.scale, (k) => [num(k.x, 1), num(k.y, 1)]);
    const sx = over([sc?.[0] ?? 1], (a) => tl(a)?.scalex, one('x', 1)), sy = over([sc?.[1] ?? 1], (a) => tl(a)?.scaley, one('y', 1));
    const sh = over([0, 0], (a) => tl(a)?.shear, (k) => [num(k.x), num(k.y)]);
    const own = local(
      num(bone.x) + (tx?.[0] ?? tr?.[0] ?? 0), num(bone.y) + (ty?.[0] ?? tr?.[1] ?? 0), num(bone.rotation) + (r?.[0] ?? 0),
      num(bone.scaleX, 1) * (sx?.[0] ?? sc?.[0] ?? 1), num(bone.scaleY, 1) * (sy?.[0] ?? sc?.[1] ?? 1),
      num(bone.shearX) + (sh?.[0] ?? 0), num(bone.shearY) + (sh?.[1] ?? 0));
    const parent = typeof bone.parent === 'string' ? world.get(bone.parent) : undefined;
    const m = parent ? mul(parent, own) : own;
    world.set(name, m);
    worldList.push(m);
  }
  const attachments = skinAttachments(json, skin);
  const out: PlacedRegion[] = [];
  for (const slot of Array.isArray(json.slots) ? json.slots as Json[] : []) {
    const slotName = String(slot.name);
    let name: string | null = typeof slot.attachment === 'string' ? slot.attachment : null;
    for (const tr of tracks) {
      // The entry mixing in shows its own attachment keys; where it has none, the one it leaves still shows.
      const shown = attachmentAt(tr.to.anim.slots?.[slotName]?.attachment, tr.to.time);
      const left = tr.from ? attachmentAt(tr.from.anim.slots?.[slotName]?.attachment, tr.from.time) : undefined;
      if (shown !== undefined) name = shown; else if (left !== undefined) name = left;
    }
    const bone = world.get(String(slot.bone));
    const att = name ? attachments[slotName]?.[name] : undefined;
    if (!name || !bone || !att) continue;
    const type = att.type ?? 'region';
    if (type !== 'region' && type !== 'mesh' && type !== 'linkedmesh') continue;
    const region = regions.get(String(att.path ?? att.name ?? name));
    if (!region) continue;
    // Slot colour: the setup colour, or where a colour timeline plays, the colour it sets.
    const stl = (a: Json) => a.slots?.[slotName] as Json | undefined;
    let c = rgba(slot.color);
    c = over(c, (a) => stl(a)?.color ?? stl(a)?.rgba ?? stl(a)?.twoColor?.map((k: Key) => ({ ...k, color: k.light })) ?? stl(a)?.rgba2?.map((k: Key) => ({ ...k, color: k.light })), (k) => rgba(k.color)) ?? c;
    const rgb = over(c.slice(0, 3), (a) => stl(a)?.rgb ?? stl(a)?.rgb2?.map((k: Key) => ({ ...k, color: k.light })), (k) => rgba(k.color).slice(0, 3));
    if (rgb) c = [...rgb, c[3]!];
    const al = over([c[3]!], (a) => stl(a)?.alpha, (k) => [num(k.value, 1)]);
    if (al) c[3] = al[0]!;
    const ac = rgba(att.color);
    const ch = (v: number) => Math.round(Math.max(0, Math.min(1, v)) * 255);
    const tint = (ch(c[0]! * ac[0]!) << 16) | (ch(c[1]! * ac[1]!) << 8) | ch(c[2]! * ac[2]!);
    const alpha = Math.max(0, Math.min(1, c[3]! * ac[3]!));
    if (type === 'region') {
      out.push({
        region,
        m: mul(bone, local(num(att.x), num(att.y), num(att.rotation), num(att.scaleX, 1), num(att.scaleY, 1))),
        width: num(att.width, region.width),
        height: num(att.height, region.height),
        tint, alpha,
      });
      continue;
    }
    // A linked mesh takes its parent's geometry (of its own skin or this one) and keeps its own picture.
    const geometry = type === 'linkedmesh' ? linkedParent(json, skin, slotName, att) : att;
    if (!geometry || !Array.isArray(geometry.uvs) || !Array.isArray(geometry.triangles) || !Array.isArray(geometry.vertices)) continue;
    const deformOf = (a: Json): Key[] | undefined => {
      const key = type === 'linkedmesh' && att.deform === false ? String(att.parent) : name!;
      const older = a.deform?.[skin]?.[slotName]?.[key] ?? a.deform?.default?.[slotName]?.[key];
      const newer = a.attachments?.[skin]?.[slotName]?.[key]?.deform ?? a.attachments?.default?.[slotName]?.[key]?.deform;
      return (older ?? newer) as Key[] | undefined;
    };
    const mesh = meshPositions(geometry, bone, worldList, (count) => over(new Array(count).fill(0), deformOf, (k) => deformValues(k, count)));
    if (!mesh) continue;
    out.push({ region, m: bone, width: num(att.width, region.width), height: num(att.height, region.height), tint, alpha,
      mesh: { positions: mesh, uvs: (geometry.uvs as unknown[]).map((v) => num(v)), triangles: (geometry.triangles as unknown[]).map((v) => num(v)) } });
  }
  return out;
}

function linkedParent(json: Json, skin: string, slot: string, att: Json): Json | null {
  const own = typeof att.skin === 'string' ? skinAttachments(json, att.skin) : skinAttachments(json, skin);
  const parent = own[slot]?.[String(att.parent)] ?? skinAttachments(json, 'default')[slot]?.[String(att.parent)];
  return parent && (parent.type ?? 'region') === 'mesh' ? parent : null;
}

/** A deform key's offsets over the mesh's vertex values: `vertices` from `offset`, zeros elsewhere. */
function deformValues(k: Key, count: number): number[] {
  const out = new Array<number>(count).fill(0);
  const list = Array.isArray(k.vertices) ? k.vertices as unknown[] : [];
  const at = Math.max(0, Math.floor(num(k.offset)));
  for (let i = 0; i < list.length && at + i < count; i++) out[at + i] = num(list[i]);
  return out;
}

/** A mesh's vertices in the skeleton's space: unweighted ones (two values each, as many as the uvs) in
 *  the slot's bone; weighted ones (a bone count, then bone index, x, y and weight per bone) summed over
 *  their bones. The deform offsets add to the vertex values before either. */
function meshPositions(att: Json, bone: Affine, bones: Affine[], deform: (count: number) => number[] | null): number[] | null {
  const values = (att.vertices as unknown[]).map((v) => num(v));
  const vertexCount = (att.uvs as unknown[]).length / 2;
  const out: number[] = [];
  if (values.length === vertexCount * 2) {
    const d = deform(values.length);
    for (let i = 0; i < vertexCount; i++) {
      const x = values[i * 2]! + (d?.[i * 2] ?? 0), y = values[i * 2 + 1]! + (d?.[i * 2 + 1] ?? 0);
      out.push(bone[0] * x + bone[2] * y + bone[4], bone[1] * x + bone[3] * y + bone[5]);
    }
    return out;
  }
  // Weighted: the offsets run over the bone-local x, y pairs in order.
  let pairs = 0;
  for (let i = 0; i < values.length;) { const n = values[i]!; pairs += n; i += 1 + n * 4; }
  const d = deform(pairs * 2);
  let at = 0, pair = 0;
  for (let v = 0; v < vertexCount; v++) {
    const n = values[at++];
    if (n === undefined || !(n >= 0)) return null;
    let wx = 0, wy = 0;
    for (let j = 0; j < n; j++, pair++) {
      const b = bones[values[at]!], x = values[at + 1]! + (d?.[pair * 2] ?? 0), y = values[at + 2]! + (d?.[pair * 2 + 1] ?? 0), w = values[at + 3]!;
      at += 4;
      if (!b) return null;
      wx += (b[0] * x + b[2] * y + b[4]) * w;
      wy += (b[1] * x + b[3] * y + b[5]) * w;
    }
    out.push(wx, wy);
  }
  return out;
}

/** An armature atlas's sub-textures as regions of its one page. */
export function parseArmatureAtlas(atlas: Json): Map<string, AtlasRegion> {
  const out = new Map<string, AtlasRegion>();
  for (const t of Array.isArray(atlas?.SubTexture) ? atlas.SubTexture as Json[] : []) {
    out.set(String(t.name), { page: 0, x: num(t.x), y: num(t.y), width: num(t.width), height: num(t.height), rotated: t.rotated === true });
  }
  return out;
}

// Armature transforms are given y down with clockwise skews; the node's space is y up.
function armatureLocal(t: Json | undefined): Affine {
  const x = num(t?.x), y = num(t?.y), kx = rad(num(t?.skX)), ky = rad(num(t?.skY)), sx = num(t?.scX, 1), sy = num(t?.scY, 1);
  const a = Math.cos(ky) * sx, b = Math.sin(ky) * sx, c = -Math.sin(kx) * sy, d = Math.cos(kx) * sy;
  return [a, -b, -c, d, x, -y];
}

// An armature timeline's value at a time: frames of `duration` frames each, straight between them, or
// eased by a frame's bezier `curve` (control points x1, y1, x2, y2); a frame whose tweenEasing is null
// holds its value.
export function armatureFrames(list: Json[] | undefined, time: number, rate: number, read: (f: Json) => number[]): number[] | null {
  if (!Array.isArray(list) || !list.length) return null;
  let at = 0;
  for (let i = 0; i < list.length; i++) {
    const f = list[i]!, len = num(f.duration) / rate, next = list[i + 1];
    if (!next || time < at + len) {
      if (!next || f.tweenEasing === null || !(len > 0)) return read(f);
      let k = Math.max(0, Math.min(1, (time - at) / len));
      const c = f.curve;
      if (Array.isArray(c) && c.length >= 4) k = bezierProgress(num(c[0]), num(c[1]), num(c[2], 1), num(c[3], 1), k);
      const a = read(f), b = read(next);
      return a.map((v, j) => v + (b[j]! - v) * k);
    }
    at += len;
  }
  return read(list[list.length - 1]!);
}

/** An armature's images, in slot order (each slot showing its display of `displayIndex`): the setup pose with
 *  the playing animation's bone translate, rotate and scale timelines and slot display and colour timelines. */
export function armatureSetupPose(json: Json, armatureName: string, regions: Map<string, AtlasRegion>, playing?: PoseAnimation | null): PlacedRegion[] {
  const list = Array.isArray(json?.armature) ? json.armature as Json[] : [];
  const arm = list.find((a) => a?.name === armatureName) ?? list[0];
  if (!arm) return [];
  const rate = num(arm.frameRate) || num(json.frameRate) || 24;
  const anim = playing ? (Array.isArray(arm.animation) ? arm.animation as Json[] : []).find((a) => a?.name === playing.name) : undefined;
  const t = playing?.time ?? 0;
  const world = new Map<string, Affine>();
  for (const bone of Array.isArray(arm.bone) ? arm.bone as Json[] : []) {
    const set = (bone.transform ?? {}) as Json;
    const tl = anim && Array.isArray(anim.bone) ? (anim.bone as Json[]).find((b) => b?.name === bone.name) : undefined;
    const moved = { ...set };
    if (tl) {
      // Offsets from the setup pose: translate and rotate add, scale multiplies.
      const tr = armatureFrames(tl.translateFrame, t, rate, (f) => [num(f.x), num(f.y)]);
      const ro = armatureFrames(tl.rotateFrame, t, rate, (f) => [num(f.rotate)]);
      const sc = armatureFrames(tl.scaleFrame, t, rate, (f) => [num(f.x, 1), num(f.y, 1)]);
      if (tr) { moved.x = num(set.x) + tr[0]!; moved.y = num(set.y) + tr[1]!; }
      if (ro) { moved.skX = num(set.skX) + ro[0]!; moved.skY = num(set.skY) + ro[0]!; }
      if (sc) { moved.scX = num(set.scX, 1) * sc[0]!; moved.scY = num(set.scY, 1) * sc[1]!; }
    }
    const own = armatureLocal(moved);
    const parent = typeof bone.parent === 'string' ? world.get(bone.parent) : undefined;
    world.set(String(bone.name), parent ? mul(parent, own) : own);
  }
  const skin = (Array.isArray(arm.skin) ? arm.skin[0] : null) as Json | null;
  const displays = new Map<string, Json[]>();
  for (const s of Array.isArray(skin?.slot) ? skin!.slot as Json[] : []) displays.set(String(s.name), Array.isArray(s.display) ? s.display : []);
  const out: PlacedRegion[] = [];
  for (const slot of Array.isArray(arm.slot) ? arm.slot as Json[] : []) {
    let index = num(slot.displayIndex, 0);
    const stl = anim && Array.isArray(anim.slot) ? (anim.slot as Json[]).find((x) => x?.name === slot.name) : undefined;
    // Display frames switch, never blend.
    if (stl && Array.isArray(stl.displayFrame)) {
      let at = 0;
      for (const f of stl.displayFrame as Json[]) { if (t + 1e-9 < at) break; index = num(f.value, 0); at += num(f.duration) / rate; }
    }
    const display = index >= 0 ? displays.get(String(slot.name))?.[index] : undefined;
    const bone = world.get(String(slot.parent));
    const kind = display?.type ?? 'image';
    if (!display || !bone || (kind !== 'image' && kind !== 'mesh')) continue;
    const region = regions.get(String(display.path ?? display.name));
    if (!region) continue;
    // Colour multipliers in percent: the slot's own, or where a colour timeline plays, the ones it sets.
    const c = (slot.color ?? {}) as Json;
    const setup = [num(c.rM, 100), num(c.gM, 100), num(c.bM, 100), num(c.aM, 100)];
    const played = stl ? armatureFrames(stl.colorFrame, t, rate, (f) => { const v = (f.value ?? {}) as Json; return [num(v.rM, 100), num(v.gM, 100), num(v.bM, 100), num(v.aM, 100)]; }) : null;
    const [r, g, b, a] = (played ?? setup).map((v) => Math.max(0, Math.min(1, v / 100))) as [number, number, number, number];
    const tint = (Math.round(255 * r) << 16) | (Math.round(255 * g) << 8) | Math.round(255 * b);
    const m = mul(bone, armatureLocal(display.transform));
    if (kind === 'image') { out.push({ region, m, width: region.width, height: region.height, tint, alpha: a }); continue; }
    // A mesh display: x, y pairs in the display's own space (y down), uvs over its region. Weighted
    // meshes (bound to several bones) are left out.
    const vertices = Array.isArray(display.vertices) ? (display.vertices as unknown[]).map((v) => num(v)) : [];
    const uvs = Array.isArray(display.uvs) ? (display.uvs as unknown[]).map((v) => num(v)) : [];
    if (Array.isArray(display.weights) || !vertices.length || vertices.length !== uvs.length || !Array.isArray(display.triangles)) continue;
    const positions: number[] = [];
    for (let i = 0; i < vertices.length; i += 2) {
      const x = vertices[i]!, y = -vertices[i + 1]!;
      positions.push(m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]);
    }
    out.push({ region, m, width: region.width, height: region.height, tint, alpha: a, mesh: { positions, uvs, triangles: (display.triangles as unknown[]).map((v) => num(v)) } });
  }
  return out;
}
