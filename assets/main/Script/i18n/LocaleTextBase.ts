// A phrase on a node, drawn as artwork from the language's text atlases or as a system-font label.
// The twin hall components differ only in the hooks at the end; the request number makes the last
// refresh win over artwork loads still in flight.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { modules } from '#platform/realm/modules.js';
import type { Button } from '#platform/ui/button.js';
import { EditBox } from '#platform/ui/edit-box.js';
import { Label } from '#platform/ui/label.js';
import { Overflow } from '#platform/ui/label-layout.js';
import { Sprite } from '#platform/ui/sprite.js';
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { artworkPosition, parseParams } from './ArtworkPlacement.js';
import type { ArtworkSet } from './ArtworkSetsCore.js';
import { labelFontFamily } from './LabelFontFamily.js';
import type { PhraseVariables } from './PhraseFill.js';
import { WHITE_INK, type Ink } from './TypographyCore.js';

/**
 * Enabling binds the artwork child, subscribes to the text service and refreshes. A refresh writes
 * the phrase to the label, then either hides the label and loads a frame for the artwork node, or
 * shows the label in a system font. Loads finish later, so each carries the request number it
 * started with and is dropped if that has moved on. The loaded frame on display is held by one
 * reference, given back when it is replaced or the component is disabled or destroyed.
 */
export const ARTWORK_NODE = 'L26_TextArtwork';

export interface TextServiceLike {
  getLanguage(): string;
  onChange(fn: (code: string) => void, target?: unknown): void;
  offChange(fn: (code: string) => void, target?: unknown): void;
}
export interface ArtworkSource { load(code: string): Promise<ArtworkSet>; frame(set: ArtworkSet, key: string, role?: string): unknown }

export abstract class LocaleTextBase extends Component {
  textKey = '';
  artText = true;
  styleRole = 'body';
  fontSize = 28;
  fitWidth = 180;
  fitHeight = 44;
  params = '';
  Label: Label | null = null;
  Artwork: Sprite | null = null;
  previewFrame: SpriteFrame | null = null;
  contrastButton: Button | null = null;
  /**
   * Raised by each artwork refresh, by disabling and by destroying; a load whose number no longer
   * matches must not touch the sprite.
   */
  _request = 0;
  /**
   * The frame this component has called addRef on, or null; a preview frame is never stored here.
   */
  _held: SpriteFrame | null = null;
  _artNode: Node | null = null;
  /**
   * The last sprite that was bound, so enabling again does not repeat onBound for it.
   */
  _bound: Sprite | null = null;

  protected abstract phrase(key: string, variables: PhraseVariables): string;
  protected abstract artwork(): ArtworkSource;
  protected abstract scaleOf(width: number, height: number): number;
  protected abstract offsetOf(language: string, scale: number, height: number): number;
  /**
   * Asked only for the body role; other roles stay white.
   */
  protected abstract inkOf(faceName: string | null): Ink;
  /** What the artwork sprite shows while the component is disabled. */
  protected abstract showWhileDisabled(sprite: Sprite): void;
  /** A sprite was bound for the first time. */
  protected onBound(_sprite: Sprite): void { /* the gold twin takes its preview frame here */ }

  protected service(): TextServiceLike { return modules.require('i18n') as TextServiceLike; }

  onEnable(): void {
    // Must come before refresh, so that onBound sees the sprite before a loaded frame replaces its
    // own.
    this._bind();
    this.service().onChange(this.refresh, this);
    // A label that resizes its height changes the node's size, and the paragraph's parent has to
    // follow.
    this.node.on(NodeEventType.SIZE_CHANGED, this._paragraphBox, this);
    this.refresh();
  }

  /**
   * The sprite is switched to its disabled look before _giveBack, so the reference is not dropped
   * while the sprite still shows that frame.
   */
  onDisable(): void {
    this.service().offChange(this.refresh, this);
    this.node.off(NodeEventType.SIZE_CHANGED, this._paragraphBox, this);
    this._request++;
    if (this.Artwork?.isValid) this.showWhileDisabled(this.Artwork);
    this._giveBack();
  }

  onDestroy(): void {
    this._request++;
    // Repeats the removal done on disable; removing an absent pair does nothing, and _giveBack is
    // equally harmless the second time.
    this.service().offChange(this.refresh, this);
    this._giveBack();
  }

  refresh(): void {
    const label = this.Label ?? this.node.getComponent(Label);
    if (!label || !this.textKey) return;
    this.Label = label;
    const language = this.service().getLanguage();
    const text = this.phrase(this.textKey, parseParams(this.params));
    // Set in artwork mode too, though the label is then disabled.
    label.string = text;
    // An edit box keeps its own placeholder text, so the phrase is copied there as well.
    const box = this.node.name === 'PLACEHOLDER_LABEL' ? this.node.parent?.getComponent(EditBox) : null;
    if (box) box.placeholder = text;
    if (this.artText) this._showArtwork(label, language);
    else this._showLabel(label, language);
  }

  refreshInk(): void {
    const node = this._artNode;
    if (!node?.isValid) return;
    const button = this.contrastButton;
    // The button's normal sprite decides first; the frame its target shows now is only the
    // fallback, as it may belong to another button state.
    const face = (button?.normalSprite ?? (button?.target?.getComponent(Sprite)?.spriteFrame ?? null)) as { name?: string } | null;
    const ink = this.styleRole === 'body' ? this.inkOf(face?.name ?? null) : WHITE_INK;
    node.color = new Color(ink.r, ink.g, ink.b);
  }

  _bind(): Sprite | null {
    if (!this.Artwork) {
      const child = this.node.getChildByName(ARTWORK_NODE);
      this.Artwork = child?.getComponent(Sprite) ?? null;
    }
    // onBound runs once per sprite found, not on every refresh.
    if (this.Artwork && this.Artwork !== this._bound) { this._bound = this.Artwork; this.onBound(this.Artwork); }
    if (this.Artwork) this._artNode = this.Artwork.node;
    return this.Artwork;
  }

  _showArtwork(label: Label, language: string): void {
    label.enabled = false;
    const sprite = this._bind();
    const shown = sprite?.spriteFrame as SpriteFrame | null | undefined;
    // Fits the frame already on show to the current settings while the new one loads.
    if (shown) this._place(shown);
    const request = ++this._request;
    const key = this.textKey;
    const role = this.styleRole;
    const source = this.artwork();
    const live = () => this.isValid && this.node?.isValid && this._request === request;
    // Starting inside a then turns an error thrown directly by load into a rejection, which the
    // catch below handles.
    Promise.resolve().then(() => source.load(language)).then((set) => {
      // The language is compared again because it may have changed without this component having
      // refreshed yet.
      if (!live() || !this.enabledInHierarchy || this.service().getLanguage() !== language) return;
      const frame = source.frame(set, key, role) as SpriteFrame | null;
      // A missing frame ends in the same warning as a failed load, and the sprite keeps what it
      // shows.
      if (!frame) throw new Error(`Missing artwork ${language}/${role}/${key}`);
      this._show(frame);
    }).catch((error: unknown) => {
      if (live()) console.warn(`[Lobby2026] text atlas unavailable: ${language}`, (error as Error)?.message ?? String(error));
    });
  }

  _show(frame: SpriteFrame): void {
    if (!this._artNode?.isValid || !this.Artwork?.isValid) {
      const node = new Node(ARTWORK_NODE);
      node.parent = this.node;
      this.Artwork = node.addComponent(Sprite);
      // Marks the created sprite as bound, so _bind does not pass it to onBound as if it had come
      // with the node.
      this._bound = this.Artwork;
      this._artNode = node;
    }
    if (frame !== this._held) {
      // The new frame is retained and assigned before the old one is released, so the sprite never
      // shows a frame whose reference was already given back.
      frame.addRef();
      this.Artwork!.spriteFrame = frame;
      this._held?.decRef();
      this._held = frame;
    } else {
      // Already held, so it is assigned without a second addRef; _giveBack releases only one.
      this.Artwork!.spriteFrame = frame;
    }
    this._place(frame);
  }

  _place(frame: SpriteFrame): void {
    const sprite = this.Artwork;
    const node = this._artNode;
    if (!sprite || !node?.isValid) return;
    sprite.type = Sprite.Type.SIMPLE;
    // RAW keeps the sprite at the frame's original size, leaving the node's scale as the only
    // sizing; the scale is computed from that same size.
    sprite.sizeMode = Sprite.SizeMode.RAW;
    const { width, height } = frame.getOriginalSize();
    const scale = this.scaleOf(width, height);
    node.setScale(scale, scale);
    const label = this.Label;
    node.setPosition(artworkPosition({
      scale, frameWidth: width, fitWidth: this.fitWidth, align: label ? label.horizontalAlign : null,
      anchorX: this.node.anchorX, anchorY: this.node.anchorY, nodeWidth: this.node.width, nodeHeight: this.node.height,
      dy: this.offsetOf(this.service().getLanguage(), scale, height),
    }));
    this.refreshInk();
    // Undoes the hiding done by _showLabel.
    node.active = true;
  }

  _showLabel(label: Label, language: string): void {
    label.enabled = true;
    if (this._artNode?.isValid) this._artNode.active = false;
    label.useSystemFont = true;
    label.fontFamily = labelFontFamily(language);
    if (this.textKey.endsWith('_TEXT')) {
      label.enableWrapText = true;
      // Font size 28 gives 40.6, rounded up to 41.
      label.lineHeight = Math.ceil(1.45 * this.fontSize);
      // VIP texts shrink to stay in their box; other paragraphs grow in height, which
      // _paragraphBox passes on to the parent.
      label.overflow = this.textKey.startsWith('L26_VIP_') ? Overflow.SHRINK : Overflow.RESIZE_HEIGHT;
      this._paragraphBox();
    }
  }

  _paragraphBox(): void {
    const parent = this.node?.parent;
    // Runs on every size change, so it must leave the parent alone in artwork mode and for keys
    // other than FAQ paragraphs.
    if (this.artText || !parent || !this.textKey.startsWith('L26_FAQ_') || !this.textKey.endsWith('_TEXT')) return;
    // A text 300 high makes its parent 328 high.
    parent.height = this.node.height + 28;
  }

  _giveBack(): void {
    this._held?.decRef();
    this._held = null;
  }
}

// These defaults repeat the field initialisers of the class; change both together.
for (const [key, type, def] of [
  ['textKey', 'String', ''], ['artText', 'Boolean', true], ['styleRole', 'String', 'body'], ['fontSize', 'Number', 28],
  ['fitWidth', 'Number', 180], ['fitHeight', 'Number', 44], ['params', 'String', ''], ['Label', 'Label', null],
  ['Artwork', 'Sprite', null], ['previewFrame', 'SpriteFrame', null], ['contrastButton', 'Button', null],
] as const) declareProperty(LocaleTextBase, key, { type, default: def });
