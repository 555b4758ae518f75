// The three choices a head id holds: decimal digits read from the right in pairs (portrait, frame,
// hall background); an image address holds none. Pure.

/** 0 portrait, 1 frame, 2 background. */
export type DecorationKind = 0 | 1 | 2;

/** The kind's pair of a head id, read from the right: what characters fall in its two places, "01" when none. */
export function headPair(id: unknown, kind: DecorationKind): string {
  const text = String(id ?? '');
  // An image address carries no choices; its pairs are the defaults.
  if (!/^-?\d+$/.test(text)) return '01';
  const end = text.length - 2 * kind;
  return end <= 0 ? '01' : text.slice(Math.max(0, end - 2), end);
}

/** The new id from the current one and the chosen items (item number or null to keep the pair). */
export function composeHeadId(current: unknown, chosen: [number | null, number | null, number | null]): string {
  const pairs = ([0, 1, 2] as DecorationKind[]).map((k) => {
    const item = chosen[k];
    return item === null ? headPair(current, k) : String(item).padStart(2, '0');
  });
  return pairs[2]! + pairs[1]! + pairs[0]!;
}
