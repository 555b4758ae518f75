// The Lightning hall's controller on "Canvas": its own language picker in place of the scene's older
// language panel (a language is switched only once its text artwork has loaded; every tap is taken and
// the last one tapped wins), the round flag of the current language, the portrait copied from the head
// image, and a placeholder in the top bar while the notice marquee shows nothing.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { modules } from '#platform/realm/modules.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Transition } from '#platform/ui/button-state.js';
import { Label } from '#platform/ui/label.js';
import { Sprite, SpriteType } from '#platform/ui/sprite.js';
import { labelFontFamily } from '#assets/main/Script/i18n/LabelFontFamily.js';
import type { LooseRecord } from '#platform/realm/loose.js';

const { ccclass, property } = _decorator;

export const PICKER = 'LL_LanguagePicker';
export const PICKER_FRAMES = ['modal', 'close', 'closePressed', 'closeDisabled', 'secondary', 'secondaryPressed', 'secondaryDisabled'] as const;
const BUTTON_PATHS = ['com_top/btn_yuyan', 'com_Login/btn_yuyan2'];
const FOOTER_FLAG = 'com_Button/LL_OriginalFooter/LanguageFlag';
const NOTICE_VIEW = 'com_SystemMessage/vi_View';
const NOTICE_PLACEHOLDER = 'com_top/LL_OriginalTop/NoticePlaceholder';

interface TextService { getLanguage(): string; getLanguages(): [string, string][]; init(code: string): void;
  onChange(fn: (c: string) => void, t?: unknown): void; offChange(fn: (c: string) => void, t?: unknown): void }
interface LocaleAssets { load(code: string): Promise<unknown>; current?(): Promise<unknown>; held?(): string[]; release(): void }

const service = (): TextService | null => { try { return modules.require('i18n') as TextService; } catch { return null; } };
const localeAssets = (): LocaleAssets | null => { try { return modules.require('LightningLocaleAssets') as LocaleAssets; } catch { return null; } };

/** The flag name for a language: its own, else "zh" for "cht" (halls without that badge), else "mm". */
export function flagName(code: string, has: (name: string) => boolean): string {
  if (has(`round_flag_${code}`)) return `round_flag_${code}`;
  if (code === 'cht' && has('round_flag_zh')) return 'round_flag_zh';
  return 'round_flag_mm';
}

/** Where language button n of the picker sits: three columns 318 apart, rows 80 apart from y 179. */
export const languageSlot = (n: number) => ({ x: 318 * ((n % 3) - 1), y: 179 - 80 * Math.floor(n / 3) });

/** Whether a notice view shows a notice: an active child with a non-blank label at or below it. */
export function showsNotice(view: Node): boolean {
  const blank = (n: Node): boolean => {
    const l = n.getComponent(Label);
    if (l && String(l.string ?? '').trim() !== '') return false;
    return n.children.every(blank);
  };
  return view.children.some((c) => c.active && !blank(c));
}

@ccclass('LightningSkin')
export class LightningSkin extends Component {
  @property([SpriteFrame]) frames: SpriteFrame[] = [];
  @property(['String']) frameNames: string[] = [];
  @property([SpriteFrame]) roundFlags: SpriteFrame[] = [];
  @property(['String']) roundFlagNames: string[] = [];
  _frames = new Map<string, SpriteFrame>();
  _flags = new Map<string, SpriteFrame>();
  _languageButtons: Node[] = [];
  _picker: Node | null = null;
  /** True while the language tapped last is loading its artwork. */
  _changing = false;
  /** Counts the taps on languages: only the load of the latest one may switch. */
  _choice = 0;
  /** The picker's captions, drawn as plain text until their artwork has arrived. */
  _captions: LooseRecord[] = [];
  _noticeView: Node | null = null;
  _noticePlaceholder: Node | null = null;

  onLoad(): void {
    this._useFrames();
    this._languageButtons = BUTTON_PATHS.map((p) => this.node.getChildByPath(p)).filter((n): n is Node => !!n);
    for (const b of this._languageButtons) {
      const button = b.getComponent(Button);
      if (button) button.clickEvents = [];
      b.on('click', this.openLanguages, this);
    }
    service()?.onChange(this.refreshLanguage, this);
    this.refreshLanguage();
    // The picker's names are artwork of the current language: fetched now, so they are there when it opens.
    localeAssets()?.current?.().catch(() => { /* the picker shows its names as text meanwhile */ });
    this.refreshPortrait();
    this._noticeView = this.node.getChildByPath(NOTICE_VIEW);
    this._noticePlaceholder = this.node.getChildByPath(NOTICE_PLACEHOLDER);
    this._noticeView?.on(NodeEventType.CHILD_ADDED, this.refreshNotice, this);
    this._noticeView?.on(NodeEventType.CHILD_REMOVED, this.refreshNotice, this);
    this.refreshNotice();
  }

  /** Joins the frame and flag lists with their names. */
  _useFrames(): void {
    this._frames = joinNames(this.frames, this.frameNames);
    this._flags = joinNames(this.roundFlags, this.roundFlagNames);
  }

  onDestroy(): void {
    service()?.offChange(this.refreshLanguage, this);
    for (const b of this._languageButtons) if (isValid(b)) b.off('click', this.openLanguages, this);
    const view = this._noticeView;
    if (view && isValid(view)) {
      view.off(NodeEventType.CHILD_ADDED, this.refreshNotice, this);
      view.off(NodeEventType.CHILD_REMOVED, this.refreshNotice, this);
    }
    localeAssets()?.release();
  }

  refreshLanguage(): void {
    if (this._picker && isValid(this._picker)) this._picker.active = false;
    if (!this._flags.size) return;
    const code = service()?.getLanguage() ?? 'mm';
    const flag = this._flags.get(flagName(code, (n) => this._flags.has(n)));
    if (!flag) return;
    const targets = [...this._languageButtons.map((b) => b.getChildByName('btn_zh')), this.node.getChildByPath(FOOTER_FLAG)];
    for (const t of targets) {
      const s = t && isValid(t) ? t.getComponent(Sprite) : null;
      if (!s) continue;
      s.sizeMode = 0;
      s.spriteFrame = flag;
      t!.setScale(1, 1);
      t!.setContentSize(72, 72);
    }
  }

  refreshPortrait(): void {
    const avatars = this.node.getComponent('LightningAvatars') as LooseRecord | null;
    if (avatars) { avatars.syncLegacyPortrait?.(); return; }
    const head = this.node.getChildByPath('com_top/sp_Head');
    const image = head?.getChildByPath('LL_PortraitClip/Image')?.getComponent(Sprite);
    if (!head || !image) return;
    image.spriteFrame = head.getComponent(Sprite)?.spriteFrame ?? null;
    image.sizeMode = 0;
    image.node.setContentSize(52, 52);
  }

  refreshNotice(): void {
    const view = this._noticeView, holder = this._noticePlaceholder;
    if (!view || !holder || !isValid(view) || !isValid(holder)) return;
    holder.active = !showsNotice(view);
  }

  openLanguages(): void {
    if (this._picker && isValid(this._picker)) { this._picker.active = true; return; }
    const canvas = this.node;
    const picker = new Node(PICKER);
    picker.active = false;
    picker.parent = canvas;
    picker.setContentSize(canvas.width, canvas.height);
    picker.addComponent('BlockInputEvents');
    const widget = picker.addComponent('Widget') as LooseRecord;
    Object.assign(widget, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true, top: 0, bottom: 0, left: 0, right: 0, alignMode: 1 });

    const dim = new Node('Dim');
    dim.parent = picker;
    const g = dim.addComponent('Graphics') as LooseRecord;
    g.fillColor = new Color(0, 0, 15, 215);
    dim.addComponent('BlockInputEvents');
    dim.addComponent('LightningFullscreenShade');

    this._sprite(picker, 'Panel', 'modal', 0, 0, 1050, 668, true);
    const title = this._text(picker, 'L26_LANGUAGE', 700, 84, 56, 'title');
    title.node.setPosition(0, 267);
    this._captions = [title];

    const close = this._sprite(picker, 'Close', 'close', 437, 260, 64, 64, false);
    this.#spriteButton(close, { normal: 'close', hover: 'close', pressed: 'closePressed', disabled: 'closeDisabled' });
    close.on('click', () => { if (isValid(picker)) picker.active = false; });

    (service()?.getLanguages() ?? []).forEach(([code], n) => {
      const { x, y } = languageSlot(n);
      const b = this._sprite(picker, `Language_${code}`, 'secondary', x, y, 292, 62, true);
      this.#spriteButton(b, { normal: 'secondary', pressed: 'secondaryPressed', disabled: 'secondaryDisabled' });
      this._captions.push(this._text(b, `LANG_${code}`, 260, 38, 24, 'body'));
      b.on('click', () => this.chooseLanguage(code));
    });

    picker.addComponent('LightningPopupMotion');
    // Like every panel of the hall: over whatever else is open, and the only thing live.
    picker.addComponent('LobbyModal');
    this._picker = picker;
    picker.active = true;
    this.showCaptionsAsText();
  }

  /** Until the current language's artwork is there (a slow phone), the picker's names show as text. */
  showCaptionsAsText(): void {
    const assets = localeAssets();
    const language = service()?.getLanguage();
    if (!assets?.current || !language || assets.held?.().includes(language)) return;
    const captions = this._captions;
    for (const c of captions) {
      const l = c.Label as Label | null;
      if (!l || !isValid(l)) continue;
      l.useSystemFont = true;
      l.fontFamily = labelFontFamily(language);
      l.enabled = true;
    }
    // Once it has arrived the captions draw it again; a load that fails leaves the text.
    assets.current().then(() => {
      if (service()?.getLanguage() === language) for (const c of captions) if (isValid(c)) c.refresh?.();
    }, () => {});
  }

  /** A language button's click: load that language's text artwork, then switch. Every tap is taken; a
   *  load that finishes after a later tap is dropped, so the language tapped last is the one applied. */
  chooseLanguage(code: string): Promise<void> {
    const choice = ++this._choice;
    this._changing = true;
    const latest = () => choice === this._choice;
    const assets = localeAssets();
    const load = assets ? assets.load(code) : Promise.reject(new Error('LightningLocaleAssets missing'));
    return load.then(
      () => { if (latest() && isValid(this)) service()?.init(code); },
      (error: unknown) => { if (latest()) console.warn('[Lightning] Language unavailable', error instanceof Error ? error.message : String(error)); },
    ).finally(() => { if (latest()) this._changing = false; });
  }

  _sprite(parent: Node, name: string, frameName: string, x: number, y: number, width: number, height: number, sliced: boolean): Node {
    const node = new Node(name);
    node.parent = parent;
    node.setPosition(x, y);
    const s = node.addComponent(Sprite) as Sprite;
    s.sizeMode = 0;
    const frame = this._frames.get(frameName) ?? null;
    s.spriteFrame = frame;
    if (sliced) { s.type = SpriteType.SLICED; node.setContentSize(width, height); }
    else {
      const size = frame?.getOriginalSize(); const fw = size?.width || width, fh = size?.height || height;
      const k = fw > 0 && fh > 0 ? Math.min(width / fw, height / fh) : 1;
      node.setContentSize(fw * k, fh * k);
    }
    return node;
  }

  _text(parent: Node, textKey: string, width: number, height: number, fontSize: number, styleRole?: string): LooseRecord {
    const node = new Node('Caption');
    node.parent = parent;
    node.setContentSize(width, height);
    const label = node.addComponent(Label) as Label;
    label.fontSize = fontSize;
    label.horizontalAlign = 1;
    label.verticalAlign = 1;
    label.enabled = false;
    const text = node.addComponent('LightningText') as LooseRecord;
    Object.assign(text, { textKey, styleRole: styleRole || 'body', Label: label, fontSize, fitWidth: width, fitHeight: height });
    text.refresh?.();
    return text;
  }

  #spriteButton(node: Node, f: { normal: string; hover?: string; pressed: string; disabled: string }): void {
    const b = node.addComponent(Button) as Button;
    b.transition = Transition.SPRITE;
    b.normalSprite = this._frames.get(f.normal) ?? null;
    if (f.hover) b.hoverSprite = this._frames.get(f.hover) ?? null;
    b.pressedSprite = this._frames.get(f.pressed) ?? null;
    b.disabledSprite = this._frames.get(f.disabled) ?? null;
  }
}

function joinNames(frames: (SpriteFrame | null)[], names: string[]): Map<string, SpriteFrame> {
  const out = new Map<string, SpriteFrame>();
  (frames ?? []).forEach((f, i) => { const n = names?.[i]; if (f && typeof n === 'string' && n) out.set(n, f); });
  return out;
}

defineModule('LightningSkin', () => LightningSkin);
