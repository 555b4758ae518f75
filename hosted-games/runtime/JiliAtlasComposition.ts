// Frames a game bundle adds to or replaces in its sprite atlases for the selected language: every uuid
// must belong to the bundle, every replaced frame must be the declared one, and each atlas gets its
// previous frame table back at disposal.
import { defineModule } from '#platform/realm/modules.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Only the lower-case, hyphenated form passes, so an id written any other way is refused before
 * the bundle is asked about it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const FRAME_NAME = /^[A-Za-z0-9_ -]+$/;
/**
 * These names fit FRAME_NAME, yet looking up 'constructor' in an ordinary object finds an
 * inherited member instead of a frame, so they are refused separately.
 */
const RESERVED = new Set(['__proto__', 'constructor', 'prototype']);

export interface AtlasOptions {
  manifest: Record<string, unknown>;
  language: string;
  bundle: Loose;
  engine: Loose;
  isClosing(): boolean;
  /** A tracked load of one asset by uuid. */
  load(uuid: string): Promise<unknown>;
  /** Restore steps, appended in the order the atlases were changed. */
  restores: (() => void)[];
}

export async function composeAtlases(o: AtlasOptions): Promise<void> {
  if (o.isClosing()) throw new Error('Sprite atlas composition is already closing');
  const list = o.manifest.spriteAtlasCompositions ?? [];
  if (!Array.isArray(list)) throw new Error('Invalid owned sprite atlas composition');
  const known = (u: unknown) => typeof u === 'string' && UUID.test(u) && typeof o.bundle?.getAssetInfo === 'function' && !!o.bundle.getAssetInfo(u);
  // Entries for another language are dropped unchecked. The rest run side by side, and an atlas
  // changed before a sibling fails stays changed, so the caller has to run the restores after a
  // rejection too.
  await Promise.all(list.filter((c: Loose) => c?.language === o.language).map(async (c: Loose) => {
    const frames = (c.frames && typeof c.frames === 'object' ? c.frames : {}) as Record<string, unknown>;
    const replaces = (c.replaces && typeof c.replaces === 'object' ? c.replaces : {}) as Record<string, unknown>;
    if (!known(c.atlasUuid) || !Object.values(frames).every(known)) throw new Error('Sprite atlas composition is outside the selected game bundle');
    const names = Object.keys(frames);
    if (names.length === 0 || names.some((n) => !FRAME_NAME.test(n) || RESERVED.has(n))) throw new Error('Invalid owned sprite frame names');
    // The atlas comes first and the frames follow in the order of names, which is why loaded[i]
    // below belongs to names[i].
    const [atlas, ...loaded] = (await Promise.all([o.load(c.atlasUuid), ...names.map((n) => o.load(frames[n] as string))])) as Loose[];
    // Closing can begin while the loads are pending. Nothing is awaited after this check, so the
    // table swap and the push of its restore cannot be separated by other code.
    if (o.isClosing()) throw new Error('Sprite atlas composition closed before initialization');
    if (!atlas || !(atlas instanceof o.engine.SpriteAtlas) || atlas._uuid !== c.atlasUuid || !atlas._spriteFrames) {
      throw new Error('Owned sprite atlas did not resolve to its declared asset');
    }
    const table = atlas._spriteFrames as Record<string, Loose>;
    for (const [name, uuid] of Object.entries(replaces)) {
      if (!names.includes(name) || typeof uuid !== 'string' || !UUID.test(uuid) || table[name]?._uuid !== uuid) {
        throw new Error('Owned sprite atlas replacement source changed');
      }
    }
    // The live table stays untouched while the copy is filled, so a conflict at the third frame
    // leaves the atlas exactly as it was.
    const next: Record<string, Loose> = Object.assign(Object.create(null), table);
    names.forEach((name, i) => {
      const frame = loaded[i];
      if (!(frame instanceof o.engine.SpriteFrame) || frame._uuid !== frames[name]) throw new Error('Owned sprite atlas frame conflict');
      const current = table[name];
      // A name already in use needs a declaration: if 'logo' holds uuid A and the bundle brings B,
      // replaces.logo must be A. The same frame object under its own name needs none.
      if (current && current !== frame && replaces[name] !== current._uuid) throw new Error('Owned sprite atlas frame conflict');
      next[name] = frame;
    });
    const previous = table;
    atlas._spriteFrames = next;
    // The table goes back only while ours is still in place. If two compositions change one atlas,
    // the later one has to be undone first, or the earlier restore finds a foreign table and does
    // nothing.
    o.restores.push(() => { if (atlas._spriteFrames === next) atlas._spriteFrames = previous; });
  }));
}

export const JiliAtlasComposition = { compose: composeAtlases };

defineModule('JiliAtlasComposition', () => JiliAtlasComposition);
