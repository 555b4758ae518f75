// Captions of the generated scenes and prefabs: a phrase of the text service (checked against the
// English book when the generator runs) or a fixed text (brand names, marks, numbers). A phrase shows
// through `LightningText` in the hall scene and through `i18n_label` in prefabs, so it follows the
// player's language; the label keeps the English text as what shows before the first refresh.
import en from '#phrase-tables/en.js';
import { HotUpdateLocale } from '#assets/main/Script/i18n/HotUpdateLocale.js';
import { Lobby2026Locale } from '#assets/main/Script/i18n/Lobby2026Locale.js';
import { buildPhraseBook, type PhraseBook } from '#assets/main/Script/i18n/PhraseBook.js';
import { fillPlaceholders } from '#assets/main/Script/i18n/PhraseFill.js';
import type { ComponentDocument } from '#platform/engine/document/document-format.js';

export interface Phrase {
  readonly key: string;
  readonly params?: Readonly<Record<string, string | number>>;
  /** The English text, as the label shows it before the text component's first refresh. */
  readonly text: string;
}
export type Caption = string | Phrase;

let book: PhraseBook | null = null;
/** The English book the text service builds: the table, the lobby overlay and the launch phrases. */
export function englishBook(): PhraseBook {
  book ??= buildPhraseBook([en, Lobby2026Locale.overlay('en', en), HotUpdateLocale.phrases('en')]);
  return book;
}

/** A phrase caption; a key the English book lacks stops the generator. */
export function phrase(key: string, params?: Readonly<Record<string, string | number>>): Phrase {
  const text = englishBook().get(key);
  if (text === undefined) throw new Error(`No phrase "${key}" in the English book`);
  return Object.freeze({ key, ...(params ? { params } : {}), text: fillPlaceholders(text, params) });
}

export const isPhrase = (c: Caption): c is Phrase => typeof c !== 'string';
export const captionText = (c: Caption): string => (typeof c === 'string' ? c : c.text);

/** The hall scene's text component for a phrase caption (drawn in the label's system font). */
export function hallText(c: Phrase, fontSize: number, fitWidth: number, fitHeight: number): ComponentDocument {
  return { type: 'LightningText', props: { textKey: c.key, artText: false, fontSize, fitWidth, fitHeight, ...(c.params ? { params: JSON.stringify(c.params) } : {}) } };
}

/** A label node's components for a caption: the label itself, and the text component for a phrase. */
export function captionComponents(c: Caption, labelProps: Record<string, unknown>, box: { width: number; height: number }, id?: string): ComponentDocument[] {
  const fontSize = Number(labelProps.fontSize ?? 26);
  const label = { type: 'Label', ...(id ? { id } : {}), props: { string: captionText(c), ...labelProps } } as ComponentDocument;
  return isPhrase(c) ? [label, hallText(c, fontSize, box.width, box.height)] : [label];
}

type Tree = { components?: ComponentDocument[]; children?: Tree[]; root?: Tree } & Record<string, unknown>;

/**
 * A prefab's tree with every hall text component turned into the prefab's own `i18n_label`: prefabs
 * are instantiated outside the hall scene too, where the lobby's ready-made label is what they carry.
 */
export function asPrefabText<T>(tree: T): T {
  const node = tree as unknown as Tree;
  if (!node || typeof node !== 'object') return tree;
  if (node.root) return { ...node, root: asPrefabText(node.root) } as T;
  const components = node.components?.map((c): ComponentDocument => {
    if (c.type !== 'LightningText') return c;
    const props = (c.props ?? {}) as Record<string, unknown>;
    if (props.params) throw new Error(`Prefab caption "${String(props.textKey)}" takes no parameters`);
    return { type: 'i18n_label', props: { textKey: String(props.textKey) } };
  });
  const children = node.children?.map((c) => asPrefabText(c));
  return { ...node, ...(components ? { components } : {}), ...(children ? { children } : {}) } as T;
}

type Node = { name?: unknown; components?: ComponentDocument[]; children?: Node[] } & Record<string, unknown>;

/** A label node of another generator's tree captioned with a phrase; a button's caption shrinks into its face. */
export function withPhrase<T>(tree: T, c: Phrase, shrink = false): T {
  const node = tree as unknown as Node;
  const components = (node.components ?? []).filter((k) => k.type !== 'LightningText' && k.type !== 'i18n_label');
  const label = components.find((k) => k.type === 'Label');
  if (!label) throw new Error(`No label on "${String(node.name)}" for "${c.key}"`);
  const props: Record<string, unknown> = { ...(label.props ?? {}), string: c.text, ...(shrink ? { overflow: 2 } : {}) };
  const fontSize = Number(props.fontSize ?? 26);
  const box = { width: Number(node.width ?? 180), height: Number(node.height ?? fontSize + 8) };
  return { ...node, components: [...components.map((k) => (k === label ? { ...k, props } as ComponentDocument : k)), hallText(c, fontSize, box.width, box.height)] } as T;
}

/** An edit box of another generator's tree whose hint is a phrase: on its placeholder label, named as the text component expects. */
export function withHint<T>(tree: T, c: Phrase): T {
  const node = tree as unknown as Node;
  const box = (node.components ?? []).find((k) => k.type === 'EditBox');
  const hint = (box?.props?.placeholderLabel as { $ref?: string } | undefined)?.$ref;
  if (!box || !hint) throw new Error(`No edit box with a placeholder label on "${String(node.name)}"`);
  const children = (node.children ?? []).map((child) => (child.components ?? []).some((k) => k.id === hint)
    ? { ...withPhrase(child, c), name: 'PLACEHOLDER_LABEL' } : child);
  return { ...node, components: (node.components ?? []).map((k) => (k === box ? { ...k, props: { ...k.props, placeholder: c.text } } : k)), children } as T;
}
