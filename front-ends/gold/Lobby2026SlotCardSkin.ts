// On the gold card prefab of the lobby menu: the game's name shows only while the icon has no frame.
import { Component } from '#platform/engine/component/component.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { defineModule } from '#platform/realm/modules.js';

/**
 * Compares the icon's current sprite frame with the last one handled on each update and touches
 * the label only when they differ. The card component is looked up once on load; without it, both
 * update and refresh do nothing.
 */
type IconCard = { icon_sp?: { spriteFrame?: unknown } | null; name_lab?: { node?: { active: boolean; isValid?: boolean } | null; isValid?: boolean } | null };

export class Lobby2026SlotCardSkin extends Component {
  _card: IconCard | null = null;
  _frame: unknown = undefined;

  onLoad(): void {
    this._card = this.node.getComponent('gameIconCtrl') as unknown as IconCard | null;
    this.refresh();
  }

  update(): void {
    // A missing icon or frame counts as null, the same value refresh stores, so a card without a
    // picture does not refresh on every update.
    if (this._card && (this._card.icon_sp?.spriteFrame ?? null) !== this._frame) this.refresh();
  }

  refresh(): void {
    const card = this._card;
    if (!card) return;
    this._frame = card.icon_sp?.spriteFrame ?? null;
    const name = card.name_lab;
    // Only an explicit false counts as destroyed; an object without isValid passes.
    if (name && name.isValid !== false && name.node && name.node.isValid !== false) name.node.active = !this._frame;
  }
}

registerEngineClass(Lobby2026SlotCardSkin, 'Lobby2026SlotCardSkin');
defineModule('Lobby2026SlotCardSkin', () => Lobby2026SlotCardSkin);
