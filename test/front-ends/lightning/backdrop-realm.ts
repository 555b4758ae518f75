// Realm fixture of the backdrop tests: a 1334 x 750 "Canvas" with the hall's shell nodes, a few panels,
// the loading cover and the language picker (all hidden), a backdrop sprite whose material declares
// "geometry" and "motion", a bolt layer, and `LightningBackground` over them with the mesh given.
import { engine } from '#platform/engine/namespace.js';

const g = globalThis as any;
const E = engine as any;

export const SHELL = ['com_top', 'com_BG', 'com_GameMenu', 'com_Button', 'com_SystemMessage', 'com_Tips', 'com_PlayerMessage'];
export const PANELS = ['com_Mail', 'com_GameRoom', 'com_Setting'];

g.backdropHall = (o: { mesh?: unknown; maxBolts?: number; material?: boolean } = {}) => {
  const scene = new E.Scene('LobbyMain_light'); E.director.runSceneImmediate(scene);
  const canvas = new E.Node('Canvas'); canvas.setContentSize(1334, 750); canvas.setPosition(667, 375); canvas.parent = scene;
  const child = (name: string, parent: any, active = true) => { const n = new E.Node(name); n.setContentSize(1334, 750); n.parent = parent; n.active = active; return n; };
  for (const name of SHELL) child(name, canvas);
  for (const name of [...PANELS, 'Loading', 'LL_LanguagePicker', 'notAPanel']) child(name, canvas, false);
  const bg = canvas.getChildByName('com_BG');
  const back = child('bg', bg);
  const px = new Uint8Array(8 * 4 * 4).fill(255);
  const tex = new E.Texture2D(); tex.initWithData(px, 16, 8, 4);
  // A frame in the texture's right half: the bolts sample its centre.
  const frame = new E.SpriteFrame(tex, E.rect(4, 0, 4, 4)); frame.name = 'backdrop';
  const sprite = back.addComponent(E.Sprite); sprite.spriteFrame = frame;
  if (o.material !== false) {
    const effect = new E.EffectAsset('LightningBackdrop'); effect.properties = { texture: null, geometry: [0, 0, 1, 1], motion: [0, 1, 0, 0] };
    sprite.setMaterial(0, E.Material.create(effect, 'LightningBackdrop'));
  }
  const layer = child('LL_Bolts', back);
  canvas.active = false;
  const comp = canvas.addComponent('LightningBackground');
  comp.backdrop = sprite; comp.particles = layer;
  if (o.mesh !== null) { const asset = new E.JsonAsset(); asset.json = o.mesh; comp.mesh = asset; }
  if (o.maxBolts !== undefined) comp.maxBolts = o.maxBolts;
  canvas.active = true;
  const at = (name: string) => canvas.getChildByName(name);
  const material = () => sprite.getMaterial(0);
  const fed = () => material() ? [material().getProperty('geometry'), material().getProperty('motion')] : null;
  const drawn = () => comp._graphic.meshIndices.length / 66;
  return { scene, canvas, comp, sprite, layer, back, at, fed, drawn, material };
};
