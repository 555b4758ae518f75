// The category of a game-card list and the cards it shows: by own keys of the category table; a list
// owned by the Lightning card browser only keeps the category and hands the arranging over to it.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { ScrollView } from '#platform/ui/scroll-view.js';

const { ccclass } = _decorator;

export interface CategoryCard { gameType?: unknown; isFavor?: unknown; _lobbyListed?: unknown }

// Loose: a card's game type comes as a number or a digit string.
const typeIs = (n: number) => (card: CategoryCard) => card?.gameType == n;

const CATEGORIES: Record<string, (card: CategoryCard) => boolean> = {
  all: () => true,
  laohuji: typeIs(1),
  qipai: typeIs(2),
  buyu: typeIs(3),
  dianwan: typeIs(4),
  Favorites: (card) => !!card?.isFavor,
};

/** Whether a card (or a browser record) belongs to a category; a key outside the table matches nothing. */
export function matchesCategory(card: CategoryCard, key: unknown): boolean {
  const k = String(key);
  return Object.prototype.hasOwnProperty.call(CATEGORIES, k) ? CATEGORIES[k]!(card) : false;
}

const listed = (node: unknown) => (node as CategoryCard)._lobbyListed !== false;

@ccclass('iconListCtr')
export class iconListCtr extends Component {
  currentFilter: string | undefined = undefined;

  onToggleClick(_event: unknown, key: unknown): void {
    // The list is a scroll view's content: the view sits on the list or on an ancestor.
    let at: Node | null = this.node;
    while (at && !at.getComponent(ScrollView)) at = at.parent as Node | null;
    at?.getComponent(ScrollView)?.scrollToLeft(0.1);
    this.currentFilter = key === undefined || key === null ? undefined : String(key);
    console.log('[iconListCtr] category', this.currentFilter);
    this.applyFilter();
  }

  applyFilter(): void {
    const key = this.currentFilter ? this.currentFilter : 'all';
    const list = this.node as Node & { _lightViewport?: { filter?: (list: Node) => void } };
    if (list._lightViewport) {
      list._lightViewport.filter?.(list);
      return;
    }
    for (const child of list.children) {
      const show = matchesCategory(child as unknown as CategoryCard, key) && listed(child);
      child.active = show;
      if (show && key !== 'all') (child.getComponent('gameIconCtrl') as { iconAction?: () => void } | null)?.iconAction?.();
    }
  }

  matchesCategory(card: CategoryCard, key: unknown): boolean { return matchesCategory(card, key); }

  setAllChildDisplay(show: boolean): void {
    for (const child of this.node.children) child.active = show === true && listed(child);
  }
}

defineModule('iconListCtr', () => iconListCtr);
