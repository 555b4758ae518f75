// The motion of one reel strip: accelerate to top speed, run, brake to a predicted rest, home onto
// a symbol boundary. Pure arithmetic on the strip's vertical position; the component owns timers,
// sprites and the rest event.

export interface WheelSettings {
  ItemHigh: number;
  MaxSpeed: number;
  LaunchInertia: number;
  StopInertia: number;
  GuiWeiShiJian: number;
}

export class WheelMotion {
  readonly topSpeed: number;
  readonly launchAccel: number;
  readonly brakeDecel: number;
  readonly homingSpeed: number;
  readonly K: number;
  readonly C: number;
  readonly H: number;
  y = 0;
  speed = 0;
  target = 0;
  stopped = true;
  stopEventPending = false;
  /** Launches that took effect (the launch delay elapsed). */
  launches = 0;

  constructor(s: WheelSettings, readonly N: number) {
    this.H = s.ItemHigh;
    this.topSpeed = s.ItemHigh * s.MaxSpeed;
    const v2 = this.topSpeed * this.topSpeed;
    this.launchAccel = v2 / (2 * s.LaunchInertia * s.ItemHigh);
    this.brakeDecel = v2 / (2 * s.StopInertia * s.ItemHigh);
    this.homingSpeed = (0.5 * s.ItemHigh) / s.GuiWeiShiJian;
    this.K = N - 3;
    this.C = this.K * s.ItemHigh;
  }

  /** Whether every stop index and every child a stop writes stays on the strip. */
  static withinLimits(s: WheelSettings, N: number): boolean {
    return N >= 6 && N - 3 > s.StopInertia && s.ItemHigh > 0;
  }

  launch(): void {
    this.stopped = false;
    this.stopEventPending = true;
    this.launches++;
  }

  /** Sets the stop target from the current speed; the index of the child shown in the top row. */
  stop(): number {
    this.stopped = true;
    const b = (0.5 * this.speed * this.speed) / this.brakeDecel;
    let p = this.y - b;
    if (p < -this.C) p += this.C;
    // above 0 only while homing up from a wrap; the same picture lies one cycle lower
    else if (p > 0) p -= this.C;
    const r = Math.floor(Math.abs(p) / this.H + 0.5);
    this.target = -r * this.H;
    return r;
  }

  /** One frame; true when the strip has just come to rest with a stop event due. */
  step(dt: number): boolean {
    if (!this.stopped) {
      if (this.speed < this.topSpeed) this.speed += this.launchAccel * dt;
      else this.speed = this.topSpeed;
      this.move(dt);
      return false;
    }
    if (this.speed > 0) {
      this.speed -= this.brakeDecel * dt;
      this.move(dt);
      return false;
    }
    this.speed = 0;
    let d = this.target - this.y;
    if (Math.abs(d) > 0.01) {
      if (d > this.C / 2) {
        this.y += this.C;
        this.target = 0;
        d = this.target - this.y;
      } else if (d < -this.C / 2) {
        // the strip is above 0 (homing up from a wrap): the same picture lies one cycle lower
        this.y -= this.C;
        d = this.target - this.y;
      }
      const stepLen = this.homingSpeed * dt;
      if (stepLen >= Math.abs(d)) this.y = this.target;
      else this.y += Math.sign(d) * stepLen;
      return false;
    }
    // the last hundredth of a pixel is not worth a frame; rest exactly on the boundary
    this.y = this.target;
    if (this.stopEventPending) {
      this.stopEventPending = false;
      return true;
    }
    return false;
  }

  private move(dt: number): void {
    this.y -= this.speed * dt;
    if (this.y < -this.C) this.y += this.C;
  }
}
