// A play and stop switch over the node's own animation or, in skeleton mode, a skeleton at half speed.
import { Animation } from '#platform/animation/animation.js';
import { Skeleton } from '#platform/animation/skeleton.js';
import { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import type { Node } from '#platform/engine/node/node.js';
import { registerWidget } from './registerWidget.js';

/**
 * Starts and stops one animation through the same two calls, whichever kind it is. `start` looks
 * up the component that `isSkeAnim` asks for and keeps it; `playAnim` and `stopAnim` work only on
 * that kept reference, so before `start`, or when the component is absent, they do nothing.
 * `isSkeAnim` has to be settled before `start`, since only the reference for that mode is filled.
 */
export class TempAnimation extends Component {
  isSkeAnim = false;
  sketNode: Node | null = null;
  animArray: string[] = [];
  _skeleton: Skeleton | null = null;
  _animation: Animation | null = null;

  start(): void {
    if (this.isSkeAnim) {
      const skeleton = this.sketNode?.getComponent(Skeleton) ?? null;
      if (!skeleton) return;
      // Stored before `stopAnim` is called, which reads this field; the skeleton then begins with
      // its tracks cleared.
      this._skeleton = skeleton;
      skeleton.timeScale = 0.5;
      this.stopAnim();
    } else {
      this._animation = this.node.getComponent(Animation);
    }
  }

  playAnim(): void {
    if (this.isSkeAnim) {
      const s = this._skeleton;
      // The skeleton can be destroyed while this component lives on, hence the validity test
      // besides the null test.
      if (!s || !isValid(s)) return;
      s.clearTrack(0);
      for (const name of this.animArray ?? []) s.setAnimation(0, name, true);
    } else {
      const a = this._animation;
      if (a && isValid(a)) a.play();
    }
  }

  stopAnim(): void {
    if (this.isSkeAnim) {
      const s = this._skeleton;
      if (s && isValid(s)) s.clearTracks();
    } else {
      const a = this._animation;
      if (!a || !isValid(a)) return;
      // The time goes back to 0 first, so the animation is stopped at its start and not midway.
      a.setCurrentTime(0);
      a.stop();
    }
  }
}

registerWidget(TempAnimation, 'TempAnimation', {
  isSkeAnim: { type: 'Boolean', default: false }, sketNode: { type: 'Node', default: null }, animArray: { type: ['String'], default: [] },
});
