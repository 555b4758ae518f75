// One room page button of the room panel: its page number and occupied seats; a press turns the room
// panel's page view to its page at once and moves the selection mark to it.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { PageView } from '#platform/ui/page-view.js';

const { ccclass } = _decorator;

@ccclass('roomChangePb')
export class roomChangePb extends Component {
  id_lab: Label | null = null;
  seat_lab: Label | null = null;
  idx = 0;

  setData(pageIndex: number, seatText: unknown): void {
    this.idx = Number(pageIndex) || 0;
    if (this.id_lab) this.id_lab.string = String(this.idx + 1);
    if (this.seat_lab) this.seat_lab.string = String(seatText ?? '');
    if (this.idx === 0) this.#mark(true);
  }

  updateData(seatText: unknown): void { if (this.seat_lab) this.seat_lab.string = String(seatText ?? ''); }

  #mark(on: boolean): void {
    const mark = this.node.getChildByName('choosebg');
    if (mark) mark.active = on;
  }

  onClick(): void {
    const view = find('Canvas/com_GameRoom')?.getChildByName('pageview')?.getComponent(PageView);
    view?.setCurrentPageIndex(this.idx);
    for (const sibling of this.node.parent?.children ?? []) {
      const mark = sibling.getChildByName('choosebg');
      if (mark) mark.active = false;
    }
    this.#mark(true);
  }
}

declareProperty(roomChangePb, 'id_lab', { type: Label, default: null });
declareProperty(roomChangePb, 'seat_lab', { type: Label, default: null });
defineModule('roomChangePb', () => roomChangePb);
