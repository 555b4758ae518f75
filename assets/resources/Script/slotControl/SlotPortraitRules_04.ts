// The portrait rules screen of the Phoenix-jackpot games: the game's landscape help pictures cut into
// pieces and stacked with the pages' text, one page at a time, in a panel made of the help art itself.
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { BlockInputEvents } from '#platform/engine/component/block-input-events.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { find } from '#platform/engine/find-node.js';
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Graphics } from '#platform/ui/graphics.js';
import { Label } from '#platform/ui/label.js';
import { LabelOutline } from '#platform/ui/label-effects.js';
import { Mask } from '#platform/ui/mask.js';
import { ScrollView } from '#platform/ui/scroll-view.js';
import { Sprite } from '#platform/ui/sprite.js';
import { page as rulesPage, type PhoenixRulesPage } from './SlotPortraitRulesData_04.js';
import { bordered, cutFrame, type PhoenixSourceEntry, type PhoenixSourcePlayer } from './SlotPortraitTheme_04.js';
import { SlotUiLocale } from './SlotUiLocale.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * What the screen needs from its owner. The buttons only ask the host to turn or close; no method
 * of the screen changes the page by itself, so the host answers by calling show with the new
 * number.
 */
export interface PhoenixRulesHost {
  helpPlayer: PhoenixSourcePlayer;
  publicUI: { ctrl: LooseRecord };
  gameLayout: { anchors?: Node[]; size: { portrait: boolean; height: number } };
  turnHelp(step: number): void;
  closeHelp(): void;
  helpNode?: Node | null;
}

/**
 * Each cut is left, top, width and height in pixels of the source picture, before any scaling to
 * the loaded size. The entries are drawn in pairs, even index on the left and odd index on the
 * right, so their order is the order on the page.
 */
export const PAYTABLE_CUTS = [
  [38, 70, 334, 250], [54, 328, 328, 174], [394, 328, 328, 174], [747, 328, 328, 174], [1109, 328, 328, 174],
  [61, 505, 244, 133], [333, 505, 244, 133], [613, 505, 244, 133], [888, 505, 244, 133], [1160, 505, 244, 133],
] as const;
/**
 * The source picture has ten line diagrams to a row. For k = 23, column 3 and row 2 give left 52 +
 * 418.5 = 470.5 and top 94 + 217 = 311.
 */
export const lineCut = (k: number): number[] => [52 + (k % 10) * 139.5, 94 + 108.5 * Math.floor(k / 10), 130, 92];
const helpPicture = (n: number) => `Help_${String(n).padStart(2, '0')}.png`;
const CONTRACT = 'PORTRAIT_RULES_FRAME_CONTRACT';

/**
 * The anchor is the middle of the top edge, so a node's y is where its text begins, and a label
 * that wraps grows downward from there. The width is fixed and the height follows the text.
 */
function textNode(parent: Node, name: string, width: number, size: number, colour = '#FFFFFF', bold = false): Label {
  const node = new Node(name);
  node.setAnchorPoint(0.5, 1);
  node.setContentSize(width, Math.round(size * 1.4));
  const l = node.addComponent(Label)!;
  l.fontFamily = 'Arial';
  l.useSystemFont = true;
  l.overflow = Label.Overflow.RESIZE_HEIGHT;
  l.enableWrapText = true;
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.4);
  l.isBold = bold;
  node.color = new Color().fromHEX(colour);
  node.parent = parent;
  return l;
}

/**
 * The constructor builds the fixed parts once, show replaces the content of the scroll area for a
 * page, and layout fits everything to the screen height and orientation. The host must call
 * destroy at the end, because the language listener and the frames made here are not released by
 * removing the nodes.
 */
export class SlotPortraitRules_04 {
  readonly root: Node;
  readonly panel: Node;
  readonly shade: Node;
  readonly pattern: Node;
  readonly title: Label;
  readonly pageNumber: Label;
  readonly scroll: Node;
  readonly viewport: Node;
  readonly content: Node;
  readonly previous: Node;
  readonly next: Node;
  readonly closeNode: Node;
  readonly hint: Node;
  /**
   * Loaded size over source size of help picture 1, used for the panel plate and the pattern only;
   * crop works out the scale of each page's picture afresh.
   */
  readonly scale: { x: number; y: number };
  /**
   * Pages count from 1, so 0 means that none has been shown and the first show call always builds
   * its page.
   */
  current = 0;
  contentHeight = 0;
  /**
   * Frames made for the panel and the buttons, kept until destroy.
   */
  owned: unknown[] = [];
  /**
   * Frames cut for the current page, destroyed as soon as another page is shown.
   */
  pageFrames: unknown[] = [];

  /**
   * Throws if help picture 1 or its source size cannot be found. That happens before the root is
   * attached to the canvas, so a failed construction leaves nothing on screen.
   */
  constructor(readonly host: PhoenixRulesHost, readonly queen: boolean, readonly total: number) {
    this.root = new Node('PortraitRules');
    this.root.setContentSize(750, 1334);
    this.root.addComponent(BlockInputEvents);
    this.shade = new Node('ModalShade');
    this.shade.addComponent(Graphics);
    this.shade.parent = this.root;
    this.panel = new Node('PortraitRulesPanel');
    this.panel.setContentSize(718, 1280);
    this.panel.parent = this.root;
    const frame = this.source(1);
    this.scale = this.cropScale(frame);
    // The borders are set on a clone because the help picture's own frame is still used elsewhere.
    // They are 22 source pixels wide, converted to loaded pixels.
    const plate = frame.clone();
    plate.insetLeft = plate.insetRight = 22 * this.scale.x;
    plate.insetTop = plate.insetBottom = 22 * this.scale.y;
    this.owned.push(plate);
    const ps = this.panel.addComponent(Sprite)!;
    ps.sizeMode = Sprite.SizeMode.CUSTOM;
    ps.type = Sprite.Type.SLICED;
    ps.spriteFrame = plate;
    this.pattern = new Node('OriginalPattern');
    const tiles = this.pattern.addComponent(Sprite)!;
    tiles.sizeMode = Sprite.SizeMode.CUSTOM;
    tiles.type = Sprite.Type.TILED;
    tiles.spriteFrame = this.crop(frame, [24, 88, 64, 64], this.owned);
    // The node is sized in loaded pixels and scaled back, so the tiles keep their source size on
    // screen. At a loaded scale of 0.5 the node is 337 wide and drawn at twice that, which covers
    // 674, and a 64-pixel tile loaded as 32 shows as 64 again.
    this.pattern.setContentSize(674 * this.scale.x, 1236 * this.scale.y);
    this.pattern.setScale(1 / this.scale.x, 1 / this.scale.y);
    this.pattern.parent = this.panel;
    this.title = textNode(this.panel, 'PageTitle', 510, 36, '#FFDC49', true);
    this.title.horizontalAlign = Label.HorizontalAlign.CENTER;
    const outline = this.title.node.addComponent(LabelOutline);
    if (outline) outline.color = new Color().fromHEX('#521000');
    this.pageNumber = textNode(this.panel, 'PageNumber', 180, 30);
    this.pageNumber.horizontalAlign = Label.HorizontalAlign.CENTER;
    this.scroll = new Node('RulesScroll');
    this.scroll.setContentSize(642, 100);
    this.scroll.parent = this.panel;
    this.viewport = new Node('Viewport');
    this.viewport.setContentSize(642, 100);
    this.viewport.addComponent(Mask);
    this.viewport.parent = this.scroll;
    this.content = new Node('PortraitPageContent');
    this.content.setAnchorPoint(0.5, 1);
    this.content.setContentSize(642, 100);
    this.content.parent = this.viewport;
    const sv = this.scroll.addComponent(ScrollView)!;
    sv.content = this.content;
    sv.horizontal = false;
    sv.vertical = true;
    sv.inertia = true;
    sv.brake = 0.7;
    const source = host.publicUI?.ctrl?.btnNode_mulBoardActive?.getComponent?.(Sprite)?.spriteFrame as SpriteFrame | null | undefined;
    // The button art is borrowed from the game's own panel. Without it the buttons have no
    // background, but their captions and clicks still work.
    const art = source ? bordered(source, 14, this.owned) : null;
    this.previous = this.button('Previous', -230, 204, 100, art, () => host.turnHelp(-1));
    this.next = this.button('Next', 230, 204, 100, art, () => host.turnHelp(1));
    this.closeNode = this.button('Close', 291, 88, 88, art, () => host.closeHelp());
    const x = this.closeNode.getChildByName('Caption')!.getComponent(Label)!;
    x.fontSize = 64;
    x.string = '×';
    const hint = textNode(this.panel, 'ScrollHint', 36, 32);
    hint.string = '↓';
    this.hint = hint.node;
    this.hint.setPosition(321, 0);
    const canvas = find('Canvas');
    // Attached to the canvas and not to the host's help node, which layout switches off in
    // portrait.
    this.root.parent = canvas;
    this.root.zIndex = 21010;
    SlotUiLocale.onChange(this.refreshLanguage, this);
    this.refreshLanguage();
  }

  /** The frame of help picture n. */
  source(n: number): SpriteFrame {
    // A missing picture is an error and not a blank page, since every page number must have its
    // help picture.
    const entry = this.host.helpPlayer?.find?.(helpPicture(n))?.[0];
    const frame = entry?.sprite?.spriteFrame as SpriteFrame | null | undefined;
    if (!frame) throw new Error(CONTRACT);
    return frame;
  }

  /** Loaded over source size of a help picture, found through the binding whose sprite shows it. */
  cropScale(frame: SpriteFrame): { x: number; y: number } {
    // Finds the source rectangle through the binding that shows this very frame. A source 1440
    // wide that was loaded 720 wide gives x = 0.5. A missing or zero source size and a rotated
    // frame throw, because cuts made with a wrong scale would show the wrong part of the picture.
    const player = this.host.helpPlayer;
    const binding = Object.values(player?.bindings ?? {}).find((b: PhoenixSourceEntry) => b?.sprite?.spriteFrame === frame);
    const rect = binding?.spec?.frameKey ? player.data?.frames?.[binding.spec.frameKey]?.rect : undefined;
    if (!binding || !Array.isArray(rect) || !(rect[2]! > 0) || !(rect[3]! > 0) || frame.isRotated()) throw new Error(CONTRACT);
    const r = frame.getRect();
    return { x: r.width / rect[2]!, y: r.height / rect[3]! };
  }

  crop(frame: SpriteFrame, cut: readonly number[], into: unknown[]): SpriteFrame {
    return cutFrame(frame, this.cropScale(frame), cut, into);
  }

  /**
   * Only x is final here; layout sets y from the panel height and keeps x. The caption shrinks to
   * fit, which leaves room for longer translations.
   */
  button(name: string, x: number, width: number, height: number, frame: SpriteFrame | null, action: () => void): Node {
    const node = new Node(name);
    node.setContentSize(width, height);
    node.setPosition(x, 0);
    if (frame) {
      const s = node.addComponent(Sprite)!;
      s.sizeMode = Sprite.SizeMode.CUSTOM;
      s.type = Sprite.Type.SLICED;
      s.spriteFrame = frame;
    }
    const b = node.addComponent(Button)!;
    b.transition = Button.Transition.SCALE;
    b.zoomScale = 0.95;
    // The check keeps a button that show has disabled on the first or last page from turning past
    // the end.
    node.on('click', () => { if (b.interactable) action(); });
    const caption = new Node('Caption');
    caption.setContentSize(width - 16, height - 10);
    const l = caption.addComponent(Label)!;
    l.fontFamily = 'Arial';
    l.isBold = true;
    l.horizontalAlign = Label.HorizontalAlign.CENTER;
    l.verticalAlign = Label.VerticalAlign.CENTER;
    l.overflow = Label.Overflow.SHRINK;
    l.fontSize = 29;
    l.lineHeight = Math.round(29 * 1.4);
    caption.parent = node;
    node.parent = this.panel;
    return node;
  }

  /**
   * top is a distance down from the upper edge of the content, hence the minus sign in the
   * position. The height keeps the cut's proportions: a 244 by 133 cut drawn 306 wide becomes
   * about 167 high.
   */
  picture(frame: SpriteFrame, cut: readonly number[], x: number, top: number, width: number): Node {
    const node = new Node('OriginalRuleIllustration');
    node.setAnchorPoint(0.5, 1);
    const s = node.addComponent(Sprite)!;
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    s.spriteFrame = this.crop(frame, cut, this.pageFrames);
    node.setContentSize(width, (width * cut[3]!) / cut[2]!);
    node.setPosition(x, -top);
    node.parent = this.content;
    return node;
  }

  /**
   * Runs once at construction and again on each language change. Only these two captions are
   * translated; the page text comes from the rules data as it stands.
   */
  refreshLanguage(): void {
    const caption = (n: Node) => n.getChildByName('Caption')?.getComponent(Label);
    const p = caption(this.previous);
    const q = caption(this.next);
    if (p) p.string = `‹ ${SlotUiLocale.t('PREVIOUS')}`;
    if (q) q.string = `${SlotUiLocale.t('NEXT')} ›`;
  }

  show(n: number): void {
    // The same page again, for example after the screen has turned, needs only new positions and
    // no rebuilding.
    if (n === this.current) { this.layout(); return; }
    for (const c of this.content.children) { c.destroy(); c.removeFromParent(false); }
    for (const f of this.pageFrames.splice(0)) (f as { destroy?(): void }).destroy?.();
    this.current = n;
    const page: PhoenixRulesPage = rulesPage(this.queen, n);
    const frame = this.source(n);
    this.title.string = page.title;
    this.pageNumber.string = `${n} / ${this.total}`;
    // A button at the end of its range is both disabled and dimmed, but stays in place.
    const usable = (node: Node, on: boolean) => { const b = node.getComponent(Button); if (b) b.interactable = on; node.opacity = on ? 255 : 110; };
    usable(this.previous, n > 1);
    usable(this.next, n < this.total);
    // Distance from the top of the content to the next free position. Each block is placed at
    // minus this value and then adds its own height and a gap.
    let cursor = 10;
    if (!page.paytable && !page.lines) {
      const badge = this.badgeFrame();
      const node = new Node('PhoenixRuleSymbol');
      node.setAnchorPoint(0.5, 1);
      node.setContentSize(132, (132 * 541) / 571);
      // If no badge is found the node stays empty but keeps its size, so the text starts at the
      // same height either way.
      if (badge) { const s = node.addComponent(Sprite)!; s.sizeMode = Sprite.SizeMode.CUSTOM; s.spriteFrame = badge; }
      node.setPosition(0, -cursor);
      node.parent = this.content;
      cursor += node.height + 24;
    }
    (page.paragraphs ?? []).forEach((text, k) => {
      const l = textNode(this.content, `Paragraph_${k + 1}`, 610, 30, '#FFF8E6');
      l.string = text;
      l.node.setPosition(0, -cursor);
      cursor += l.node.height + 26;
    });
    if (page.paytable) {
      // A row is as tall as its taller picture. In the first row the left cut comes out about 229
      // high and the right one about 162, so the next row starts 229 + 18 lower.
      for (let i = 0; i < PAYTABLE_CUTS.length; i += 2) {
        const a = this.picture(frame, PAYTABLE_CUTS[i]!, -162, cursor, 306);
        const b = PAYTABLE_CUTS[i + 1] ? this.picture(frame, PAYTABLE_CUTS[i + 1]!, 162, cursor, 306) : null;
        cursor += Math.max(a.height, b?.height ?? 0) + 18;
      }
    }
    if (page.lines) {
      // Fifty pictures, five to a row here although the source has ten. Number 23 goes to column 3
      // and row 4, so x is 3 * 124 - 248 = 124 and its top is 412 below the cursor. Ten rows of
      // 103 make up the 1030 added afterwards.
      for (let k = 0; k < 50; k++) this.picture(frame, lineCut(k), (k % 5) * 124 - 248, cursor + 103 * Math.floor(k / 5), 118);
      cursor += 1030;
    }
    this.contentHeight = cursor + 12;
    this.layout();
    // Comes after layout, which sets the content height that the scroll range depends on.
    this.scroll.getComponent(ScrollView)?.scrollToOffset({ x: 0, y: 0 }, 0);
  }

  /** The frame of the Grand tier's "PhoenixLeft" badge. */
  badgeFrame(): SpriteFrame | null {
    // Takes the badge from the first anchor that has one. The frame still belongs to the jackpot
    // header, so it must not go into the lists of frames that this screen destroys.
    for (const anchor of this.host.gameLayout?.anchors ?? []) {
      const grand = anchor?.getChildByName('Content')?.getChildByName('Jackpots')?.getChildByName('Grand');
      const s = grand?.getChildByName('PhoenixLeft')?.getComponent(Sprite);
      if (s?.spriteFrame) return s.spriteFrame as SpriteFrame;
    }
    return null;
  }

  /**
   * Chooses between two views of the same help: in portrait this screen shows and the host's help
   * node is off, otherwise the reverse. The rest is measured from the screen height, as the width
   * is fixed at 750.
   */
  layout(): void {
    const size = this.host.gameLayout?.size;
    const portrait = !!size?.portrait;
    this.root.active = portrait;
    const help = this.host.helpNode;
    if (help && isValid(help)) help.active = !portrait;
    if (!portrait) return;
    const h = Number(size.height) || 1334;
    this.root.setContentSize(750, h);
    this.root.setPosition(0, 0);
    const g = this.shade.getComponent(Graphics)!;
    this.shade.setContentSize(750, h);
    g.clear();
    g.fillColor = new Color(0, 0, 0, 215);
    g.rect(-375, -h / 2, 750, h);
    g.fill();
    // Leaves 16 above and below the panel: a screen height of 1334 gives a panel of 1302.
    const P = h - 32;
    this.panel.setContentSize(718, P);
    this.pattern.setContentSize(674 * this.scale.x, (P - 44) * this.scale.y);
    this.title.node.setPosition(-25, P / 2 - 42);
    this.closeNode.setPosition(this.closeNode.x, P / 2 - 64);
    this.previous.setPosition(this.previous.x, -P / 2 + 74);
    this.next.setPosition(this.next.x, -P / 2 + 74);
    this.pageNumber.node.setPosition(0, -P / 2 + 94);
    // Height left for the scroll area once the title and the button row have their 268; a panel of
    // 1302 leaves 1034.
    const S = P - 268;
    this.scroll.setContentSize(642, S);
    this.scroll.setPosition(0, 4);
    this.viewport.setContentSize(642, S);
    // Never shorter than the viewport, so a short page stays at the top. The content is anchored
    // at its upper edge, and S / 2 is the upper edge of the viewport.
    this.content.setContentSize(642, Math.max(S, this.contentHeight));
    this.content.setPosition(0, S / 2);
    // A scroll still running would move the content away from the position just set.
    this.scroll.getComponent(ScrollView)?.stopAutoScroll();
    this.hint.setPosition(this.hint.x, -P / 2 + 157);
    // Compares the real height, not the padded one. A line page is 10 + 1030 + 12 = 1052 high,
    // which is more than 1034, so the arrow shows on a 1334 screen.
    this.hint.active = this.contentHeight > S;
  }

  /**
   * The listener is removed with the same function and target that registered it, so no language
   * change reaches destroyed captions. The root may already have gone with its scene, hence the
   * check. Both lists are emptied while they are read, so a second call destroys nothing twice.
   */
  destroy(): void {
    SlotUiLocale.offChange(this.refreshLanguage, this);
    if (isValid(this.root)) this.root.destroy();
    for (const f of [...this.owned.splice(0), ...this.pageFrames.splice(0)]) (f as { destroy?(): void }).destroy?.();
  }
}

defineModule('SlotPortraitRules_04', () => SlotPortraitRules_04);
