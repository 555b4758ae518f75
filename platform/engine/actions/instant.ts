// Actions without duration: call a function, remove the target from its parent, set properties.
import { Action, type Target } from './action.js';

abstract class InstantAction extends Action {
  private fired = false;
  constructor() { super(0); }
  protected onStart(): void { this.fired = false; }
  seek(): void {
    if (this.fired || !this.target) return;
    // Marked first: a callback that throws is not run again on the next frame.
    this.fired = true;
    this.fire(this.target);
  }
  protected abstract fire(target: Target): void;
}

/** Calls `fn` with `thisArg`, the target and `data`. */
export class CallFunc extends InstantAction {
  constructor(readonly fn: (...args: any[]) => unknown, readonly thisArg?: unknown, readonly data?: unknown) { super(); }
  protected fire(target: Target): void { this.fn.call(this.thisArg, target, this.data); }
  clone(): CallFunc { return this.copyEasesTo(new CallFunc(this.fn, this.thisArg, this.data)); }
}

/** Removes the target node from its parent; with `cleanup` the node is destroyed as well. */
export class RemoveSelf extends InstantAction {
  constructor(readonly cleanup = true) { super(); }
  protected fire(target: Target): void {
    if (this.cleanup && typeof target.destroy === 'function') target.destroy();
    else if (typeof target.removeFromParent === 'function') target.removeFromParent(false);
    else if (target.parent && typeof target.parent.removeChild === 'function') target.parent.removeChild(target);
  }
  clone(): RemoveSelf { return this.copyEasesTo(new RemoveSelf(this.cleanup)); }
}

/** Assigns property values at once. */
export class SetProps extends InstantAction {
  constructor(readonly props: Record<string, unknown>) { super(); }
  protected fire(target: Target): void { Object.assign(target, this.props); }
  clone(): SetProps { return this.copyEasesTo(new SetProps({ ...this.props })); }
}
