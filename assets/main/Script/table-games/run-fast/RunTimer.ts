// A seat clock of the Run Fast table: counts whole seconds down on its "times" label, warns at five,
// and hides itself and the own button group offered when it runs out. Display only.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Label } from '#platform/ui/label.js';

const { ccclass, property } = _decorator;

interface ClockOwner { btnPlayerState: { active: boolean } | null; warnFiveSeconds?: () => void }

@ccclass('RunTimer')
export class RunTimer extends Component {
  @property num = 0;
  @property count = 0;

  private owner(): ClockOwner | null {
    return (this.node?.parent?.getComponent('RuningMain') as ClockOwner | null | undefined) ?? null;
  }

  private show(text: string): void {
    const label = this.node?.getChildByName('times')?.getComponent(Label);
    if (label) label.string = text;
  }

  private runOut(): void {
    const owner = this.owner();
    if (owner?.btnPlayerState) owner.btnPlayerState.active = false;
    if (this.node) this.node.active = false;
  }

  startTimer(): void {
    this.unschedule(this.timing);
    this.show(String(this.num - this.count));
    this.count += 1;
    if (this.num < 1) { this.count = 0; this.runOut(); return; }
    this.schedule(this.timing, 1, this.num - 1, 1);
  }

  readonly timing = (): void => {
    if (this.count === this.num) { this.unschedule(this.timing); this.runOut(); return; }
    const text = String(this.num - this.count);
    this.show(text);
    if (text === '5') this.owner()?.warnFiveSeconds?.();
    this.count += 1;
  };

  cancelTimer(): void { this.unschedule(this.timing); }
}
