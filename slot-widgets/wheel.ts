// One reel: a vertical strip of symbol sprites (the node's children, in strip order, the last three
// repeating the first three) that launches, runs, brakes onto three given stop symbols and reports
// "Event_WhellStop" with its reel number once it rests.
import { Component } from '#platform/engine/component/component.js';
import { EventCustom } from '#platform/engine/event/event.js';
import { Sprite } from '#platform/ui/sprite.js';
import { WheelMotion } from './WheelMotion.js';
import { registerWidget } from './registerWidget.js';

type Frame = Sprite['spriteFrame'];

export class wheel extends Component {
  WheelIndex = 1;
  ItemHigh = 0;
  LaunchDelay = 0.2;
  StopDelay = 0.5;
  MaxSpeed = 20;
  LaunchInertia = 5;
  StopInertia = 5;
  GuiWeiShiJian = 0.5;

  _motion: WheelMotion | null = null;
  _sprites: (Sprite | null)[] = [];
  _limitsLogged = false;
  _stopFrames: [Frame, Frame, Frame] | null = null;

  start(): void {
    this._sprites = this.node.children.map((c) => c.getComponent(Sprite));
    this._motion = new WheelMotion(this, this._sprites.length);
    this._motion.y = this.node.y;
  }

  private usable(): WheelMotion | null {
    const m = this._motion;
    if (m && WheelMotion.withinLimits(this, m.N)) return m;
    if (!this._limitsLogged) { this._limitsLogged = true; console.warn('[wheel] STRIP_LIMITS'); }
    return null;
  }

  Launch(): void {
    this.unscheduleAllCallbacks();
    if (!this.usable()) return;
    this.scheduleOnce(this._launched, this.LaunchDelay);
  }

  Stop(first?: Frame, second?: Frame, third?: Frame): void {
    this.unscheduleAllCallbacks();
    this._stopFrames = first && second && third ? [first, second, third] : null;
    this.scheduleOnce(this._stopNow, this.StopDelay);
  }

  _launched = (): void => { this._motion?.launch(); };

  _stopNow = (): void => {
    const m = this.usable();
    if (!m) return;
    const r = m.stop();
    const frames = this._stopFrames;
    this._stopFrames = null;
    if (!frames) return;
    const s = this._sprites;
    const set = (i: number, f: Frame) => { const sp = s[i]; if (sp) sp.spriteFrame = f; };
    frames.forEach((f, i) => set(r + i, f));
    const K = m.K;
    if (r <= 2) for (let i = 0; i < 3; i++) set(K + i, s[i]?.spriteFrame ?? null);
    else if (r + 2 >= K) for (let i = 0; i < 3; i++) set(i, s[K + i]?.spriteFrame ?? null);
  };

  update(dt: number): void {
    const m = this._motion;
    if (!m || !WheelMotion.withinLimits(this, m.N)) return;
    const rest = m.step(dt);
    this.node.y = m.y;
    if (rest) {
      const event = new EventCustom('Event_WhellStop', true);
      event.setUserData(this.WheelIndex);
      this.node.dispatchEvent(event);
    }
  }
}

registerWidget(wheel, 'wheel', {
  WheelIndex: { type: 'Number', default: 1 }, ItemHigh: { type: 'Number', default: 0 },
  LaunchDelay: { type: 'Number', default: 0.2 }, StopDelay: { type: 'Number', default: 0.5 },
  MaxSpeed: { type: 'Number', default: 20 }, LaunchInertia: { type: 'Number', default: 5 },
  StopInertia: { type: 'Number', default: 5 }, GuiWeiShiJian: { type: 'Number', default: 0.5 },
});
