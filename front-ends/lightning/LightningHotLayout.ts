// LightningHotLayout: one strip of the Lightning card browser as an ordered row of x positions. It
// checks the server's hot groups against the cards really in the strip, orders groups and single
// cards (hot and new first), and gives every card its x and its entrance index. Pure.
import { defineModule } from '#platform/realm/modules.js';

export interface HotGroupStyle { name: string; members: number }

/**
 * Keys are the three-character codes that styleCode produces, and members is the exact number of
 * game_ids that arrange demands. A group whose code is not listed here is dropped.
 */
export const styles: Readonly<Record<string, HotGroupStyle>> = Object.freeze({
  '001': { name: 'Hot Games', members: 3 },
  '002': { name: 'Phoenix Link', members: 2 },
  '003': { name: 'Lightning Link', members: 3 },
  '004': { name: 'For You', members: 4 },
  '005': { name: 'Lightning Dollar Link', members: 2 },
  '006': { name: 'Dollar Storm', members: 3 },
});

/** One element of a server row's `hot_groups`. */
export interface HotGroupDefinition {
  id?: unknown; style?: unknown; sort?: unknown; enabled?: unknown; game_ids?: unknown;
  [field: string]: unknown;
}

/** One card of a Lightning strip (made by the viewport, laid out here). */
export interface CardRecord {
  data: Record<string, unknown>;
  descriptor: Record<string, unknown> | null;
  gameType: number;
  isFavor: boolean;
  _lobbyListed: true;
  key: string;
  manufacturer?: boolean;
  hotGroupId?: string | null;
  hotGroupStyle?: string | null;
  layoutX?: number;
  entranceX?: number;
  entranceIndex?: number;
}

export interface HotGroupLayout {
  id: string; style: string; count: number; start: number; center: number; pitch: number; width: number;
  ids: string[]; data: HotGroupDefinition;
}

export interface Arrangement { items: CardRecord[]; layouts: HotGroupLayout[]; width: number }

export const FIRST_X = 150;
export const GROUP_LEAD = 58;
export const GROUP_EXTRA = 112;
export const HOT_GAMES_PITCH = 244;
/**
 * About 240.09, so a three-card group of any style but '001' is 3 * 240.09 + 112, or about 832.3
 * wide.
 */
export const GROUP_PITCH = 109000 / 454;
const LAST_ORDER = 999999;

/**
 * Brings numeric and text codes to the same key of the styles table: 2 and '2' both become '002',
 * while a missing, null or empty style becomes '001'.
 */
export function styleCode(group: HotGroupDefinition | null | undefined): string {
  const s = group?.style;
  const text = s === undefined || s === null || s === '' ? '001' : String(s);
  return text.padStart(3, '0');
}

export const memberPitch = (style: string) => (style === '001' ? HOT_GAMES_PITCH : GROUP_PITCH);

/**
 * Takes the first row whose hot_groups is an array, even an empty one, and ignores the rows after
 * it. The elements are not checked here; arrange filters them.
 */
export function groupsFrom(rows: unknown): HotGroupDefinition[] {
  if (!Array.isArray(rows)) return [];
  for (const row of rows) {
    const g = row && typeof row === 'object' ? (row as { hot_groups?: unknown }).hot_groups : undefined;
    if (Array.isArray(g)) return g as HotGroupDefinition[];
  }
  return [];
}

/** The fish-hall item that leads the main strip under "all". */
export function manufacturerItem(): CardRecord {
  return { data: {}, descriptor: null, gameType: 0, isFavor: false, _lobbyListed: true, key: 'manufacturer', manufacturer: true,
    hotGroupId: null, hotGroupStyle: null, layoutX: FIRST_X, entranceX: FIRST_X, entranceIndex: 0 };
}

const isOne = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) === 1;

/**
 * Only undefined and null pass on to the next field, so an empty lobby_sort ends the search and
 * sends the card to the back. Zero, negative, fractional and non-numeric values also go to the
 * back.
 */
function lobbyOrder(row: Record<string, unknown>): number {
  let v = row.lobby_sort;
  if (v === undefined || v === null) v = row.sort;
  if (v === undefined || v === null) v = row.lobby_order;
  if (v === undefined || v === null || v === '') return LAST_ORDER;
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : LAST_ORDER;
}

/**
 * A missing enabled flag turns into NaN and leaves the group on, while null and an empty string
 * turn into 0 and switch it off.
 */
const disabled = (v: unknown) => v === false || Number(v) === 0;

interface Entry { group: { def: HotGroupDefinition; members: CardRecord[]; style: string } | null; record: CardRecord | null; region: number; order: number; tie: number; index: number }

/**
 * Writes the layout fields into the given records and returns those same objects in a new order,
 * so the caller's cards change in place. The pitch argument spaces single cards and the fish-hall
 * item; groups use memberPitch.
 */
export function arrange(records: CardRecord[], groups: unknown, pitch: number, fishHall: boolean): Arrangement {
  // The marks of an earlier arrangement go first, or a card that has left its group would still
  // carry that group's id.
  for (const r of records) { r.hotGroupId = null; r.hotGroupStyle = null; }
  const byKey = new Map(records.map((r) => [r.key, r]));
  const used = new Set<string>();
  const groupIds = new Set<string>();
  const entries: Entry[] = [];
  // This order decides which group gets a card that two of them name. A NaN difference is falsy,
  // so the comparison moves on to the id and then to the place in the input. The filter makes a
  // new array, so the caller's list keeps its order.
  const defs = (Array.isArray(groups) ? groups : []).filter((g): g is HotGroupDefinition => !!g && typeof g === 'object')
    .map((def, at) => ({ def, at }))
    .sort((a, b) => Number(a.def.sort) - Number(b.def.sort) || Number(a.def.id) - Number(b.def.id) || a.at - b.at)
    .map((e) => e.def);
  for (const def of defs) {
    if (disabled(def.enabled)) continue;
    const style = styleCode(def);
    const shape = Object.hasOwn(styles, style) ? styles[style]! : null;
    if (!Array.isArray(def.game_ids) || !shape) continue;
    const ids = def.game_ids.map((id) => String(id));
    // A group is taken whole or not at all: with three members in its style, two ids, four ids or
    // a repeated id drop it. Its cards then stay available as singles.
    if (ids.length !== shape.members || new Set(ids).size !== ids.length) continue;
    const sort = def.sort === null || def.sort === '' ? NaN : Number(def.sort);
    if (!Number.isInteger(sort) || sort < 1) continue;
    // Every card must be in this strip and not yet claimed. Ids are added to used only after all
    // the checks have passed, so a rejected group blocks no later one.
    if (!ids.every((id) => byKey.has(id) && !used.has(id))) continue;
    // One group object serves one id: a second group under the same id would share it (its cards framed
    // by the first, its pool sum on the wrong group), so the one placed later is dropped.
    const groupId = String(def.id);
    if (groupIds.has(groupId)) { console.warn(`[LightningHotGames] HOT_GROUP_DUPLICATE_ID ${JSON.stringify(groupId)}`); continue; }
    groupIds.add(groupId);
    for (const id of ids) used.add(id);
    // Region 0 puts a group among the hot and new cards, and tie 0 puts it before a single card of
    // equal order.
    entries.push({ group: { def, members: ids.map((id) => byKey.get(id)!), style }, record: null, region: 0, order: sort, tie: 0, index: entries.length });
  }
  records.forEach((record, index) => {
    if (used.has(record.key)) return;
    const row = record.data ?? {};
    entries.push({ group: null, record, region: isOne(row.is_hot) || isOne(row.is_new) ? 0 : 1, order: lobbyOrder(row), tie: 1, index });
  });
  // A group with sort 2, a hot card with order 2 and a plain card with order 1 come out in just
  // that sequence, because region outranks order. Group and card indexes count different lists,
  // but tie keeps them from being compared with each other.
  entries.sort((a, b) => a.region - b.region || a.order - b.order || a.tie - b.tie || a.index - b.index);

  const items: CardRecord[] = [];
  const layouts: HotGroupLayout[] = [];
  let x = FIRST_X;
  let entrance = 0;
  // The fish-hall item takes the first slot and entrance 0, so the first entry after it starts at
  // 150 + pitch with entrance 1.
  if (fishHall) { items.push(manufacturerItem()); x += pitch; entrance = 1; }
  for (const e of entries) {
    if (e.group) {
      const { def, members, style } = e.group;
      const p = memberPitch(style);
      const n = members.length;
      // The layout must be pushed before its members, because start is the index the first member
      // is about to get. A '001' group at x 150 has its cards at 208, 452 and 696, its center at
      // 452 and a width of 844, so the next entry begins at 994.
      layouts.push({ id: String(def.id), style, count: n, start: items.length, center: x + GROUP_LEAD + (n - 1) * p / 2, pitch: p,
        width: n * p + GROUP_EXTRA, ids: members.map((m) => m.key), data: def });
      members.forEach((m, t) => {
        m.hotGroupId = String(def.id); m.hotGroupStyle = style;
        // All members share the first member's x and one entrance index, so the whole group counts
        // as a single entrance step.
        m.layoutX = x + GROUP_LEAD + t * p; m.entranceX = x + GROUP_LEAD; m.entranceIndex = entrance;
        items.push(m);
      });
      x += n * p + GROUP_EXTRA;
      entrance++;
    } else {
      const r = e.record!;
      r.layoutX = x; r.entranceX = x; r.entranceIndex = entrance++;
      items.push(r);
      x += pitch;
    }
  }
  // Measured from FIRST_X with 18 added, so an empty strip is 18 wide and two single cards at
  // pitch 200 give 418.
  return { items, layouts, width: x - FIRST_X + 18 };
}

export const LightningHotLayout = Object.freeze({ styles, styleCode, groupsFrom, arrange, memberPitch, manufacturerItem });

defineModule('LightningHotLayout', () => LightningHotLayout);
