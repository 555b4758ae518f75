// What a label or a sprite looks like: the fields that decide how it draws, taken from one component and
// laid on another (a copy of a node), or kept and laid back on the same one later. Duck-typed, so the
// engine of a hosted realm copies its own components the same way.

/** A label's look, in the order it is laid on: the font before the switch to the system font it sets. */
export const LABEL_LOOK = ['font', 'useSystemFont', 'fontFamily', 'fontSize', 'lineHeight', 'overflow', 'enableWrapText', 'horizontalAlign', 'verticalAlign'] as const;
/** A sprite's look, in the order it is laid on. */
export const SPRITE_LOOK = ['spriteFrame', 'type', 'trim', 'fillType', 'fillCenter', 'fillStart', 'fillRange', 'srcBlendFactor', 'dstBlendFactor'] as const;

export type Look<F extends readonly string[] = readonly string[]> = Partial<Record<F[number], unknown>>;

/** The named fields of a component; a field it does not have is left out. */
export function lookOf<F extends readonly string[]>(from: object, fields: F): Look<F> {
  const source = from as Record<string, unknown>;
  const look: Record<string, unknown> = {};
  for (const field of fields) if (source[field] !== undefined) look[field] = source[field];
  return look as Look<F>;
}

/** Lays a look on a component, field by field in the given order. */
export function applyLook<F extends readonly string[]>(to: object, look: Look<F>, fields: F): void {
  const target = to as Record<string, unknown>;
  const values = look as Record<string, unknown>;
  for (const field of fields) if (values[field] !== undefined) target[field] = values[field];
}

/** Gives one component the look of another. */
export function copyLook<F extends readonly string[]>(from: object, to: object, fields: F): void {
  applyLook(to, lookOf(from, fields), fields);
}
