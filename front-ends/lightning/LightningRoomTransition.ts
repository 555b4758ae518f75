// The room panel's entry and exit: the backdrop fades in, the header drops in, the quick-enter bar
// rises, the side controls slide in, and the first page's seats slide in from the right once their
// icons are loaded. Input is blocked until the entry is complete; the panel tells the hall when it
// fully covers the lobby; back cancels the pending room list and plays the exit.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { find } from '#platform/engine/find-node.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { PageView } from '#platform/ui/page-view.js';
import { Q, RoomTransitionMachine, S, SEAT_MIN_OFFSET, SEAT_START_X, clamp01, entryDelay, outsidePosition, type TransitionPhase } from './RoomTransitionCore.js';
import type { LooseRecord } from '#platform/realm/loose.js';

const { ccclass, property } = _decorator;

/**
 * x, y and opacity are the resting values of a control; the start values are taken again when
 * closing begins and serve as the origin of the exit.
 */
interface InterfaceRow { node: Node; x: number; y: number; opacity: number; startX: number; startY: number; startOpacity: number }
/**
 * Like InterfaceRow, with offset as the distance to the right from which the card slides in.
 */
interface SeatRow { node: Node; x: number; y: number; opacity: number; offset: number; startX: number; startY: number }
/**
 * Remembers whether a page's layout was enabled before the slide switched it off.
 */
interface LayoutRow { layout: LooseRecord; enabled: boolean }

/** The seat cards of a page: children carrying the slot or the fish seat component. */
export function seatCardsOf(page: Node | null | undefined): Node[] {
  if (!page || !isValid(page)) return [];
  return page.children.filter((c) => !!(c.getComponent('gameRoomPb') || c.getComponent('fishRoomPb')));
}

@ccclass('LightningRoomTransition')
export class LightningRoomTransition extends Component {
  @property(Node) backdrop: Node | null = null;
  @property(PageView) pageView: PageView | null = null;
  @property(Node) inputGuard: Node | null = null;
  @property([Node]) interfaceNodes: Node[] = [];
  @property('Number') seatDuration = 0.48;
  @property('Number') seatStagger = 0.065;

  _machine = new RoomTransitionMachine();
  /**
   * Captured once, at the first begin, and then kept. Later runs reuse these resting values, so a
   * control that is off screen at that moment can't have its displaced position taken for its
   * place.
   */
  _rows: InterfaceRow[] | null = null;
  /**
   * Cards being moved at present. Empty outside an animation, which close uses to tell whether it
   * has to capture them.
   */
  _seats: SeatRow[] = [];
  _layouts: LayoutRow[] = [];
  _pageStart = 255;
  _backdropStart = 255;

  get phase(): TransitionPhase | null { return this._machine.phase; }
  get elapsed(): number { return this._machine.elapsed; }

  onEnable(): void {
    this.node.on('room-list-loading', this.begin, this);
    this.node.on('room-list-ready', this.dataReady, this);
    this.begin();
  }

  onDisable(): void {
    this.node.off('room-list-loading', this.begin, this);
    this.node.off('room-list-ready', this.dataReady, this);
    // Puts controls, seats and layouts back to rest before the machine is reset, so nothing is
    // left displaced or transparent while the panel is off.
    this.restore();
    this._machine.disable();
    this.#occludes(false);
  }

  isReady(): boolean { return this._machine.isReady(); }

  /**
   * Starts the entry from the beginning, on enabling and again on each room-list-loading event,
   * even if an earlier entry is still under way.
   */
  begin(): void {
    // Must come first: it returns half-moved seats to their places and clears their rows, so that
    // the next capture reads resting positions.
    this.restore();
    const m = this._machine;
    m.seatDuration = Number(this.seatDuration) || 0;
    m.seatStagger = Number(this.seatStagger) || 0;
    if (!this._rows) this._rows = this.#captureRows();
    const guard = this.#live(this.inputGuard);
    if (guard) guard.zIndex = 20;
    // The back button lies above the guard (30 against 20), so it can still be pressed while the
    // guard covers the other controls.
    for (const row of this._rows) if (row.node.name === 'back' && isValid(row.node)) row.node.zIndex = 30;
    m.begin();
    this.#occludes(false);
    // Switched on here because restore above has switched it off.
    if (guard) guard.active = true;
    this.#opacity(this.backdrop, 0);
    this.#opacity(this.pageView?.node, 0);
    this.#list(false);
    for (const row of this.#liveRows()) {
      const out = this.#outside(row);
      row.node.setPosition(out.x, out.y);
      row.node.opacity = 0;
    }
  }

  dataReady(): void { this._machine.markDataReady(); }

  close(): void {
    const m = this._machine;
    // Nothing below runs unless the machine accepts the close, so a refused call leaves the
    // recorded start values alone.
    if (!m.close(this.node.activeInHierarchy)) return;
    const buttons = find('Canvas/buttonCtrl')?.getComponent('LobbyButtonClick') as LooseRecord | null;
    buttons?.cancelSlotRoomList?.();
    // Stops a page turn in progress, so that the page doesn't scroll on beneath the exit.
    this.pageView?.stopAutoScroll?.();
    const guard = this.#live(this.inputGuard);
    if (guard) guard.active = true;
    this.#list(false);
    // The exit starts from where the controls are now. Closing halfway through the entry therefore
    // continues from there instead of jumping to the resting place first.
    for (const row of this.#liveRows()) { row.startX = row.node.x; row.startY = row.node.y; row.startOpacity = row.node.opacity; }
    this._backdropStart = this.#live(this.backdrop)?.opacity ?? 255;
    this._pageStart = this.#live(this.pageView?.node)?.opacity ?? 255;
    // The lobby has to be drawn again before the backdrop starts to fade, or there would be
    // nothing behind it.
    this.#occludes(false);
    // A finished entry has cleared the seat rows, so the cards of the page in view are captured
    // now. If the entry was interrupted during the slide, its rows are still there and are used.
    if (!this._seats.length) this.#captureSeats(this.#currentPage());
    for (const s of this._seats) { s.startX = s.node.x; s.startY = s.node.y; }
  }

  restore(): void {
    this.restoreSeats();
    for (const row of this.#liveRows()) { row.node.setPosition(row.x, row.y); row.node.opacity = row.opacity; }
    this.#opacity(this.backdrop, 255);
    this.#opacity(this.pageView?.node, 255);
    const guard = this.#live(this.inputGuard);
    if (guard) guard.active = false;
  }

  /**
   * Positions go back before the layouts get their former enabled state. Emptying both lists makes
   * a second call harmless and lets the next capture start clean.
   */
  restoreSeats(): void {
    for (const s of this._seats) if (isValid(s.node)) { s.node.setPosition(s.x, s.y); s.node.opacity = s.opacity; }
    for (const l of this._layouts) if (isValid(l.layout)) l.layout.enabled = l.enabled;
    this._seats = [];
    this._layouts = [];
  }

  lateUpdate(dt: number): void {
    const m = this._machine;
    if (m.phase === 'entering') this.#enterFrame(dt);
    else if (m.phase === 'closing') this.#closeFrame(dt);
  }

  #enterFrame(dt: number): void {
    const m = this._machine;
    const frame = m.stepEntering(dt, () => {
      const seats = seatCardsOf(this.#firstPage());
      // Fish seats have no icon to wait for and count as ready. A page without cards also reports
      // ready, but with a count of 0, and the machine gets both values.
      const iconsReady = seats.every((s) => { const slot = s.getComponent('gameRoomPb') as LooseRecord | null; return !slot || !!slot.icon_sp?.spriteFrame; });
      return { count: seats.length, iconsReady };
    });
    if (frame.finished) { this.#finish(); return; }
    this.#opacity(this.backdrop, frame.backdrop);
    this.#occludes(frame.occludes);
    for (const row of this.#liveRows()) {
      // Progress of one control over 0.36 s after its own delay: with a delay of 0.1 and 0.28 s
      // elapsed it is 0.18 / 0.36 = 0.5. Clamping holds it at 0 before the delay and at 1
      // afterwards.
      const r = clamp01((m.elapsed - entryDelay(row.node.name)) / 0.36);
      const out = this.#outside(row);
      const q = Q(r);
      row.node.setPosition(out.x + (row.x - out.x) * q, out.y + (row.y - out.y) * q);
      // The fade's argument reaches 1 at r of about 0.71, ahead of the movement's end.
      row.node.opacity = Math.round(row.opacity * S(1.4 * r));
    }
    // The cards are captured before the page turns visible. Up to this frame begin has kept the
    // page at opacity 0.
    if (frame.startSeats) {
      this.#captureSeats(this.#firstPage());
      this.#opacity(this.pageView?.node, 255);
    }
    if (m.seatClock >= 0) {
      this._seats.forEach((s, i) => {
        if (!isValid(s.node)) return;
        const r = m.seatProgress(i);
        // Moves from the resting x plus offset to the resting x; y stays fixed. The index gives a
        // card its place in the stagger.
        s.node.setPosition(s.x + s.offset * (1 - Q(r)), s.y);
        s.node.opacity = Math.round(s.opacity * S(1.7 * r));
      });
    }
  }

  /**
   * Writes the exact resting values in place of the last interpolated ones and lifts the input
   * guard.
   */
  #finish(): void {
    this.restoreSeats();
    for (const row of this.#liveRows()) { row.node.setPosition(row.x, row.y); row.node.opacity = row.opacity; }
    const guard = this.#live(this.inputGuard);
    if (guard) guard.active = false;
    this.#occludes(true);
    this.#opacity(this.pageView?.node, 255);
    this.#opacity(this.backdrop, 255);
    // The quick button depends on canInteract, so the panel rescans now instead of at its next
    // timed scan.
    (this.node.getComponent('LightningRoomPanel') as LooseRecord | null)?.refreshSeats?.();
  }

  #closeFrame(dt: number): void {
    const m = this._machine;
    const done = m.stepClosing(dt);
    this.#liveRows().forEach((row) => {
      // The index comes from the full list, not the filtered one, so a destroyed control doesn't
      // shift the exit timing of those after it.
      const c = this._rows!.indexOf(row);
      const n = m.exitNode(c);
      const out = this.#outside(row);
      row.node.setPosition(row.startX + (out.x - row.startX) * n, row.startY + (out.y - row.startY) * n);
      row.node.opacity = Math.round(row.startOpacity * (1 - n));
    });
    this._seats.forEach((s, c) => {
      if (!isValid(s.node)) return;
      const t = m.exitSeat(c);
      // Cards drift up to 150 to the right and 48 down from where the exit found them.
      s.node.setPosition(s.startX + 150 * t, s.startY - 48 * t);
    });
    // The page's fade runs from 0.025 to 0.315 s and the backdrop's from 0.15 to 0.42 s, so the
    // cards vanish before the background does.
    this.#opacity(this.pageView?.node, Math.round(this._pageStart * (1 - S((m.elapsed - 0.025) / 0.29))));
    this.#opacity(this.backdrop, Math.round(this._backdropStart * (1 - S((m.elapsed - 0.15) / 0.27))));
    // Deactivating the node triggers onDisable, which restores the positions and resets the
    // machine for the next opening.
    if (done) this.node.active = false;
  }

  #captureRows(): InterfaceRow[] {
    return (this.interfaceNodes ?? []).filter((n) => !!n && isValid(n))
      .map((node) => ({ node, x: node.x, y: node.y, opacity: node.opacity, startX: node.x, startY: node.y, startOpacity: node.opacity }));
  }

  #captureSeats(page: Node | null): void {
    if (!page) return;
    const layout = page.getComponent('Layout') as LooseRecord | null;
    if (layout) {
      // Brings the cards to their final places before they are read below. The layout is then
      // switched off, since it could otherwise overwrite the positions set during the slide.
      if (layout.enabled) layout.updateLayout?.();
      this._layouts.push({ layout, enabled: !!layout.enabled });
      layout.enabled = false;
    }
    const panel = this.node;
    // Common starting point of the cards, measured from the panel's anchor and converted into the
    // space of each card's parent below.
    const world = panel.convertToWorldSpaceAR({ x: panel.width / 2 + SEAT_START_X, y: 0 });
    for (const node of seatCardsOf(page)) {
      const local = node.parent ? node.parent.convertToNodeSpaceAR(world) : world;
      // With a start at 900, a card resting at 300 gets an offset of 600 and one at -300 gets
      // 1200, so both set out from the same line. SEAT_MIN_OFFSET keeps a card far to the right
      // from starting too near its place.
      this._seats.push({ node, x: node.x, y: node.y, opacity: node.opacity, offset: Math.max(SEAT_MIN_OFFSET, local.x - node.x), startX: node.x, startY: node.y });
    }
  }

  #outside(row: InterfaceRow): { x: number; y: number } {
    const panel = this.node;
    // Uses the wider of panel and parent, so that outside also means outside a parent that is
    // wider than the panel.
    const W = Math.max(panel.width, panel.parent?.width ?? 0);
    return outsidePosition(row.node.name, { x: row.x, y: row.y }, row.node.width, row.node.height, W, panel.height);
  }

  #liveRows(): InterfaceRow[] { return (this._rows ?? []).filter((r) => isValid(r.node)); }
  #firstPage(): Node | null { return this.pageView?.getPages()[0] ?? null; }
  #currentPage(): Node | null { const v = this.pageView; return v ? v.getPages()[v.getCurrentPageIndex()] ?? null : null; }
  #live<T extends Node>(n: T | null | undefined): T | null { return n && isValid(n) ? n : null; }
  #opacity(n: Node | null | undefined, v: number): void { const live = this.#live(n); if (live) live.opacity = v; }
  #list(on: boolean): void { const list = this.node.getChildByName('list'); if (list) list.active = on; }
  #occludes(on: boolean): void { (this.node as unknown as LooseRecord)._lightRoomOccludesLobby = on; }
}

defineModule('LightningRoomTransition', () => LightningRoomTransition);
