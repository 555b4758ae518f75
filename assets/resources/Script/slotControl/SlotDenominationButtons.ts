// Denomination faces of the family-02 panels: each value keeps the artwork of its own "lvse_N" button
// wherever it stands on the board; a value without one gets a drawn face.
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Button } from '#platform/ui/button.js';
import { Graphics } from '#platform/ui/graphics.js';
import { HorizontalAlign, Label, VerticalAlign } from '#platform/ui/label.js';

/**
 * Shows a panel's list of bet values on its board buttons and marks the chosen one. bind must run
 * first: it builds the artwork map, hides surplus buttons and paints the rest. select then
 * repaints the visible buttons and the separate button that shows the current value. paint
 * remembers on each node what it last drew, so repeated calls cost little.
 */
export const FALLBACK_NODE = 'DenominationTextFallback';

type Faces = { normal: SpriteFrame | null; special: SpriteFrame | null; grey: SpriteFrame | null };
interface PanelFaces {
  mulBoardNode: Node | null;
  btnNode_mulNum: Node | null;
  mulArray: unknown[];
  mulImg: unknown;
  currentMulArrayIndex: number;
  _denominationImages?: Map<string, Faces>;
}
type Painted = Node & { _denominationPaintValue?: number; _denominationPaintSelected?: boolean };

/**
 * Numeric strings such as "50" pass; zero, negatives, null and non-numeric input do not.
 */
const usable = (v: unknown) => { const n = Number(v); return Number.isFinite(n) && n > 0; };

/** The drawn face's measures for a button of w × h and a value text. */
export function fallbackFace(w: number, h: number, text: string): { radius: number; fontSize: number; lineHeight: number } {
  // The extra character in the divisor leaves room for the "C" suffix. A 100 × 50 button with "25"
  // gives min(22.5, 40), so size 22, line height 24 and radius 6. At 58 wide, "100" is limited by
  // 58 / 4 × 1.2 = 17.4, so size 17.
  const fontSize = Math.floor(Math.min(0.45 * h, (w / ([...text].length + 1)) * 1.2));
  return { radius: 0.12 * Math.min(w, h), fontSize, lineHeight: fontSize + 2 };
}

function paint(button: Painted, value: number, selected: boolean, images: Map<string, Faces>): void {
  // Value and selection are the whole key: a change of the button's size alone does not redraw the
  // face.
  if (button._denominationPaintValue === value && button._denominationPaintSelected === selected) return;
  button._denominationPaintValue = value;
  button._denominationPaintSelected = selected;
  const art = images.get(String(value));
  const b = button.getComponent(Button);
  if (art) {
    const fallback = button.getChildByName(FALLBACK_NODE);
    // A button that showed a drawn face earlier may now hold a value with artwork, so the old face
    // must be hidden.
    if (fallback) fallback.active = false;
    if (b) {
      b.normalSprite = (selected ? art.special : art.normal) as never;
      b.hoverSprite = (selected ? art.special : art.normal) as never;
      b.pressedSprite = art.special as never;
      b.disabledSprite = art.grey as never;
    }
    return;
  }
  const w = button.width;
  const h = button.height;
  let face = button.getChildByName(FALLBACK_NODE);
  // The face is built once per button and found again by name, so later paints reuse its nodes.
  if (!face) {
    face = new Node(FALLBACK_NODE);
    face.parent = button;
    face.addComponent(Graphics);
    const num = new Node('num');
    num.parent = face;
    const label = num.addComponent(Label)!;
    label.horizontalAlign = HorizontalAlign.CENTER;
    label.verticalAlign = VerticalAlign.CENTER;
  }
  face.active = true;
  face.setContentSize(w, h);
  const num = face.getChildByName('num')!;
  num.setContentSize(w, h);
  const text = String(value);
  const m = fallbackFace(w, h, text);
  const g = face.getComponent(Graphics)!;
  // Graphics keeps earlier shapes until cleared, so without this the old face would remain under
  // the new one.
  g.clear();
  g.fillColor = selected ? new Color(35, 115, 65, 255) : new Color(74, 47, 22, 255);
  // Starting at minus half the size centres the rectangle on the face node's origin.
  g.roundRect(-w / 2, -h / 2, w, h, m.radius);
  g.fill();
  num.color = new Color(255, 235, 85, 255);
  const label = num.getComponent(Label)!;
  label.fontSize = m.fontSize;
  label.lineHeight = m.lineHeight;
  label.string = `${text}C`;
}

function artworkMap(panel: PanelFaces): Map<string, Faces> {
  const map = new Map<string, Faces>();
  const faces = Array.isArray(panel.mulImg) ? panel.mulImg as Faces[] : [];
  (panel.mulBoardNode?.children ?? []).forEach((child, i) => {
    // The frame set is taken by the child's position and the value by its name. A child "lvse_050"
    // at position 2 files mulImg[2] under "50", the form that paint looks up.
    const m = /^lvse_(\d+)$/.exec(child.name);
    if (m && faces[i]) map.set(String(Number(m[1])), faces[i]!);
  });
  return map;
}

export const SlotDenominationButtons = {
  bind(panel: PanelFaces): void {
    // Built on the first bind and then kept, even when empty, so mulImg and the board's children
    // must be in place by then.
    panel._denominationImages ??= artworkMap(panel);
    const list = Array.isArray(panel.mulArray) ? panel.mulArray : [];
    (panel.mulBoardNode?.children ?? []).forEach((child, i) => {
      // Buttons beyond the list, or with an unusable value, are hidden and made inactive.
      const ok = i < list.length && usable(list[i]);
      child.active = ok;
      const b = child.getComponent(Button);
      if (b) b.interactable = ok;
      if (ok) paint(child as Painted, Number(list[i]), i === panel.currentMulArrayIndex, panel._denominationImages!);
    });
  },

  select(panel: PanelFaces, index: number): void {
    const images = panel._denominationImages;
    const list = Array.isArray(panel.mulArray) ? panel.mulArray : [];
    // Before the first bind there is no map, and an index outside the list reads undefined; both
    // leave the panel as it is. The panel's currentMulArrayIndex is not written here, so the
    // caller must keep it in step or the next bind marks the old button.
    if (!images || !usable(list[index])) return;
    (panel.mulBoardNode?.children ?? []).forEach((child, i) => {
      if (child.active && usable(list[i])) paint(child as Painted, Number(list[i]), i === index, images);
    });
    // This button shows the chosen value, so it is painted in the selected state.
    if (panel.btnNode_mulNum) paint(panel.btnNode_mulNum as Painted, Number(list[index]), true, images);
  },
};

defineModule('SlotDenominationButtons', () => SlotDenominationButtons);
