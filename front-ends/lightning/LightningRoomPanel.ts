// The Lightning face of the slot room panel "Canvas/com_GameRoom": its texts in the current language,
// a seat scan five times a second for quick enter, wrapping page turns, the drop-down page list and
// the backdrop's light. Input waits for the entry animation when the panel has one.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';
import { PageView } from '#platform/ui/page-view.js';
import { Sprite } from '#platform/ui/sprite.js';
import { namedMaterial, roomGeometry } from './RoomLight.js';
import { applyRoomFont, currentLanguage, roomTexts, textService, type RoomTextRow } from './RoomPanelTexts.js';
import type { LooseRecord } from '#platform/realm/loose.js';

const { ccclass, property } = _decorator;

export const SCAN_SECONDS = 0.2;
export const PAGE_SECONDS = 0.22;

/** Pages in scan order: the current one, those after it, then those before it. */
export function scanOrder<T>(pages: T[], current: number): T[] {
  const c = pages.length;
  if (!c) return [];
  // Clamps the start into the page range: with five pages, a current index of 7 starts at 4, and
  // NaN or a negative one starts at 0.
  const at = Math.min(Math.max(0, Math.trunc(current) || 0), c - 1);
  return [...pages.slice(at), ...pages.slice(0, at)];
}

/** Whether a seat card is free: a slot seat's arrow shows, or a fish seat has an empty place. */
export function seatIsFree(seat: Node): boolean {
  // A slot seat whose arrow child is missing counts as taken.
  if (seat.getComponent('gameRoomPb')) return !!seat.getChildByName('jiantou')?.active;
  const fish = seat.getComponent('fishRoomPb') as LooseRecord | null;
  // A place is empty when its node exists but is inactive; null entries don't count as empty
  // places.
  return !!fish && Array.isArray(fish.seatNode) && fish.seatNode.some((n: Node | null) => !!n && !n.active);
}

const isSeat = (n: Node) => !!(n.getComponent('gameRoomPb') || n.getComponent('fishRoomPb'));

@ccclass('LightningRoomPanel')
export class LightningRoomPanel extends Component {
  @property(Label) title: Label | null = null;
  @property(Label) roomListLabel: Label | null = null;
  @property(Label) quickLabel: Label | null = null;
  @property(Button) quickButton: Button | null = null;
  @property('Font') myanmarFont: unknown = null;
  @property(Sprite) backdrop: Sprite | null = null;
  _language = '';
  _texts: RoomTextRow = roomTexts('en');
  /**
   * Seat that quickEnter will use, as found by the latest scan; null when none was free or the
   * panel is disabled.
   */
  _firstEmpty: Node | null = null;
  /**
   * Text last written to the quick label, so that repeated scans with the same outcome don't touch
   * it. Null forces the next scan to write.
   */
  _quickText: string | null = null;
  _lightClock = 0;
  _scanTimer = 0;
  _glows: Sprite[] = [];

  onEnable(): void {
    this._lightClock = 0;
    // Starting above SCAN_SECONDS makes the first update scan again at once instead of waiting out
    // an interval.
    this._scanTimer = 1;
    this._glows = [];
    this._quickText = null;
    textService()?.onChange(this.refreshText, this);
    this.refreshText();
    this.refreshSeats();
  }

  onDisable(): void {
    // Must name the same callback and target as the onChange call in onEnable, or the registration
    // would stay behind.
    textService()?.offChange(this.refreshText, this);
    this._firstEmpty = null;
    this._glows = [];
  }

  refreshText(): void {
    this._language = currentLanguage();
    this._texts = roomTexts(this._language);
    for (const label of [this.title, this.roomListLabel, this.quickLabel]) applyRoomFont(label, this._language, this.myanmarFont);
    if (this.title && isValid(this.title)) this.title.string = this._texts.title;
    if (this.roomListLabel && isValid(this.roomListLabel)) this.roomListLabel.string = this._texts.rooms;
    // Forgetting the last quick text makes the scan below write the label again under the font and
    // language just applied.
    this._quickText = null;
    this.refreshSeats();
  }

  /**
   * Scans the pages from the current one onwards and derives the quick button's state and wording
   * from the result, then passes the page selection on to the navigation buttons. It runs from the
   * timer, on text changes and right before a quick entry.
   */
  refreshSeats(): void {
    const view = this.#pageView();
    const pages = view ? scanOrder(view.getPages(), view.getCurrentPageIndex()) : [];
    let count = 0;
    let first: Node | null = null;
    for (const page of pages) {
      for (const seat of page.children) {
        if (!isSeat(seat)) continue;
        count++;
        // After a free seat is found the loop still counts the remaining cards; no later seat
        // replaces the first.
        if (first || !seatIsFree(seat)) continue;
        const card = (seat.getComponent('gameRoomPb') ?? seat.getComponent('fishRoomPb')) as LooseRecord;
        // A free card without an integer idx is passed over, and the search goes on to the next
        // one.
        if (Number.isInteger(card.idx)) first = seat;
      }
    }
    this._firstEmpty = first;
    // A free seat is not enough: during the entry animation the button stays disabled, and a later
    // scan enables it.
    if (this.quickButton && isValid(this.quickButton)) this.quickButton.interactable = !!first && this.canInteract();
    // The count separates two cases without a free seat: 12 cards and none free reads as full,
    // while no cards at all reads as still loading.
    const text = first ? this._texts.quick : count ? this._texts.full : this._texts.loading;
    if (text !== this._quickText && this.quickLabel && isValid(this.quickLabel)) { this.quickLabel.string = text; this._quickText = text; }
    this._glows = this.backdrop ? [this.backdrop] : [];
    this.refreshNavigation();
  }

  refreshNavigation(): void {
    const view = this.#pageView();
    const current = view ? view.getCurrentPageIndex() : undefined;
    for (const nav of this.node.getComponentsInChildren('LightningRoomNavigation') as LooseRecord[]) nav.refresh?.(this._language || currentLanguage(), current);
  }

  canInteract(): boolean {
    const t = this.node.getComponent('LightningRoomTransition') as LooseRecord | null;
    // A missing or disabled transition doesn't block input; an enabled one must report exactly
    // true.
    return !t || !t.enabled || t.isReady() === true;
  }

  quickEnter(): void {
    if (!this.canInteract()) return;
    // The stored seat can be one scan interval old, so the choice is made afresh before entering.
    this.refreshSeats();
    const seat = this._firstEmpty;
    if (!seat || !isValid(seat) || !this.node.activeInHierarchy) return;
    ((seat.getComponent('gameRoomPb') ?? seat.getComponent('fishRoomPb')) as LooseRecord | null)?.enter_click?.();
  }

  back(): void {
    const t = this.node.getComponent('LightningRoomTransition') as LooseRecord | null;
    // With a transition, the node is switched off by its last closing frame; without one, the
    // panel disappears at once.
    if (t && t.enabled) t.close();
    else this.node.active = false;
  }

  previous(): void { this.changePage(-1); }
  next(): void { this.changePage(1); }

  changePage(delta: number): void {
    if (!this.canInteract()) return;
    const view = this.#pageView();
    const c = view?.getPages().length ?? 0;
    if (!view || c <= 0) return;
    // The second addition of c keeps the result from going negative, since % keeps the sign in
    // JavaScript. With three pages, going back from 0 gives (-1 + 3) % 3 = 2, and going on from 2
    // gives 0.
    view.scrollToPage((((view.getCurrentPageIndex() + delta) % c) + c) % c, PAGE_SECONDS);
  }

  toggleRooms(): void {
    if (!this.canInteract()) return;
    this.refreshNavigation();
    const list = this.node.getChildByName('list');
    if (list) list.active = !list.active;
  }

  update(dt: number): void {
    // Capped at 0.1 s so that a long stall doesn't make the light jump; the scan timer below takes
    // the full time.
    this._lightClock += Math.min(Math.max(0, dt), 0.1);
    this._scanTimer += dt;
    // Resetting to zero rather than subtracting the interval means a long frame leads to one scan,
    // not to several in a row.
    if (this._scanTimer >= SCAN_SECONDS) { this._scanTimer = 0; this.refreshSeats(); }
    const glow = this.backdrop;
    if (!glow || !isValid(glow) || !glow.node.activeInHierarchy) return;
    const m = namedMaterial(glow, 'LightningRoomLight');
    if (!m) return;
    m.setProperty('roomGeometry', roomGeometry(glow.node));
    m.setProperty('roomTime', [this._lightClock, 0, 0, 0]);
  }

  #pageView(): PageView | null { return this.node.getChildByName('pageview')?.getComponent(PageView) ?? null; }
}

defineModule('LightningRoomPanel', () => LightningRoomPanel);
