// Realm fixture of the responsive layout tests: a hall Canvas (with the engine's Canvas component at
// 1334 x 750) holding the nodes the layout moves, the two shell strips over 1920-wide pictures, a
// widget on the right edge and the card browser over a window node.
import { engine } from '#platform/engine/namespace.js';

const g = globalThis as any;
const E = engine as any;

const node = (name: string, parent: any, w: number, h: number, x = 0, y = 0) => {
  const n = new E.Node(name); n.setContentSize(w, h); n.setPosition(x, y); n.parent = parent; return n;
};
/** A strip picture: a 1920-wide frame inside a larger texture, so its uv is not the whole texture. */
const stripFrame = (name: string, h: number, rotated = false) => {
  const t = new E.Texture2D(); const tw = 2048, th = 512;
  t.initWithData(new Uint8Array(tw * th * 4).fill(180), 16, tw, th);
  const f = new E.SpriteFrame(t, rotated ? E.rect(8, 16, h, 1920) : E.rect(8, 16, 1920, h), rotated); f.name = name; return f;
};

g.responsiveHall = (opts: { footerFrame?: boolean; rotatedTop?: boolean; responsive?: boolean } = {}) => {
  const scene = new E.Scene('LobbyMain_light'); E.director.runSceneImmediate(scene);
  const canvas = node('Canvas', scene, 1334, 750, 667, 375);
  canvas.active = false;
  const c = canvas.addComponent(E.Canvas); c.designResolution = new E.Size(1334, 750); c.fitHeight = true; c.fitWidth = false;
  const menu = node('com_GameMenu', canvas, 1334, 480);
  node('LL_Categories', menu, 240, 60, -540, 190);
  const windowNode = node('Game_lconlist_box', menu, 1190, 300);
  const top = node('com_top', canvas, 1334, 90, 0, 330);
  node('sp_Head', top, 80, 80, -620); node('btn_yuyan', top, 60, 60, 560); node('bt_Setting', top, 60, 60, 620); node('bt_Help', top, 60, 60, 480);
  const originalTop = node('LL_OriginalTop', top, 1334, 750, 0, -330);
  const topBase = node('top_base', originalTop, 1334, 99, 0, 325.5);
  const topSprite = topBase.addComponent(E.Sprite); topSprite.sizeMode = 0; topSprite.spriteFrame = stripFrame('top_base', 142, !!opts.rotatedTop);
  node('NoticePlaceholder', originalTop, 300, 40, 80, 330); node('top_mail', originalTop, 60, 60, 600, 330); node('top_pig', originalTop, 60, 60, -480, 330);
  const buttons = node('com_Button', canvas, 1334, 110, 0, -320);
  node('bt_bank', buttons, 200, 70, -420);
  const originalFooter = node('LL_OriginalFooter', buttons, 1334, 750, 0, 320);
  const footerBase = node('footer_base', originalFooter, 1300, 208, 0, -271);
  const footerSprite = footerBase.addComponent(E.Sprite); footerSprite.sizeMode = 0;
  if (opts.footerFrame !== false) footerSprite.spriteFrame = stripFrame('footer_base', 300);
  node('LanguageFlag', originalFooter, 40, 40, 610, -330); node('LL_L26_BANK', originalFooter, 120, 60, -560, -330);
  const ticker = node('com_SystemMessage', canvas, 600, 40, 100, 260);
  const tickerView = node('vi_View', ticker, 600, 40);
  // A node kept 20 units in from the game menu's right edge by a widget: only the layout widens the menu.
  const edge = node('edge', menu, 40, 40);
  const widget = edge.addComponent(E.Widget); widget.isAlignRight = true; widget.right = 20; widget.alignMode = 1;
  const browser = canvas.addComponent('LightningGameViewport'); browser.viewport = windowNode;
  const responsive = opts.responsive === false ? null : canvas.addComponent('LightningResponsive');
  canvas.active = true;
  return { scene, canvas, menu, windowNode, top, topBase, footerBase, ticker, tickerView, edge, widget, browser, responsive, originalFooter, originalTop };
};
