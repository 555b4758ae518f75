// The round history of a hosted game in the client's own history panel: rows from the game's server
// bridge, checked and turned into history records, paged by cursor.
import { defineModule, modules } from '#platform/realm/modules.js';
import { JiliViewportLayout } from '../overlays/JiliViewportLayout.js';
import { JiliCommonModal } from './JiliCommonModal.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * All amounts share the scale that `toRecord` was given through `unit`, and `id` doubles as the
 * paging cursor. `mode` and `result` hold fixed values, since the rows are not read for a mode, a
 * board or wins.
 */
export interface SlotHistoryRecord {
  id: string; roundId: string; time: unknown; mode: string; stake: number; win: number; net: number;
  balanceBefore: number; balanceAfter: number; result: { board: unknown[]; wins: unknown[] };
}

/**
 * Refuses negative, fractional, unsafe and non-number amounts; 0 passes. One refused amount throws
 * out of `toRecord` and so fails the whole load, not just its row.
 */
const amount = (v: unknown): number => {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw new Error('JILI_HISTORY_AMOUNT_INVALID');
  return v;
};
/**
 * The number 0 counts as no id, while the string '0' is a real one.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

/**
 * With costRaw 100, winRaw 250 and unit 100 this gives stake 1, win 2.5 and net 1.5; a loss gives
 * a negative net. A row without `historyId` goes by its `roundId`, and the reverse.
 */
export function toRecord(raw: Loose, unit: number): SlotHistoryRecord {
  const cost = amount(raw?.costRaw);
  const win = amount(raw?.winRaw);
  const id = !blank(raw?.historyId) ? String(raw.historyId) : !blank(raw?.roundId) ? String(raw.roundId) : '';
  if (id === '') throw new Error('JILI_HISTORY_ID_MISSING');
  const before = amount(raw?.balanceBeforeRaw);
  const after = amount(raw?.balanceRaw);
  const stake = cost / unit;
  const won = win / unit;
  return {
    id, roundId: !blank(raw?.roundId) ? String(raw.roundId) : id, time: raw?.createdAt, mode: 'unknown',
    stake, win: won, net: won - stake, balanceBefore: before / unit, balanceAfter: after / unit, result: { board: [], wins: [] },
  };
}

/** The provider's rows: the panel shows amounts through `fixNum`, which converts raw server units once. */
export function historyProvider(bridge: Loose, gameId: number, onError: (e: unknown) => void, onClose: () => void) {
  // `list` and `detail` share this one promise, so a loaded answer serves the provider for its
  // lifetime and paging runs over a fixed set of rows.
  let loading: Promise<SlotHistoryRecord[]> | null = null;
  const rows = () => {
    if (!loading) {
      loading = (async () => {
        const answer = await bridge.getHistory(true);
        const unit = (await bridge.getSession?.())?.unit;
        if (typeof unit !== 'number' || !Number.isSafeInteger(unit) || unit <= 0) throw new Error('JILI_HISTORY_UNIT_INVALID');
        // Dividing by 1 keeps the raw units; passing `unit` here would convert the amounts twice.
        // An answer without a records array is an empty history.
        return (Array.isArray(answer?.records) ? answer.records : []).map((r: Loose) => toRecord(r, 1));
      })();
      // A failed load is forgotten so that the next call asks the bridge again; callers already
      // waiting still get the rejection.
      loading.catch(() => { loading = null; });
    }
    return loading;
  };
  return {
    showRoundIdInList: true,
    // The cursor is the id of the last row already delivered. With rows a to e, limit 2 and
    // `before` b, `start` is 2, the page is c and d, and `nextCursor` is d; the page after that
    // holds e and ends with null.
    async list({ before, limit }: { before?: string | null; limit: number }) {
      const all = await rows();
      let start = 0;
      if (before !== undefined && before !== null) {
        const at = all.findIndex((r) => r.id === before);
        if (at < 0) throw new Error('JILI_HISTORY_CURSOR_INVALID');
        start = at + 1;
      }
      const items = all.slice(start, start + limit);
      const more = items.length > 0 && start + items.length < all.length;
      return { items, nextCursor: more ? items[items.length - 1]!.id : null };
    },
    async detail(id: string) {
      const found = (await rows()).find((r) => r.id === id);
      if (!found) throw new Error('JILI_HISTORY_RECORD_MISSING');
      return found;
    },
    render(record: SlotHistoryRecord, host: Loose) {
      if (!modules.has('SlotHistoryRenderer')) return undefined;
      return (modules.require('SlotHistoryRenderer') as Loose).render({ id: gameId }, {}, record, host);
    },
    onError,
    onClose,
  };
}

function create(engine: Loose, record: Loose, findBridge: () => Loose, onError: (e: unknown) => void) {
  const orientation = () => JiliViewportLayout.orientationFor(engine, record);
  const modal = JiliCommonModal.create(engine, orientation, onError);
  return {
    open(): Promise<Loose> {
      const bridge = findBridge();
      if (!bridge || typeof bridge.getHistory !== 'function') return Promise.reject(new Error('JILI_HISTORY_BRIDGE_MISSING'));
      const prefab = orientation() === 'portrait' ? 'slotUiHistory_04_shu' : 'slotUiHistory_04_heng';
      return modal.open(prefab, (node) => {
        const panel = node.getComponent('slotUiHistory_04');
        if (!panel) throw new Error('JILI_COMMON_HISTORY_COMPONENT_MISSING');
        // Each newly built panel gets its own provider, so reopening it asks the bridge for the
        // rows again.
        panel.open(historyProvider(bridge, Number(record?.gameId), onError, () => modal.close()));
        return panel;
      });
    },
    close: () => modal.close(),
    dispose: () => modal.dispose(),
  };
}

export const JiliCommonHistory = { create, toRecord };

defineModule('JiliCommonHistory', () => JiliCommonHistory);
