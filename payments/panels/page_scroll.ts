// A paged list: the entries of the current page fill clones of the content's first row, previous and
// next buttons and a "page/pages" label; a "nodata" child stands in for an empty page.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { instantiate } from '#platform/engine/document/instantiate.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';
import { Layout } from '#platform/ui/layout.js';

/**
 * Turns a list, a page index and a page size into visible rows. Setting any of the three goes
 * through a setter that stores the value and redraws at once, and the page buttons use the same
 * setter. The redraw slices the list, reuses or clones rows, hands each filled row to the owner's
 * function, then updates the empty state, buttons and label. Assigning the fill function does not
 * redraw by itself, so rows drawn before it is set stay unfilled until the next redraw.
 */
const { ccclass } = _decorator;

/**
 * Zero and false count as present; only undefined, null and the empty text are dropped.
 */
const present = (e: unknown) => e !== undefined && e !== null && e !== '';

/** The present entries of a page, and the page count, of a list. */
export function pageOf<T>(infos: readonly T[], pageIdx: number, pageNum: number): { entries: T[]; pages: number } {
  // A page size of 0, a negative one or one that is not a number becomes 1, so the division below
  // is never by zero.
  const per = Math.max(1, Math.floor(Number(pageNum)) || 1);
  const start = Math.max(0, Math.floor(Number(pageIdx)) || 0) * per;
  // Filtering comes after the slice, so a gap makes its page shorter and does not pull an entry
  // over from the next page.
  const entries = (infos ?? []).slice(start, start + per).filter(present);
  // The count uses the unfiltered length: 25 items at 10 a page give 3 pages, an empty list gives
  // 0.
  return { entries, pages: Math.ceil((infos ?? []).length / per) };
}

@ccclass('page_scroll')
export class page_scroll extends Component {
  _infos: unknown[] = [];
  _pageIdx = 0;
  _pageNum = 10;
  content: Node | null = null;
  btn_add: Button | null = null;
  btn_sub: Button | null = null;
  lb_page: Label | null = null;
  /** The owner's fill function: (row node, entry). */
  itemFunc: ((row: Node, entry: unknown) => void) | null = null;

  get infos(): unknown[] { return this._infos; }
  /**
   * The array is kept by reference, so changing it in place shows nothing until a redraw.
   */
  set infos(v: unknown[]) { this._infos = Array.isArray(v) ? v : []; this.redraw(); }
  get pageIdx(): number { return this._pageIdx; }
  set pageIdx(v: number) { this._pageIdx = Number(v) || 0; this.redraw(); }
  get pageNum(): number { return this._pageNum; }
  set pageNum(v: number) { this._pageNum = Number(v) || 0; this.redraw(); }

  start(): void { this.redraw(); }

  onPageAdd(): void { this.pageIdx = this._pageIdx + 1; }
  onPageSub(): void { this.pageIdx = this._pageIdx - 1; }

  redraw(): void {
    const { entries, pages } = pageOf(this._infos, this._pageIdx, this._pageNum);
    const content = this.content;
    if (content?.isValid && content.children.length > 0) {
      // The first row is the template and must exist in the scene; with no children in the
      // content, no rows are drawn.
      const template = content.children[0] as Node;
      while (content.children.length < entries.length) (instantiate(template) as Node).parent = content;
      content.children.forEach((child, i) => {
        const row = child as Node;
        // Rows are never removed: a page with 4 entries after one with 10 hides the last 6 for
        // later use.
        row.active = i < entries.length;
        if (i < entries.length && typeof this.itemFunc === 'function') this.itemFunc(row, entries[i]);
      });
      content.getComponent(Layout)?.updateLayout();
    }
    const nodata = this.node.getChildByName('nodata');
    if (nodata) {
      const empty = entries.length === 0;
      // This switches every direct child of the node, not just the rows, so anything placed beside
      // "nodata" disappears on an empty page.
      for (const child of this.node.children) child.active = child === nodata ? empty : !empty;
    }
    if (this.btn_sub) this.btn_sub.interactable = this._pageIdx > 0;
    // With 3 pages the next button goes off at index 2; with 0 pages it is off from the start.
    if (this.btn_add) this.btn_add.interactable = this._pageIdx < pages - 1;
    if (this.lb_page) this.lb_page.string = `${this._pageIdx + 1}/${pages}`;
  }
}

declareProperty(page_scroll, 'content', { type: Node, default: null });
declareProperty(page_scroll, 'btn_add', { type: Button, default: null });
declareProperty(page_scroll, 'btn_sub', { type: Button, default: null });
declareProperty(page_scroll, 'lb_page', { type: Label, default: null });
declareProperty(page_scroll, 'infos', { default: [] });
declareProperty(page_scroll, 'pageIdx', { type: 'Number', default: 0 });
declareProperty(page_scroll, 'pageNum', { type: 'Number', default: 10 });
defineModule('page_scroll', () => page_scroll);
