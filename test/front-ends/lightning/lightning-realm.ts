// Realm fixture of the Lightning face tests: a fresh scene with a 1334 x 750 "Canvas", and stand-in
// lobby components that count their calls.
import { engine } from '#platform/engine/namespace.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Component } from '#platform/engine/component/component.js';

/**
 * The builders below hang on globalThis because the tests call them by bare name, such as
 * `skinHall()` or `roomPanel({...})`, inside script strings handed to `proc.evaluate`.
 */
const g = globalThis as any;
const E = engine as any;
const { ccclass } = _decorator;

/** A lobby stand-in whose methods record their calls on `calls`. */
class HookOwner extends Component {
  /**
   * Each instance gets its own array, so two owners in one scene do not mix their records.
   */
  calls: string[] = [];
  greet(this: HookOwner, _event: unknown, who: string) { this.calls.push(`greet ${who}`); return `hi ${who}`; }
  notAFunction = 5;
}
ccclass('HookOwner')(HookOwner);

// The canvas centre sits at (667, 375), half of 1334 x 750, so children are placed from the
// middle: x runs from -667 to 667 and y from -375 to 375.
g.freshScene = (name = 'LobbyMain_light') => {
  const scene = new E.Scene(name); E.director.runSceneImmediate(scene);
  const canvas = new E.Node('Canvas'); canvas.setContentSize(1334, 750); canvas.setPosition(667, 375); canvas.parent = scene;
  return { scene, canvas };
};

// The parent is assigned last, so a node joins the tree already sized and placed.
g.node = (name: string, parent: any, w = 100, h = 100, x = 0, y = 0) => {
  const n = new E.Node(name); n.setContentSize(w, h); n.setPosition(x, y); n.parent = parent; return n;
};

// Builds a one-colour image: 64 x 64 takes 64 * 64 * 4 = 16384 bytes, all 200. The frame's name is
// what tests compare, for example 'head7'.
g.frame = (name: string, w = 64, h = 64) => {
  const t = new E.Texture2D(); t.initWithData(new Uint8Array(w * h * 4).fill(200), 16, w, h);
  const f = new E.SpriteFrame(t, E.rect(0, 0, w, h)); f.name = name; return f;
};

/**
 * The room panel "Canvas/com_GameRoom" as the hall lays it out, with pages of slot seats: `pages` lists
 * per page whether each seat is free; `icons` false leaves the seat icons without an image.
 */
g.roomPanel = (opts: { pages?: boolean[][]; icons?: boolean; current?: number; transition?: boolean; canvas?: any } = {}) => {
  const canvas = opts.canvas ?? g.freshScene().canvas;
  // The panel stays inactive while it is wired, and the caller activates it. Components added
  // below therefore have their fields set before they are enabled.
  const panel = new E.Node('com_GameRoom'); panel.setContentSize(1334, 750); panel.active = false; panel.parent = canvas;
  const ctrl = canvas.getChildByName('buttonCtrl') ?? g.node('buttonCtrl', canvas, 10, 10);
  // An object rather than a bare number, so the handler below and the caller see the same count.
  const cancels = { n: 0 };
  // The lobby's own button handlers, with the room-list cancel counted on this instance.
  const buttons = ctrl.getComponent('LobbyButtonClick') ?? ctrl.addComponent('LobbyButtonClick');
  buttons.cancelSlotRoomList = () => { cancels.n++; };
  const backdrop = g.node('Backdrop', panel, 1334, 750); const backSprite = backdrop.addComponent(E.Sprite);
  const pv = g.node('pageview', panel, 1160, 340, 0, 30);
  const view = g.node('view', pv, 1160, 340); const content = g.node('content', view, 1160, 340);
  const pageView = pv.addComponent(E.PageView); pageView.content = content;
  const list = g.node('list', panel, 1000, 70, 0, -220); list.active = false;
  const guard = g.node('TransitionInputGuard', panel, 1334, 750); guard.active = false;
  // Each row is name, width, height, x, y. The order matters: the code below takes index 0 as the
  // header and index 1 as the quick-enter button.
  const iface = [['RoomHeader', 600, 80, 0, 320], ['QuickEnter', 300, 80, 0, -320], ['back', 90, 70, -600, 320], ['arrow_l', 60, 110, -610, 30], ['arrow_r', 60, 110, 610, 30]]
    .map(([n, w, h, x, y]) => g.node(n, panel, w, h, x, y));
  const quick = iface[1]; const quickButton = quick.addComponent(E.Button);
  const quickLabel = g.node('Label', quick, 280, 60).addComponent(E.Label);
  const title = g.node('Title', iface[0], 500, 60).addComponent(E.Label);
  const roomList = g.node('RoomList', panel, 300, 40, 0, -280).addComponent(E.Label);
  const seats: any[] = [];
  // Page names count from 1 but seat indices from 0, at four per page whatever the row's length:
  // page index 1, seat 2 gets 1 * 4 + 2 = 6. A row longer than four would repeat indices of the
  // next page.
  (opts.pages ?? []).forEach((row, p) => {
    const page = g.node(`page_${p + 1}`, content, 1160, 340);
    const layout = page.addComponent(E.Layout); layout.type = 1; layout.spacingX = 30;
    row.forEach((free, i) => {
      const seat = g.node(`seat${p * 4 + i}`, page, 260, 300);
      const icon = g.node('icon', seat, 190, 190, 0, 34).addComponent(E.Sprite);
      if (opts.icons !== false) icon.spriteFrame = g.frame('icon');
      const pb = seat.addComponent('gameRoomPb'); pb.icon_sp = icon; pb.idx = p * 4 + i;
      // The arrow's active flag is what marks a seat as free, and tests switch it off to take the
      // seat.
      const arrow = g.node('jiantou', seat, 150, 44, 0, -104); arrow.active = free;
      // Entering a seat only records its index. `entered` is created by the first entry and does
      // not exist before it.
      pb.enter_click = () => { (g.entered ??= []).push(pb.idx); };
      seats.push(seat);
    });
    pageView.addPage(page);
  });
  const comp = panel.addComponent('LightningRoomPanel');
  comp.title = title; comp.roomListLabel = roomList; comp.quickLabel = quickLabel; comp.quickButton = quickButton; comp.backdrop = backSprite;
  let transition = null;
  // With `transition: false` the panel has no transition component and the returned `transition`
  // is null.
  if (opts.transition !== false) {
    transition = panel.addComponent('LightningRoomTransition');
    transition.backdrop = backdrop; transition.pageView = pageView; transition.inputGuard = guard; transition.interfaceNodes = iface;
  }
  return { canvas, panel, pageView, comp, transition, iface, backdrop, guard, list, quickLabel, quickButton, title, roomList, seats, cancels, content };
};


/** The hall nodes the Lightning skin looks up, a skin with its picker frames and sixteen flags. */
g.skinHall = (opts: { flags?: string[] } = {}) => {
  const { canvas } = g.freshScene();
  const top = g.node('com_top', canvas, 1334, 100, 0, 320);
  const langButton = (parent: any, name: string, x: number) => {
    const b = g.node(name, parent, 90, 90, x, 0); b.addComponent(E.Sprite);
    // Gives the button a click handler as a scene would carry it, so a test can see that the skin
    // removes it.
    const btn = b.addComponent(E.Button); const old = new E.Component.EventHandler(); old.target = canvas; old.component = 'LobbyMain'; old.handler = 'languageButtonClick_Function'; btn.clickEvents = [old];
    g.node('btn_zh', b, 50, 50).addComponent(E.Sprite); return b;
  };
  langButton(top, 'btn_yuyan', 500);
  const login = g.node('com_Login', canvas, 600, 400); langButton(login, 'btn_yuyan2', 200);
  const footer = g.node('LL_OriginalFooter', g.node('com_Button', canvas, 1334, 100, 0, -320), 1334, 100);
  g.node('LanguageFlag', footer, 40, 40).addComponent(E.Sprite);
  const head = g.node('sp_Head', top, 60, 60, -600, 0); head.addComponent(E.Sprite).spriteFrame = g.frame('head7');
  g.node('Image', g.node('LL_PortraitClip', head, 52, 52), 10, 10).addComponent(E.Sprite);
  const view = g.node('vi_View', g.node('com_SystemMessage', canvas, 800, 40, 0, 260), 800, 40);
  // Starts hidden, so finding it shown later proves that the skin switched it on.
  const holder = g.node('NoticePlaceholder', g.node('LL_OriginalTop', top, 800, 60), 300, 40); holder.active = false;
  const names = ['modal', 'close', 'closePressed', 'closeDisabled', 'secondary', 'secondaryPressed', 'secondaryDisabled'];
  // Sixteen codes without 'cht', which makes that language fall back to the 'zh' flag unless a
  // test passes its own list.
  const codes = opts.flags ?? ['en', 'zh', 'es', 'fr', 'id', 'in', 'kp', 'ja', 'lo', 'my', 'mm', 'pt', 'ru', 'th', 'tr', 'vn'];
  // Deactivated before the skin is added so that the skin does not start with empty frame lists;
  // activation follows once all four lists are filled.
  canvas.active = false;
  const skin = canvas.addComponent('LightningSkin');
  skin.frames = names.map((n) => g.frame(n, n === 'close' ? 128 : 96, n === 'close' ? 128 : 48));
  skin.frameNames = names;
  // Frames and names are parallel lists: entry n of one belongs to entry n of the other, so both
  // are built from the same codes in the same order.
  skin.roundFlags = codes.map((c) => g.frame('round_flag_' + c));
  skin.roundFlagNames = codes.map((c) => 'round_flag_' + c);
  canvas.active = true;
  return { canvas, skin, view, holder, head, button: top.getChildByName('btn_yuyan') };
};
