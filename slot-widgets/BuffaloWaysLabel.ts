// BuffaloWaysLabel: the Buffalo games pay 1024 ways, so the bet-243 phrase of a scene tree is replaced.
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';

export const WAYS_KEY = 'MMGAME_02';
export const WAYS_TEXT = '1024 WAYS';

type TextComponent = { enabled: boolean; textKey?: unknown; Label?: { string: string } | null };

export function BuffaloWaysLabel(root: Node | null | undefined): void {
  if (!root) return;
  const comp = root.getComponent('i18n_label') as unknown as TextComponent | null;
  if (comp && comp.textKey === WAYS_KEY) {
    comp.enabled = false;
    if (comp.Label) comp.Label.string = WAYS_TEXT;
  }
  for (const child of root.children) BuffaloWaysLabel(child);
}

defineModule('BuffaloWaysLabel', () => BuffaloWaysLabel);
