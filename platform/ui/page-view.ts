// A page view: a scroll view whose content's children are pages one view wide (or high), laid side by
// side; it scrolls to a page in a time (0: at once) and snaps to a page after a drag.
import { declareProperty } from '../engine/core/class-attrs.js';
import { registerEngineClass } from '../engine/core/register-class.js';
import { EventHandler } from '../engine/component/event-handler.js';
import type { Node } from '../engine/node/node.js';
import { clampPageIndex, pageAfterDrag } from './page-index.js';
import { ScrollView } from './scroll-view.js';

export const PageDirection = { Horizontal: 0, Vertical: 1 } as const;

/**
 * A page turn has two halves. scrollToPage sets _curPageIdx at once, and _turned tells the
 * listeners when the scroll is over and brings _lastPageIdx up to it. During a timed scroll
 * getCurrentPageIndex therefore already answers the target page.
 */
export class PageView extends ScrollView {
  static Direction = PageDirection;
  /**
   * PAGE_TURNING has the same number as SCROLL_TO_TOP (0). The two stay apart because page turns
   * go to pageEvents and scroll events to scrollEvents.
   */
  static override EventType = { ...ScrollView.EventType, PAGE_TURNING: 0 } as const;

  direction: number = PageDirection.Horizontal;
  /** Share of a page a drag must cover to turn it. */
  autoPageTurningThreshold = 0.3;
  pageTurningEventTiming = 0.1;
  pageEvents: EventHandler[] = [];
  _curPageIdx = 0;
  _lastPageIdx = 0;
  _dragStart = 0;

  /**
   * The base class reads horizontal and vertical to find its drag axes, so a drag moves the
   * content along the paging axis alone.
   */
  override get horizontal(): boolean { return this.direction === PageDirection.Horizontal; }
  override set horizontal(_v: boolean) { /* follows the direction */ }
  override get vertical(): boolean { return this.direction === PageDirection.Vertical; }
  override set vertical(_v: boolean) { /* follows the direction */ }

  getPages(): Node[] { return this.content?.children ?? []; }
  getCurrentPageIndex(): number { return this._curPageIdx; }
  setCurrentPageIndex(index: number): void { this.scrollToPage(index, 0); }

  addPage(page: Node): void {
    if (!page || !this.content || page.parent === this.content) return;
    this.content.addChild(page);
    this._layoutPages();
  }

  insertPage(page: Node, index: number): void {
    if (!page || !this.content || page.parent === this.content) return;
    // The count is one more than the pages there are, so that an index equal to their number
    // appends: with 3 pages, 3 or 9 inserts at 3 and -1 at 0.
    this.content.insertChild(page, clampPageIndex(index, this.getPages().length + 1));
    this._layoutPages();
  }

  removePage(page: Node): void {
    if (!page || page.parent !== this.content) return;
    // No destroy here, unlike removeAllPages: the caller may add the page again.
    page.removeFromParent();
    this._afterRemove();
  }

  removePageAtIndex(index: number): void {
    const page = this.getPages()[index];
    if (page) this.removePage(page);
  }

  /** Removes every page and destroys it. */
  removeAllPages(): void {
    for (const page of this.getPages()) { page.removeFromParent(); page.destroy(); }
    this._afterRemove();
  }

  _afterRemove(): void {
    this._layoutPages();
    // Keeps the index on an existing page: on page 2 of 3, a removal leaves 2 pages and gives
    // index 1. The position is then set directly, not through _moveTo, so no scroll events go out.
    this._curPageIdx = clampPageIndex(this._curPageIdx, this.getPages().length);
    this._setPosition(this._pagePosition(this._curPageIdx));
  }

  /** Scrolls to a page; an index out of range goes to the nearest page. */
  scrollToPage(index: number, timeInSecond = 0.3): void {
    const count = this.getPages().length;
    const i = clampPageIndex(index, count);
    // Must come before _scrollTo, which clamps its target by the content's size; with a stale,
    // smaller size the last page could not be reached.
    this._layoutPages();
    this._curPageIdx = i;
    this._scrollTo(this._pagePosition(i), count ? timeInSecond : 0, true);
    // A move at once makes no auto scroll, so _onAutoScrollEnded does not run for it and the turn
    // is told here.
    if (!(timeInSecond > 0)) this._turned();
  }

  scrollToNext(time = 0.3): void { this.scrollToPage(this._curPageIdx + 1, time); }
  scrollToPrevious(time = 0.3): void { this.scrollToPage(this._curPageIdx - 1, time); }
  stopScrolling(): void { this.stopAutoScroll(); }

  _pageSize(): number { const v = this.viewSize; return this.direction === PageDirection.Horizontal ? v.width : v.height; }

  _pagePosition(i: number): { x: number; y: number } {
    const s = this._pageSize() * i;
    return this.direction === PageDirection.Horizontal ? { x: s, y: 0 } : { x: 0, y: s };
  }

  /** Pages side by side from the content's left (top) edge; the content spans them all. */
  _layoutPages(): void {
    const c = this.content;
    if (!c) return;
    const pages = this.getPages();
    const v = this.viewSize;
    const horizontal = this.direction === PageDirection.Horizontal;
    // Resizing moves the content's left or top edge unless the anchor lies on it. With pages 200
    // wide and anchor 0.5, going from 2 to 3 pages shifts the left edge by 100, so the position is
    // read before and put back after.
    const keep = this._position();
    c.setContentSize(horizontal ? v.width * pages.length : v.width, horizontal ? v.height : v.height * pages.length);
    // Edges in the content's own coordinates: 3 pages of 200 with anchor 0.5 give left -300, and
    // the pages sit at -200, 0 and 200.
    const left = -c.anchorX * c.width, top = (1 - c.anchorY) * c.height;
    pages.forEach((p, i) => {
      if (horizontal) p.setPosition(left + v.width * (i + 0.5), top - v.height * 0.5);
      else p.setPosition(left + v.width * 0.5, top - v.height * (i + 0.5));
    });
    this._setPosition(keep);
  }

  onLoad(): void { this._layoutPages(); }

  override _onAutoScrollEnded(): void {
    super._onAutoScrollEnded();
    this._turned();
  }

  _turned(): void {
    if (this._lastPageIdx === this._curPageIdx) return;
    // Set before the events go out, so a handler that scrolls on to another page compares with
    // this one and does not announce it twice.
    this._lastPageIdx = this._curPageIdx;
    EventHandler.emitEvents(this.pageEvents, this, PageView.EventType.PAGE_TURNING);
    this.node?.emit('page-turning', this);
  }

  override _onTouchBegan(): void {
    super._onTouchBegan();
    const p = this._position();
    this._dragStart = this.direction === PageDirection.Horizontal ? p.x : p.y;
  }

  /**
   * Replaces the base class's speed-based glide with a snap. With pages 200 wide and a threshold
   * of 0.3, a drag of 60 turns the page and one of 50 scrolls back, without a page-turning event.
   */
  override _startInertia(): void {
    const p = this._position();
    const moved = (this.direction === PageDirection.Horizontal ? p.x : p.y) - this._dragStart;
    const next = pageAfterDrag(this._curPageIdx, this.getPages().length, moved, this._pageSize(), this.autoPageTurningThreshold);
    this.scrollToPage(next, 0.3);
  }
}

for (const [k, t, d] of [
  ['direction', 'Enum', 0], ['autoPageTurningThreshold', 'Number', 0.3], ['pageTurningEventTiming', 'Number', 0.1],
  ['pageEvents', [EventHandler], []],
] as const) declareProperty(PageView, k, { type: t, default: d });
registerEngineClass(PageView, 'PageView');
