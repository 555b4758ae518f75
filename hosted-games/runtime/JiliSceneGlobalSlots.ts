// Permanent, empty window members for the names that global-level game scripts declare as functions,
// so that a game's functions land in slots the realm can empty again, never in new host names.
import { defineModule } from '#platform/realm/modules.js';

export interface JiliGlobalSlotTable { schemaVersion: number; slotCount: number; slots: readonly { name: string }[] }

// The names our fixture bundles' global-level scripts declare, sorted by code unit (the hosted games'
// own names come from their builds, which are not here).
const NAMES = ['GetLinkParameterByName', '_0x1f2e', '_0x4a7c', '_0x9b03'];

export const JiliSceneGlobalSlots: JiliGlobalSlotTable = Object.freeze({
  schemaVersion: 1,
  slotCount: NAMES.length,
  slots: Object.freeze(NAMES.map((name) => Object.freeze({ name }))),
});

const records = new WeakMap<object, Set<string>>();

export function slotRecord(win: object): ReadonlySet<string> { return records.get(win) ?? new Set(); }

export function installGlobalSlots(table: unknown, win: object, realmActive: boolean): { slotCount: number; added: number } {
  if (realmActive) throw new Error('Cannot install JILI global slots while a game is active');
  const t = table as Partial<JiliGlobalSlotTable> | null;
  if (!t || t.schemaVersion !== 1 || !Array.isArray(t.slots) || t.slotCount !== t.slots.length) {
    throw new Error('JILI global slot metadata is invalid');
  }
  const record = records.get(win) ?? new Set<string>();
  const seen = new Set<string>();
  const fresh: string[] = [];
  for (const slot of t.slots) {
    const name = (slot as { name?: unknown } | null)?.name;
    if (typeof name !== 'string' || name === '' || seen.has(name)) throw new Error('Duplicate or invalid JILI global slot');
    seen.add(name);
    if (record.has(name)) {
      const d = Object.getOwnPropertyDescriptor(win, name);
      if (!d || d.configurable || !d.writable || !d.enumerable || d.value !== undefined) throw new Error('JILI global slot baseline changed: ' + name);
    } else {
      if (name in win) throw new Error('JILI global slot collides with an existing host or lobby name: ' + name);
      fresh.push(name);
    }
  }
  if (fresh.length > 0 && !Object.isExtensible(win)) throw new Error('JILI host is not extensible');
  for (const name of fresh) {
    Object.defineProperty(win, name, { value: undefined, writable: true, enumerable: true, configurable: false });
    record.add(name);
  }
  records.set(win, record);
  return { slotCount: record.size, added: fresh.length };
}

defineModule('JiliSceneGlobalSlots', () => JiliSceneGlobalSlots);
