// The Lightning shell's animated layer on the hall: the shell glow and the dock motion on the Canvas, and
// the four static dock pictures in the footer dock. The shell holders "com_top/LL_OriginalTop" and
// "com_Button/LL_OriginalFooter" are centred on the Canvas (the exported 1920 × 1080 layout maps onto
// them at 750 / 1080); they are made here when the hall does not have them yet.
import type { Doc } from '../hall-scene.js';
import { DOCK_DIR, DOCK_KINDS, DOCK_PICTURE, GLOW_PATHS_FILE, GLOW_PIXEL, WIDGET_ANIMATIONS_FILE } from '../lightning-shell-assets.js';

const K = 750 / 1080;
const kids = (d: Doc): Doc[] => ((d.children ??= []) as Doc[]);

/** The child `name` of `parent`, made centred on the Canvas (against the parent's own offset) when missing. */
function holder(parent: Doc, name: string): Doc {
  let h = kids(parent).find((c) => c.name === name);
  if (!h) {
    h = { name, x: -Number(parent.x ?? 0), y: -Number(parent.y ?? 0), width: 1334, height: 750 };
    kids(parent).push(h);
  }
  h.id ??= name;
  return h;
}

/** The static dock pictures, where the dock's animated items stand (x −303 … 303, y −403 of the 1920 × 1080 layout). */
export const dockPictures = (): Doc[] => DOCK_KINDS.map((d, i) => ({
  name: d.picture, x: (657 + 202 * i - 960) * K, y: -403 * K, width: DOCK_PICTURE[0] * K, height: DOCK_PICTURE[1] * K,
  components: [{ type: 'Sprite', props: { spriteFrame: { $frame: `${DOCK_DIR}/${d.picture}` }, sizeMode: 0 } }],
}));

export const shellComponents = (): Doc[] => [
  { type: 'LightningShellGlow', props: { paths: { $use: GLOW_PATHS_FILE }, pixel: { $frame: GLOW_PIXEL } } },
  { type: 'LightningDockMotion', props: { source: { $use: WIDGET_ANIMATIONS_FILE }, footer: { $ref: 'LL_OriginalFooter' }, top: { $ref: 'LL_OriginalTop' } } },
];

/** Lays the shell's animated layer onto the hall's Canvas document (changed in place and returned). */
export function lightningShell(canvas: Doc): Doc {
  const byName = (n: string) => kids(canvas).find((c) => c.name === n);
  const top = byName('com_top'), bar = byName('com_Button');
  if (!top || !bar) throw new Error('the hall needs com_top and com_Button for its shell');
  holder(top, 'LL_OriginalTop');
  const footer = holder(bar, 'LL_OriginalFooter');
  const list = kids(footer).filter((c) => !DOCK_KINDS.some((d) => d.picture === c.name));
  // Above the footer strip (its first child) and the under-lights the glow puts second.
  const at = list.findIndex((c) => c.name === 'footer_base') + 1;
  list.splice(at, 0, ...dockPictures());
  footer.children = list;
  (canvas.components as Doc[]).push(...shellComponents());
  return canvas;
}
