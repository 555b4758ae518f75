// The Lightning hall's shell: the top bar "top_base" under "com_top/LL_OriginalTop" and the footer dock
// "footer_base" under "com_Button/LL_OriginalFooter", the responsive layout on the Canvas that
// stretches them on wide screens. Both holders cover the whole design area centred on the Canvas,
// so what they hold is placed in hall coordinates whatever their parents' places.
import { sprite } from './panel-nodes.js';

type Doc = Record<string, any>;

export const DESIGN = { width: 1334, height: 750 };
/** The strips as the hall shows them: the top bar squeezed into 1334, the dock at the 750 / 1080 scale of its 1920-wide art. */
export const TOP_BASE = { width: 1334, height: 99 };
export const FOOTER_BASE = { width: 1334, height: 208 };

/** The responsive layout, after the card browser it resizes. */
export const shellComponents = (): Doc[] => [{ type: 'LightningResponsive' }];

/**
 * The holder child `name` of `parent`, first in its draw order, made when missing; one the hall already has
 * is made to cover the design area centred on the Canvas, its children kept where they stand.
 */
function holder(parent: Doc, name: string): Doc {
  const kids = ((parent.children as Doc[] | undefined) ??= []);
  const x = -Number(parent.x ?? 0) || 0, y = -Number(parent.y ?? 0) || 0;
  let h = kids.find((c) => c.name === name);
  if (!h) {
    h = { name, x, y, width: DESIGN.width, height: DESIGN.height, children: [] };
    kids.unshift(h);
  } else if (Number(h.x ?? 0) !== x || Number(h.y ?? 0) !== y) {
    const dx = x - Number(h.x ?? 0), dy = y - Number(h.y ?? 0);
    for (const c of (h.children as Doc[] | undefined) ?? []) { c.x = Number(c.x ?? 0) - dx; c.y = Number(c.y ?? 0) - dy; }
    Object.assign(h, { x, y, width: DESIGN.width, height: DESIGN.height });
  }
  // First in its parent: the bar's buttons and pictures draw over the shell.
  kids.splice(kids.indexOf(h), 1);
  kids.unshift(h);
  return h;
}

/** Puts the strip first in its holder: everything else of the shell draws over it. */
function first(h: Doc, strip: Doc): void {
  const kids = ((h.children as Doc[] | undefined) ??= []);
  const at = kids.findIndex((c) => c.name === strip.name);
  if (at >= 0) kids.splice(at, 1);
  kids.unshift(strip);
}

/**
 * Places the shell on the Canvas children: the strips replace the old bar pictures of "com_top" and
 * "com_Button", and the top bar draws before the player strip, which shows its labels over it.
 */
export function placeShell(children: Doc[]): void {
  const top = children.find((c) => c.name === 'com_top');
  const footer = children.find((c) => c.name === 'com_Button');
  const player = children.find((c) => c.name === 'com_PlayerMessage');
  if (top) {
    const h = holder(top, 'LL_OriginalTop');
    first(h, { name: 'top_base', y: DESIGN.height / 2 - TOP_BASE.height / 2, ...TOP_BASE, components: [sprite('lightning/shell/top_base')] });
    if (player) {
      player.components = ((player.components as Doc[] | undefined) ?? []).filter((c) => c.type !== 'Sprite');
      const p = children.indexOf(player), t = children.indexOf(top);
      if (t > p) { children.splice(t, 1); children.splice(p, 0, top); }
    }
  }
  if (footer) {
    footer.components = ((footer.components as Doc[] | undefined) ?? []).filter((c) => c.type !== 'Sprite');
    const h = holder(footer, 'LL_OriginalFooter');
    first(h, { name: 'footer_base', y: -DESIGN.height / 2 + FOOTER_BASE.height / 2, ...FOOTER_BASE, components: [sprite('lightning/shell/footer_base')] });
  }
}
