// Dresses a lobby panel or prefab in gold, one frame after it loads: sliced hall frames on backgrounds,
// fields and buttons by node and frame names, gold faces on buttons and toggles, the hall's texts and
// numbers font on labels, and close buttons pinned to their panel's corner.
import { Component } from '#platform/engine/component/component.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { find } from '#platform/engine/find-node.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';
import { Overflow } from '#platform/ui/label-layout.js';
import { Sprite, SizeMode, SpriteType } from '#platform/ui/sprite.js';
import { Toggle } from '#platform/ui/toggle.js';
import { close as CLOSE, pinClose } from './Lobby2026Layout.js';

/** A number as the hall's font shows it: a digit, then digits, separators, signs and unit letters. */
export const NUMBER_SHAPE = /^\d[\d.,:/+% kKM-]*$/;
/**
 * Name of the child that draws a close button's picture. The fourth pass looks it up before
 * creating one, so applying the skin twice reuses the same face.
 */
const FACE = 'L26_ControlFace';

type Frames = Record<string, unknown>;
/**
 * The skin controller as this component sees it. It is fetched by its registered name and cast, so
 * the members are optional and are tested before use.
 */
type Skin = { _frames?: Frames; numbers?: unknown; styleButton?(b: Button | null, face: Node, name: string): void };
type TextComp = { textKey: string; Label: Label | null; Artwork: unknown; artText: boolean; fitWidth: number; fitHeight: number; refresh(): void; enabled: boolean };

/**
 * Gives an empty string for a missing sprite or frame and drops a trailing ".png", so "input.png"
 * and "input" compare equal.
 */
const frameName = (s: Sprite | null | undefined) => String((s?.spriteFrame as { name?: string } | null)?.name ?? '').replace(/\.png$/i, '');
const has = (key: string, words: string[]) => words.some((w) => key.includes(w));

/** The frame a sprite takes by its node's size and the key "node name + blank + frame name"; null keeps it. */
export function spriteRule(nodeName: string, frame: string, width: number, height: number): { frame: string; sliced: boolean; close?: true } | null {
  // The order of the tests decides. "icon_bg" at 600 by 400 is kept because "icon" is tested
  // before the backgrounds; "bg_board" at that size becomes a sliced modal, and at 400 by 60 an
  // input. The limits are strict, so a background exactly 120 wide is kept.
  const key = `${nodeName} ${frame}`.toLowerCase();
  if (has(key, ['close', 'guanbi'])) return { frame: 'control_close', sliced: false, close: true };
  if (has(key, ['head', 'avatar', 'photo', 'icon', 'coin', 'flag', 'vip'])) return null;
  if (width > 500 && height > 300 && has(key, ['bg', 'background', 'board', 'panel'])) return { frame: 'modal', sliced: true };
  if (width > 120 && has(key, ['bg', 'background', 'board', 'panel', 'btn', 'button', 'check'])) {
    // Reached by anything wide enough that is not a modal: "btn_check" at 200 wide takes
    // button_gold, while "btn_ok" takes input and may be turned red by the button pass.
    return { frame: has(key, ['check', 'selected', 'confirm']) ? 'button_gold' : 'input', sliced: true };
  }
  return null;
}

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const c of node.children) walk(c, visit);
}

export class Lobby2026PrefabSkin extends Component {
  /**
   * applySkin reads the frame table that the controller on "Canvas" fills in its own onLoad, so
   * the work is put off rather than done here.
   */
  onLoad(): void { this.scheduleOnce(() => this.applySkin(), 0); }

  applySkin(): void {
    const skin = find('Canvas')?.getComponent('Lobby2026Skin') as unknown as Skin | null;
    const frames = skin?._frames;
    if (!skin || !frames) return;
    const root = this.node;
    // The tree is listed once, parents before children, so close faces added in the last pass are
    // not visited by the loops.
    const nodes: Node[] = [];
    walk(root, (n) => nodes.push(n));
    // 1. Sprites.
    for (const n of nodes) {
      const s = n.getComponent(Sprite);
      if (!s) continue;
      const lower = n.name.toLowerCase();
      if (n.name === 'L26_TextArtwork' || lower.includes('loginbg') || lower.includes('fullscreenbackground')) continue;
      const rule = spriteRule(n.name, frameName(s), n.width, n.height);
      if (!rule) continue;
      if (rule.close) {
        s.spriteFrame = (frames.control_close ?? null) as never;
        s.type = SpriteType.SIMPLE;
        s.sizeMode = SizeMode.CUSTOM;
        n.setContentSize(CLOSE.visual, CLOSE.visual);
      } else {
        // The size is read before the sprite changes and written back afterwards, so the sliced
        // frame fills the box the old picture had.
        const w = n.width, h = n.height;
        s.type = SpriteType.SLICED;
        s.sizeMode = SizeMode.CUSTOM;
        s.spriteFrame = (frames[rule.frame] ?? null) as never;
        n.setContentSize(w, h);
      }
    }
    // 2. Buttons and toggles.
    for (const n of nodes) {
      const button = n.getComponent(Button);
      if (!button) continue;
      // The face is the button's own sprite, else the first direct child with a sprite and "bg" or
      // "background" in its name. A button with neither is left alone.
      let face: Node | null = n.getComponent(Sprite) ? n : null;
      face ??= n.children.find((c) => !!c.getComponent(Sprite) && /bg|background/i.test(c.name)) ?? null;
      if (!face) continue;
      const faceSprite = face.getComponent(Sprite)!;
      let name = frameName(faceSprite);
      // The sprite pass must run first: it gives wide button backgrounds the input frame, and here
      // those that belong to a button turn red. The test relies on the frame's own name matching
      // its key in the table.
      if (name === 'input') {
        name = 'button_red';
        const { width, height } = face;
        faceSprite.spriteFrame = (frames.button_red ?? null) as never;
        face.setContentSize(width, height);
      }
      skin.styleButton?.(button, face, name);
      if (button instanceof Toggle) {
        const mark = button.checkMark as unknown as Sprite | null;
        if (mark) {
          // Disabling the mark's sprite does not hide texts beneath it, so the labels there are
          // switched off separately.
          mark.enabled = false;
          const markNode = (mark as unknown as { node?: Node }).node;
          if (markNode) for (const l of markNode.getComponentsInChildren(Label)) l.node.active = false;
        }
        const control = (n.getComponent('Lobby2026Control') ?? n.addComponent('Lobby2026Control')) as unknown as { button: Button | null; refresh(): void };
        control.button = button;
        control.refresh();
      }
    }
    // 3. Labels.
    for (const n of nodes) {
      const label = n.getComponent(Label);
      if (!label) continue;
      // "TEXT_KEY" counts as no key. A label whose older component has no real key falls through
      // both branches and keeps its look.
      const older = n.getComponent('i18n_label') as unknown as { textKey?: string; enabled: boolean } | null;
      if (older && older.textKey && older.textKey !== 'TEXT_KEY') {
        // The older component is disabled before its key moves over, so that two components do not
        // both write the same label.
        older.enabled = false;
        const text = (n.getComponent('Lobby2026Text') ?? n.addComponent('Lobby2026Text')) as unknown as TextComp;
        text.textKey = older.textKey;
        text.Label = label;
        // The fit box is measured only while there is no artwork. It has a floor: a node of 40 by
        // 20 gets 60 by 28.
        if (!text.Artwork) {
          text.artText = n.height < 75 && String(label.string).length < 65;
          text.fitWidth = Math.max(60, n.width);
          text.fitHeight = Math.max(28, n.height);
        }
        text.refresh();
      } else if (!older && NUMBER_SHAPE.test(String(label.string)) && skin.numbers) {
        // Only labels without an older text component come here. "1,250" and "30%" match, but "-5"
        // and an empty string do not, since the first character must be a digit.
        label.font = skin.numbers as never;
        label.useSystemFont = false;
        label.overflow = Overflow.SHRINK;
      }
    }
    // 4. Close buttons on modal panels.
    const modals = new Set<Node>();
    // Collected after the sprite pass, so panels that have just received the modal frame count
    // too.
    for (const n of nodes) if (frameName(n.getComponent(Sprite)) === 'modal') modals.add(n);
    for (const n of nodes) {
      const button = n.getComponent(Button);
      if (!button || !/close|guanbi|back|返回/i.test(n.name)) continue;
      let panelNode: Node | null = null;
      // Climbs from the button's parent and stops at the first level with a modal: the ancestor
      // itself, else one of its direct children. This also finds a background that is a sibling of
      // the button.
      for (let p = n.parent; p && !panelNode; p = p.parent) {
        if (modals.has(p)) panelNode = p;
        else panelNode = p.children.find((c) => modals.has(c)) ?? null;
      }
      if (!panelNode) continue;
      const own = n.getComponent(Sprite);
      if (own) own.enabled = false;
      let face = n.getChildByName(FACE);
      if (!face) {
        // Node is imported only as a type here, so the class is taken from the live node.
        face = new (n.constructor as new (name: string) => Node)(FACE);
        face.parent = n;
        (face.addComponent(Sprite) as Sprite).spriteFrame = (frames.control_close ?? null) as never;
      }
      const fs = (face.getComponent(Sprite) ?? face.addComponent(Sprite)) as Sprite;
      fs.type = SpriteType.SIMPLE;
      fs.sizeMode = SizeMode.CUSTOM;
      pinClose(n, panelNode, face);
      skin.styleButton?.(button, face, 'control_close');
    }
  }
}

registerEngineClass(Lobby2026PrefabSkin, 'Lobby2026PrefabSkin');
defineModule('Lobby2026PrefabSkin', () => Lobby2026PrefabSkin);
