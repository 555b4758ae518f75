// Node documents the hall's money panels are made of: labels, art, buttons and edit boxes whose
// events reach the lobby's button component on "buttonCtrl", as the hall scene wires its own.
import type { NodeDocument } from '#platform/engine/document/document-format.js';
import { captionComponents, captionText, isPhrase, type Caption } from './captions.js';
import { fillWidget as parentFill } from '#tools/art/screen-fit.js';

export type Doc = NodeDocument & Record<string, unknown>;
type At = Partial<Doc>;

export const ref = (id: string) => ({ $ref: id });
export const GOLD = [255, 214, 90];
export const DIM_TEXT = [150, 180, 230];

/**
 * A widget holding its node to all four edges of `target` (the Canvas unless given): a full-screen layer
 * is as wide as the hall on every screen, not only at the design width. It aligns every frame it is
 * shown, since the hall settles the Canvas's size a frame after a resize, not in the resize event.
 */
export const fillWidget = (target = 'Canvas') => { const w = parentFill(); return { ...w, props: { ...w.props, target: ref(target) } }; };

export const sprite = (frame: string, extra: Record<string, unknown> = {}) => ({ type: 'Sprite', props: { spriteFrame: { $frame: frame }, sizeMode: 0, ...extra } });

export const label = (name: string, text: Caption, at: At = {}, size = 26, extra: Record<string, unknown> = {}): Doc => ({
  name, width: 400, height: size + 10, ...at,
  components: captionComponents(text, { fontSize: size, lineHeight: size + 6, ...extra }, { width: Number(at.width ?? 400), height: Number(at.height ?? size + 10) }),
});

/** A handler of the lobby's button component with its click data. */
export const handler = (name: string, data = '') =>
  ({ $type: 'ClickEvent', target: ref('buttonCtrl'), component: 'LobbyButtonClick', handler: name, customEventData: data });

export const button = (name: string, call: string | null, text: Caption, at: At = {}, data = '', art = 'hall/button'): Doc => ({
  name, width: 200, height: 64, ...at,
  components: [sprite(art), { type: 'Button', props: { clickEvents: call ? [handler(call, data)] : [] } }],
  // A phrase shrinks into the button face: its length differs from language to language.
  children: [label('Label', text, { width: Number(at.width ?? 200) - 16, height: 40 }, 24, isPhrase(text) ? { overflow: 2 } : {})],
});

/** An edit box over a field; `ids` keeps its label ids unique within the scene. */
export const editBox = (name: string, placeholder: Caption, id: string, at: At = {}, props: Record<string, unknown> = {}): Doc => {
  const width = Number(at.width ?? 420);
  // The hint's text component sits on the placeholder label, which hands each language's text to the box.
  const inner = (part: string, colour: number[], text: Caption) => ({
    name: part, width: width - 24, height: 50, color: colour,
    components: captionComponents(text, { fontSize: 24, lineHeight: 30, horizontalAlign: 0, verticalAlign: 1, overflow: 1 }, { width: width - 24, height: 50 }, `${id}-${part}`),
  });
  return {
    name, width, height: 56, ...at,
    components: [sprite('hall/field'), { type: 'EditBox', props: { string: '', placeholder: captionText(placeholder), maxLength: 64, inputFlag: 5,
      textLabel: ref(`${id}-TEXT_LABEL`), placeholderLabel: ref(`${id}-PLACEHOLDER_LABEL`), ...props } }],
    children: [inner('TEXT_LABEL', [255, 255, 255], ''), inner('PLACEHOLDER_LABEL', [120, 150, 200], placeholder)],
  };
};

/** A picker or card a panel opens over itself: while open it is the only thing live on the screen (`LobbyModal`). */
export const modal = <T extends Record<string, unknown>>(node: T): T => ({ ...node, components: [...((node.components as unknown[] | undefined) ?? []), { type: 'LobbyModal' }] });

/** An opaque layer inside a panel's rounded frame, so nothing under the panel shows through its art. */
export const shade = (width: number, height: number): Doc => ({ name: 'shade', width: width - 16, height: height - 16, components: [sprite('hall/dim')] });

/** A screen over the dimmed hall: its backdrop and title. */
export const screen = (name: string, title: Caption, width: number, height: number, children: Doc[], at: At = {}): Doc => ({
  name, id: name, active: false, width, height, ...at,
  components: [{ type: 'BlockInputEvents', props: {} }],
  children: [
    shade(width, height),
    { name: 'bg', width, height, components: [sprite('hall/panel')] },
    { ...label('title', title, { y: height / 2 - 40, width: width - 120 }, 32), color: GOLD },
    ...children,
  ],
});

/** A label whose tap copies its text (the `copyer` beside it). */
export const copyable = <T extends Record<string, unknown>>(node: T, id: string): T => ({
  ...node, id,
  components: [...((node.components as unknown[] | undefined) ?? []), { type: 'copyer' },
    { type: 'Button', props: { clickEvents: [{ $type: 'ClickEvent', target: ref(id), component: 'copyer', handler: 'onClick', customEventData: '' }] } }],
});
