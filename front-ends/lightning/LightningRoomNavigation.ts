// A page button of the Lightning room panel: "ROOM 03" in the current language and the occupancy
// "3 / 4"; the selection mark follows the selected page.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { applyRoomFont, currentLanguage, pageNumber, roomTexts, seatCount } from './RoomPanelTexts.js';
import type { LooseRecord } from '#platform/realm/loose.js';

const { ccclass, property } = _decorator;

@ccclass('LightningRoomNavigation')
export class LightningRoomNavigation extends Component {
  @property(Label) caption: Label | null = null;
  @property(Label) occupancy: Label | null = null;
  @property('Font') myanmarFont: unknown = null;
  /**
   * Combined language, page index and occupancy last written to the labels. While it stays equal,
   * refresh leaves fonts and texts alone, so the panel's frequent calls cost little.
   */
  _lastKey = '';

  /**
   * Clearing the key first forces both labels to be rewritten, even if nothing changed while the
   * node was disabled.
   */
  onEnable(): void { this._lastKey = ''; this.refresh(); }
  start(): void { this.refresh(); }

  refresh(language?: string, selected?: number): void {
    const pb = this.node.getComponent('roomChangePb') as LooseRecord | null;
    if (!pb) return;
    const code = typeof language === 'string' && language ? language : currentLanguage();
    // Zero-based page index. Without an integer idx it is read back from the button's own text:
    // "03" gives 3 - 1 = 2, while empty or non-numeric text gives -1.
    const index = Number.isInteger(pb.idx) ? pb.idx as number : (Number(pb.id_lab?.string) || 0) - 1;
    const count = seatCount(pb.seat_lab?.string);
    const key = `${code}|${index}|${count}`;
    if (key !== this._lastKey) {
      this._lastKey = key;
      applyRoomFont(this.caption, code, this.myanmarFont);
      applyRoomFont(this.occupancy, code, this.myanmarFont);
      if (this.caption && isValid(this.caption)) this.caption.string = `${roomTexts(code).room} ${pageNumber(index + 1)}`;
      if (this.occupancy && isValid(this.occupancy)) this.occupancy.string = `${count} / 4`;
    }
    // The mark is handled outside the key check because the selected page can change while the
    // caption and occupancy stay the same. Calls that pass no page, as from onEnable, leave the
    // mark as it is.
    if (Number.isInteger(selected)) {
      const mark = this.node.getChildByName('choosebg');
      if (mark) mark.active = index === selected;
    }
  }

  select(): void {
    (this.node.getComponent('roomChangePb') as LooseRecord | null)?.onClick?.();
    // Climbs to the nearest ancestor that carries the panel, which then refreshes the buttons and
    // has its drop-down closed. The loop ends before testing a node without a parent.
    for (let n = this.node.parent; n && n.parent; n = n.parent) {
      const panel = n.getComponent('LightningRoomPanel') as LooseRecord | null;
      if (!panel) continue;
      panel.refreshNavigation?.();
      const list = n.getChildByName('list');
      if (list) list.active = false;
      return;
    }
  }
}

defineModule('LightningRoomNavigation', () => LightningRoomNavigation);
