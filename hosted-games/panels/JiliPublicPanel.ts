// The lobby's family-04 slot panel over a hosted game, in the place of the game's own bottom bar: the
// bar stays alive underneath, hidden and closed to real touches; the panel's buttons reach the game's
// buttons as synthetic taps, its bet steps and chips move the game's own bet, and before every frame is
// drawn it is placed over the visible screen and synchronised from the bar. When the tunnel says the game
// must be re-entered, new rounds are blocked and a return prompt that cannot be cancelled is shown.
import { defineModule, modules } from '#platform/realm/modules.js';
import {
  barTypes, busy, changeBet, inFeature, interactive, nativeTap, publicMoneyText, readBet, reentryState, spinPresentation,
  tapInProgress, wagerLocked,
} from './jili-source-bar.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * A value's position here is the index wager.selected() returns and also the chip's child position
 * on the multiplier board, so order and length must stay in step with both. Index 2, for example,
 * is labelled 5C.
 */
const C_VALUES = [1, 2, 5, 10, 50];
const POLL_MS = 250;
/**
 * These nodes, found by name at any depth of the bar body, stay visible and touchable. None of
 * their ancestors may be hidden either, because opacity and paused events pass down to children.
 */
const KEEP_VISIBLE = new Set(['custom_spin', 'hotHandSpinRoot', 'FeatureDemoView']);
const fail = (code: string): never => { throw new Error(code); };
/**
 * Only an explicit isValid of false counts as destroyed; an object without that field passes,
 * while null and undefined do not.
 */
const valid = (o: Loose) => !!o && o.isValid !== false;
const layoutModule = (): Loose => modules.require('JiliViewportLayout');
const wagerModule = (): Loose => modules.require('JiliWagerControls');

/**
 * owns() guards only the return prompt, while current() guards everything that acts on the game.
 * The prompt can therefore still be opened when current() is false, as long as owns() holds.
 */
export interface PanelCallbacks {
  owns(): boolean; current(): boolean; connectionState(): Loose; openRules(bar: Loose): Promise<unknown>;
  closeRules(): void; close(): Promise<unknown>; error(error: unknown): void;
}

/**
 * Accepts a label component or a bare object and writes only on a difference, so calling it every
 * frame does not make the engine lay out the same text again.
 */
function setText(label: Loose, text: string): void {
  if (label && valid(label.node ?? label) && label.string !== text) label.string = text;
}

// ---- placement ----

/** Puts the panel where the bar was drawn: in floatView, at the bar's sibling index. */
export function placePanel(panel: Loose, floatView: Loose, nodeBar: Loose): void {
  // The parent is set first because the sibling index counts within the parent's children.
  panel.parent = floatView;
  panel.zIndex = 0;
  panel.setSiblingIndex?.(nodeBar.getSiblingIndex?.() ?? 0);
}

/** Fits the panel over the canvas viewport in its parent's space; writes only beyond the tolerances. */
export function fitPanel(engine: Loose, panel: Loose, canvasNode: Loose, design: { width: number; height: number }): boolean {
  const parent = panel?.parent;
  if (!valid(parent)) return false;
  const vp = layoutModule().canvasViewport(engine, canvasNode);
  // Corners go through world space, so any offset, scale or rotation between the canvas and the
  // panel's parent is already in the numbers that follow.
  const toParent = (x: number, y: number) => parent.convertToNodeSpaceAR(canvasNode.convertToWorldSpaceAR({ x, y }));
  const bl = toParent(vp.left, vp.bottom), br = toParent(vp.right, vp.bottom), tl = toParent(vp.left, vp.top);
  // Edge lengths are measured as distances between corners, so they stay right when the parent is
  // rotated against the canvas.
  const width = Math.hypot(br.x - bl.x, br.y - bl.y);
  const height = Math.hypot(tl.x - bl.x, tl.y - bl.y);
  // One scale serves both axes, and the content size takes up the rest. A 2000 by 1000 area with a
  // 1000 by 800 design gives min(2, 1.25) = 1.25 and a panel of 1600 by 800, which covers the area
  // without stretching.
  const scale = Math.min(width / design.width, height / design.height);
  // Rejects zero, negative, NaN and infinite scales, for instance from a viewport with no size
  // yet; the panel then keeps its last placement.
  if (!(scale > 0) || !Number.isFinite(scale)) return false;
  const w = width / scale, h = height / scale;
  // The midpoint of two opposite corners is the centre of the rectangle at any rotation.
  const x = (br.x + tl.x) / 2, y = (br.y + tl.y) / 2;
  // The direction of the bottom edge is the panel's rotation. If the right corner lies straight
  // above the left one, the result is 90 degrees.
  const angle = (Math.atan2(br.y - bl.y, br.x - bl.x) * 180) / Math.PI;
  // The tolerances absorb floating-point noise. Without them a still screen could cause a resize
  // and a widget pass on every frame.
  const changed = Math.abs(panel.width - w) >= 0.01 || Math.abs(panel.height - h) >= 0.01 || Math.abs(panel.x - x) >= 0.01
    || Math.abs(panel.y - y) >= 0.01 || Math.abs(panel.scaleX - scale) >= 0.0001 || Math.abs(panel.scaleY - scale) >= 0.0001
    || Math.abs((panel.angle ?? 0) - angle) >= 0.001;
  if (!changed) return false;
  panel.setContentSize(w, h);
  panel.setScale(scale, scale);
  panel.setPosition(x, y);
  panel.angle = angle;
  // Child widgets still hold the alignment of the old size and are refreshed here. The root's own
  // widget is disabled in attach, so it does not undo the position just written.
  for (const widget of panel.getComponentsInChildren?.(engine.Widget) ?? []) if (widget.enabled) widget.updateAlignment?.();
  return true;
}

/**
 * The host is a child of the canvas, so viewport values are used directly, without the conversion
 * fitPanel needs.
 */
function placeConfirmation(engine: Loose, host: Loose, node: Loose, canvasNode: Loose, design: { width: number; height: number }): void {
  if (!valid(host) || !valid(node)) return;
  const vp = layoutModule().canvasViewport(engine, canvasNode);
  const scale = Math.min(vp.width / design.width, vp.height / design.height);
  if (!(scale > 0) || !Number.isFinite(scale)) return;
  if (host.x !== vp.centerX || host.y !== vp.centerY) host.setPosition(vp.centerX, vp.centerY);
  if (host.scaleX !== scale) host.setScale(scale, scale);
  // Each side is at least 3000 units before scaling, so the node reaches well past a normal
  // viewport. A viewport 1280 wide at scale 1 gives 3000, and one 4000 wide gives 4000.
  const w = Math.max(3000, vp.width / scale), h = Math.max(3000, vp.height / scale);
  if (node.width !== w || node.height !== h) node.setContentSize(w, h);
}

// ---- hiding the bar ----

function holdsKept(node: Loose): boolean {
  // Looks only at descendants, not at the node's own name; the caller has to test that first.
  for (const c of node.children ?? []) if (KEEP_VISIBLE.has(c.name) || holdsKept(c)) return true;
  return false;
}

/** Hides every child subtree of the bar body except the feature subtrees; dispose restores every node. */
export function sourceControls(root: Loose | (() => Loose), isValid: (n: Loose) => boolean = valid) {
  // own is undefined when hitTest was inherited from the prototype. That decides whether restoring
  // redefines the property or deletes it.
  interface Wrapped { node: Loose; own: PropertyDescriptor | undefined; wrapper: Loose }
  const hidden = new Map<Loose, { opacity: number; wrapped: Wrapped[] }>();
  const hide = (node: Loose) => {
    // update() calls this every frame for nodes already hidden. A second pass would save opacity 0
    // as the original value and wrap the wrapper.
    if (hidden.has(node)) return;
    const wrapped: Wrapped[] = [];
    const visit = (n: Loose) => {
      if (typeof n.hitTest === 'function') {
        const own = Object.getOwnPropertyDescriptor(n, 'hitTest');
        const test = n.hitTest;
        // Real touches find nothing here; only a synthetic tap in progress reaches the node's own test.
        const wrapper = function (this: Loose, ...args: unknown[]) { return tapInProgress() ? test.apply(this, args) : false; };
        Object.defineProperty(n, 'hitTest', { value: wrapper, writable: true, configurable: true });
        wrapped.push({ node: n, own, wrapper });
      }
      for (const c of n.children ?? []) visit(c);
    };
    visit(node);
    // The opacity must be saved before the next line sets it to zero, since show() has no other
    // source for it.
    hidden.set(node, { opacity: node.opacity, wrapped });
    node.opacity = 0;
    // The node stays active, so the game's scripts keep running on it; only its event listeners
    // and those of its descendants are paused.
    node.pauseSystemEvents?.(true);
  };
  const show = (node: Loose) => {
    const h = hidden.get(node);
    if (!h) return;
    // The entry is removed before the validity check below, so a destroyed node does not stay in
    // the map.
    hidden.delete(node);
    for (const w of h.wrapped) {
      // If something else has replaced hitTest since it was wrapped, that newer function is left
      // in place.
      if (w.node.hitTest !== w.wrapper) continue;
      // Deleting the wrapper lets the prototype's method show through again.
      if (w.own) Object.defineProperty(w.node, 'hitTest', w.own); else delete w.node.hitTest;
    }
    if (!isValid(node)) return;
    node.opacity = h.opacity;
    node.resumeSystemEvents?.(true);
  };
  return {
    update(): void {
      const body = typeof root === 'function' ? root() : root;
      // The set is built afresh on each update, so nodes the game adds, removes or moves directly
      // under the walked containers are picked up without any notification.
      const wanted = new Set<Loose>();
      const walk = (n: Loose) => {
        for (const c of n.children ?? []) {
          if (KEEP_VISIBLE.has(c.name)) continue;
          // A container with a kept node inside is entered rather than hidden. If it holds
          // custom_spin and one other child, only that other child is hidden.
          if (holdsKept(c)) walk(c);
          else wanted.add(c);
        }
      };
      // With no valid body the set stays empty, and the loop below then restores everything hidden
      // so far.
      if (body && isValid(body)) walk(body);
      // Restoring has to come before hiding. When hiding moves from a parent to its child, the
      // parent's wrappers must come off first, or the child would be wrapped twice and not unwound
      // properly. The keys are copied because show() deletes from the map.
      for (const n of [...hidden.keys()]) if (!wanted.has(n) || !isValid(n)) show(n);
      for (const n of wanted) hide(n);
    },
    restore(): void { for (const n of [...hidden.keys()]) show(n); },
  };
}

/** Hides the bar before every draw; the bar body is looked up again each frame. */
export function sourcePresentation(engine: Loose, findBody: () => Loose) {
  const controls = sourceControls(findBody);
  const director = engine.director;
  const BEFORE_DRAW = engine.Director?.EVENT_BEFORE_DRAW ?? 'director_before_draw';
  let onError: ((e: unknown) => void) | null = null;
  // The error is caught here so that it does not break the engine's draw loop; it goes to the
  // handler set through onError.
  const tick = () => { try { controls.update(); } catch (error) { onError?.(error); } };
  director.on(BEFORE_DRAW, tick);
  return {
    update: () => controls.update(),
    onError(fn: (e: unknown) => void) { onError = fn; },
    // The listener goes first; otherwise a later frame would hide the bar again after it was
    // restored.
    dispose(): void { director.off(BEFORE_DRAW, tick); controls.restore(); },
  };
}

// ---- the speed button ----

export function speedControl(engine: Loose, panel: Loose, bar: Loose, current: () => boolean) {
  if (!bar?.m_speedButton || !bar?.m_speedImage) fail('JILI_SOURCE_SPEED_CONTROL_MISSING');
  // The multiplier button serves as the template: the new button shares its parent, background
  // frame and state sprites.
  const cButton = panel.btnNode_mulNum;
  const parent = cButton?.parent ?? panel.node;
  const node = new engine.Node('btn_jiliSpeed');
  node.parent = parent;
  const sprite = node.addComponent(engine.Sprite);
  const source = cButton?.getComponent?.(engine.Sprite);
  if (source) { sprite.spriteFrame = source.spriteFrame; sprite.type = source.type; }
  const button = node.addComponent(engine.Button);
  const from = cButton?.getComponent?.(engine.Button);
  if (from) {
    button.transition = from.transition;
    for (const k of ['normalSprite', 'pressedSprite', 'hoverSprite', 'disabledSprite']) button[k] = from[k];
  }
  const iconNode = new engine.Node('OriginalSpeedIcon');
  iconNode.parent = node;
  const icon = iconNode.addComponent(engine.Sprite);
  // With trimming off and a custom size mode, the icon's size comes from the content size set in
  // update() and not from whichever frame is assigned.
  icon.trim = false;
  icon.sizeMode = engine.Sprite.SizeMode?.CUSTOM ?? 0;
  // Measured once, when the control is made, so narrow stays fixed for its lifetime. If no width
  // is found the value is 0, which counts as narrow.
  const rowWidth = Number(panel.node.getChildByName?.('UI_bottom')?.width ?? panel.node.width ?? 0);
  const narrow = rowWidth < 1000;
  const title = panel.titleNode;
  const titleGroup = title?.parent;
  // Reapplied on every update, so positions or widths that other code changes in between are set
  // back.
  const layout = () => {
    if (narrow) { node.setContentSize(74, 74); node.setPosition(5, 70); } else { node.setContentSize(66, 82); node.setPosition(-149, 0); }
    if (valid(titleGroup)) { titleGroup.setPosition(narrow ? 207 : 40, narrow ? 71 : 0); titleGroup.width = narrow ? 314 : 290; }
    if (valid(title)) {
      title.x = 0;
      title.width = narrow ? 258 : 240;
      for (const l of title.getComponentsInChildren?.(engine.Label) ?? []) l.node.width = title.width;
    }
  };
  // current() is asked again at the moment of the tap, because it may have changed since the last
  // update.
  const onClick = () => { if (current()) nativeTap(engine, bar.m_speedButton); };
  node.on(engine.Node.EventType.TOUCH_END, onClick);
  return {
    node,
    update(): void {
      layout();
      const enabled = current() && interactive(bar.m_speedButton);
      button.interactable = enabled;
      node.opacity = enabled ? 255 : 160;
      const custom = bar.m_customSpeedImage;
      // The custom image wins only while it is really shown in the scene; otherwise the standard
      // speed image supplies the frame and the tint.
      const chosen = custom && valid(custom) && custom.activeInHierarchy ? custom : bar.m_speedImage;
      const frame = chosen?.getComponent?.(engine.Sprite)?.spriteFrame;
      // A throw here leaves sync() as well, so during attach it aborts the build and later it
      // reaches the per-frame error handler.
      if (!frame) fail('JILI_SOURCE_SPEED_ICON_MISSING');
      const size = frame.getOriginalSize?.() ?? frame._originalSize;
      if (!(size?.width > 0) || !(size?.height > 0)) fail('JILI_SOURCE_SPEED_ICON_SIZE');
      if (icon.spriteFrame !== frame) icon.spriteFrame = frame;
      // Fits the icon into 46 by 60 and keeps its proportions. A 92 by 60 frame gives min(0.5, 1)
      // = 0.5 and is drawn at 46 by 30.
      const k = Math.min(46 / size.width, 60 / size.height);
      iconNode.setContentSize(size.width * k, size.height * k);
      if (chosen.color) iconNode.color = chosen.color;
    },
    dispose(): void {
      if (valid(node)) { node.off(engine.Node.EventType.TOUCH_END, onClick); node.destroy(); }
    },
  };
}

// ---- attach ----

interface Carried { wagerSelection?: { denominationIndex: number }; returnPromptOpen?: boolean }

/**
 * Turns the name into a uuid through the resources bundle's path table and loads by that uuid, so
 * an unknown name fails with its own code before any load starts.
 */
function loadPrefab(engine: Loose, name: string): Promise<Loose> {
  return new Promise((resolve, reject) => {
    const info = engine.resources?.getInfoWithPath?.(`slotControl/${name}`);
    if (!info?.uuid) { reject(new Error('JILI_SHARED_PANEL_NOT_FOUND')); return; }
    engine.assetManager.loadAny({ uuid: info.uuid }, (error: unknown, prefab: Loose) => (error ? reject(error) : resolve(prefab)));
  });
}

/**
 * Builds the panel over one ready bar in steps, pushing an undo function for what each step
 * creates or registers. A throw part way runs the undo list and passes the error on, so the caller
 * gets a working panel or nothing.
 */
export function attach(engine: Loose, prefab: Loose, record: Loose, bar: Loose, canvasNode: Loose, bridge: Loose, callbacks: PanelCallbacks,
  confirmPrefab: Loose, carried: Carried = {}) {
  const floatView = bar?.node?.getChildByName?.('floatView');
  const nodeBar = floatView?.getChildByName?.('Node_Bar');
  const body = nodeBar?.getChildByName?.('Bar_Body');
  if (!body || typeof body.pauseSystemEvents !== 'function') fail('JILI_SOURCE_BAR_MISSING');
  // Nothing has been created up to this point, so these checks can throw without any cleanup.
  if (!readBet(bar)) fail('JILI_BET_NOT_READY');
  const L = layoutModule();
  const panelNode = engine.instantiate(prefab);
  // Undo functions in order of creation; the first destroys the panel node and so runs last.
  const made: (() => void)[] = [() => { if (valid(panelNode)) panelNode.destroy(); }];
  let disposed = false;
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    // Reverse order matters: the frame listener goes first, then the bar is restored, and only
    // then are the nodes sync() writes to destroyed. Each undo is caught separately so that one
    // failure does not skip the rest.
    for (let i = made.length - 1; i >= 0; i--) { try { made[i]!(); } catch { /* the scene may be going */ } }
  };
  try {
    // Taken from the fresh instance, before fitPanel changes its content size.
    const design = L.designSize(engine, panelNode, record.orientation);
    // The wager object reads the bet through a function, so it sees the game's live value. The
    // carried denomination lets the chosen chip survive a change of panel variant.
    const wager = wagerModule().create(() => readBet(bar), (i: number) => callbacks.current() && changeBet(bar, bridge, i),
      record.baseBetOptions, carried.wagerSelection ?? null);
    const rootWidget = panelNode.getComponent(engine.Widget);
    if (rootWidget) {
      // The root widget would align the panel to its parent and fight the position and size that
      // fitPanel writes.
      rootWidget.enabled = false;
      for (const k of ['isAlignTop', 'isAlignBottom', 'isAlignLeft', 'isAlignRight', 'isAlignHorizontalCenter', 'isAlignVerticalCenter']) rootWidget[k] = false;
    }
    placePanel(panelNode, floatView, nodeBar);
    const panel = panelNode.getComponent(record.publicPanel);
    if (!panel) fail('JILI_PUBLIC_PANEL_COMPONENT_MISSING');

    // sync() refreshes this on every frame, and the click handlers below use the latest value to
    // refuse new rounds and bet changes.
    let blocked = false;
    let promptShown = false;
    let autoStopped = false;
    let lastValue: number | null = null;
    let lastTitle: string | null = null;
    const current = () => callbacks.current();
    // If asking the bridge throws, a request is assumed to be pending, so a spin is withheld
    // rather than sent twice.
    const pending = () => { try { return typeof bridge?.getPendingRequest === 'function' && !!bridge.getPendingRequest(); } catch { return true; } };
    // Stands in for the game controller the shared panel expects. Its commands turn into taps on
    // the bar or calls to the callbacks, so no round logic lives here. onCLick is spelled as on
    // the panel itself.
    const facade: Loose = {
      node: bar.node,
      onCLick(event: Loose, command: string) {
        if (!current()) return;
        if (command === 'roll') {
          if (blocked) { disconnectPrompt(); return; }
          // Drops a second press while the previous request is still open.
          if (pending()) return;
          nativeTap(engine, bar.m_spinBtn, event);
        } else if (command === 'stopRoll') nativeTap(engine, bar.m_stopSpinBtn, event);
        else if (command === 'help') callbacks.openRules(bar).catch((e) => callbacks.error(e));
        else if (command === 'closeHelp') callbacks.closeRules();
      },
      openHistory() { if (current() && !blocked) bridge?.openHistory?.(); },
      // This starts no round; it only opens the game's own autoplay settings.
      sendRoll() { openAutoplay(); },
      setTargetNodeAllChildNodeActive(node: Loose, active: boolean) { for (const c of node?.children ?? []) c.active = !!active; },
      audio: {
        // Music is silenced through its volume, so the game's track is not stopped and returns
        // when the volume goes back to 1.
        stopAudio() { engine.audioEngine?.setMusicVolume?.(0); },
        playBgm() { engine.audioEngine?.setMusicVolume?.(1); },
      },
    };
    // Asks the same questions that enable the autoplay button in sync(), because the state may
    // have moved since the last frame.
    const openAutoplay = () => {
      if (!current() || blocked || busy(bar, bridge) || !interactive(bar.m_autoBtn)) return;
      bar.ShowAutoplaySettingView(bar.GetChips());
    };
    panel.init(facade, 1, wager.bases, C_VALUES, { gameId: record.gameId, preserveGameAudio: true });

    if (!confirmPrefab) fail('JILI_PUBLIC_CONFIRMATION_MISSING');
    const host = new engine.Node('JiliReturnConfirmation');
    host.parent = canvasNode;
    // The high zIndex keeps the prompt above the other children of the canvas, the game's bar and
    // this panel among them.
    host.zIndex = 32767;
    made.push(() => { if (valid(host)) host.destroy(); });
    const confirmNode = engine.instantiate(confirmPrefab);
    confirmNode.parent = host;
    const confirm = confirmNode.getComponent('slotUiConfirm_04');
    if (!confirm) fail('JILI_PUBLIC_CONFIRMATION_COMPONENT_MISSING');
    const confirmDesign = design;
    placeConfirmation(engine, host, confirmNode, canvasNode, confirmDesign);
    panel.exitBoard = confirmNode;
    // Both tests are needed: a node that is still active but whose component is already closed
    // does not count as open.
    const promptOpen = () => valid(confirmNode) && confirmNode.active === true && confirm.closed !== true;
    // Refuses while a confirmation is in progress or the re-entry prompt is open, so the return
    // button cannot cancel that prompt. An ordinary return prompt does not block it, so the
    // re-entry prompt can take its place.
    const guardOk = () => callbacks.owns() && !confirm.pending && !(promptShown && promptOpen());
    // Works as a toggle: the first press opens the prompt and the next one cancels it.
    const toggleReturn = () => {
      if (!guardOk()) return;
      if (promptOpen()) { confirm.cancel(); return; }
      confirm.show({ current: () => callbacks.owns(), confirm: () => callbacks.close(), error: (e: unknown) => callbacks.error(e) });
    };
    const disconnectPrompt = () => {
      if (!guardOk()) return;
      promptShown = true;
      confirm.show({
        titleKey: 'DISCONNECTED', messageKey: 'DISCONNECT_MESSAGE', confirmKey: 'LOBBY', allowCancel: false,
        current: () => callbacks.owns(), confirm: () => callbacks.close(), error: (e: unknown) => callbacks.error(e),
      });
    };
    // Reopens a return prompt that was open on the previous variant. If the game needs re-entry,
    // the first sync() can replace it with the prompt that cannot be cancelled.
    if (carried.returnPromptOpen) toggleReturn();
    panel.menus?.close?.();

    const stepBase = (kind: 'add' | 'subtract' | 'max') => {
      if (blocked) { disconnectPrompt(); return; }
      if (!busy(bar, bridge) && !wagerLocked(bar)) {
        if (kind === 'max') wager.max(); else wager.step(kind === 'add' ? 1 : -1);
      }
      // Runs whether or not the bet changed, so the panel shows what the bar really holds and not
      // what was asked for.
      sync();
    };
    // Bound before the override below, so commands not handled there still reach the panel's own
    // code.
    const ownOnClick = panel.onCLick.bind(panel);
    panel.onCLick = (event: Loose, command: string) => {
      // Comes before the current() check so that leaving stays possible when the game no longer
      // takes commands; toggleReturn makes its own owns() check.
      if (command === 'setExitBoardActive') { toggleReturn(); return; }
      if (!current()) return;
      switch (command) {
        case 'setMulBoardActive':
          if (blocked) { disconnectPrompt(); return; }
          if (busy(bar, bridge) || wagerLocked(bar)) return;
          // Brings the chips up to date before the panel's own handler opens the board.
          sync();
          ownOnClick(event, command);
          return;
        case 'setAutoBoardActive': openAutoplay(); return;
        // The counting stop button is tried only when the tap on the plain one was not accepted.
        case 'stopAuto': if (!nativeTap(engine, bar.m_stopAutoBtn)) nativeTap(engine, bar.m_stopAutoCountBtn); return;
        case 'addBet': stepBase('add'); return;
        case 'subtractBet': stepBase('subtract'); return;
        case 'maxBet': stepBase('max'); return;
        default: ownOnClick(event, command);
      }
    };
    panel.selectMulClick = (_event: Loose, index: unknown) => {
      // A chip press can arrive after the state has changed, so the conditions are tested again
      // here and do not rest on the button's look.
      if (!current() || blocked || busy(bar, bridge) || wagerLocked(bar)) return;
      if (wager.choose(Number(index))) { panel.menus?.close?.(); sync(); }
    };
    // The panel's own bet update is replaced, which leaves the bar as the one source of the
    // amounts shown.
    panel.updataCurrentBet = () => { sync(); return undefined; };
    if (panel.btnNode_mulBoardActive) panel.btnNode_mulBoardActive.active = true;
    if (panel.btnNode_mulNum) panel.btnNode_mulNum.active = true;
    // The space bar never spins a hosted game through this panel.
    (modules.has('SlotSpinKeyboard') ? modules.require('SlotSpinKeyboard') as Loose : null)?.unbind?.(panel);

    const speed = speedControl(engine, panel, bar, current);
    made.push(() => speed.dispose());

    // A shown of null leaves visibility alone and sets only whether the button can be pressed.
    // Both writes are skipped when nothing changed.
    const setButton = (node: Loose, shown: boolean | null, enabled: boolean) => {
      if (!valid(node)) return;
      if (shown !== null && node.active !== shown) node.active = shown;
      const b = node.getComponent?.(engine.Button);
      if (b && b.interactable !== enabled) b.interactable = enabled;
    };
    // Accepts a single set of faces or a list whose first entry is used. With none, the empty
    // object makes the chip loop leave the sprites as they are.
    const faces = () => (Array.isArray(panel.mulImg) ? panel.mulImg[0] : panel.mulImg) ?? {};

    /** One synchronisation of the panel from the bar; false when the bet could not be read. */
    function sync(): boolean {
      // Also returns false once the panel is disposed or either node is gone, before anything is
      // written to them.
      if (disposed || !valid(bar.node) || !valid(panelNode)) return false;
      fitPanel(engine, panelNode, canvasNode, design);
      speed.update();
      placeConfirmation(engine, host, confirmNode, canvasNode, confirmDesign);
      const re = reentryState(bar, callbacks.connectionState(), record.featureContinuation);
      // Must be set before the buttons are updated below, since their state depends on it.
      blocked = re.blockNewRound;
      if (re.required) {
        // Autoplay is stopped once per re-entry request. The flag is set only after a tap is
        // accepted, so a refused tap is tried again next frame, and it clears when re-entry is no
        // longer required.
        if (!autoStopped && (nativeTap(engine, bar.m_stopAutoBtn) || nativeTap(engine, bar.m_stopAutoCountBtn))) autoStopped = true;
        // Lets a running round finish first unless the prompt is wanted at once. As this runs
        // every frame, a prompt that was closed comes back while the block lasts.
        if (re.blockNewRound && (re.promptImmediately || !busy(bar, bridge)) && !(promptShown && promptOpen())) disconnectPrompt();
      } else autoStopped = false;
      const bet = readBet(bar);
      // Placement, speed and re-entry are already handled by now; the amounts and buttons keep
      // their last state until a bet can be read.
      if (!bet) return false;
      if (lastValue !== bet.value) { panel.setBetLabel?.(bet.value); lastValue = bet.value; }
      const baseIndex = wager.baseIndex();
      const cIndex = wager.selected();
      // The panel's own fields are kept equal to the bar's state, so its inherited handlers do not
      // work from old indexes.
      panel.betArray = wager.bases;
      panel.currentBetArrayIndex = baseIndex;
      panel.currentBet = bet.value;
      panel.currentMulArrayIndex = cIndex;
      setText(panel.mulLabel, `${C_VALUES[cIndex]}C`);
      const mirror = (from: Loose, to: Loose[]) => {
        const text = publicMoneyText(from?.string);
        // An empty text leaves the last amount standing, so the labels do not flicker to blank.
        if (text === '') return;
        for (const l of to) setText(l, text);
      };
      mirror(bar.NowBetLabel, [panel.topBetLabel, panel.bottomBetLabel]);
      mirror(bar.m_balanceLabel, [panel.topMoneyLabel]);
      mirror(bar.m_winLabel, [panel.topWinLabel, panel.bottomWinLabel]);
      const isPending = pending();
      // Reads the win label that mirror() has just written, so it must stay after that call. When
      // no round is running and there is no win text, the title shows 0.
      const title = interactive(bar.m_stopSpinBtn) || isPending ? 'playing' : (publicMoneyText(panel.bottomWinLabel?.string) || '0');
      if (title !== lastTitle) {
        lastTitle = title;
        if (title === 'playing') panel.setTitleState?.(0); else panel.setTitleState?.(1, title);
      }
      const cur = current();
      const spin = spinPresentation(bar, isPending, cur);
      // Only the spin button is closed by a block; the stop buttons stay usable so that a running
      // round or autoplay can still be ended.
      setButton(panel.btnNode_startSpin, spin.spin, spin.spinEnabled && !blocked);
      setButton(panel.btnNode_stopSpin, spin.stop, spin.stopEnabled);
      setButton(panel.btnNode_stopAuto, spin.auto, spin.autoEnabled);
      if (spin.auto) mirror(bar.m_stopRoundLabel, [panel.autoTimesLabel]);
      // open means a new action may start, and free adds that the bet may change. A negative bet
      // index closes both, so autoplay and bet controls stay off for a bet without a valid
      // position.
      const open = !busy(bar, bridge) && cur && !blocked && bet.index >= 0;
      const free = open && !wagerLocked(bar);
      // The ends of the list switch off their direction: with three bases, indexes 0 and 1 allow
      // adding and 1 and 2 allow subtracting.
      setButton(panel.btnNode_add, null, free && baseIndex < wager.bases.length - 1);
      setButton(panel.btnNode_subtract, null, free && baseIndex > 0);
      setButton(panel.btnNode_mulBoardActive, null, free && baseIndex < wager.bases.length - 1);
      setButton(panel.btnNode_mulNum, null, free);
      setButton(panel.btnNode_autoBoardActive, null, open && interactive(bar.m_autoBtn));
      const board = panel.mulBoardNode;
      const moving = !!board?.getComponent?.('slotUiPopup_04')?._rest;
      // Chips are left untouched while the popup component holds a _rest value.
      if (valid(board) && !moving) {
        const f = faces();
        board.children.forEach((chip: Loose, i: number) => {
          const b = chip.getComponent?.(engine.Button);
          if (!b) return;
          // Chips beyond the five values have no multiplier behind them and stay disabled.
          const enabled = free && i < C_VALUES.length;
          if (b.interactable !== enabled) b.interactable = enabled;
          const art = i === cIndex ? f.special : f.normal;
          if (art && b.normalSprite !== art) { b.normalSprite = art; b.hoverSprite = art; }
        });
      }
      // Closes an open board as soon as the bet can no longer change, for example when a round
      // starts.
      if (!free && valid(board) && board.active) panel.menus?.close?.();
      return true;
    }

    // The panel must show valid values once before the hiding below is set up, so a failure here
    // leaves the game's own bar as it was.
    if (!sync()) fail('JILI_SOURCE_BAR_NOT_READY');
    const framing = L.create(engine, layoutRecordOf(engine, record), bar, canvasNode, panelNode);
    made.push(() => framing.dispose());
    // Walks down from the bar each time, as the game may rebuild its body. Once the bar is gone
    // the result is null, which makes the hiding restore its nodes.
    const hiding = sourcePresentation(engine, () => (valid(bar.node) ? bar.node.getChildByName('floatView')?.getChildByName('Node_Bar')?.getChildByName('Bar_Body') : null));
    made.push(() => hiding.dispose());
    const BEFORE_DRAW = engine.Director?.EVENT_BEFORE_DRAW ?? 'director_before_draw';
    let onFrameError: ((e: unknown) => void) | null = null;
    const perFrame = () => {
      try { sync(); } catch (error) { onFrameError?.(error); }
    };
    engine.director.on(BEFORE_DRAW, perFrame);
    made.push(() => engine.director.off(BEFORE_DRAW, perFrame));
    return {
      dispose,
      component: panel,
      node: panelNode,
      sync,
      // Read by mount just before a variant change, so the new panel starts on the same chip.
      wagerSelection: () => ({ denominationIndex: wager.selected() }),
      returnPromptOpen: () => promptOpen(),
      /** The first error of the per-frame work goes here; the caller stops the panel. */
      onFrameError(fn: (e: unknown) => void) { onFrameError = fn; hiding.onError(fn); },
    };
  } catch (error) {
    dispose();
    throw error;
  }
}

function layoutRecordOf(engine: Loose, record: Loose): Loose {
  return layoutModule().layoutRecord(engine, record);
}

// ---- mount ----

function readyBars(engine: Loose, scene: Loose, cls: Loose): Loose[] {
  const all = scene?.getComponentsInChildren?.(cls) ?? [];
  // A bar counts only when it is on screen, has its touch callback and yields a bet, which keeps
  // out one that is still starting up.
  return all.filter((bar: Loose) => valid(bar.node) && bar.node.activeInHierarchy && typeof bar.m_touchCb === 'function' && readBet(bar) !== null);
}

function canvasOf(scene: Loose): Loose {
  return scene?.getChildByName?.('Canvas') ?? null;
}

/**
 * Checks the route, loads the prefabs, waits for a single ready bar and then attaches. The promise
 * settles only after a panel is in place or something has failed.
 */
function mount(engine: Loose, record: Loose, bridge: Loose, callbacks: PanelCallbacks): Promise<{ dispose(): void }> {
  return (async () => {
    const classId = barTypes[String(record?.gameId)];
    const expected = record?.orientation === 'portrait' ? 'slotUiController_04_shu' : 'slotUiController_04_heng';
    if (!classId || record.publicPanel !== expected) fail('JILI_PANEL_ROUTE_INVALID');
    const scene = engine.director.getScene();
    // A game that can rotate needs both variants loaded up front, because variantCheck swaps them
    // synchronously.
    const names = record.responsiveOrientation === true ? ['slotUiController_04_heng', 'slotUiController_04_shu'] : [record.publicPanel];
    const prefabs: Record<string, Loose> = {};
    for (const name of names) prefabs[name] = await loadPrefab(engine, name);
    const confirmPrefab = await loadPrefab(engine, 'slotUiConfirm_04');
    const L = layoutModule();
    // Poll for the game's bar: at once, then every 250 ms, with no limit of its own.
    const bar: Loose = await new Promise((resolve, reject) => {
      const poll = () => {
        try {
          // This is what ends the wait: a different scene object or a lost current() rejects the
          // promise.
          if (!callbacks.current() || engine.director.getScene() !== scene) { reject(new Error('JILI_SCENE_CHANGED')); return; }
          const cls = engine.js.getClassById(classId);
          if (!cls) { reject(new Error('JILI_SOURCE_BAR_CLASS_MISSING')); return; }
          const bars = readyBars(engine, scene, cls);
          // With two ready bars there is no way to tell which one the taps should reach, so
          // mounting fails.
          if (bars.length > 1) { reject(new Error('JILI_AMBIGUOUS_SOURCE_BAR')); return; }
          if (bars.length === 1 && canvasOf(scene) && L.locate(engine, bars[0], record)) { resolve(bars[0]); return; }
          setTimeout(poll, POLL_MS);
        } catch (error) {
          reject(error);
        }
      };
      poll();
    });
    let attached: Loose = null;
    let attachedName: string | null = null;
    let stopped = false;
    const cls = engine.js.getClassById(classId);
    const variantCheck = (first: boolean) => {
      const layout = L.layoutRecord(engine, record);
      // Runs after every update for rotating games, so the usual case of an unchanged variant must
      // return early.
      if (layout.publicPanel === attachedName) return;
      const bars = readyBars(engine, scene, cls);
      const canvas = canvasOf(scene);
      // During a rotation the bar may be absent for a while; the old panel then stays and the next
      // update tries again.
      if (bars.length !== 1 || !canvas) return;
      const carried: Carried = attached ? { wagerSelection: attached.wagerSelection(), returnPromptOpen: attached.returnPromptOpen() } : {};
      const previous = attached;
      const next = attach(engine, prefabs[layout.publicPanel], layout, bars[0], canvas, bridge, callbacks, confirmPrefab, carried);
      // Disposing after the attach is sound because the new panel hides the bar only at the next
      // draw. The old one restores the real opacity first, and the new one then saves that value.
      // If attach throws, attached still points to the old panel and stop() disposes it.
      previous?.dispose();
      attached = next;
      attachedName = layout.publicPanel;
      next.onFrameError((error: unknown) => stop(error));
      void first;
    };
    const AFTER_UPDATE = engine.Director?.EVENT_AFTER_UPDATE ?? 'director_after_update';
    const afterUpdate = () => {
      if (stopped || !callbacks.current()) return;
      try { variantCheck(false); } catch (error) { stop(error); }
    };
    // Runs once. The error is passed on only after the listener and panel are gone, and a plain
    // dispose() reports nothing.
    function stop(error?: unknown): void {
      if (stopped) return;
      stopped = true;
      engine.director.off(AFTER_UPDATE, afterUpdate);
      attached?.dispose();
      attached = null;
      if (error !== undefined) callbacks.error(error);
    }
    void bar;
    variantCheck(true);
    if (!attached) fail('JILI_PUBLIC_PANEL_NOT_READY');
    // Games with a fixed orientation cannot change variant, so they need no check after each
    // update.
    if (record.responsiveOrientation === true) engine.director.on(AFTER_UPDATE, afterUpdate);
    return { dispose: () => stop() };
  })();
}

export const JiliPublicPanel = {
  mount, barTypes, readBet, changeBet, nativeTap, attach, sourceControls, sourcePresentation, placePanel, fitPanel, spinPresentation,
  speedControl, publicMoneyText, wagerLocked, reentryState, inFeature,
};

defineModule('JiliPublicPanel', () => JiliPublicPanel);
