// Connects one slot game to the round history panel: decides when the panel may open, puts it over an
// input shield fitted to the canvas, and pages the game's rounds over its history channel.
import { BlockInputEvents } from '#platform/engine/component/block-input-events.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { find } from '#platform/engine/find-node.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { Widget } from '#platform/ui/widget.js';
import { catalogEntry, type SlotHistoryCatalogEntry } from './SlotHistoryCatalog.js';
import { SlotHistoryRenderer } from './SlotHistoryRenderer.js';
import type { SlotHistoryPage, SlotHistoryProvider, SlotHistoryRecord } from './slotUiHistory_04.js';

/**
 * Deliberately loose: the games differ in which members they have, so the optional ones are probed
 * before they are read or called.
 */
type Owner = Record<string, any>;
export interface Loader {
  resources: { load(path: string, type: unknown, done: (e: Error | null, asset: any) => void): void } | null;
  Prefab: unknown;
  instantiate(prefab: unknown): Node;
}
/**
 * Reads the engine namespace at each call instead of at import time, so callers see its current
 * resources, which may be null. SlotHistoryEntry loads through it too.
 */
export const loader = (): Loader => engine as unknown as Loader;

export const SHIELD_NAME = 'History04InputShield';
export const SHIELD_Z = 30000;

interface Channel { request(action: string, params?: Record<string, unknown>): Promise<unknown> }

/**
 * Looks the transport and channel up anew for each request, so a channel that appears after bind
 * is still found. A missing one gives a rejected promise, not a throw.
 */
function channelRequest(gameId: number, action: string, params: Record<string, unknown>): Promise<unknown> {
  const transport = modules.has('SlotHistoryTransport') ? modules.require('SlotHistoryTransport') as { get?(id: unknown): Channel | undefined } : null;
  const channel = transport?.get?.(gameId);
  if (!channel) return Promise.reject(new Error('NOT_CONNECTED'));
  return channel.request(action, params);
}

export interface SlotHistoryClientHandle {
  open(orientation?: string): void;
  resize(): void;
  dispose(): void;
  /**
   * A copy made at each read; writing to it does not affect the client.
   */
  readonly state: { disposed: boolean; opening: boolean; panel: Node | null; shield: Node | null; generation: number };
}

const alive = (n: Node | null | undefined): n is Node => !!n && isValid(n, true);

/**
 * Text goes to the catalog unchanged, so its digits-only rule applies, and other values pass
 * through Number first. The null result means there is no history to attach, and nothing on the
 * owner has been touched by then.
 */
function bind(owner: Owner | null | undefined, button: Node | null | undefined, gameId: unknown): SlotHistoryClientHandle | null {
  const entry: SlotHistoryCatalogEntry | null = catalogEntry(typeof gameId === 'string' ? gameId : Number(gameId));
  if (!owner || !entry || entry.kind === 'ready') return null;
  // Shared by all the closures below. generation numbers the openings, and size remembers the
  // canvas size last fitted.
  const state = { disposed: false, opening: false, panel: null as Node | null, shield: null as Node | null, generation: 0, size: '' };
  // True from the start of the prefab load, not just once the panel shows, so the game is held
  // back during the wait as well.
  const up = () => state.opening || !!state.panel;

  const ownClick = typeof owner.onCLick === 'function' ? owner.onCLick as Function : null;
  const ownOverlay = typeof owner.hasOverlay === 'function' ? owner.hasOverlay as Function : null;
  // While history is up, game clicks are swallowed and the overlay query answers true; otherwise
  // the call passes through with its own this and arguments. The wrappers are kept in variables
  // because dispose compares against them.
  const clickWrapper = ownClick ? function (this: unknown, ...args: unknown[]) { return up() ? undefined : ownClick.apply(this, args); } : null;
  const overlayWrapper = ownOverlay ? function (this: unknown, ...args: unknown[]) { return up() ? true : ownOverlay.apply(this, args); } : null;
  if (clickWrapper) owner.onCLick = clickWrapper;
  if (overlayWrapper) owner.hasOverlay = overlayWrapper;

  const provider = (): SlotHistoryProvider => ({
    list: (query) => channelRequest(entry.id, 'list', { before: query.before, limit: query.limit }) as Promise<SlotHistoryPage>,
    detail: (id) => channelRequest(entry.id, 'detail', { id }) as Promise<SlotHistoryRecord>,
    render: (record, host) => SlotHistoryRenderer.render(entry, owner, record, host),
    onError: () => console.warn('[History04] DETAIL_UNAVAILABLE'),
    onClose: () => tearDown(),
  });

  // Used for closing, load failure and disposal alike, and harmless when nothing is open. Raising
  // the generation makes a load still in flight discard its result; clearing size forces the next
  // opening to fit its new nodes.
  function tearDown(): void {
    state.generation += 1;
    state.opening = false;
    state.size = '';
    if (alive(state.panel)) state.panel.destroy();
    if (alive(state.shield)) state.shield.destroy();
    state.panel = null;
    state.shield = null;
  }

  // Lets the panel open only over an idle game: nothing already up, no round or free games
  // running, no reel moving and no other overlay.
  function refused(): boolean {
    if (state.disposed || up()) return true;
    if (owner!.disposed || owner!.busy) return true;
    // A game without a status passes; one that has it must report 0.
    if (owner!.status !== undefined && owner!.status !== null && owner!.status !== 0) return true;
    if (owner!.isEnterFree || owner!.bIsFreeGame || Number(owner!.freeTimes) > 0) return true;
    if (typeof owner!.isScrolling === 'function' && owner!.isScrolling() === true) return true;
    // This reaches the wrapper installed above, but up() is already known to be false here, so the
    // game's own answer comes back.
    if (typeof owner!.hasOverlay === 'function' && owner!.hasOverlay() === true) return true;
    return false;
  }

  function fit(): void {
    const { panel, shield } = state;
    if (!alive(panel) || !alive(shield)) return;
    const canvas = shield.parent;
    if (!canvas) return;
    const size = `${canvas.width}:${canvas.height}`;
    // Skips repeated resize calls for an unchanged canvas.
    if (size === state.size) return;
    state.size = size;
    shield.setContentSize(canvas.width, canvas.height);
    // The smaller ratio keeps the whole panel visible: a 1280 by 720 panel on a 1280 by 960 canvas
    // gives min(1, 1.33), so scale 1. The fallback of 1 avoids dividing by a zero size.
    const scale = Math.min(canvas.width / (panel.width || 1), canvas.height / (panel.height || 1));
    panel.setScale(scale, scale);
    panel.setPosition(0, 0);
  }

  const client: SlotHistoryClientHandle = {
    get state() { return { disposed: state.disposed, opening: state.opening, panel: state.panel, shield: state.shield, generation: state.generation }; },
    open(orientation) {
      if (refused()) return;
      // Autoplay is switched off and its pending timer cleared before anything loads, so no
      // automatic spin starts underneath the panel.
      owner.auto = false;
      owner.autoTimes = 0;
      if (owner._autoTimer !== undefined && owner._autoTimer !== null) { clearTimeout(owner._autoTimer); owner._autoTimer = null; }
      const control = owner.commonControl ?? owner.slotCtrlTest ?? owner.slotCtrl;
      control?.menus?.close?.();
      if (control?.btnNode_stopAuto && isValid(control.btnNode_stopAuto)) control.btnNode_stopAuto.active = false;
      const canvas = find('Canvas');
      if (!canvas) return;
      // From here up() is true, so a second open is refused while the load runs.
      state.opening = true;
      const generation = ++state.generation;
      const shield = new Node(SHIELD_NAME);
      shield.setContentSize(canvas.width, canvas.height);
      // The shield goes up before the load starts, so taps cannot reach the game while the panel
      // is still on its way.
      shield.addComponent(BlockInputEvents);
      shield.parent = canvas;
      shield.zIndex = SHIELD_Z;
      state.shield = shield;
      // Any orientation other than 'portrait', including none, picks the "heng" prefab.
      const path = orientation === 'portrait' ? 'slotControl/slotUiHistory_04_shu' : 'slotControl/slotUiHistory_04_heng';
      const { resources, Prefab } = loader();
      const done = (error: Error | null, prefab: unknown) => {
        // A callback belonging to an opening that was closed or disposed meanwhile carries an old
        // generation and is dropped.
        if (state.disposed || generation !== state.generation || !alive(button) || !alive(canvas)) return;
        // Removing the shield on failure gives the game its input back.
        if (error || !prefab) { tearDown(); console.warn('[History04] PREFAB_LOAD_FAILED'); return; }
        state.opening = false;
        const panel = loader().instantiate(prefab);
        const widget = panel.getComponent(Widget);
        // An active Widget would realign the panel and undo the position and scale set by fit.
        if (widget) widget.enabled = false;
        panel.parent = shield;
        // Must be set before fit, which takes the panel from state; the provider is handed over
        // last, when the panel already has its final scale.
        state.panel = panel;
        fit();
        (panel.getComponent('slotUiHistory_04') as { open(p: SlotHistoryProvider): void } | null)?.open(provider());
      };
      // Deferred, so that a missing bundle is reported after open has returned, as with a real
      // load.
      if (!resources) { setTimeout(() => done(new Error('no resources bundle'), null), 0); return; }
      resources.load(path, Prefab, done);
    },
    resize: fit,
    dispose() {
      if (state.disposed) return;
      state.disposed = true;
      tearDown();
      // Puts the original back only while this wrapper is still installed; if other code has
      // wrapped the method since, its function stays.
      if (clickWrapper && owner.onCLick === clickWrapper) owner.onCLick = ownClick;
      if (overlayWrapper && owner.hasOverlay === overlayWrapper) owner.hasOverlay = ownOverlay;
    },
  };
  return client;
}

export const SlotHistoryClient = { bind };
defineModule('SlotHistoryClient', () => SlotHistoryClient);
