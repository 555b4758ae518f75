// The Lightning hall's faces in the hall scene: the skin, avatar, payment and support components on the
// Canvas, the language buttons and the notice placeholder, the settings switch faces, the pop and shade
// of the hall's panels, the gold number face of the recharge amount, the support button's halo, the mall
// tab faces and every edit box's input face. Written by tools/scenes/hall-scene.ts.
import { FLAG_CODES } from '../../art/lightning-art.js';
import { NOTICE_WELCOME, STRIP_WIDTH } from './notice.js';
import { captionComponents } from './captions.js';
import { PORTRAITS } from './player-panel.js';

import type { ComponentDocument } from '#platform/engine/document/document-format.js';

type Doc = Record<string, unknown>;
const ref = (id: string) => ({ $ref: id });
const frame = (p: string) => ({ $frame: p });

export const PICKER_FRAMES = ['modal', 'close', 'closePressed', 'closeDisabled', 'secondary', 'secondaryPressed', 'secondaryDisabled'];
/** Sprites that show the player's portrait (the top bar's and the player panel's). */
export const PORTRAIT_DISPLAYS = ['top-head', 'info-head', 'face-head'];
/** The hall's popup panels: each pops when shown. */
export const POPUP_PANELS = ['com_Setting', 'com_PlayerInfo', 'com_Mail', 'com_MessageBox'];

/** The Canvas's Lightning components, beside the lobby root. */
export function lightningCanvasFaces(): Doc[] {
  return [
    { type: 'LightningSkin', props: {
      frames: PICKER_FRAMES.map((n) => frame(`lightning/picker/${n}`)), frameNames: PICKER_FRAMES,
      roundFlags: FLAG_CODES.map((c) => frame(`lightning/flags/round_flag_${c}`)), roundFlagNames: FLAG_CODES.map((c) => `round_flag_${c}`),
    } },
    { type: 'LightningAvatars', props: {
      frames: Array.from({ length: PORTRAITS }, (_, i) => frame(`hall/pick/head_${i + 1}`)), displays: PORTRAIT_DISPLAYS.map(ref),
    } },
    { type: 'LightningPaymentPresentation', props: {
      idle: frame('lightning/amount_idle'), idlePressed: frame('lightning/amount_idle_pressed'), selected: frame('lightning/amount_selected'),
      selectedPressed: frame('lightning/amount_selected_pressed'), disabledFrame: frame('lightning/amount_disabled'),
    } },
    { type: 'LightningSupportFallback' },
  ];
}

/** A language button: its flag child "btn_zh" shows the current language's round flag. */
export const languageButton = (name: string, at: Doc): Doc => ({
  name, width: 80, height: 80, ...at,
  components: [{ type: 'Button', props: { clickEvents: [] } }],
  children: [{ name: 'btn_zh', width: 72, height: 72, components: [{ type: 'Sprite', props: { spriteFrame: frame('lightning/flags/round_flag_mm'), sizeMode: 0 } }] }],
});

/** The top bar's original-layout group: the placeholder shown while the notice strip shows nothing. */
export const noticePlaceholder = (stripX: number, stripY: number): Doc => ({
  name: 'LL_OriginalTop', children: [{
    name: 'NoticePlaceholder', x: stripX, y: stripY, width: STRIP_WIDTH, height: 40, color: [150, 225, 255],
    components: captionComponents(NOTICE_WELCOME, { fontSize: 22, lineHeight: 30, overflow: 2 }, { width: STRIP_WIDTH, height: 40 }),
  }],
});

/** A settings switch's Lightning face: it names the setting it shows and the knob's travel. */
export const switchFace = (settingField: string): ComponentDocument => ({ type: 'LightningControl', props: {
  settingField, switchTravel: 150, offFrame: frame('lightning/switch_off'), onFrame: frame('lightning/switch_on'),
} });

export const tabFace = (): ComponentDocument => ({ type: 'LightningToggleState', props: {
  selected: frame('lightning/tab_on'), selectedPressed: frame('lightning/tab_on_pressed'), disabledFrame: frame('lightning/tab_disabled'),
} });

/** A node with further components after its own. */
export const withComponents = <T extends { components?: unknown }>(node: T, ...more: ComponentDocument[]): T =>
  ({ ...node, components: [...((node.components as ComponentDocument[] | undefined) ?? []), ...more] });

/** The support button with its pulsing halo. */
export const withSupportPulse = (node: Doc): Doc => withComponents(node, { type: 'LightningSupportPulse' });

/** The Canvas children that pop when shown, and the dimming layer that covers the whole visible screen. */
export function withPanelMotion(children: Doc[]): Doc[] {
  return children.map((c) => (POPUP_PANELS.includes(c.name as string) ? withComponents(c, { type: 'LightningPopupMotion' })
    : c.name === 'bg_Black' ? withComponents(c, { type: 'LightningFullscreenShade' }) : c));
}

/** The recharge amount's face: numbers in the hall's gold number font. */
export const currencyFace = (): ComponentDocument => ({ type: 'LightningCurrency', props: { numberFont: { $use: 'HotGames/hotFont' } } });

/**
 * Every edit box of a document gets the Lightning input face: its own sprite becomes the box's
 * background (given an id when it has none), which the face swaps between normal, focused and read-only.
 */
export function withInputFaces<T>(doc: T): T {
  let inputs = 0;
  const walk = <V>(value: V): V => {
    if (Array.isArray(value)) return value.map((v) => walk(v)) as V;
    if (!value || typeof value !== 'object') return value;
    return face(Object.fromEntries(Object.entries(value as Doc).map(([k, v]) => [k, walk(v)])) as Doc) as V;
  };
  const face = (node: Doc): Doc => {
    const components = node.components as Doc[] | undefined;
    if (!Array.isArray(components) || typeof node.name !== 'string') return node;
    const edit = components.find((c) => c.type === 'EditBox');
    if (!edit || components.some((c) => c.type === 'LightningInput')) return node;
    const back = components.find((c) => c.type === 'Sprite');
    let list = components;
    if (back && !(edit.props as Doc | undefined)?.background) {
      const id = typeof back.id === 'string' ? back.id : `lightning-input-${++inputs}`;
      list = components.map((c) => (c === back ? { ...c, id } : c === edit ? { ...c, props: { ...(c.props as Doc), background: ref(id) } } : c));
    }
    return { ...node, components: [...list, { type: 'LightningInput', props: {
      normal: frame('lightning/input_normal'), focused: frame('lightning/input_focused'), readOnly: frame('lightning/input_readonly'),
    } }] };
  };
  return walk(doc);
}

/** The face components placed above; a hall scene without them is the lobby in its unskinned form. */
export const HALL_FACE_TYPES = ['LightningSkin', 'LightningAvatars', 'LightningPaymentPresentation', 'LightningSupportFallback', 'LightningControl',
  'LightningToggleState', 'LightningCurrency', 'LightningPopupMotion', 'LightningFullscreenShade', 'LightningSupportPulse', 'LightningInput'];

/** A scene document with the Lightning faces taken off every node (the lobby's own look and behaviour). */
export function withoutHallFaces<T>(doc: T): T {
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (!value || typeof value !== 'object') return value;
    const out = Object.fromEntries(Object.entries(value as Doc).map(([k, v]) => [k, walk(v)])) as Doc;
    if (Array.isArray(out.components) && typeof out.name === 'string') out.components = (out.components as Doc[]).filter((c) => !HALL_FACE_TYPES.includes(c.type as string));
    return out;
  };
  return walk(doc) as T;
}
