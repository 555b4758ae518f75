// A skeleton's slots as images: the atlas text's regions, the bones' world transforms (the setup pose
// with the playing animations' rotate, translate, scale and attachment timelines), and each slot's region
// attachment placed by its bone, in the slots' draw order. Pure: JSON and atlas text in, placed images out.
import type { Affine } from './draw-backend.js';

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

export interface PlacedRegion {
  region: AtlasRegion;
  /** The attachment's centre space (y up) in the skeleton node's space. */
  m: Affine;
  width: number;
  height: number;
  /** 0xRRGGBB and 0..1. */
  tint: number;
  alpha: number;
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

/** An animation playing at a time (seconds into its cycle); later ones in a list win over earlier ones. */
export interface PoseAnimation { name: string; time: number }

type Key = Json & { time?: number };

// The value of a timeline at a time: keys in time order, linear between them ("stepped" holds).
function sample(keys: Key[] | undefined, time: number, read: (k: Key) => number[]): number[] | null {
  if (!Array.isArray(keys) || !keys.length) return null;
  const t = (k: Key) => num(k.time);
  if (time <= t(keys[0]!)) return read(keys[0]!);
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i]!, b = keys[i + 1]!;
    if (time < t(b)) {
      if (a.curve === 'stepped') return read(a);
      const f = (time - t(a)) / ((t(b) - t(a)) || 1);
      const va = read(a), vb = read(b);
      return va.map((v, j) => v + (vb[j]! - v) * f);
    }
  }
  return read(keys[keys.length - 1]!);
}

function attachmentAt(keys: Key[] | undefined, time: number): string | null | undefined {
  if (!Array.isArray(keys) || !keys.length) return undefined;
  let name: string | null | undefined;
  for (const k of keys) if (num(k.time) <= time) name = typeof k.name === 'string' ? k.name : null;
  return name;
}

/** The images of a pose, in draw order: the setup pose with the animations' bone and attachment timelines
 *  applied; attachments without a region are left out. */
export function setupPose(json: Json, regions: Map<string, AtlasRegion>, skin = 'default', playing: PoseAnimation[] = []): PlacedRegion[] {
  const anims = playing.map((p) => ({ data: (json.animations ?? {})[p.name] as Json | undefined, time: p.time })).filter((a) => a.data);
  const world = new Map<string, Affine>();
  for (const bone of Array.isArray(json.bones) ? json.bones as Json[] : []) {
    let x = num(bone.x), y = num(bone.y), rotation = num(bone.rotation), sx = num(bone.scaleX, 1), sy = num(bone.scaleY, 1);
    for (const a of anims) {
      const tl = a.data!.bones?.[bone.name] as Json | undefined;
      if (!tl) continue;
      const r = sample(tl.rotate, a.time, (k) => [num(k.angle ?? k.value)]);
      if (r) rotation = num(bone.rotation) + r[0]!;
      const tr = sample(tl.translate, a.time, (k) => [num(k.x), num(k.y)]);
      if (tr) { x = num(bone.x) + tr[0]!; y = num(bone.y) + tr[1]!; }
      const sc = sample(tl.scale, a.time, (k) => [num(k.x, 1), num(k.y, 1)]);
      if (sc) { sx = num(bone.scaleX, 1) * sc[0]!; sy = num(bone.scaleY, 1) * sc[1]!; }
    }
    const own = local(x, y, rotation, sx, sy, num(bone.shearX), num(bone.shearY));
    const parent = typeof bone.parent === 'string' ? world.get(bone.parent) : undefined;
    world.set(String(bone.name), parent ? mul(parent, own) : own);
  }
  const attachments = skinAttachments(json, skin);
  const out: PlacedRegion[] = [];
  for (const slot of Array.isArray(json.slots) ? json.slots as Json[] : []) {
    let name: string | null = typeof slot.attachment === 'string' ? slot.attachment : null;
    for (const a of anims) {
      const shown = attachmentAt(a.data!.slots?.[slot.name]?.attachment, a.time);
      if (shown !== undefined) name = shown;
    }
    const bone = world.get(String(slot.bone));
    const att = name ? attachments[String(slot.name)]?.[name] : undefined;
    if (!name || !bone || !att || (att.type && att.type !== 'region')) continue;
    const region = regions.get(String(att.path ?? att.name ?? name));
    if (!region) continue;
    const [slotTint, slotAlpha] = colour(slot.color);
    const [attTint, attAlpha] = colour(att.color);
    const tint = ((((slotTint >> 16) & 255) * ((attTint >> 16) & 255) / 255) << 16) | ((((slotTint >> 8) & 255) * ((attTint >> 8) & 255) / 255) << 8) | ((slotTint & 255) * (attTint & 255) / 255);
    out.push({
      region,
      m: mul(bone, local(num(att.x), num(att.y), num(att.rotation), num(att.scaleX, 1), num(att.scaleY, 1))),
      width: num(att.width, region.width),
      height: num(att.height, region.height),
      tint, alpha: slotAlpha * attAlpha,
    });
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

// An armature timeline's value at a time: frames of `duration` frames each, straight between them
// (a frame whose tweenEasing is null holds its value).
function frames(list: Json[] | undefined, time: number, rate: number, read: (f: Json) => number[]): number[] | null {
  if (!Array.isArray(list) || !list.length) return null;
  let at = 0;
  for (let i = 0; i < list.length; i++) {
    const f = list[i]!, len = num(f.duration) / rate, next = list[i + 1];
    if (!next || time < at + len) {
      if (!next || f.tweenEasing === null || !(len > 0)) return read(f);
      const k = Math.max(0, Math.min(1, (time - at) / len));
      const a = read(f), b = read(next);
      return a.map((v, j) => v + (b[j]! - v) * k);
    }
    at += len;
  }
  return read(list[list.length - 1]!);
}

/** An armature's images, in slot order (each slot showing its display of `displayIndex`): the setup pose with
 *  the playing animation's bone translate, rotate and scale timelines and slot display timelines. */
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
      const tr = frames(tl.translateFrame, t, rate, (f) => [num(f.x), num(f.y)]);
      const ro = frames(tl.rotateFrame, t, rate, (f) => [num(f.rotate)]);
      const sc = frames(tl.scaleFrame, t, rate, (f) => [num(f.x, 1), num(f.y, 1)]);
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
    if (!display || !bone || (display.type && display.type !== 'image')) continue;
    const region = regions.get(String(display.path ?? display.name));
    if (!region) continue;
    const c = (slot.color ?? {}) as Json;
    const k = (v: unknown) => Math.max(0, Math.min(1, num(v, 100) / 100));
    const tint = (Math.round(255 * k(c.rM)) << 16) | (Math.round(255 * k(c.gM)) << 8) | Math.round(255 * k(c.bM));
    out.push({ region, m: mul(bone, armatureLocal(display.transform)), width: region.width, height: region.height, tint, alpha: k(c.aM) });
  }
  return out;
}
