// A goods-type toggle of the diamond shop: shows the type name; checking it lists that type's goods.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import type { LobbyMall } from './LobbyMall.js';

/**
 * Draws a type name and keeps it with the mall, so that a tap can pass the name to the mall's
 * updateList; before setView the mall is null and a tap does nothing.
 */
const { ccclass } = _decorator;

@ccclass('typeToggleCtrl')
export class typeToggleCtrl extends Component {
  typeName = '';
  mall: LobbyMall | null = null;

  setView(typeName: unknown, mall: LobbyMall): void {
    this.typeName = String(typeName ?? '');
    this.mall = mall;
    // Without a Label on a child called "name", one found elsewhere in the node's subtree takes
    // the text.
    const label = this.node.getChildByName('name')?.getComponent(Label) ?? this.getComponentInChildren(Label);
    if (label) label.string = this.typeName;
  }

  onClick(): void { this.mall?.updateList(this.typeName); }
}

defineModule('typeToggleCtrl', () => typeToggleCtrl);
