// The gold hall's controller on "Canvas": the hall's named artwork, a layer of background lights that
// thins its sparks when frames run slow, the recharge glow and footer bob, the rewired top and footer
// buttons, the paging dots, the language picker, the invitation link copy, card culling against the
// card viewport, and the notice marquee hidden while the player's notices are off.
import { Component } from '#platform/engine/component/component.js';
import { BlockInputEvents } from '#platform/engine/component/block-input-events.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { game } from '#platform/engine/director/game.js';
import { Color } from '#platform/engine/math/color.js';
import { Vec2 } from '#platform/engine/math/vec2.js';
import { Node } from '#platform/engine/node/node.js';
import { BitmapFont } from '#platform/assets/loadable-kinds.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { Skeleton } from '#platform/animation/skeleton.js';
import { Button } from '#platform/ui/button.js';
import { Transition } from '#platform/ui/button-state.js';
import { Graphics } from '#platform/ui/graphics.js';
import { Label } from '#platform/ui/label.js';
import { RenderComponent } from '#platform/ui/render-component.js';
import { ScrollView } from '#platform/ui/scroll-view.js';
import { Sprite, SizeMode, SpriteType } from '#platform/ui/sprite.js';
import { i18n, isAndroid, isIos, isNative, nativeCall, player } from '#assets/main/Script/Lobby/LobbyServices.js';
import { close as CLOSE, pinClose } from './Lobby2026Layout.js';

export const LIGHTS = 'L26_BackgroundLight';
export const RECHARGE_GLOW = 'L26_RechargeGlow';
export const PICKER = 'L26_LanguagePicker';
/**
 * Children of the canvas named "com_..." count as modals unless they are listed here. An active
 * modal makes the light layer hide, so a permanent part of the hall belongs in this list.
 */
export const NOT_MODAL = ['com_top', 'com_BG', 'com_GameMenu', 'com_Button', 'com_SystemMessage', 'com_Tips'];
/**
 * Extra world-space width on both sides of the viewport, so cards are switched on shortly before
 * they scroll into sight.
 */
export const CULL_MARGIN = 80;
export const CULL_EVERY = 0.25;
export const PAGE_STEP = 910;
export const DESIGN_WIDTH = 1334;
/**
 * Seconds per frame; anything longer, which is below about 36 frames a second, counts as slow.
 */
export const SLOW_FRAME = 0.028;
export const SLOW_LIMIT = 45;
/**
 * Share of sparks kept after slowing down. The limit becomes 3 + 18 * 0.45 = 11.1, so indexes 0 to
 * 11 stay: the three ambient lights and nine sparks.
 */
export const LOW_QUALITY = 0.45;
const SPARKS = 18;
const AMBIENT = 3;

/** Where the picker puts the language at position n of `count`. */
export function pickerCell(n: number, count: number): { x: number; y: number } {
  // Rows hold three, and m is the number in this row, so a short last row is centred. With five
  // languages, n = 3 gives r = 1, k = 0, m = 2, hence x = -162 and y = 99.
  const r = Math.floor(n / 3), k = n % 3, m = Math.min(3, count - 3 * r);
  return { x: 324 * (k - (m - 1) / 2), y: 177 - 78 * r };
}
/** Spark t's rest place and size. */
export function sparkRest(t: number): { x: number; y: number; side: number; phase: number } {
  // The remainders scatter the sparks without random numbers, so the layout is the same on each
  // load. Spark 10 rests at x = 110 - 630 = -520 and y = 330 - 240 = 90, with side 14.
  return { x: ((137 * t) % 1260) - 630, y: ((83 * t) % 500) - 240, side: 9 + 5 * (t % 3), phase: 0.83 * t };
}
/** The next-page target: forward by 910, never past the end of a strip wider than the view. */
export function nextPageX(currentX: number, stripWidth: number): number {
  // The absolute value accepts an offset of either sign. For a strip 3000 wide the end is 1666:
  // from 0 the target is 910, from 910 it is 1666 rather than 1820. A strip narrower than the view
  // gives 0.
  return Math.min(Math.abs(currentX) + PAGE_STEP, Math.max(0, stripWidth - DESIGN_WIDTH));
}

/**
 * x and y are the rest position. The animation is computed from them and not from the node's
 * current place, so errors do not build up.
 */
interface Light { node: Node; x: number; y: number; ambient: boolean; phase: number }
interface Icon { node: Node; y: number; phase: number }
/**
 * renders and skeletons hold just what culling itself switched off, so showing a card again does
 * not enable parts that were already off.
 */
interface CullRecord { node: Node; hidden: boolean; renders: RenderComponent[]; skeletons: Skeleton[] }
type Locale = { load(code: string): Promise<unknown>; current(): Promise<unknown> };
type Handlers = Record<string, ((...a: unknown[]) => unknown) | undefined>;

/**
 * A module that cannot be required gives null, and callers then carry on without locale assets.
 */
const locale = (): Locale | null => { try { return modules.require('Lobby2026LocaleAssets') as Locale; } catch { return null; } };
/**
 * Attaches an empty rejection handler, so a failed load in the background does not surface as an
 * unhandled rejection. Values that are not promises are ignored.
 */
const quiet = (p: unknown) => { if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => undefined); };

export class Lobby2026Skin extends Component {
  /**
   * Runs parallel to frameNames: the frame at index i is stored under the name at index i, so the
   * two lists must keep the same order.
   */
  frames: SpriteFrame[] = [];
  frameNames: string[] = [];
  numbers: BitmapFont | null = null;
  fxEnabled = true;

  /**
   * Frames by name, built in onLoad. Lobby2026PrefabSkin reads this table too, so its keys are
   * shared between both classes.
   */
  _frames: Record<string, SpriteFrame> = {};
  _lights: Light[] = [];
  _icons: Icon[] = [];
  _glow: Node | null = null;
  _lightsNode: Node | null = null;
  _clock = 0;
  _sampler = 0;
  /**
   * Rises by one on a slow frame and falls by one on a quick frame, but not below zero.
   */
  _slow = 0;
  _quality = 1;
  /**
   * Sampled about once a second in update, so the lights may react to an opened window up to a
   * second late.
   */
  _covered = false;
  _paused = false;
  /**
   * Null until the first update, which keeps that first frame from being taken for a change from
   * off to on.
   */
  _noticesOn: boolean | null = null;
  _modals: Node[] = [];
  _marquee: Node | null = null;
  _picker: Node | null = null;
  _viewport: Node | null = null;
  _mainList: Node | null = null;
  _fishList: Node | null = null;
  _records = new Map<Node, CullRecord>();
  _scrollNodes: Node[] = [];
  _cullCards?: () => void;

  #at(path: string): Node | null { return this.node.getChildByPath(path) ?? null; }
  #handlers(): Handlers | null { return (this.#at('buttonCtrl')?.getComponent('LobbyButtonClick') ?? null) as unknown as Handlers | null; }

  onLoad(): void {
    // The table comes first because the lights, the picker and the flags all look their frames up
    // in it. Entries without a string name or without a frame are left out, and a repeated name
    // keeps the last frame.
    this._frames = {};
    this.frames.forEach((f, i) => { const name = this.frameNames[i]; if (typeof name === 'string' && f) this._frames[name] = f; });
    this._clock = 0; this._sampler = 0; this._slow = 0; this._quality = 1;
    this._lights = []; this._icons = [];
    // This list is taken once at load; windows attached to the canvas later are not part of it.
    this._modals = this.node.children.filter((c) => c.name.startsWith('com_') && !NOT_MODAL.includes(c.name));
    this.#createLights();
    this.#wire();
    this.#setUpCulling();
    // The listener is registered with this as its target, and onDestroy must pass the same pair to
    // remove it. The direct call that follows sets the flag and name for the current language.
    i18n().onChange(this._onLanguage, this);
    this._onLanguage();
    game.on(game.EVENT_HIDE, this._onHide, this);
    game.on(game.EVENT_SHOW, this._onShow, this);
  }

  start(): void {
    // Clears placeholder text only where both the node's name and its string are "Label".
    for (const label of this.node.getComponentsInChildren(Label)) if (label.node.name === 'Label' && label.string === 'Label') label.string = '';
    for (const root of this._modals) {
      const mask = root.getChildByName('mask');
      const s = mask?.getComponent(Sprite);
      // Only masks that have a sprite but no picture get a drawn fill. The rectangle runs from
      // -1700 to 1700 and from -1000 to 1000, well past the design size.
      if (!mask || !s || s.spriteFrame) continue;
      const fill = new Node('L26_DimFill');
      fill.parent = mask;
      const g = fill.addComponent(Graphics) as Graphics;
      g.fillColor = new Color(0, 0, 0, 255);
      g.rect(-1700, -1000, 3400, 2000);
      g.fill();
    }
    this._marquee = this.node.getChildByName('com_SystemMessage');
  }

  onDestroy(): void {
    // A scroll node may already have been destroyed, so it is checked before the listener is
    // removed.
    for (const n of this._scrollNodes) if (isValid(n)) n.off('scrolling', this.#cullHandler, this);
    try { i18n().offChange(this._onLanguage, this); } catch { /* the text service went first */ }
    game.off(game.EVENT_HIDE, this._onHide, this);
    game.off(game.EVENT_SHOW, this._onShow, this);
  }

  /**
   * While paused, update returns at once, so the clock stands still and the animation goes on from
   * the same point when the game is shown again.
   */
  _onHide(): void { this._paused = true; }
  _onShow(): void { this._paused = false; }

  /** A named node with a natural-size sprite of a hall frame, fitted into a box when given. */
  #sprite(name: string, parent: Node, frame: string, x = 0, y = 0, box?: { w: number; h: number }): Node {
    const n = new Node(name);
    n.parent = parent;
    n.setPosition(x, y);
    const s = n.addComponent(Sprite) as Sprite;
    s.sizeMode = SizeMode.RAW;
    const f = this._frames[frame];
    // An unknown frame name still yields a node, only with an empty sprite, so callers need no
    // null check.
    if (f) {
      s.spriteFrame = f;
      if (box) {
        const { width, height } = f.getOriginalSize();
        // The smaller ratio keeps the proportions: a 300 by 150 frame in a 225 by 225 box gets
        // min(0.75, 1.5) = 0.75. Frames smaller than the box are enlarged.
        if (width > 0 && height > 0) n.scale = Math.min(box.w / width, box.h / height);
      }
    }
    return n;
  }

  #createLights(): void {
    const layer = new Node(LIGHTS);
    layer.setContentSize(DESIGN_WIDTH, 750);
    layer.parent = this.node;
    const bg = this.node.getChildByName('com_BG');
    // Puts the layer directly above the background and so beneath the siblings that follow it;
    // without a background it goes to the very bottom.
    layer.setSiblingIndex(bg ? bg.getSiblingIndex() + 1 : 0);
    this._lightsNode = layer;
    // The ambient lights must be pushed before the sparks, because update compares a light's index
    // with AMBIENT plus the sparks allowed.
    [-470, 0, 470].forEach((x, i) => {
      const n = this.#sprite(`Ambient${i}`, layer, 'glow', x, -10, { w: 650, h: 650 });
      n.color = new Color(255, 145, 45, 255);
      n.opacity = 38;
      this._lights.push({ node: n, x, y: -10, ambient: true, phase: 2 * i });
    });
    for (let t = 0; t < SPARKS; t++) {
      const r = sparkRest(t);
      const n = this.#sprite(`Spark${t}`, layer, 'spark', r.x, r.y, { w: r.side, h: r.side });
      // Sparks start invisible, and update brings them up from their own phase.
      n.opacity = 0;
      this._lights.push({ node: n, x: r.x, y: r.y, ambient: false, phase: r.phase });
    }
    for (const button of this.#at('com_Button/footer')?.children ?? []) {
      // Takes the first active child with a sprite, passing over added "L26_" nodes and tip
      // badges. Its current y is stored as the rest height, and the growing phase makes the icons
      // bob one after another.
      const icon = button.children.find((c) => c.active && !!c.getComponent(Sprite) && !c.name.startsWith('L26_') && !c.name.includes('tips'));
      if (icon) this._icons.push({ node: icon, y: icon.y, phase: 0.9 * this._icons.length });
    }
    const recharge = this.#at('com_Button/footer/bt_PlusMall copy');
    if (recharge) {
      const glow = this.#sprite(RECHARGE_GLOW, recharge, 'glow', 0, 5, { w: 225, h: 225 });
      // First among the siblings, so the glow is drawn behind the button's other children.
      glow.setSiblingIndex(0);
      glow.opacity = 70;
      this._glow = glow;
    }
  }

  #rewire(path: string, action: (event: unknown) => void): void {
    const node = this.#at(path);
    if (!node) return;
    const button = node.getComponent(Button);
    // Emptying the configured click events keeps the old action from running beside the new one. A
    // path that is not found is passed over quietly.
    if (button) button.clickEvents = [];
    node.on('click', action, this);
  }

  #wire(): void {
    const handlers = this.#handlers();
    this.#rewire('com_top/btn_yuyan', () => this.openLanguages());
    this.#rewire('com_Login/btn_yuyan2', () => this.openLanguages());
    this.#rewire('com_top/sale_n', () => this.copyLink());
    const service = this.#at('com_Button/footer/bt_Mail/btn_service')?.getComponent(Button);
    if (service) service.enabled = false;
    // The handler component is looked up again at each click, with the one found at load as
    // fallback. A missing component or method makes the click do nothing.
    const call = (name: string) => (event: unknown) => { const h = this.#handlers() ?? handlers; h?.[name]?.call(h, event); };
    // The button in the settings window is preferred; the one in com_Button is used only if that
    // path does not exist.
    this.#rewire(this.#at('com_Setting/bt_service') ? 'com_Setting/bt_service' : 'com_Button/bt_service', call('CustomerServiceClick'));
    this.#rewire(this.#at('com_Setting/bt_poxy') ? 'com_Setting/bt_poxy' : 'com_Button/bt_poxy', () => call('customerServiceButtonClick_Function')(undefined));
    this.#at('com_GameMenu/L26_CardNext')?.on('click', () => this._nextPage(), this);
    const dots = this.#at('com_GameMenu/L26_FeaturePaging');
    dots?.children.forEach((child, i) => {
      const s = child.getComponent(Sprite);
      if (s) s.enabled = false;
      child.color = new Color(255, 255, 255, 255);
      const dot = new Node('Dot');
      dot.parent = child;
      const g = dot.addComponent(Graphics) as Graphics;
      // The first dot is gold and the others are grey, and the colour is fixed at this point
      // because the circles are drawn once.
      g.fillColor = i === 0 ? new Color(255, 210, 38, 255) : new Color(135, 135, 135, 255);
      g.circle(0, 0, 6.5);
      g.fill();
    });
  }

  /** The scroll view that moves a card list: on the list, else on its nearest ancestor. */
  #scrollOf(list: Node | null): ScrollView | null {
    // The climb stops before the canvas node, so a scroll view on the canvas itself is not
    // considered. A null list gives null.
    for (let n = list; n && n !== this.node; n = n.parent) {
      const sv = n.getComponent(ScrollView);
      if (sv) return sv;
    }
    return null;
  }

  _nextPage(): void {
    // The second list takes precedence while it is visible; otherwise the main list is paged. The
    // list's own width serves as the strip width.
    const list = this._fishList?.activeInHierarchy ? this._fishList : this._mainList;
    const sv = this.#scrollOf(list);
    if (!list || !sv) return;
    sv.scrollToOffset(new Vec2(nextPageX(sv.getScrollOffset().x, list.width), 0), 0.32);
  }

  styleButton(button: Button | null, face: Node | null, frameName: string): void {
    let name = frameName;
    // Low faces need the compact frames: a red button 50 high uses button_secondary_compact, while
    // one 65 high keeps its own name.
    if (face && face.height <= 56 && (name === 'button_red' || name === 'button_secondary')) name = 'button_secondary_compact';
    // The pressed frame decides whether a style exists. Without it the function leaves before
    // touching the button, so its target and transition stay as they were.
    if (!button || !this._frames[`${name}_pressed`]) return;
    button.target = face;
    button.transition = Transition.SPRITE;
    button.normalSprite = this._frames[name] ?? null;
    button.hoverSprite = this._frames[name] ?? null;
    button.pressedSprite = this._frames[`${name}_pressed`] ?? null;
    button.disabledSprite = this._frames[`${name}_disabled`] ?? null;
    // The disabled state has its own sprite slot, so the automatic grey effect is switched off.
    button.enableAutoGrayEffect = false;
  }

  _onLanguage(): void {
    quiet(locale()?.current());
    // A language change closes the picker, which is how it goes away after a choice; _pick does
    // not hide it itself.
    if (this._picker?.isValid) this._picker.active = false;
    const service = i18n();
    const code = service.getLanguage();
    const pair = service.getLanguages().find(([c]) => c === code);
    const name = this.#at('com_top/L26_LanguageName')?.getComponent(Label);
    if (name) name.string = pair ? pair[1] : 'English';
    // Without a flag for this code the previous flag stays, though the language name above has
    // already changed.
    const flag = this._frames[`ref_flag_${code}`];
    if (!flag) return;
    for (const path of ['com_top/btn_yuyan/btn_zh', 'com_Login/btn_yuyan2/btn_zh']) {
      const s = this.#at(path)?.getComponent(Sprite);
      if (!s) continue;
      // The node's size is kept around the frame change, so flags with different picture sizes
      // fill the same space.
      const { width, height } = s.node;
      s.sizeMode = SizeMode.CUSTOM;
      s.spriteFrame = flag;
      s.node.setContentSize(width, height);
    }
  }

  openLanguages(): void {
    // The picker is built on first use and then kept; closing it only deactivates it. It is built
    // again only if its node has been destroyed.
    if (!this._picker?.isValid) this._picker = this.#buildPicker();
    this._picker.active = true;
  }

  #text(node: Node, key: string, size: number, fit: { w: number; h: number }, role?: string): void {
    const text = node.addComponent('Lobby2026Text') as unknown as Record<string, unknown> | null;
    if (!text) return;
    // The fields are set before refresh runs, and the node must already carry its Label, since it
    // is looked up here.
    Object.assign(text, { textKey: key, fontSize: size, fitWidth: fit.w, fitHeight: fit.h, Label: node.getComponent(Label) });
    // The role is assigned only when given, so the component otherwise keeps its own default.
    if (role) text.styleRole = role;
    (text.refresh as (() => void) | undefined)?.call(text);
  }

  #label(name: string, parent: Node, text: string, size: number, w: number, h: number, y = 0): Node {
    const n = new Node(name);
    n.parent = parent;
    n.setContentSize(w, h);
    n.setPosition(0, y);
    const l = n.addComponent(Label) as Label;
    l.string = text;
    l.fontSize = size;
    l.lineHeight = size + 6;
    l.horizontalAlign = 1;
    l.verticalAlign = 1;
    return n;
  }

  #buildPicker(): Node {
    const root = new Node(PICKER);
    root.setContentSize(DESIGN_WIDTH, 750);
    root.parent = this.node;
    // Keeps touches from reaching the hall underneath while the picker is open.
    root.addComponent(BlockInputEvents);
    const dim = new Node('Dim');
    dim.parent = root;
    const g = dim.addComponent(Graphics) as Graphics;
    g.fillColor = new Color(0, 0, 0, 190);
    g.rect(-2000, -1000, 4000, 2000);
    g.fill();
    const panel = new Node('Panel');
    panel.parent = root;
    const ps = panel.addComponent(Sprite) as Sprite;
    ps.sizeMode = SizeMode.CUSTOM;
    ps.type = SpriteType.SLICED;
    ps.spriteFrame = this._frames.modal ?? null;
    // The size is set after the frame, so the sliced panel ends up at 1080 by 700 whatever the
    // picture measures.
    panel.setContentSize(1080, 700);
    const service = i18n();
    const title = this.#label('Title', panel, service.t('L26_LANGUAGE'), 38, 600, 54, 298);
    this.#text(title, 'L26_LANGUAGE', 38, { w: 600, h: 76 }, 'title');
    const close = new Node('Close');
    close.parent = panel;
    const closeButton = close.addComponent(Button) as Button;
    const face = new Node('L26_ControlFace');
    face.parent = close;
    const fs = face.addComponent(Sprite) as Sprite;
    fs.sizeMode = SizeMode.CUSTOM;
    fs.spriteFrame = this._frames.control_close ?? null;
    face.setContentSize(CLOSE.visual, CLOSE.visual);
    this.styleButton(closeButton, face, 'control_close');
    pinClose(close, panel, face);
    // Hides the picker instead of destroying it, so openLanguages can show the same nodes again.
    close.on('click', () => { if (root.isValid) root.active = false; }, this);
    const languages = service.getLanguages();
    languages.forEach(([code, native], n) => {
      const at = pickerCell(n, languages.length);
      const node = new Node(`Language_${code}`);
      node.parent = panel;
      node.setPosition(at.x, at.y);
      const s = node.addComponent(Sprite) as Sprite;
      s.sizeMode = SizeMode.CUSTOM;
      s.type = SpriteType.SLICED;
      s.spriteFrame = this._frames.button_secondary ?? null;
      // The size must be set before styleButton, which reads the face's height: 65 is above 56, so
      // the full-size secondary frame is kept.
      node.setContentSize(304, 65);
      const b = node.addComponent(Button) as Button;
      this.styleButton(b, node, 'button_secondary');
      // The label starts with the language's own name, and the text component then takes over with
      // the key for that language.
      const name = this.#label('Name', node, native, 24, 264, 30);
      this.#text(name, `LANG_${code}`, 24, { w: 264, h: 30 });
      node.on('click', () => this._pick(code), this);
    });
    return root;
  }

  _pick(code: string): void {
    const assets = locale();
    const apply = () => i18n().init(code);
    // Without the locale module there is nothing to load, so the language changes at once.
    if (!assets) { apply(); return; }
    let loading: Promise<unknown>;
    // A load that throws directly is turned into a rejected promise, so both kinds of failure take
    // the same path below.
    try { loading = Promise.resolve(assets.load(code)); } catch (e) { loading = Promise.reject(e); }
    // After a successful load the language changes only if the picker node still exists; being
    // hidden does not matter. After a failed load it changes regardless, so missing assets do not
    // block the choice.
    loading.then(() => { if (this._picker?.isValid) apply(); }, apply);
  }

  copyLink(): void {
    let link = String(player().shareUrl ?? '');
    if (!link && !isNative()) {
      const where = (globalThis as { location?: { origin?: string; pathname?: string } }).location;
      // Fallback for the web: the page's origin and path, without query or fragment. Browsers
      // report the origin of some pages, such as local files, as the text "null", which is no
      // usable link.
      link = where?.origin && where.origin !== 'null' ? `${where.origin}${where.pathname ?? ''}` : '';
    }
    if (!link) return;
    if (isAndroid()) { nativeCall('AppActivity', 'JavaCopy', '(Ljava/lang/String;)V', link); return; }
    if (isIos()) { nativeCall('AdMaster', 'copy:', '', link); return; }
    // Native platforms other than Android and iOS stop here, as the rest is meant for the browser.
    if (isNative()) return;
    let copier = this.node.getComponent('copyer') as unknown as { webCopyString?(t: string): void } | null;
    if (!copier) {
      // Adding the component by name may throw; the copier is then null and the call below does
      // nothing.
      try { copier = this.node.addComponent('copyer') as unknown as typeof copier; } catch { copier = null; }
    }
    copier?.webCopyString?.(link);
  }

  #setUpCulling(): void {
    const viewport = this.#at('com_GameMenu/Game_lconlist_box');
    const main = viewport?.getChildByName('Game_iconlist') ?? null;
    // Both nodes are required. Without them _cullCards stays unset and no timer starts, so cards
    // keep their normal state.
    if (!viewport || !main) return;
    this._viewport = viewport;
    this._mainList = main;
    this._fishList = viewport.getChildByPath('com_changsheng/Game_iconlist2') ?? null;
    this._cullCards = () => this.#cull();
    for (const list of [main, this._fishList]) {
      const sv = this.#scrollOf(list);
      // Listens on the list and on the node of its scroll view. The set merges them when they are
      // the same node, and the check against _scrollNodes stops a scroll view shared by both lists
      // from being hooked twice.
      for (const n of new Set([list, sv?.node].filter((x): x is Node => !!x))) {
        if (this._scrollNodes.includes(n)) continue;
        n.on('scrolling', this.#cullHandler, this);
        this._scrollNodes.push(n);
      }
    }
    // Separate callbacks: the scheduler keeps one timer per callback.
    this.schedule(this.#cullTimer, CULL_EVERY);
    // Gives a first pass after 0.1 s instead of waiting for the 0.25 s timer.
    this.scheduleOnce(this.#cullFirst, 0.1);
  }

  /**
   * An arrow function in a field keeps one identity for the life of the component, which removing
   * the listener in onDestroy depends on.
   */
  #cullHandler = (): void => { this._cullCards?.(); };
  #cullTimer = (): void => { this._cullCards?.(); };
  #cullFirst = (): void => { this._cullCards?.(); };

  #cull(): void {
    const main = this._mainList, viewport = this._viewport;
    if (!main || !isValid(main) || !viewport || !isValid(viewport)) return;
    const lists = [main, this._fishList].filter((l): l is Node => !!l && isValid(l));
    // The map is rebuilt on each pass: cards that left the lists drop out, new ones start as
    // shown, and known ones keep their saved parts.
    const kept = new Map<Node, CullRecord>();
    for (const list of lists) {
      for (const child of list.children) kept.set(child, this._records.get(child) ?? { node: child, hidden: false, renders: [], skeletons: [] });
    }
    this._records = kept;
    const dots = this.#at('com_GameMenu/L26_FeaturePaging');
    if (dots) dots.active = main.activeInHierarchy;
    // The edges are measured from the anchor: width 1000 with anchor 0.5 gives local -500 and 500.
    // Taking min and max afterwards keeps left below right even if the viewport is mirrored.
    const a = viewport.convertToWorldSpaceAR({ x: -viewport.anchorX * viewport.width, y: 0 });
    const b = viewport.convertToWorldSpaceAR({ x: (1 - viewport.anchorX) * viewport.width, y: 0 });
    const left = Math.min(a.x, b.x) - CULL_MARGIN, right = Math.max(a.x, b.x) + CULL_MARGIN;
    for (const rec of kept.values()) {
      const n = rec.node;
      let hidden = !n.activeInHierarchy;
      // With a viewport from 0 to 1000 the limits are -80 and 1080. A card at x = -300 and 200
      // wide ends at -100 and is hidden; at 230 wide it ends at -70 and stays.
      if (!hidden) { const box = n.getBoundingBoxToWorld(); hidden = box.x + box.width < left || box.x > right; }
      const card = n.getComponent('Lobby2026GameCard') as unknown as { setVisible(v: boolean): void } | null;
      // Cards with their own component are told their state on each pass and handle the switching
      // themselves, so the saved lists are not used for them.
      if (card) { rec.hidden = hidden; card.setVisible(!hidden); continue; }
      // Acts only on a change. Hiding a hidden card again would find nothing enabled and overwrite
      // the saved lists with empty ones, and the card could not be restored.
      if (hidden === rec.hidden) continue;
      rec.hidden = hidden;
      if (hidden) {
        rec.renders = n.getComponentsInChildren(RenderComponent).filter((c) => c.enabled);
        for (const c of rec.renders) c.enabled = false;
        rec.skeletons = n.getComponentsInChildren(Skeleton).filter((s) => !s.paused);
        for (const s of rec.skeletons) s.paused = true;
      } else {
        // Parts may have been destroyed while the card was hidden, so each is checked before it is
        // switched back on.
        for (const c of rec.renders) if (isValid(c)) c.enabled = true;
        for (const s of rec.skeletons) if (isValid(s)) s.paused = false;
        rec.renders = []; rec.skeletons = [];
      }
    }
    (this.node.getComponent('Lobby2026GameCatalog') as unknown as { trimArt?(): void } | null)?.trimArt?.();
  }

  update(dt: number): void {
    if (this._paused) return;
    const info = player() as unknown as Record<string, unknown>;
    // Only the number 0 means off; a missing setting counts as on.
    const noticesOn = info.noticeControl !== 0;
    const marquee = this._marquee;
    if (marquee && isValid(marquee)) {
      // While notices are off the marquee is hidden on each frame. It is shown again only on the
      // change from off to on, so other code may hide it in between.
      if (!noticesOn) marquee.active = false;
      else if (this._noticesOn === false) marquee.active = true;
    }
    this._noticesOn = noticesOn;
    const layer = this._lightsNode;
    // Switching effects off also undoes them: the glow goes dark and the icons return to their
    // rest height instead of freezing mid-swing.
    if (!(this.fxEnabled === true && info.effectControl !== 0)) {
      if (layer && isValid(layer)) layer.active = false;
      if (this._glow && isValid(this._glow)) this._glow.opacity = 0;
      for (const icon of this._icons) if (isValid(icon.node)) icon.node.y = icon.y;
      return;
    }
    // The step is capped at 0.05 s, so a long stall does not make the animation jump.
    this._clock += Math.min(dt, 0.05);
    this._sampler += dt;
    this._slow = dt > SLOW_FRAME ? this._slow + 1 : Math.max(0, this._slow - 1);
    // Needs 46 more slow frames than quick ones, so a single hitch has no effect. Nothing in
    // update raises the quality again.
    if (this._slow > SLOW_LIMIT) this._quality = LOW_QUALITY;
    if (this._sampler > 1) {
      this._sampler = 0;
      this._covered = this._modals.some((m) => isValid(m) && m.active) || !!(this._picker && isValid(this._picker) && this._picker.active);
      if (marquee && isValid(marquee)) {
        const backing = marquee.getComponent(Sprite);
        // The backing is shown only if a label below the marquee has text other than blanks.
        if (backing) backing.enabled = marquee.getComponentsInChildren(Label).some((l) => l.node !== marquee && String(l.string).trim() !== '');
      }
      const link = this.#at('com_top/L26_LinkDisplay/Value')?.getComponent(Label);
      const url = info.shareUrl;
      // The scheme is cut for display only; copyLink still copies the full address.
      if (link && typeof url === 'string' && url) link.string = url.replace(/^https?:\/\//, '');
    }
    if (layer && isValid(layer)) layer.active = !this._covered;
    // Once covered, the animation is skipped too, so icons and glow hold their last state.
    if (this._covered) return;
    const T = this._clock;
    this._lights.forEach((light, p) => {
      if (!isValid(light.node)) return;
      if (light.ambient) { light.node.opacity = 30 + 12 * Math.sin(0.6 * T + light.phase); return; }
      // At full quality the limit is 3 + 18 = 21, which lets all the lights through.
      const on = p < AMBIENT + SPARKS * this._quality;
      light.node.active = on;
      if (!on) return;
      const s = 0.55 * T + light.phase;
      light.node.y = light.y + 24 * Math.sin(s);
      // Negative sine values are cut to zero, so a spark is dark for half of its cycle and reaches
      // at most 130.
      light.node.opacity = 130 * Math.max(0, Math.sin(1.4 * s));
    });
    for (const icon of this._icons) if (isValid(icon.node)) icon.node.y = icon.y + 2.8 * Math.sin(1.6 * T + icon.phase);
    // Swings between 30 and 100, so the glow dims but does not vanish while effects are on.
    if (this._glow && isValid(this._glow)) this._glow.opacity = 65 + 35 * Math.sin(2 * T);
  }
}

// Just these four fields are declared as properties, with defaults equal to their initial values;
// the underscored fields are runtime state.
declareProperty(Lobby2026Skin, 'frames', { type: [SpriteFrame], default: [] });
declareProperty(Lobby2026Skin, 'frameNames', { type: ['String'], default: [] });
declareProperty(Lobby2026Skin, 'numbers', { type: BitmapFont, default: null });
declareProperty(Lobby2026Skin, 'fxEnabled', { type: 'Boolean', default: true });
registerEngineClass(Lobby2026Skin, 'Lobby2026Skin');
defineModule('Lobby2026Skin', () => Lobby2026Skin);
