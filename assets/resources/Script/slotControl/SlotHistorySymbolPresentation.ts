// Per-game symbol rules of the history board: the gold forms of games 258 and 259 draw the base
// symbol's prefab with its first root child left out and its third always shown.
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';

export interface SymbolRole { key: unknown; gold: boolean }

const GOLD_RANGE: Record<number, number> = { 258: 10, 259: 11 };

function role(gameId: unknown, symbol: unknown): SymbolRole {
  const n = GOLD_RANGE[Number(gameId)];
  if (n !== undefined && typeof symbol === 'number' && Number.isInteger(symbol) && symbol > 100 && symbol <= 100 + n) {
    return { key: symbol - 100, gold: true };
  }
  return { key: symbol, gold: false };
}

function active(node: Node, root: Node, r: SymbolRole | null | undefined): boolean {
  if (r?.gold && node.parent === root) {
    const index = root.children.indexOf(node);
    if (index === 0) return false;
    if (index === 2) return true;
  }
  return node.active;
}

export const SlotHistorySymbolPresentation = { role, active };
defineModule('SlotHistorySymbolPresentation', () => SlotHistorySymbolPresentation);
