// A gold hall game card: a cover fitted into its art box with a rim, the game's name until the cover
// arrives, two jackpot figures for jackpot games. It asks its catalogue for the cover only while in
// view, frees it on request, and on a tap calls the lobby handler its entry names.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { find } from '#platform/engine/find-node.js';
import { getClassByName } from '#platform/engine/core/js.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Button } from '#platform/ui/button.js';
import { Transition } from '#platform/ui/button-state.js';
import { Label } from '#platform/ui/label.js';
import { ProgressBar } from '#platform/ui/progress-bar.js';
import { RenderComponent } from '#platform/ui/render-component.js';
import { Sprite, SizeMode, SpriteType } from '#platform/ui/sprite.js';
import { allowedHandler, FEATURED, jackpotEnabled, type Entry } from './Lobby2026GameRules.js';

/** Authored sizes are for a 941-unit scale. */
export const F = 750 / 941;
/**
 * Shown in both jackpot figures from a fresh bind until setPool brings a usable value.
 */
export const EM_DASH = '\u2014';
export const PRESSED_TINT = [205, 190, 165] as const;

type Size = { w: number; h: number };
type Box = Size & { y: number };
/**
 * Sizes and offsets in authored units, multiplied by F where they are applied. The jackpot column
 * lowers a shorter art box by 60, which leaves the top of the card for the figures. The featured
 * column has no rim entry, and _layout tests for that key.
 */
export const GEOMETRY = {
  featured: { card: { w: 319, h: 546 }, art: { w: 315, h: 546, y: 0 } },
  jackpot: { card: { w: 267, h: 546 }, art: { w: 253, h: 414, y: -60 }, rim: { w: 267, h: 430, y: -60 } },
  plain: { card: { w: 267, h: 546 }, art: { w: 253, h: 530, y: 0 }, rim: { w: 267, h: 546, y: 0 } },
} as const;

/** The catalogue as the card sees it. */
export interface CardOwner {
  isValid?: boolean;
  loadArt(entry: Entry, stillNeeded: () => boolean): Promise<SpriteFrame | null | undefined>;
  handlerNames?(): readonly string[];
}

const grouped = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 0 });
/**
 * True while neither the component nor its node has been destroyed; the load's callback runs later
 * and needs both.
 */
const alive = (c: { isValid?: boolean; node?: Node | null }) => c.isValid !== false && !!c.node?.isValid;

export class Lobby2026GameCard extends Component {
  art: Sprite | null = null;
  artBox: Node | null = null;
  rim: Sprite | null = null;
  jackpot: Node | null = null;
  grand: Label | null = null;
  minor: Label | null = null;
  fallbackName: Label | null = null;
  download: Node | null = null;
  progress: ProgressBar | null = null;

  entry: Entry | null = null;
  owner: CardOwner | null = null;
  /**
   * Generation number of the binding. recycle raises it, so an answer that carries an older number
   * is recognised as stale.
   */
  _request = 0;
  _loading = false;
  /**
   * Set by a null answer or a failed load. It stops further attempts until recycle clears it.
   */
  _missing = false;
  _loaded = false;
  _hasPool = false;
  _visible = false;
  /** Milliseconds since the epoch when the card was last made visible; 0 when never. */
  _lastVisible = 0;
  /**
   * The card holds its own reference on this frame: #load adds it and _releaseArt gives it back,
   * so the two must stay paired.
   */
  _cover: SpriteFrame | null = null;
  /**
   * The renderers setVisible(false) switched off, kept so that exactly those come back on; null
   * while none are held.
   */
  _disabled: RenderComponent[] | null = null;

  onLoad(): void { this.node.on('click', this.activate, this); }

  /**
   * Gives the cover's reference back. A load still running is turned away later by the alive check
   * in #load.
   */
  onDestroy(): void {
    this.node?.off('click', this.activate, this);
    this._releaseArt();
  }

  #featured(): boolean { return this.entry?.kind === FEATURED; }
  #column() {
    if (this.#featured()) return GEOMETRY.featured;
    return jackpotEnabled(this.entry, this._hasPool) ? GEOMETRY.jackpot : GEOMETRY.plain;
  }

  /**
   * Returns true when the card was set up afresh, false when it already showed this id for this
   * owner. In the second case the cover, figures and any running load are kept and just the entry
   * data and layout are renewed.
   */
  bind(entry: Entry, owner: CardOwner): boolean {
    if (this.entry && this.owner === owner && this.entry.id === entry?.id) {
      this.entry = entry;
      this._layout();
      return false;
    }
    // Must come before the new entry and owner are stored, because recycle clears both.
    this.recycle();
    this.entry = entry;
    this.owner = owner;
    this.node.name = String(entry.id);
    // Binding starts no load; the cover is requested at the next setVisible(true).
    this._visible = false;
    const featured = this.#featured();
    const col = this.#column();
    this.node.setContentSize(col.card.w * F, col.card.h * F);
    if (this.rim) this.rim.node.active = !featured;
    for (const l of [this.grand, this.minor]) if (l) l.string = EM_DASH;
    if (this.fallbackName) {
      const name = [entry.name, entry.game_name, entry.gameName].find((v) => typeof v === 'string' && v !== '') ?? entry.id;
      this.fallbackName.string = String(name);
      this.fallbackName.node.active = !featured;
    }
    if (this.art) this.art.enabled = false;
    const button = this.node.getComponent(Button);
    if (button) {
      button.interactable = true;
      button.target = this.art?.node ?? null;
      button.transition = Transition.COLOR;
      button.normalColor = new Color(255, 255, 255, 255);
      button.hoverColor = new Color(255, 255, 255, 255);
      button.pressedColor = new Color(PRESSED_TINT[0], PRESSED_TINT[1], PRESSED_TINT[2], 255);
      button.disabledColor = new Color(128, 128, 128, 255);
    }
    if (this.download) this.download.active = false;
    if (this.progress) { this.progress.node.active = false; this.progress.progress = 0; }
    (this.jackpot?.getComponentInChildren('Lobby2026Text') as { refresh?(): void } | null)?.refresh?.();
    this._layout();
    return true;
  }

  /**
   * Applies the column that fits the current entry and pool state. It runs again when setPool
   * turns a plain card into a jackpot card.
   */
  _layout(): void {
    const col = this.#column();
    const showJackpot = jackpotEnabled(this.entry, this._hasPool);
    if (this.jackpot) this.jackpot.active = showJackpot;
    if (this.fallbackName) {
      const l = this.fallbackName.node;
      l.setPosition(0, -80);
      l.setContentSize(this.node.width - 32, 90);
      this.fallbackName.fontSize = 24;
    }
    const place = (n: Node | null | undefined, b: Box) => { if (n) { n.setContentSize(b.w * F, b.h * F); n.setPosition(0, b.y * F); } };
    place(this.artBox, col.art);
    if ('rim' in col) place(this.rim?.node, col.rim);
    // The placing above reset the art box and rim to their full column size, so a cover already
    // present has to be fitted again.
    if (this._loaded && this._cover) this._fit();
  }

  /**
   * Scales the cover uniformly to fit inside the art box, then, on plain cards alone, shrinks the
   * rim around it.
   */
  _fit(): void {
    const cover = this.art?.node, frame = this._cover;
    if (!cover || !frame) return;
    const { width: w, height: h } = frame.getOriginalSize();
    const W = this.artBox?.width ?? this.node.width, H = this.artBox?.height ?? this.node.height;
    if (!(w > 0 && h > 0)) return;
    const s = Math.min(W / w, H / h);
    cover.scale = s;
    cover.setPosition(0, 0);
    if (this.#featured() || jackpotEnabled(this.entry, this._hasPool)) return;
    // The rim is the cover's height plus a margin, capped at the card's height, and sits at the
    // bottom. A 200 x 200 cover gets s = 201.6 / 200 = 1.008, so n = 201.6 + 12.8 = 214.4 and y =
    // -217.6 + 107.2 = -110.4.
    const n = Math.min(546 * F, h * s + 16 * F);
    const y = (-546 * F) / 2 + n / 2;
    if (this.artBox) this.artBox.setPosition(this.artBox.x, y);
    if (this.rim) {
      this.rim.node.setPosition(this.rim.node.x, y);
      this.rim.node.setContentSize(Math.min(267 * F, w * s + 14 * F), n);
    }
  }

  #restore(): void {
    for (const c of this._disabled ?? []) if (c.isValid && c.node?.isValid) c.enabled = true;
    this._disabled = null;
  }

  /**
   * Returns the card to an unbound state. Hidden renderers are switched on again first, so a
   * reused node does not keep them off.
   */
  recycle(): void {
    this.#restore();
    this._request++;
    this._loading = false;
    this._missing = false;
    this._hasPool = false;
    this._releaseArt();
    this.entry = null;
    this.owner = null;
  }

  /**
   * Also called by the catalogue to trim covers. It leaves _missing and the binding alone, so a
   * trimmed card loads again when next shown.
   */
  _releaseArt(): void {
    if (this._cover) {
      const frame = this._cover;
      this._cover = null;
      frame.decRef();
    }
    if (this.art?.isValid) this.art.spriteFrame = null;
    this._loaded = false;
  }

  setVisible(visible: boolean): void {
    if (!visible) {
      // A second hide in a row must not collect again: the renderers are off by then, and the new
      // list would lose them.
      if (!this._disabled) {
        this._disabled = this.node.getComponentsInChildren(RenderComponent).filter((c) => c.enabled);
        for (const c of this._disabled) c.enabled = false;
      }
      if (this.art) this.art.enabled = false;
      this._visible = false;
      return;
    }
    this.#restore();
    this._visible = true;
    this._lastVisible = Date.now();
    if (!this.entry) return;
    // A cover that arrived while the card was hidden is not in the restored list, so it is
    // switched on here.
    if (this._loaded) { if (this.art) this.art.enabled = true; return; }
    if (this._loading || this._missing || !this.owner) { if (this.art && !this._loaded) this.art.enabled = false; return; }
    // The restore above may have switched on a sprite whose frame was trimmed meanwhile.
    if (this.art) this.art.enabled = false;
    this.#load();
  }

  #load(): void {
    const request = this._request, owner = this.owner!, entry = this.entry!;
    const id = entry.id;
    this._loading = true;
    // The answer counts only for a living card with the same binding and owner as at the request.
    const current = () => alive(this) && this._request === request && this.owner === owner;
    let answer: Promise<SpriteFrame | null | undefined>;
    // The queue asks this function when the job's turn comes, so a card scrolled away costs no
    // load. A synchronous throw becomes a rejection, which keeps _loading from staying set.
    try { answer = owner.loadArt(entry, () => current() && this._visible); } catch (e) { answer = Promise.reject(e); }
    answer.then((frame) => {
      if (!current()) return;
      this._loading = false;
      if (frame) {
        frame.addRef();
        this._cover = frame;
        if (this.art) {
          this.art.type = SpriteType.SIMPLE;
          this.art.sizeMode = SizeMode.RAW;
          this.art.spriteFrame = frame;
          // The card may have been hidden while the load was running.
          this.art.enabled = this._visible;
        }
        this._loaded = true;
        this._fit();
        if (this.fallbackName) this.fallbackName.node.active = false;
      } else if (frame === null) {
        this._missing = true;
      }
    }, (error: unknown) => {
      if (this._request !== request) return;
      this._loading = false;
      this._missing = true;
      console.warn(`[Lobby2026] artwork ${id}: ${String((error as Error)?.message ?? error)}`);
    });
  }

  /**
   * Calls the handler only when the controller is an instance of the registered class and
   * allowedHandler accepts the name; otherwise it warns. A row 3001 without its own handler ends
   * in slot_click_Function with data '3001'.
   */
  activate(): void {
    const entry = this.entry;
    if (!entry) return;
    const ctrl = find('Canvas/buttonCtrl')?.getComponent('LobbyButtonClick') ?? null;
    const cls = getClassByName('LobbyButtonClick') as { prototype: object } | undefined;
    const declared = this.owner?.handlerNames?.() ?? [];
    const fn = ctrl && cls && ctrl instanceof (cls as unknown as new () => object) ? allowedHandler(entry.handler, declared, cls.prototype) : null;
    if (!fn) { console.warn(`[Lobby2026] missing game entry handler ${String(entry.handler)}`); return; }
    fn.call(ctrl, { target: this.node, currentTarget: this.node }, entry.data);
  }

  setPool(value: unknown): void {
    // Number(null) and Number('') are both 0 and would show a false zero, so they are dropped
    // first. A real 0 is accepted.
    if (value === undefined || value === null || value === '') return;
    const v = Number(value);
    if (!Number.isFinite(v) || v < 0) return;
    this._hasPool = true;
    // Hundredths become whole units, rounded down: 1234567 gives 12,345 here and, divided by a
    // further 2.71, 4,555 below.
    if (this.grand) this.grand.string = grouped(Math.floor(v / 100));
    if (this.minor) this.minor.string = grouped(Math.floor(v / 100 / 2.71));
    // A first pool value can switch the column to jackpot, unless the entry's is_jackpot flag or
    // its fish id decides otherwise.
    this._layout();
  }
}

for (const [key, type] of [['art', Sprite], ['artBox', Node], ['rim', Sprite], ['jackpot', Node], ['grand', Label], ['minor', Label],
  ['fallbackName', Label], ['download', Node], ['progress', ProgressBar]] as const) {
  declareProperty(Lobby2026GameCard, key, { type, default: null });
}
// The catalogue finds cards by this registered name, so the two strings must match.
registerEngineClass(Lobby2026GameCard, 'Lobby2026GameCard');
defineModule('Lobby2026GameCard', () => Lobby2026GameCard);
