// The rules and paytable viewer: a game's name, the current bet, payout cards worked out from the
// bet, the rules pages of the player's language with amounts filled in at display time, and a guide
// to the panel's buttons. Everything comes from the provider handed to `open`.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import type { ScrollView } from '#platform/ui/scroll-view.js';
import { Sprite } from '#platform/ui/sprite.js';
import { moneyText } from './SlotMoney.js';
import { SlotUiLocale } from './SlotUiLocale.js';
import { SlotUiText_04 } from './SlotUiText_04.js';
import { slotUiVector_04 } from './slotUiVector_04.js';

/**
 * Loads a rules document through a provider and lays it out as a scrolling column of labels,
 * pictures and cards. open stores the provider and goes through refreshLanguage, which paints a
 * document already held or calls load, whose result is painted on arrival. paint works down the
 * page with a cursor, using the pure helpers for amounts, markup, picture fitting and the card
 * grid. A shared sequence number lets late answers be recognised and dropped. Malformed content
 * throws a coded error, which ends in showFailure and a retry by touch.
 */
export interface SlotRulePicture { path: string; width: number; height: number; contentBounds?: { x: number; y: number; width: number; height: number } }
/**
 * kind picks the amount in formatBlock. factor matters for 'symbolPayout' alone, while prefix and
 * suffix must both be strings whenever an amount is shown.
 */
export interface SlotRuntimeDisplay { kind: string; factor?: number; prefix?: unknown; suffix?: unknown }
export interface SlotRuleReference { marker: unknown; text?: string; image?: SlotRulePicture }
export interface SlotRuleBlock { kind: string; image?: SlotRulePicture; compact?: boolean; text?: string; runtimeDisplay?: SlotRuntimeDisplay; references?: SlotRuleReference[] }
export interface SlotPayoutEntry { image: SlotRulePicture; awards: { count: unknown; factor: number }[] }
/**
 * originalControlsStart holds, for each page tag, the index of the first block that paint leaves
 * out.
 */
export interface SlotRulesPresentation { maximumWinMultiplier: number; originalControlsStart?: Record<string, number> }
export interface SlotRulesDocument { pages: Record<string, SlotRuleBlock[]>; paytable?: SlotPayoutEntry[]; presentation?: SlotRulesPresentation }
export interface SlotControlGuide { title: string; rows: { id: unknown; title: string; text: string }[] }
/**
 * load, image and bet are required; paint tests for limits, controls and controlImage before using
 * them. load and image may throw or reject, as both ways are caught by their callers here.
 */
export interface SlotRulesProvider {
  name: string;
  load(): Promise<SlotRulesDocument>;
  bet(): number;
  limits?(): { minimum: number; maximum: number } | null | undefined;
  image(path: string): Promise<unknown>;
  controls?(language: string): SlotControlGuide;
  controlImage?(id: unknown): Node | null | undefined;
  onError?(error: unknown): void;
  onClose?(): void;
}

/** Page locale tag of each overlay language code; any other code reads "en-US". */
export const PAGE_TAGS: Readonly<Record<string, string>> = {
  en: 'en-US', zh: 'zh-CN', cht: 'zh-TW', mm: 'my-MM', vn: 'vi-VN', id: 'id-ID', lo: 'lo-LA', th: 'th-TH', fr: 'fr-FR',
  es: 'es-AR', my: 'ms-MY', tr: 'tr-TR', in: 'hi-IN', kp: 'ko-KR', ja: 'ja-JP', pt: 'pt-BR', ru: 'ru-RU',
};
/**
 * The own-property test keeps inherited names such as 'constructor' from being taken for a
 * language code.
 */
export const pageTag = (code: string): string => (Object.prototype.hasOwnProperty.call(PAGE_TAGS, code) ? PAGE_TAGS[code]! : 'en-US');

const safeInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * TypeScript does not narrow types after a call to this unannotated const, hence the ! marks that
 * follow the checks.
 */
const fail = (code: string): never => { throw new Error(code); };

export interface FormatContext { bet: number; limits: { minimum: number; maximum: number } | null | undefined; multiplier: unknown }

/** The text a text block shows, or null when the block is left out. */
export function formatBlock(block: SlotRuleBlock, context: FormatContext): string | null {
  // A block without a runtime display is plain text; the others get their amount worked out below.
  const display = block.runtimeDisplay;
  if (!display) return block.text ?? '';
  if (display.kind === 'originalProviderFrequency') return null;
  let amount: number;
  if (display.kind === 'currentBet') amount = context.bet;
  else if (display.kind === 'symbolPayout') {
    const f = display.factor;
    if (typeof f !== 'number' || !Number.isFinite(f) || f <= 0) fail('JILI_RULE_PAYOUT_FACTOR_INVALID');
    // The product must still be a whole number to pass the last check: a bet of 200 at factor 2.5
    // gives 500, while a bet of 5 at 0.5 gives 2.5 and fails.
    amount = context.bet * f!;
  } else {
    // The remaining kinds share this check, so with missing limits an unknown kind fails here and
    // not at the kind error below.
    const l = context.limits;
    if (!l || !safeInt(l.minimum) || !safeInt(l.maximum) || l.minimum <= 0 || l.maximum < l.minimum) fail('JILI_RULE_BET_LIMITS_INVALID');
    if (display.kind === 'minimumBet') amount = l!.minimum;
    else if (display.kind === 'maximumBet') amount = l!.maximum;
    else if (display.kind === 'maximumPayout') {
      if (!safeInt(context.multiplier) || context.multiplier <= 0) fail('JILI_RULE_MAXIMUM_MULTIPLIER_INVALID');
      // Two safe integers can still multiply past the safe range; the check after the branches
      // catches that.
      amount = l!.maximum * (context.multiplier as number);
    } else return fail('JILI_RULE_DISPLAY_KIND_INVALID');
  }
  if (!safeInt(amount!) || amount! < 0 || typeof display.prefix !== 'string' || typeof display.suffix !== 'string') fail('JILI_RULE_DISPLAY_AMOUNT_INVALID');
  return `${display.prefix}${moneyText(amount!)}${display.suffix}`;
}

/** Line breaks, the bet and picture markers of a text. */
export function expandMarkup(text: string, bet: number): string {
  // {br} and {br2} both become line breaks. Picture markers count from zero and are shown from
  // one, so {img0} reads [1].
  return text.replace(/\{br\d*\}/g, '\n').replace(/\{num0\}/g, moneyText(bet)).replace(/\{img(\d+)\}/g, (_, n: string) => `[${Number(n) + 1}]`);
}

/** Scale and drawn size of a picture fitted into a box; its bounds checked. */
export function fitPicture(p: SlotRulePicture, maxWidth: number, maxHeight: number): { scale: number; width: number; height: number } {
  const b = p.contentBounds;
  if (b) {
    // The bounds must be whole numbers, not empty, and lie inside the picture; touching its right
    // or bottom edge is allowed.
    const ok = [b.x, b.y, b.width, b.height].every(safeInt) && b.x >= 0 && b.y >= 0 && b.width > 0 && b.height > 0
      && b.x + b.width <= p.width && b.y + b.height <= p.height;
    if (!ok) fail('JILI_RULE_IMAGE_BOUNDS_INVALID');
  }
  const w = b ? b.width : p.width;
  const h = b ? b.height : p.height;
  // The tighter side decides: 200 × 100 in a box of 100 × 80 gets min(0.5, 0.8) and becomes 100 ×
  // 50. Small pictures are enlarged, so 50 × 50 in the same box becomes 80 × 80.
  const scale = Math.min(maxWidth / w, maxHeight / h);
  return { scale, width: w * scale, height: h * scale };
}

/** Payout-card grid: column count, card size and top-left corners from the layout's left edge and cursor. */
export function payoutGrid(portrait: boolean, W: number, F: number, entries: { awards: unknown[] }[]): { columns: number; width: number; height: number; at: [number, number][]; rows: number } {
  const C = portrait ? 2 : 4;
  // Four columns have three gaps of 16: a width of 1000 leaves (1000 - 48) / 4 = 238 for each
  // card.
  const B = (W - 16 * (C - 1)) / C;
  // The longest award list sets the height of all cards, counting at least one line even when
  // there are no entries.
  const A = Math.max(1, ...entries.map((e) => (Array.isArray(e.awards) ? e.awards.length : 0)));
  const H = 178 + A * (F + 13);
  // With four columns and a card height of 363, the fifth entry (k = 4) starts the second row at
  // (0, 379).
  const at = entries.map((_, k) => [(k % C) * (B + 16), Math.floor(k / C) * (H + 16)] as [number, number]);
  return { columns: C, width: B, height: H, at, rows: Math.ceil(entries.length / C) };
}

const HEADING = '#FFE18A';
const BODY = '#EDF5FF';

export class slotUiRules_04 extends Component {
  orientation = 'landscape';
  scrollView: ScrollView | null = null;
  content: Node | null = null;
  statusLabel: Label | null = null;
  titleLabel: Label | null = null;
  closeButton: Node | null = null;
  myanmarFont: Label['font'] = null;

  provider: SlotRulesProvider | null = null;
  data: SlotRulesDocument | null = null;
  loading = false;
  closed = false;
  /**
   * Raised by each load, each paint, close and onDestroy. An asynchronous answer keeps the value
   * it started with and is dropped once the two differ.
   */
  sequence = 0;
  lastError = '';
  /**
   * The touch handler now on the status label, kept so that the next failure can remove it.
   */
  _retry: (() => void) | null = null;

  onLoad(): void {
    this.closed = false;
    this.sequence = 0;
    this.closeButton?.on('click', this.close, this);
  }

  onEnable(): void { SlotUiLocale.onChange(this.refreshLanguage, this); }
  onDisable(): void { SlotUiLocale.offChange(this.refreshLanguage, this); }

  onDestroy(): void {
    this.closed = true;
    // Answers still on their way no longer match and cannot touch the destroyed nodes.
    this.sequence += 1;
    SlotUiLocale.offChange(this.refreshLanguage, this);
    this.provider = null;
    this.data = null;
  }

  get portrait(): boolean { return this.orientation === 'portrait'; }

  open(provider: SlotRulesProvider): void {
    this.provider = provider;
    this.content?.destroyAllChildren();
    this._status('LOADING');
    this.refreshLanguage();
  }

  refreshLanguage(): void {
    if (!this.provider || this.closed) return;
    const title = this.titleLabel;
    const phrase = title?.getComponent(SlotUiText_04);
    // The title is written directly here, so the text component on the same label is switched off
    // first.
    if (phrase) phrase.enabled = false;
    if (title) { this._font(title); title.string = SlotUiLocale.t('RULES'); }
    // A held document contains the pages of the other languages too, so a language change repaints
    // without loading again.
    if (this.data) {
      try { this.paint(); } catch (e) { this.showFailure(e); }
    } else this.load();
  }

  load(): void {
    // Repeated touches on the retry text during a load end here.
    if (this.loading || this.closed || !this.provider) return;
    const provider = this.provider;
    const sequence = ++this.sequence;
    this.loading = true;
    this._status('LOADING');
    let asked: Promise<SlotRulesDocument>;
    // A provider that throws at once is turned into a rejection, so both kinds of failure take the
    // same path.
    try { asked = Promise.resolve(provider.load()); } catch (e) { asked = Promise.reject(e); }
    asked.then((doc) => {
      if (this.closed || sequence !== this.sequence) return;
      this.loading = false;
      this.data = doc;
      // A document that arrives but cannot be painted offers the same retry as a failed load.
      try { this.paint(); } catch (e) { this.showFailure(e); }
    }, (error) => {
      if (this.closed || sequence !== this.sequence) return;
      this.showFailure(error);
    });
  }

  showFailure(error: unknown): void {
    if (this.closed) return;
    this.loading = false;
    this.lastError = String((error as Error)?.message ?? error);
    // A paint that threw midway may have left half a page; it is hidden here, and the next paint
    // sets the opacity back to 255.
    if (this.content) this.content.opacity = 0;
    this._status('HISTORY_RETRY');
    const node = this.statusLabel?.node;
    if (node) {
      // Without this removal, each failure would add another handler to the label.
      if (this._retry) node.off(NodeEventType.TOUCH_END, this._retry, this);
      this._retry = () => this.load();
      node.on(NodeEventType.TOUCH_END, this._retry, this);
    }
    this.provider?.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    // Held locally because onDestroy clears the field and onClose is still to be called.
    const provider = this.provider;
    this.closed = true;
    this.sequence += 1;
    this.node.destroy();
    provider?.onClose?.();
  }

  _status(key: string): void {
    const s = this.statusLabel;
    if (!s) return;
    this._font(s);
    s.node.active = true;
    s.string = SlotUiLocale.t(key);
  }

  _font(label: Label): void {
    // The other branch matters after a change away from 'mm', when the label must give up the
    // special font.
    if (SlotUiLocale.getLanguage() === 'mm' && this.myanmarFont) label.font = this.myanmarFont;
    else label.useSystemFont = true;
  }

  /** A top-left anchored text of the given width whose height follows its text. */
  label(parent: Node, text: string, width: number, size: number, heading: boolean): Node {
    const node = new Node(heading ? 'RuleHeading' : 'RuleText');
    node.setAnchorPoint(0, 1);
    node.setContentSize(width, size + 12);
    const l = node.addComponent(Label)!;
    this._font(l);
    l.horizontalAlign = Label.HorizontalAlign.LEFT;
    l.verticalAlign = Label.VerticalAlign.TOP;
    // Height follows the wrapped text; paint reads it back to place whatever comes below.
    l.overflow = Label.Overflow.RESIZE_HEIGHT;
    l.enableWrapText = true;
    l.fontSize = size;
    l.lineHeight = size + (heading ? 12 : 13);
    l.string = text;
    node.color = new Color().fromHEX(heading ? HEADING : BODY);
    node.parent = parent;
    return node;
  }

  picture(parent: Node, p: SlotRulePicture, maxWidth: number, maxHeight: number, sequence: number): Node {
    // Throws on bad bounds before a node is created.
    const fit = fitPicture(p, maxWidth, maxHeight);
    const node = new Node('RuleImage');
    node.setContentSize(fit.width, fit.height);
    let holder = node;
    const b = p.contentBounds;
    if (b) {
      holder = new Node('OriginalRuleArtwork');
      holder.setContentSize(p.width * fit.scale, p.height * fit.scale);
      // Shifts the full artwork so that the centre of its bounds lies on the node's origin. For a
      // 100 × 100 picture at scale 1 with bounds 0, 0, 50, 50 the shift is (25, -25), which brings
      // the top-left quarter to the middle. Bounds count y downward, nodes count it upward.
      holder.setPosition((p.width / 2 - b.x - b.width / 2) * fit.scale, (b.y + b.height / 2 - p.height / 2) * fit.scale);
      holder.parent = node;
    }
    const sprite = holder.addComponent(Sprite)!;
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    // Transparent margins must count in the drawn size, or the bounds would no longer match the
    // artwork.
    if (b) sprite.trim = false;
    node.parent = parent;
    const provider = this.provider!;
    // A picture may arrive after a repaint, after closing or after its node has gone; it is then
    // ignored.
    const live = () => !this.closed && sequence === this.sequence && isValid(holder, true);
    let asked: Promise<unknown>;
    try { asked = Promise.resolve(provider.image(p.path)); } catch (e) { asked = Promise.reject(e); }
    asked.then((frame) => {
      if (!live()) return;
      sprite.spriteFrame = frame as Sprite['spriteFrame'];
      holder.setContentSize(b ? p.width * fit.scale : fit.width, b ? p.height * fit.scale : fit.height);
    }, (error) => { if (live()) provider.onError?.(error); });
    return node;
  }

  paint(): void {
    const provider = this.provider;
    const content = this.content;
    if (!provider || !content || !this.data) return;
    // Pictures requested by an earlier paint are dropped from here on.
    const sequence = ++this.sequence;
    const doc = this.data;
    const language = SlotUiLocale.getLanguage();
    const tag = pageTag(language);
    const blocks = doc.pages && typeof doc.pages === 'object' ? doc.pages[tag] : undefined;
    if (!Array.isArray(blocks) || blocks.length === 0) fail('JILI_NATIVE_RULES_EMPTY');
    for (const child of content.children) { child.destroy(); child.removeFromParent(false); }
    content.opacity = 255;
    if (this.statusLabel) this.statusLabel.node.active = false;
    const W = Math.max(1, content.width - 24);
    // The left edge in the content's own coordinates plus a margin of 12: a width of 800 with
    // anchor 0.5 gives -388, and W is then 776.
    const L = -(content.width * content.anchorX) + 12;
    // Distance already used from the top, growing downward; nodes are placed at its negative.
    let cursor = 8;
    const F = this.portrait ? 25 : 24;
    const bet = provider.bet();
    // Without a presentation the limits stay null, and a block that needs them makes formatBlock
    // fail.
    const limits = doc.presentation && typeof provider.limits === 'function' ? provider.limits() : null;
    const context: FormatContext = { bet, limits, multiplier: doc.presentation?.maximumWinMultiplier };
    const line = (text: string, heading: boolean) => {
      const n = this.label(content, text, W, heading ? F + 5 : F, heading);
      n.setPosition(L, -cursor);
      // Short texts still take a minimum height: a body text 37 high moves the cursor by 42 + 18 =
      // 60.
      cursor += Math.max(n.height, heading ? 48 : 42) + (heading ? 16 : 18);
    };
    line(String(provider.name ?? ''), true);
    line(`${SlotUiLocale.t('PAYTABLE')}  ·  ${SlotUiLocale.t('BET')} ${moneyText(bet)}`, true);

    const entries = Array.isArray(doc.paytable) ? doc.paytable : [];
    const grid = payoutGrid(this.portrait, W, F, entries);
    entries.forEach((entry, k) => {
      const [dx, dy] = grid.at[k]!;
      const card = new Node('PayoutCard');
      card.setContentSize(grid.width, grid.height);
      // Cards are placed by their centre, the grid gives corners, hence the added halves.
      card.setPosition(L + dx + grid.width / 2, -(cursor + dy + grid.height / 2));
      const v = card.addComponent(slotUiVector_04)!;
      v.kind = 'row';
      v.radius = 10;
      // Attached after size, kind and radius are set, because slotUiVector_04 draws when it is
      // enabled and does not watch kind or radius.
      card.parent = content;
      const art = this.picture(card, entry.image, grid.width - 24, 126, sequence);
      // The picture's box of 126 is centred 72 below the card's top and so covers 9 to 135; the
      // awards begin at 150.
      art.setPosition(0, grid.height / 2 - 72);
      const awards = (Array.isArray(entry.awards) ? entry.awards : []).map((a) => `${a.count}   ${moneyText(a.factor * bet)}`).join('\n');
      const text = this.label(card, awards, grid.width - 24, F, false);
      text.setPosition(-grid.width / 2 + 12, grid.height / 2 - 150);
    });
    // Five entries in four columns take two rows; an empty paytable adds just the closing 16.
    cursor += grid.rows * (grid.height + 16) + 16;

    let shown = blocks!;
    const boundary = doc.presentation?.originalControlsStart;
    if (boundary) {
      const at = boundary[tag];
      // Once a boundary table exists, the current page must have an entry in it. For ten blocks 0
      // to 9 is accepted, and 0 shows none of them.
      if (!safeInt(at) || at < 0 || at > blocks!.length - 1) fail('JILI_RULES_CONTROL_BOUNDARY_INVALID');
      shown = blocks!.slice(0, at);
    }
    for (const block of shown) {
      if (block?.kind === 'image') {
        const p = block.image!;
        // The natural height, reduced if the picture is wider than the page and capped at 330: at
        // W 776 a picture of 1552 × 1000 would be 500 high and gets 330.
        const box = block.compact ? 88 : Math.min(330, p.height * Math.min(1, W / p.width));
        const art = this.picture(content, p, W, box, sequence);
        art.setPosition(L + W / 2, -(cursor + art.height / 2));
        cursor += art.height + 22;
        continue;
      }
      const text = formatBlock(block, context);
      // A block left out takes no space, and its references are skipped with it.
      if (text === null) continue;
      line(expandMarkup(text, bet), block.kind === 'heading');
      const refs = Array.isArray(block.references) ? block.references : [];
      refs.forEach((ref, i) => {
        const n = this.label(content, `[${ref.marker}]${ref.text ? `  ${ref.text}` : ''}`, 200, F, false);
        // References stand side by side in steps of 220, so the third starts at 440. They share
        // one strip of 96, added once after the loop.
        n.setPosition(L + 220 * i, -(cursor + 16));
        if (ref.image) {
          const art = this.picture(content, ref.image, 104, 72, sequence);
          art.setPosition(L + 220 * i + 110, -(cursor + 40));
        }
      });
      if (refs.length) cursor += 96;
    }

    if (typeof provider.controls === 'function') {
      const guide = provider.controls(language);
      if (!guide || typeof guide !== 'object' || typeof guide.title !== 'string' || !Array.isArray(guide.rows)) fail('JILI_RULES_CONTROL_GUIDE_INVALID');
      line(guide.title, true);
      for (const row of guide.rows) {
        const card = new Node('RuleControlCard');
        const artwork = typeof provider.controlImage === 'function' ? provider.controlImage(row.id) : null;
        // Artwork gets a column of 144 on the left, and the text width shrinks by the same amount.
        const inset = artwork ? 144 : 16;
        const tw = W - inset - 16;
        const title = this.label(card, String(row.title ?? ''), tw, F, true);
        const body = this.label(card, String(row.text ?? ''), tw, F, false);
        // Both labels are made before the card has a size because their wrapped heights decide it:
        // 36 and 74 give 154, while shorter texts stay at 110.
        const h = Math.max(110, title.height + body.height + 44);
        card.setContentSize(W, h);
        card.setPosition(L + W / 2, -(cursor + h / 2));
        title.setPosition(-W / 2 + inset, h / 2 - 12);
        body.setPosition(-W / 2 + inset, h / 2 - 24 - title.height);
        if (artwork) {
          // Both sizes are divisors below, and a zero would give an infinite scale.
          if (!(artwork.width > 0 && artwork.height > 0)) fail('JILI_RULES_CONTROL_ARTWORK_SIZE');
          artwork.parent = card;
          const s = Math.min(112 / artwork.width, 78 / artwork.height);
          artwork.setScale(s, s);
          // At most 112 wide and centred 68 from the card's left edge, the artwork ends at 124,
          // short of the text at 144.
          artwork.setPosition(-W / 2 + 68, 0);
        }
        const v = card.addComponent(slotUiVector_04)!;
        v.kind = 'row';
        v.radius = 10;
        card.parent = content;
        cursor += h + 16;
      }
    }
    const viewHeight = this.scrollView?.viewSize.height ?? 0;
    // Never shorter than the view, even for a page with little on it.
    content.setContentSize(content.width, Math.max(viewHeight, cursor + 20));
    this.scrollView?.scrollToOffset({ x: 0, y: 0 }, 0);
  }
}

for (const [key, type, def] of [
  ['orientation', 'String', 'landscape'], ['scrollView', 'ScrollView', null], ['content', 'Node', null], ['statusLabel', 'Label', null],
  ['titleLabel', 'Label', null], ['closeButton', 'Node', null], ['myanmarFont', 'Font', null],
] as const) declareProperty(slotUiRules_04, key, { type, default: def });

registerEngineClass(slotUiRules_04, 'slotUiRules_04');
defineModule('slotUiRules_04', () => slotUiRules_04);
