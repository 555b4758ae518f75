// Makes the Lightning shell's own assets (never copies of any product): the glow track file
// "shell-glow-paths" (polylines along the contours of the two 1920-wide shell strips), the glow pixel,
// the exported-animation document "WidgetAnimations" (the four dock item headers and the top-bar
// lightning), its pictures in the resources bundle, and the four static dock pictures of the hall.
// Run: npx tsx tools/scenes/lightning-shell-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { projectRoot } from '#platform/host/project-root.js';
import { crc32 } from '#assets/main/Script/motion/UnitySourceMath.js';
import { stableUuid } from '../build/builtin-bundles.js';
import { CLEAR, image, mix, type Paint, type Rgba } from '../art/update-ui-art.js';
import { document, image as imageComponent, linearKeys, material, node, ref, rgba, rt, shader } from './unity-source-samples.js';

type Obj = Record<string, unknown>;
export const SHELL_DIR = 'lightning/shell';
export const DOCK_DIR = 'lightning/dock';
export const GLOW_PATHS_FILE = `${SHELL_DIR}/shell-glow-paths`;
export const WIDGET_ANIMATIONS_FILE = `${SHELL_DIR}/WidgetAnimations`;
export const GLOW_PIXEL = `${SHELL_DIR}/glow_pixel`;
export const SHEET_PREFIX = 'Topbar_LightningElementFXSheet_';
export const SHEET_FRAMES = 8;
export const DOCK_KINDS = [
  { key: 'jackpottower', picture: 'footer_tower' },
  { key: 'collectables', picture: 'footer_lab' },
  { key: 'starscapes', picture: 'footer_stars' },
  { key: 'specialmissionshub', picture: 'footer_events' },
] as const;
/** The dock pictures' size in the 1920 × 1080 dock layout. */
export const DOCK_PICTURE = [168, 150] as const;

// ---------- glow tracks ----------
const smooth = (t: number) => t * t * (3 - 2 * t);
const round2 = (v: number) => Math.round(v * 100) / 100;

/** The top bar's lower contour: low at the outer ends (y 119), rising to 90.5 where it meets the centre plate. */
function topY(x: number): number {
  const t = Math.min(1, Math.max(0, (x - 2) / 714));
  return round2(119 - 28.5 * smooth(Math.min(1, t * 1.25)));
}

/** The footer's upper contour: from the outer shoulders (y 250.5) over the dock arch to its crown (y 151) at the centre. */
function footerY(x: number): number {
  const t = Math.min(1, Math.max(0, (x - 285) / 675));
  return round2(250.5 - 99.5 * Math.sin(t * Math.PI / 2) ** 1.6);
}

/** Points from `from` towards `to` every 6 source units; `last3` ends with one step of 3 onto `to`. */
function walk(from: number, to: number, count: number, y: (x: number) => number, last3: boolean): number[][] {
  const dir = Math.sign(to - from), out: number[][] = [];
  for (let k = 0; k < count; k++) {
    const x = last3 && k === count - 1 ? to : from + dir * 6 * k;
    // The right-hand track mirrors the left about the source centre 960.
    const mx = dir > 0 ? x : 1920 - x;
    out.push([x, y(mx)]);
  }
  return out;
}

export function glowTracks(): Obj {
  return { tracks: [
    { shell: 'top_base', height: 142, points: walk(2, 716, 120, topY, false) },
    { shell: 'top_base', height: 142, points: walk(1918, 1204, 120, topY, false) },
    { shell: 'footer_base', height: 300, points: walk(285, 960, 114, footerY, true) },
    { shell: 'footer_base', height: 300, points: walk(1629, 960, 113, footerY, true) },
  ] };
}

// ---------- pictures ----------
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
const GOLD: Rgba = [255, 214, 90, 255], ICE: Rgba = [170, 230, 255, 255];

/** A round badge plate behind each dock icon: a blue disc with an ice rim. */
function plate(x: number, y: number, w: number, h: number): Rgba | null {
  const d = Math.hypot((x + 0.5 - w / 2) / (w * 0.46), (y + 0.5 - h * 0.56) / (h * 0.42));
  if (d > 1) return null;
  if (d > 0.9) return ICE;
  return mix([60, 130, 240, 235], [14, 30, 90, 235], clamp01(d * 0.8 + (y / h) * 0.3));
}

const over = (shape: (x: number, y: number, w: number, h: number) => Rgba | null): Paint => (x, y, w, h) => shape(x, y, w, h) ?? plate(x, y, w, h) ?? CLEAR;

const tower = over((x, y, w, h) => {
  const u = (x + 0.5) / w - 0.5, v = (y + 0.5) / h;
  if (v < 0.12 || v > 0.86) return null;
  const half = 0.06 + (v - 0.12) * 0.22;
  if (Math.abs(u) > half) return null;
  const window = Math.abs(u) < half * 0.35 && (Math.floor(v * 14) % 2 === 0) && v > 0.3;
  return window ? [255, 250, 200, 255] : mix(GOLD, [200, 120, 30, 255], v);
});

const flask = over((x, y, w, h) => {
  const u = (x + 0.5) / w - 0.5, v = (y + 0.5) / h;
  if (v < 0.14 || v > 0.84) return null;
  const half = v < 0.42 ? 0.06 : 0.06 + (v - 0.42) * 0.62;
  if (Math.abs(u) > half) return null;
  if (Math.abs(u) > half - 0.025 || v < 0.2) return ICE;
  return v > 0.58 ? mix([90, 255, 160, 255], [20, 170, 90, 255], (v - 0.58) / 0.26) : [120, 180, 255, 120];
});

function starAt(u: number, v: number, r: number): boolean {
  const a = Math.atan2(v, u), d = Math.hypot(u, v);
  const k = Math.cos(Math.PI / 5) / Math.cos(((a + Math.PI / 2) % (2 * Math.PI / 5) + 2 * Math.PI / 5) % (2 * Math.PI / 5) - Math.PI / 5);
  return d < r * (0.45 + 0.55 * (k - Math.cos(Math.PI / 5)) / (1 - Math.cos(Math.PI / 5)));
}
const stars = over((x, y, w, h) => {
  const u = (x + 0.5) / w - 0.5, v = (y + 0.5) / h - 0.52;
  if (starAt(u, v, 0.3)) return mix([255, 250, 200, 255], GOLD, Math.hypot(u, v) / 0.3);
  if (starAt(u - 0.26, v + 0.24, 0.09) || starAt(u + 0.27, v + 0.2, 0.07)) return [255, 245, 190, 255];
  return null;
});

const events = over((x, y, w, h) => {
  const u = (x + 0.5) / w - 0.5, v = (y + 0.5) / h;
  if (Math.abs(u) > 0.27 || v < 0.3 || v > 0.8) return null;
  if (Math.abs(u) < 0.04 || Math.abs(v - 0.44) < 0.03) return GOLD;
  if (v < 0.44) return [230, 60, 90, 255];
  return mix([240, 80, 110, 255], [150, 20, 60, 255], (v - 0.44) / 0.36);
});

const DOCK_PAINT: Record<string, Paint> = { footer_tower: tower, footer_lab: flask, footer_stars: stars, footer_events: events };

/** The soft additive halo behind each animated dock item. */
const halo: Paint = (x, y, w, h) => {
  const d = Math.hypot((x + 0.5 - w / 2) / (w / 2), (y + 0.5 - h / 2) / (h / 2));
  if (d >= 1) return CLEAR;
  return [120, 200, 255, Math.round(235 * (1 - d) ** 0.9)];
};

/** Frame `k` of the top-bar lightning sheet: a jagged bolt growing from the left, then fading. */
function sheet(k: number): Paint {
  const grow = Math.min(1, (k + 1) / 4), fade = k < 4 ? 1 : 1 - (k - 3) / 5;
  return (x, y, w, h) => {
    const u = x / w;
    if (u > grow) return CLEAR;
    const mid = h / 2 + Math.sin(u * 23 + k * 1.7) * h * 0.18 + Math.sin(u * 61 + k) * h * 0.08;
    const d = Math.abs(y + 0.5 - mid) / (h * 0.12);
    if (d >= 1) return CLEAR;
    const c = mix([250, 252, 255, 255], [90, 170, 255, 255], d);
    return [c[0], c[1], c[2], Math.round(255 * fade * (1 - d) ** 0.7)];
  };
}

export const frameUuid = (bundle: string, picture: string) => stableUuid(`${bundle}/${picture}/SpriteFrame`);

// ---------- the exported-animation document ----------
const itemPicture = (p: string) => `${DOCK_DIR}/${p}`;
const sheetPicture = (k: number) => `${DOCK_DIR}/${SHEET_PREFIX}${k}`;

export function widgetAnimations(): Obj {
  const assets: Obj = {
    halo: { type: 'Sprite', frameUuid: frameUuid('resources', `${DOCK_DIR}/halo`), size: [200, 200], data: { m_Name: 'DockHalo' } },
    'mat-add': material('DockAdditive', 'shader-add'),
    'shader-add': shader('UI/Additive'),
  };
  for (const d of DOCK_KINDS) assets[d.picture] = { type: 'Sprite', frameUuid: frameUuid('resources', itemPicture(d.picture)), size: [...DOCK_PICTURE], data: { m_Name: d.picture } };
  for (let k = 0; k < SHEET_FRAMES; k++) {
    assets[`sheet-${k}`] = { type: 'Sprite', frameUuid: frameUuid('resources', sheetPicture(k)), size: [256, 128], data: { m_Name: `${SHEET_PREFIX}${k}` } };
  }
  const roots: Record<string, ReturnType<typeof node>> = {};
  DOCK_KINDS.forEach((d, i) => {
    roots[`bottombar_header_itemview_${d.key}`] = node(`dock-${i}`, `bottombar_header_itemview_${d.key}`, rt({ size: [200, 180] }),
      [{ class: 'Animator', data: { m_Enabled: 1, m_Controller: ref(`idle-${i}`) } }], [
        node(`dock-${i}-halo`, 'Halo', rt({ size: [280, 240], pos: [0, -8] }), [imageComponent('halo', rgba(1, 1, 1, 0.6), { m_Material: ref('mat-add') })]),
        node(`dock-${i}-icon`, 'Icon', rt({ size: [...DOCK_PICTURE] }), [imageComponent(d.picture)]),
      ]);
  });
  const bolts = [-720, -260, 260, 720];
  roots.topbar_lightning_fx = node('top', 'topbar_lightning_fx', rt({ size: [2010, 128] }),
    [{ class: 'Animator', data: { m_Enabled: 1, m_Controller: ref('topbar') } }],
    bolts.map((x, b) => node(`bolt-${b}`, `Bolt${b}`, rt({ size: [300, 128], pos: [x, 0], scale: [x < 0 ? 1 : -1, 1] }),
      [imageComponent('sheet-0', rgba(1, 1, 1, 0), { m_Material: ref('mat-add') })])));
  const clips: Obj = {}, controllers: Obj = {};
  DOCK_KINDS.forEach((_d, i) => {
    // Each item bobs and its halo breathes; the items are a quarter of a period apart.
    const P = 2.4, o = (i * P) / 4;
    const wave = (a: number, b: number) => linearKeys([0, 0.25, 0.5, 0.75, 1].map((f) => [f * P, a + (b - a) * (0.5 - 0.5 * Math.cos(2 * Math.PI * (f + o / P)))] as [number, number]));
    clips[`idle-${i}`] = { name: `idle-${i}`, duration: P, bindings: [
      { hash: crc32('Icon'), typeID: 224, property: 'm_AnchoredPosition.y', keys: wave(0, 8) },
      { hash: crc32('Halo'), typeID: 114, script: 'Image', property: 'm_Color.a', keys: wave(0.35, 0.8) },
    ] };
    controllers[`idle-${i}`] = { params: {}, machines: [{ default: 0, states: [{ speed: 1, loop: true, clips: [`idle-${i}`], transitions: [] }], any: [] }] };
  });
  // The bolts strike from the outer ends inwards, eight sheet frames at 24 a second each, then the bar rests.
  const topBindings: Obj[] = [];
  bolts.forEach((_x, b) => {
    const start = [0, 0.35, 0.4, 0.05][b]!, end = start + SHEET_FRAMES / 24;
    const hash = crc32(`Bolt${b}`);
    topBindings.push({ hash, typeID: 114, script: 'Image', property: 'm_Sprite', pptr: true,
      keys: [[0, 0, 0, 0, 0], ...Array.from({ length: SHEET_FRAMES }, (_, k) => [start + k / 24, 0, 0, 0, k])] });
    topBindings.push({ hash, typeID: 114, script: 'Image', property: 'm_Color.a', keys: [[0, 0, 0, 0, 0], [start, 0, 0, 0, 1], [end, 0, 0, 0, 0]] });
  });
  clips.topbar = { name: 'topbar', duration: 5.4, bindings: topBindings, pptr: Array.from({ length: SHEET_FRAMES }, (_, k) => ref(`sheet-${k}`)) };
  controllers.topbar = { params: {}, machines: [{ default: 0, states: [{ speed: 1, loop: true, clips: ['topbar'], transitions: [] }], any: [] }] };
  return document(roots, { source: 'quorvin-widget-animations', assets, clips, controllers });
}

/** Files by bundle and path under the bundle folder. */
export function shellFiles(): Record<'main' | 'resources', Record<string, Buffer | string>> {
  const json = (v: unknown) => `${JSON.stringify(v, null, 1)}\n`;
  const main: Record<string, Buffer | string> = {
    [`${GLOW_PATHS_FILE}.json`]: json(glowTracks()),
    [`${WIDGET_ANIMATIONS_FILE}.json`]: json(widgetAnimations()),
    [`${GLOW_PIXEL}.png`]: image(4, 4, () => [255, 255, 255, 255]),
  };
  const resources: Record<string, Buffer | string> = { [`${DOCK_DIR}/halo.png`]: image(200, 200, halo) };
  for (const [name, paint] of Object.entries(DOCK_PAINT)) {
    const png = image(DOCK_PICTURE[0], DOCK_PICTURE[1], paint);
    main[`${DOCK_DIR}/${name}.png`] = png;
    resources[`${DOCK_DIR}/${name}.png`] = png;
  }
  for (let k = 0; k < SHEET_FRAMES; k++) resources[`${sheetPicture(k)}.png`] = image(256, 128, sheet(k));
  return { main, resources };
}

export function writeShellAssets(root = path.join(projectRoot(), 'assets')): void {
  for (const [bundle, files] of Object.entries(shellFiles())) {
    for (const [rel, content] of Object.entries(files)) {
      const file = path.join(root, bundle, rel);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, content);
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) writeShellAssets();
