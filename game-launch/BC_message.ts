// BC_message: the banner that slides in to announce another player's win, then goes.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { tween } from '#platform/engine/tween/tween.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Label } from '#platform/ui/label.js';
import { Widget } from '#platform/ui/widget.js';

/**
 * Fills three labels from an announcement record, then runs a one-shot slide of the component's
 * own node that ends with the node destroyed, so an instance serves a single setView call. A label
 * that is not set is skipped, and missing names show as empty text.
 */
export interface WinAnnouncement { nickName?: unknown; gameName?: unknown; win?: unknown }

export class BC_message extends Component {
  userName_lab: Label | null = null;
  gameName_lab: Label | null = null;
  win_lab: Label | null = null;

  setView(record: WinAnnouncement): void {
    const fixNum = (getWindowGlobal('Helper') as { fixNum?: (v: unknown) => unknown } | undefined)?.fixNum;
    if (this.userName_lab) this.userName_lab.string = String(record?.nickName ?? '');
    if (this.gameName_lab) this.gameName_lab.string = String(record?.gameName ?? '');
    // The empty default belongs only to the branch without fixNum; with the helper present,
    // whatever it returns is turned into text.
    if (this.win_lab) this.win_lab.string = String(typeof fixNum === 'function' ? fixNum(record?.win) : record?.win ?? '');
    const widget = this.node.getComponent(Widget);
    if (widget) { widget.updateAlignment(); widget.enabled = false; }
    const { x, y } = this.node;
    // Both targets count from the x read after alignment: from 600 the node goes to 360, rests 3
    // seconds, leaves towards 860 and is destroyed.
    tween(this.node).to(0.2, { x: x - 240, y }).delay(3).to(0.2, { x: x + 260, y }).call(() => this.node.destroy()).start();
  }
}

for (const k of ['userName_lab', 'gameName_lab', 'win_lab'] as const) declareProperty(BC_message, k, { type: Label, default: null });
registerEngineClass(BC_message, 'BC_message');
