// The node tree of the prefab "com_keyboard": the key area with four rows of keys named by what they
// type, the mode key, the composition area with its eight candidate slots and next-page key, and an
// input blocker over the whole keyboard. Key faces are sprites whose frames the bundle supplies.
import type { DocValue, NodeDocument, PrefabDocument } from '#platform/engine/document/document-format.js';
import { docComponent, docNode, prefabDocument } from '#platform/engine/document/document-builder.js';
import { doneFace } from './KeyboardFaces.js';

/** Frames of the key art by name ("key", "key_wide", "panel", "strip", "slot"), as asset references. */
export type KeyboardArt = Partial<Record<'key' | 'key_wide' | 'panel' | 'strip' | 'slot', DocValue>>;

export const KEYBOARD_WIDTH = 1280;
export const KEYBOARD_HEIGHT = 336;
export const KEY_SIZE = { width: 84, height: 68, wide: 132 };

const ROWS: string[][] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '-', '=', 'del'],
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p', '[', ']'],
  ['caps', 'a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', ';', "'"],
  ['shift', 'z', 'x', 'c', 'v', 'b', 'n', 'm', ',', '.', '`', '\uFF1F', 'lan', 'exit'],
];
// The Done face is the player's language's, set by the controller; the prefab carries the English one.
const FACES: Record<string, string> = { del: '⌫', caps: 'Caps', shift: 'Shift', lan: 'EN', exit: doneFace('en') };
const WIDE = new Set(['del', 'caps', 'shift', 'lan', 'exit']);
const GAP = 8;
/** The width the keys of a row may span: the number row's, leaving a margin at both ends. */
const ROW_SPAN = KEYBOARD_WIDTH - 44;

const sprite = (frame: DocValue | undefined) => docComponent('Sprite', frame ? { spriteFrame: frame, sizeMode: 0 } : { sizeMode: 0 });
const label = (text: string, size: number) => docComponent('Label', { string: text, fontSize: size, lineHeight: size + 4 });

function key(name: string, x: number, art: KeyboardArt): NodeDocument {
  const wide = WIDE.has(name);
  return docNode(name, { x, width: wide ? KEY_SIZE.wide : KEY_SIZE.width, height: KEY_SIZE.height }, [sprite(wide ? art.key_wide : art.key)], [
    docNode('Label', { color: [255, 255, 255] }, [label(FACES[name] ?? name, wide ? 28 : 34)]),
  ]);
}

function row(names: string[], y: number, art: KeyboardArt, index: number): NodeDocument {
  const widths = names.map((n) => (WIDE.has(n) ? KEY_SIZE.wide : KEY_SIZE.width));
  const total = widths.reduce((a, w) => a + w, 0) + GAP * (names.length - 1);
  let left = -total / 2;
  const keys = names.map((n, i) => { const x = left + widths[i]! / 2; left += widths[i]! + GAP; return key(n, x, art); });
  // A row longer than the keyboard's key area (the bottom row) is scaled down to fit it.
  const fit = Math.min(1, ROW_SPAN / total);
  return docNode(`line${index + 1}`, { y, width: KEYBOARD_WIDTH, height: KEY_SIZE.height, ...(fit < 1 ? { scaleX: fit, scaleY: fit } : {}) }, [], keys);
}

/** The hall's key face (a component added after the keyboard's own, with its properties), when a hall dresses the keys. */
export interface KeyFace { type: string; props: Record<string, DocValue> }

export function keyboardPrefabDocument(art: KeyboardArt = {}, face: KeyFace | null = null): PrefabDocument {
  const top = KEYBOARD_HEIGHT / 2 - 16 - KEY_SIZE.height / 2;
  const rows = ROWS.map((names, i) => row(names, top - i * (KEY_SIZE.height + 12), art, i));
  const slots = Array.from({ length: 8 }, (_, i) => docNode(String(i), { x: -360 + i * 120, width: 112, height: 52 }, [sprite(art.slot), label('', 30)]));
  const txtmain = docNode('txtmain', { active: false, y: KEYBOARD_HEIGHT / 2 + 50, width: KEYBOARD_WIDTH, height: 100 }, [sprite(art.strip)], [
    docNode('linshi', { x: -560, y: 24, width: 200, height: 40 }, [], [docNode('New Label', {}, [label('', 28)])]),
    docNode('zhlist', { y: -18, width: 980, height: 56 }, [], slots),
    docNode('xiayiye', { x: 560, y: -18, width: 120, height: 52 }, [sprite(art.slot)], [docNode('Label', {}, [label('下一页', 26)])]),
  ]);
  const bg = docNode('bg', { width: KEYBOARD_WIDTH, height: KEYBOARD_HEIGHT }, [sprite(art.panel)], rows);
  return prefabDocument('com_keyboard', docNode('com_keyboard', { width: KEYBOARD_WIDTH, height: KEYBOARD_HEIGHT }, [
    docComponent('BlockInputEvents'), docComponent('KeyboardController'), ...(face ? [docComponent(face.type, face.props)] : []),
  ], [bg, txtmain]));
}

/** The hall scene's node "KeyboardManager" (beside "Canvas"), its manager holding the keyboard prefab. */
export function keyboardManagerNodeDocument(prefab: DocValue): NodeDocument {
  return docNode('KeyboardManager', {}, [docComponent('KeyboardManager', { keyboardPrefab: prefab })]);
}
