// The round history panel: pages a provider's records over a fixed pool of recycled rows, opens one
// round's summary and board, and steps through its wins. It knows no socket or game: everything comes
// through the provider handed to `open`.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Color } from '#platform/engine/math/color.js';
import type { Node } from '#platform/engine/node/node.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { defineModule } from '#platform/realm/modules.js';
import { isBitmapFont } from '#platform/ui/asset-shapes.js';
import { Label } from '#platform/ui/label.js';
import type { ScrollView } from '#platform/ui/scroll-view.js';
import { compactMoneyText, fittedMoneyText, moneyText } from './SlotMoney.js';
import { SlotUiLocale } from './SlotUiLocale.js';
import { SlotUiText_04 } from './SlotUiText_04.js';

/**
 * Shows a paged list of rounds and the detail of one round, switching between two nodes of the
 * same panel. `open` takes a provider and either restores its snapshot or asks for the first page.
 * Scrolling down asks for further pages, which `mergePage` joins to `records` and `paintRows`
 * spreads over the row nodes. A row click runs `openRecord`, which fetches the detail, has the
 * provider draw the board and keeps the returned handle for stepping through wins. Both flows are
 * asynchronous, so generation counters and `closed` discard late answers. `close` hands out a
 * snapshot that a later `open` can resume from.
 */
export interface SlotHistoryWin { line?: number | null; amount?: number; cells?: [number, number][] }
export interface SlotHistoryResult {
  board?: unknown[][];
  stages?: unknown[][][];
  wins?: SlotHistoryWin[];
  stageWins?: SlotHistoryWin[][];
  overlays?: { col: number; row: number; columns: number; rows: number; symbol: unknown }[];
  coins?: { col: number; row: number; amount?: number; tier?: string; color?: string }[];
  stageCoins?: { col: number; row: number; amount?: number; tier?: string; color?: string }[][];
  card?: unknown;
  cardNum?: unknown;
  pendingWin?: number;
  jackpotAwards?: { tier: string; amount: number }[];
}
export interface SlotHistoryRecord {
  id: string | number;
  roundId?: string | number;
  time?: number | string;
  mode?: string;
  stake?: number;
  win?: number;
  net?: number;
  balanceBefore?: number;
  balanceAfter?: number;
  lines?: number;
  denomination?: number;
  result?: SlotHistoryResult;
}
export interface SlotHistoryPage { items: SlotHistoryRecord[]; nextCursor?: unknown }
/**
 * State carried from one panel to the next: `close` builds it, and `open` resumes from it when
 * `records` is not empty. `offset` is the scroll distance from the top of the list.
 */
export interface SlotHistorySnapshot { records: SlotHistoryRecord[]; nextCursor: unknown; offset: number }
export interface SlotHistoryBoardHandle {
  selectWin(index: number): void;
  getWins?(): SlotHistoryWin[] | null | undefined;
  /**
   * The panel assigns this after `render` resolves; the board calls it when another stage is about
   * to be drawn.
   */
  onStageChange: (() => void) | null;
}
export interface SlotHistoryProvider {
  /**
   * `before` is null for the first page and afterwards the cursor of the previous page.
   */
  list(query: { before: unknown; limit: number }): Promise<SlotHistoryPage>;
  detail(id: string | number): Promise<SlotHistoryRecord>;
  render(record: SlotHistoryRecord, host: Node): Promise<SlotHistoryBoardHandle>;
  onError(error: unknown): void;
  onClose?(snapshot: SlotHistorySnapshot): void;
  snapshot?: SlotHistorySnapshot;
  showRoundIdInList?: boolean;
}

export const NEGATIVE = '#FFABBF';
export const POSITIVE = '#7EFAD6';
const t = (key: string) => SlotUiLocale.t(key);
const has = (o: unknown, k: string) => !!o && typeof o === 'object' && Object.prototype.hasOwnProperty.call(o, k);

// ---- Texts of the list and the detail -------------------------------------------------------------

/** A money figure; with `fits`, the whole figure when `fits` takes it, else the compact form. */
export function amountText(v: unknown, fits?: (text: string) => boolean): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '—';
  return fits ? fittedMoneyText(v, fits) : moneyText(v);
}

/** The compact form of a money figure, for lines that cannot take the whole one. */
export function compactAmountText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? compactMoneyText(v) : '—';
}

/** A result with "+" before a gain; `fits` judges the text with its sign. */
export function signedText(v: unknown, fits?: (text: string) => boolean): string {
  // Only a positive number gets the sign. Infinity passes this test too, but its text is the dash,
  // which the last line leaves unsigned.
  const plus = typeof v === 'number' && v > 0;
  const text = amountText(v, fits && ((t) => fits(plus ? `+${t}` : t)));
  return plus && text !== '—' ? `+${text}` : text;
}

/** The fit check of a label at its own size; no label takes anything. */
export const fitsLabel = (label: Label | null) => (text: string): boolean => !label || label.fitsAtOwnSize(text);

/** A line built with whole amounts when the label takes it whole, else built again with compact ones. */
const fittedLine = (label: Label | null, build: (money: (v: unknown) => string) => string): string => {
  // The choice is made for the whole line, so one line never mixes whole and compact amounts.
  const whole = build(amountText);
  return fitsLabel(label)(whole) ? whole : build(compactAmountText);
};

const two = (n: number) => String(n).padStart(2, '0');

export function timeText(v: unknown): string {
  let date: Date | null = null;
  // A number is taken as milliseconds since the epoch. A string made only of digits is refused and
  // ends as the dash, since Date would not read it as a timestamp.
  if (typeof v === 'number' && Number.isFinite(v)) date = new Date(v);
  else if (typeof v === 'string' && v.trim() !== '' && !/^\d+$/.test(v.trim())) date = new Date(v);
  if (!date || Number.isNaN(date.getTime())) return '—';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}  ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function modeKey(mode: unknown): string {
  switch (mode) {
    case 'unknown': return 'ROUND';
    case 'free': return 'FREE';
    case 'hold': return 'HOLD';
    case 'gamble': return 'HISTORY_GAMBLE';
    case 'pick': return 'HISTORY_PICK';
    // A missing or unlisted mode counts as the base game.
    default: return 'BASE';
  }
}

export function shortRoundId(v: unknown): string {
  const text = v === undefined || v === null ? '' : String(v);
  if (text === '') return '—';
  // A text of up to 18 characters stays whole; a longer one becomes 8 leading characters, the
  // ellipsis and 6 trailing ones, 15 in all.
  return text.length > 18 ? `${text.slice(0, 8)}…${text.slice(-6)}` : text;
}

/** The next selection from `selection` (-1 = all) by `step` over `count` wins, wrapping at both ends. */
export function stepSelection(selection: number, step: number, count: number): number {
  if (count <= 0) return selection;
  // Shifting by one makes "all" slot 0 of count + 1 slots, and the extra count + 1 keeps the
  // dividend from going negative on a step of -1. With 3 wins, -1 stepped back gives 3 % 4 - 1 =
  // 2, the last win; 2 stepped forward gives 8 % 4 - 1 = -1, all again.
  return ((selection + 1 + step + count + 1) % (count + 1)) - 1;
}

/**
 * Chooses the caption under the board: the selected win first, then the hold round's awards or
 * total, then a plain statement for a round without listed wins. `money` is a parameter so that
 * `fittedLine` can build the same caption with whole or compact amounts.
 */
export function lineText(record: SlotHistoryRecord | null, wins: SlotHistoryWin[], selection: number, money: (v: unknown) => string = amountText): string {
  if (wins.length > 0) {
    if (selection < 0) return `${t('ALL_LINES')} (${wins.length})`;
    const win = wins[selection];
    if (!win) return '';
    const line = win.line;
    let text = line !== null && line !== undefined ? `${t('LINES')} ${line === 0 ? '★' : line}` : `${t('HISTORY_WIN_GROUP')} ${selection + 1}`;
    if (has(win, 'amount') && win.amount !== undefined && win.amount !== null) text += `   ${t('WIN')}: ${money(win.amount)}`;
    return text;
  }
  if (record?.mode === 'hold') {
    const awards = Array.isArray(record.result?.jackpotAwards) ? record.result!.jackpotAwards! : [];
    // Named jackpot awards take the place of the round's total; the total appears only when there
    // are none.
    if (awards.length > 0) return awards.map((a) => `${t(`JACKPOT_${String(a?.tier ?? '').toUpperCase()}`)} ${money(a?.amount)}`).join(' · ');
    return `${t('HOLD')} · ${t('WIN')}: ${money(record.win)}`;
  }
  const board = record?.result?.board;
  const empty = !Array.isArray(board) || board.length === 0;
  // "No win" needs a board and no positive win. A round that paid without listed wins, or has no
  // board to show, says instead that there are no lines.
  return (typeof record?.win === 'number' && record.win > 0) || empty ? t('HISTORY_NO_LINES') : t('NO_WIN');
}

const colour = (hex: string) => new Color().fromHEX(hex);
/**
 * Zero and missing results take the positive colour; only a number below zero takes the other.
 */
const netColour = (net: unknown) => colour(typeof net === 'number' && net < 0 ? NEGATIVE : POSITIVE);

function labelOf(node: Node | null | undefined, name?: string): Label | null {
  const n = name ? node?.getChildByName(name) : node;
  return n?.getComponent(Label) ?? null;
}
const setText = (label: Label | null, text: string) => { if (label) label.string = text; };

// ---- The panel ------------------------------------------------------------------------------------

export class slotUiHistory_04 extends Component {
  orientation = 'landscape';
  rowHeight = 47;
  pageSize = 20;
  prefetchRows = 2;
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  listNode: Node | null = null;
  detailNode: Node | null = null;
  boardHost: Node | null = null;
  rows: Node[] = [];
  statusLabel: Label | null = null;
  footerLabel: Label | null = null;
  titleLabel: Label | null = null;
  backButton: Node | null = null;
  closeButton: Node | null = null;
  linePrevious: Node | null = null;
  lineNext: Node | null = null;
  lineLabel: Label | null = null;
  summaryNode: Node | null = null;
  metaLabel: Label | null = null;
  modeLabel: Label | null = null;
  myanmarFont: Label['font'] = null;

  provider: SlotHistoryProvider | null = null;
  records: SlotHistoryRecord[] = [];
  nextCursor: unknown = null;
  started = false;
  fetching = false;
  listError: unknown = null;
  lastError = '';
  loading = false;
  closed = false;
  /**
   * Number of the latest page request; an answer carrying an older number is dropped.
   */
  pageGeneration = 0;
  /**
   * The same for record requests, kept apart so that opening or leaving a round does not cancel a
   * page still on its way.
   */
  recordGeneration = 0;
  lastOffset = 0;
  /**
   * Index of the first record painted last time; an unforced repaint with the same index is
   * skipped.
   */
  firstIndex = -1;
  languageVersion = 0;
  record: SlotHistoryRecord | null = null;
  handle: SlotHistoryBoardHandle | null = null;
  selection = -1;
  /**
   * For each row node, the record id and language version its texts were written for.
   */
  _bindings = new Map<Node, string>();
  /**
   * The record each row stands for at present, looked up at the time of the click because rows are
   * reused.
   */
  _rowRecords = new Map<Node, SlotHistoryRecord>();
  _wired = false;

  onLoad(): void { this._wire(); }

  onEnable(): void {
    SlotUiLocale.onChange(this.refreshLanguage, this);
    // Refreshing here also catches a language change that happened while the panel was disabled
    // and not listening.
    this.refreshLanguage();
  }

  onDisable(): void { SlotUiLocale.offChange(this.refreshLanguage, this); }

  onDestroy(): void {
    this.closed = true;
    // Raising both counters makes answers still pending fail their check, so they do not touch the
    // destroyed nodes.
    this.pageGeneration += 1;
    this.recordGeneration += 1;
    SlotUiLocale.offChange(this.refreshLanguage, this);
    const sv = this.scrollView?.node;
    // The scroll view may already have been destroyed along with the panel, hence the validity
    // check.
    if (sv && isValid(sv)) { sv.off('scrolling', this.onScroll, this); sv.off('scroll-ended', this.onScroll, this); }
    this.provider = null;
    this.handle = null;
    this.records = [];
    this.record = null;
  }

  _wire(): void {
    // Both `onLoad` and `open` call this, in whichever order they come; the flag keeps handlers
    // from being bound twice.
    if (this._wired) return;
    this._wired = true;
    const on = (node: Node | null | undefined, fn: () => void) => node?.on('click', fn, this);
    on(this.closeButton, () => this.close());
    on(this.backButton, () => this.backToList());
    on(this.linePrevious, () => this.stepWin(-1));
    on(this.lineNext, () => this.stepWin(1));
    // Both labels double as retry buttons; `retry` ignores the touch unless the last page request
    // failed.
    for (const label of [this.statusLabel, this.footerLabel]) label?.node.on(NodeEventType.TOUCH_END, this.retry, this);
    for (const row of this.rows) row.on('click', () => this.openRecord(this._rowRecords.get(row) ?? null), this);
    const sv = this.scrollView?.node;
    sv?.on('scrolling', this.onScroll, this);
    sv?.on('scroll-ended', this.onScroll, this);
  }

  get limit(): number {
    // Zero and non-numeric sizes fall back to 20, then the result is held within 1 to 20: 50 gives
    // 20, 0.5 gives 1 and -5 gives 1.
    const n = Math.floor(Number(this.pageSize) || 20);
    return Math.max(1, Math.min(20, n));
  }

  /**
   * The record counts as well as the node, because `backToList` reactivates the list before it
   * clears the record.
   */
  get listShown(): boolean { return !!this.listNode?.active && !this.record; }

  viewportHeight(): number { return this.scrollView?.viewSize.height ?? 0; }

  /**
   * Never lower than the viewport, so the largest scroll offset worked out from it is zero for a
   * short list.
   */
  contentHeight(): number { return Math.max(this.viewportHeight(), this.records.length * this.rowHeight); }

  scrollOffset(): number { return Math.max(0, this.scrollView?.getScrollOffset().y ?? 0); }

  // ---- opening and paging -------------------------------------------------------------------------

  open(provider: SlotHistoryProvider): void {
    this._wire();
    this.provider = provider;
    for (const row of this.rows) row.active = false;
    this._showList();
    const snap = provider?.snapshot;
    if (snap && Array.isArray(snap.records) && snap.records.length > 0) {
      // Copied because `loadMore` appends to this array, which would otherwise alter the snapshot.
      this.records = snap.records.slice();
      this.nextCursor = snap.nextCursor ?? null;
      this.started = true;
      // The content needs its full height before the scroll, or the saved offset could lie beyond
      // its end.
      this._sizeContent();
      const offset = Math.max(0, Number(snap.offset) || 0);
      this.scrollView?.scrollToOffset({ x: 0, y: offset }, 0);
      // Read back from the view rather than taken from the snapshot, so later scroll directions
      // are judged from the real position.
      this.lastOffset = this.scrollOffset();
      this.paintRows(true);
      this.updateStatus();
      return;
    }
    this.loadMore();
  }

  loadMore(): void {
    // One request runs at a time. A missing cursor means "first page" before `started` is set and
    // "no more pages" after it.
    if (this.closed || this.fetching || (this.started && (this.nextCursor === null || this.nextCursor === undefined))) return;
    const provider = this.provider;
    if (!provider) return;
    const generation = ++this.pageGeneration;
    const sent = this.nextCursor ?? null;
    this.fetching = true;
    this.listError = null;
    this.updateStatus();
    const first = !this.started;
    let answer: Promise<SlotHistoryPage>;
    // A provider that throws at once is turned into a rejected promise, so both kinds of failure
    // end in the catch below.
    try { answer = Promise.resolve(provider.list({ before: sent, limit: this.limit })); } catch (e) { answer = Promise.reject(e); }
    answer.then((page) => {
      if (this.closed || generation !== this.pageGeneration) return;
      // Throwing here leads to the catch below, so a malformed page shows the retry text and
      // leaves the cursor as it was.
      if (!page || typeof page !== 'object' || !Array.isArray(page.items)) throw new Error('Invalid history page');
      const merged = mergePage(this.records, page, sent);
      this.records.push(...merged.added);
      this.nextCursor = merged.nextCursor;
      this.started = true;
      this.fetching = false;
      this._sizeContent();
      // When a round is open the list is not painted; `backToList` does that later with the
      // records added here.
      if (this.listShown) this.paintRows(true, first ? 0 : undefined);
      if (first) {
        // The first page is set to the top and painted once more on a later tick, after the
        // resized content has had a chance to settle. The checks are repeated because the panel
        // may have closed or opened a round by then.
        this.scheduleOnce(() => {
          if (this.closed || !this.listShown) return;
          this.scrollView?.scrollToOffset({ x: 0, y: 0 }, 0);
          this.lastOffset = 0;
          this.paintRows(true, 0);
        }, 0);
      }
      this.updateStatus();
    }).catch((error) => {
      if (this.closed || generation !== this.pageGeneration) return;
      this.fetching = false;
      this.listError = error ?? new Error('HISTORY_UNAVAILABLE');
      this.lastError = String((error as Error)?.message ?? error);
      this.updateStatus();
    });
  }

  retry(): void {
    if (this.closed || !this.listError || this.fetching) return;
    // The cursor did not change on failure, so `loadMore` asks for the same page again.
    this.listError = null;
    this.loadMore();
  }

  onScroll(): void {
    if (this.closed || !this.listShown) return;
    this.paintRows(false);
    const offset = this.scrollOffset();
    // Half a unit of slack keeps jitter from counting as a downward scroll. After a failure
    // scrolling asks for nothing; only a touch on a label does.
    const down = offset > this.lastOffset + 0.5;
    if (down && !this.listError && this.nextCursor !== null && this.nextCursor !== undefined) {
      const left = this.contentHeight() - offset - this.viewportHeight();
      // With 20 rows of 47 the content is 940 high; in a viewport of 400 the next page is
      // requested from offset 446 on, where 94, two rows, are left.
      if (left <= this.rowHeight * this.prefetchRows) this.loadMore();
    }
    this.lastOffset = offset;
  }

  _sizeContent(): void {
    const c = this.content;
    if (c) c.setContentSize(c.width, this.contentHeight());
  }

  /**
   * Maps a window of records onto the fixed row nodes. The pool must cover the viewport plus the
   * spare row above and a partly visible one: 11 rows of 47 for a height of 400. `force` repaints
   * even if the window has not moved, and `at` replaces the scroll view's own offset.
   */
  paintRows(force: boolean, at?: number): void {
    const pool = this.rows.length;
    if (!pool) return;
    const max = Math.max(0, this.contentHeight() - this.viewportHeight());
    // Clamping keeps an elastic overscroll past the end from moving the window beyond the last
    // records.
    const offset = at ?? Math.max(0, Math.min(max, this.scrollOffset()));
    // One row above the visible part is kept ready: offset 470 at height 47 gives 10 - 1 = 9.
    const first = Math.max(0, Math.floor(offset / this.rowHeight) - 1);
    if (!force && first === this.firstIndex) return;
    this.firstIndex = first;
    for (let k = 0; k < pool; k++) {
      const n = first + k;
      // The modulo ties a record to the same node while it stays in the window. With 12 rows,
      // moving the start from 9 to 10 only gives node 9 a new record, 21; the other nodes keep
      // theirs.
      const row = this.rows[n % pool]!;
      const record = this.records[n];
      if (!record) { row.active = false; this._rowRecords.delete(row); continue; }
      row.active = true;
      this._rowRecords.set(row, record);
      // Rows hang down from the content's top by their centre: record 0 sits at -23.5 and record 1
      // at -70.5 for a height of 47.
      row.setPosition(row.x, -(n + 0.5) * this.rowHeight);
      const key = `${String(record.id)}:${this.languageVersion}`;
      // Texts are rewritten only when the record or language changed, which spares the fit checks
      // during scrolling.
      if (this._bindings.get(row) === key) continue;
      this._bindings.set(row, key);
      setText(labelOf(row, 'Time'), timeText(record.time));
      const mode = record.mode === 'unknown' && this.provider?.showRoundIdInList
        ? `${t('ROUND')} ${shortRoundId(record.roundId ?? record.id)}` : t(modeKey(record.mode));
      setText(labelOf(row, 'Mode'), mode);
      const bet = labelOf(row, 'Bet');
      setText(bet, amountText(record.stake, fitsLabel(bet)));
      const win = labelOf(row, 'Win');
      setText(win, amountText(record.win, fitsLabel(win)));
      const net = labelOf(row, 'Net');
      setText(net, signedText(record.net, fitsLabel(net)));
      if (net) net.node.color = netColour(record.net);
    }
  }

  updateStatus(): void {
    const list = this.listShown;
    const status = this.statusLabel;
    if (status) {
      // A round being loaded shows this label even over a filled list; otherwise it appears only
      // when the list is empty.
      const shown = this.loading || (list && this.records.length === 0);
      status.node.active = shown;
      status.string = this.loading ? t('LOADING') : this.listError ? t('HISTORY_RETRY') : this.fetching ? t('LOADING') : t('EMPTY');
    }
    const footer = this.footerLabel;
    if (footer) {
      footer.node.active = list && this.records.length > 0;
      footer.string = this.listError ? t('HISTORY_RETRY') : this.fetching ? t('LOADING')
        : this.nextCursor !== null && this.nextCursor !== undefined ? t('HISTORY_MORE') : t('HISTORY_END');
    }
  }

  // ---- a record -----------------------------------------------------------------------------------

  openRecord(item: SlotHistoryRecord | null): void {
    // `loading` blocks a second row click until the first round is drawn, has failed or was left.
    if (this.closed || this.loading || !item || !this.provider) return;
    const provider = this.provider;
    const generation = ++this.recordGeneration;
    this.scrollView?.stopAutoScroll();
    this.loading = true;
    this.updateStatus();
    // Checked after each wait; going back or closing raises the generation, and the late result is
    // then ignored.
    const current = () => !this.closed && generation === this.recordGeneration;
    let asked: Promise<SlotHistoryRecord>;
    try { asked = Promise.resolve(provider.detail(item.id)); } catch (e) { asked = Promise.reject(e); }
    asked.then((record) => {
      if (!current()) return undefined;
      // From here `listShown` is false, so a page that arrives now is stored without being
      // painted.
      this.record = record;
      if (this.listNode) this.listNode.active = false;
      if (this.detailNode) this.detailNode.active = true;
      if (this.backButton) this.backButton.active = true;
      this.boardHost?.destroyAllChildren();
      this.updateStatus();
      // Returning the inner promise sends a failed drawing to the same catch as a failed detail
      // request.
      return Promise.resolve(provider.render(record, this.boardHost!)).then((handle) => {
        if (!current()) return;
        this.handle = handle;
        if (handle) {
          handle.onStageChange = () => {
            // The new stage may have other wins, so an index into the old ones is dropped in
            // favour of all (-1).
            this.selection = -1;
            this.refreshLine();
            this.applyFonts();
            // The handle draws the new stage right after this call: its labels get the fonts once drawn.
            void Promise.resolve().then(() => { if (!this.closed && this.handle === handle) this.applyFonts(); });
          };
        }
        this.loading = false;
        this.selection = -1;
        this.refreshDetail();
        this.refreshLine();
        this.applyFonts();
        this.updateStatus();
      });
    }).catch((error) => {
      if (!current()) return;
      this.lastError = String((error as Error)?.message ?? error);
      this.loading = false;
      // `backToList` raises the generation and clears the half-open round, so the provider hears
      // of the error with the list already back in place.
      this.backToList();
      provider.onError(error);
    });
  }

  wins(): SlotHistoryWin[] {
    const h = this.handle;
    // The handle's wins take precedence because they can follow the stage on show. If it returns
    // something other than an array the result is empty, with no fallback to the record.
    if (h && typeof h.getWins === 'function') { const w = h.getWins(); return Array.isArray(w) ? w : []; }
    const w = this.record?.result?.wins;
    return Array.isArray(w) ? w : [];
  }

  stepWin(step: number): void {
    const count = this.wins().length;
    if (count === 0) return;
    this.selection = stepSelection(this.selection, step, count);
    this.refreshLine();
  }

  refreshLine(): void {
    const wins = this.wins();
    for (const b of [this.linePrevious, this.lineNext]) if (b) b.active = wins.length > 0;
    setText(this.lineLabel, fittedLine(this.lineLabel, (money) => lineText(this.record, wins, this.selection, money)));
    // Each redraw of the caption also passes the selection to the board, which keeps the two in
    // step.
    this.handle?.selectWin(this.selection);
  }

  refreshDetail(): void {
    const r = this.record;
    if (!r) return;
    setText(this.metaLabel, `${t('ROUND')} ${r.roundId ?? ''}  ·  ${timeText(r.time)}`);
    let mode = t(modeKey(r.mode));
    if (r.lines !== undefined && r.lines !== null) mode += `  ·  ${r.lines} ${t('LINES')}`;
    if (r.denomination !== undefined && r.denomination !== null) mode += `  ·  ${r.denomination}C`;
    const pending = r.result?.pendingWin;
    // Only a positive pending win is shown; it is built separately so the line can be retried with
    // a compact amount.
    const pendingText = (money: (v: unknown) => string) => (typeof pending === 'number' && pending > 0 ? `  ·  ${t('HISTORY_PENDING_WIN')}: ${money(pending)}` : '');
    setText(this.modeLabel, fittedLine(this.modeLabel, (money) => mode + pendingText(money)));
    const captions = ['BET', 'WIN', 'NET', 'CREDIT_BEFORE', 'CREDIT_AFTER'];
    // The order must match `captions` and the numbered Caption and Value nodes; index 2 is the net
    // result, the one with a sign and colour.
    const amounts = [r.stake, r.win, r.net, r.balanceBefore, r.balanceAfter];
    captions.forEach((key, i) => {
      setText(labelOf(this.summaryNode, `Caption${i}`), t(key));
      const value = labelOf(this.summaryNode, `Value${i}`);
      setText(value, i === 2 ? signedText(amounts[i], fitsLabel(value)) : amountText(amounts[i], fitsLabel(value)));
      if (value && i === 2) value.node.color = netColour(r.net);
    });
  }

  backToList(): void {
    if (this.closed) return;
    // Makes a detail or board still on its way stale. Its answer then returns before it can clear
    // `loading`, so that is done here.
    this.recordGeneration += 1;
    this.loading = false;
    this._showList();
    this.boardHost?.destroyAllChildren();
    this.handle = null;
    // Cleared before `updateStatus`, which reads `listShown` and would otherwise hide the list's
    // labels.
    this.record = null;
    this.updateStatus();
    this.paintRows(true);
  }

  _showList(): void {
    if (this.detailNode) this.detailNode.active = false;
    if (this.listNode) this.listNode.active = true;
    if (this.backButton) this.backButton.active = false;
  }

  // ---- language and fonts -------------------------------------------------------------------------

  refreshLanguage(): void {
    // The version is part of each row's binding key, so raising it makes the next paint rewrite
    // the row texts.
    this.languageVersion += 1;
    this.applyFonts();
    const title = this.titleLabel;
    const titleText = title?.getComponent(SlotUiText_04);
    // A label with its own text component refreshes itself; the direct text is for labels without
    // one.
    if (titleText) titleText.refresh(); else setText(title, t('HISTORY'));
    const back = labelOf(this.backButton, 'Text');
    const backText = back?.getComponent(SlotUiText_04);
    if (backText) backText.refresh(); else setText(back, t('BACK'));
    if (this.orientation === 'portrait') {
      for (const row of this.rows) ['BET', 'WIN', 'NET'].forEach((key, i) => setText(labelOf(row, `Caption${i}`), t(key)));
    } else {
      ['TIME', '', 'BET', 'WIN', 'NET'].forEach((key, i) => setText(labelOf(this.listNode, `Header${i}`), key ? t(key) : ''));
    }
    // Skipped while a round is loading or open; the forced paint in `backToList` then picks up the
    // new version.
    if (this.records.length && this.listShown && !this.loading) this.paintRows(true);
    if (this.record && this.detailNode?.active) { this.refreshDetail(); this.refreshLine(); }
    this.updateStatus();
  }

  applyFonts(): void {
    const mm = SlotUiLocale.getLanguage() === 'mm' && !!this.myanmarFont;
    for (const label of this.node.getComponentsInChildren(Label)) {
      // Bitmap fonts hold a fixed set of glyphs, so labels using one keep it in every language.
      if (label.font && isBitmapFont(label.font)) continue;
      if (mm) label.font = this.myanmarFont; else label.useSystemFont = true;
    }
  }

  // ---- closing ------------------------------------------------------------------------------------

  close(): void {
    if (this.closed) return;
    // Taken before the node is destroyed, because `onDestroy` empties the records and drops the
    // provider.
    const snapshot: SlotHistorySnapshot = { records: this.records.slice(), nextCursor: this.nextCursor, offset: this.scrollOffset() };
    const provider = this.provider;
    this.closed = true;
    this.recordGeneration += 1;
    this.node.destroy();
    provider?.onClose?.(snapshot);
  }
}

/**
 * The items of a page that join the held records (present, with an id, not held and not earlier in the
 * page; ids compare by their text form) and the cursor paging goes on from (null ends paging).
 */
export function mergePage(held: readonly SlotHistoryRecord[], page: SlotHistoryPage, sent: unknown): { added: SlotHistoryRecord[]; nextCursor: unknown } {
  const ids = new Set(held.map((r) => String(r.id)));
  const added: SlotHistoryRecord[] = [];
  for (const item of page.items) {
    if (!item || typeof item !== 'object' || item.id === undefined || item.id === null || item.id === '') continue;
    const key = String(item.id);
    if (ids.has(key)) continue;
    ids.add(key);
    added.push(item);
  }
  const next = page.nextCursor;
  // Paging also ends when a page adds nothing new or returns the cursor it was asked with;
  // otherwise scrolling could request the same page endlessly.
  return { added, nextCursor: added.length > 0 && next !== undefined && next !== null && !sameCursor(next, sent) ? next : null };
}

function sameCursor(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    // Object cursors are compared by their JSON text, so key order matters: {a:1,b:2} and
    // {b:2,a:1} count as different. One that cannot be serialised, such as a cyclic object, counts
    // as different too.
    try { return JSON.stringify(a) === JSON.stringify(b); } catch { return false; }
  }
  return false;
}

// Makes the fields known to the engine; the defaults repeat the field initialisers above, and the
// two must be changed together.
for (const [key, type, def] of [
  ['orientation', 'String', 'landscape'], ['rowHeight', 'Number', 47], ['pageSize', 'Number', 20], ['prefetchRows', 'Number', 2],
  ['scrollView', 'ScrollView', null], ['content', 'Node', null], ['listNode', 'Node', null], ['detailNode', 'Node', null],
  ['boardHost', 'Node', null], ['statusLabel', 'Label', null], ['footerLabel', 'Label', null], ['titleLabel', 'Label', null],
  ['backButton', 'Node', null], ['closeButton', 'Node', null], ['linePrevious', 'Node', null], ['lineNext', 'Node', null],
  ['lineLabel', 'Label', null], ['summaryNode', 'Node', null], ['metaLabel', 'Label', null], ['modeLabel', 'Label', null],
  ['myanmarFont', 'Font', null],
] as const) declareProperty(slotUiHistory_04, key, { type, default: def });
// Declared apart from the table because its type is a list of nodes and its default an empty
// array.
declareProperty(slotUiHistory_04, 'rows', { type: ['Node'], default: [] });

registerEngineClass(slotUiHistory_04, 'slotUiHistory_04');
defineModule('slotUiHistory_04', () => slotUiHistory_04);
