// Key codes of the engine's keyboard events (the page's `keyCode` values).
const letters = Object.fromEntries([...'abcdefghijklmnopqrstuvwxyz'].map((c, i) => [c, 65 + i]));
/**
 * The names are strings: '0' to '9' give 48 to 57, so `KEY['7']` is 55.
 */
const digits = Object.fromEntries([...Array(10).keys()].map((i) => [String(i), 48 + i]));
/**
 * The number pad has its own range, 96 to 105, so `num7` (103) differs from '7' (55).
 */
const pad = Object.fromEntries([...Array(10).keys()].map((i) => [`num${i}`, 96 + i]));
/**
 * Names count from 1 but the offset from 0: f1 is 112, f5 is 116, f12 is 123.
 */
const fkeys = Object.fromEntries([...Array(12).keys()].map((i) => [`f${i + 1}`, 112 + i]));

/**
 * Lookups are case-sensitive, and several names can share a code, as ';' and `semicolon` do with
 * 186.
 */
export const KEY: Readonly<Record<string, number>> = Object.freeze({
  none: 0, back: 6, backspace: 8, tab: 9, enter: 13, shift: 16, ctrl: 17, alt: 18, pause: 19, capslock: 20,
  escape: 27, space: 32, pageup: 33, pagedown: 34, end: 35, home: 36, left: 37, up: 38, right: 39, down: 40,
  select: 41, insert: 45, Delete: 46,
  metaLeft: 91, metaRight: 92, contextMenu: 93,
  '*': 106, '+': 107, '-': 109, numdel: 110, '/': 111, numlock: 144, scrolllock: 145,
  ';': 186, semicolon: 186, equal: 187, '=': 187, ',': 188, comma: 188, dash: 189, '.': 190, period: 190,
  forwardslash: 191, grave: 192, '[': 219, openbracket: 219, backslash: 220, ']': 221, closebracket: 221, quote: 222,
  ...letters, ...digits, ...pad, ...fkeys,
});
