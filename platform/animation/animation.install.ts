// Publishes the animation component and manager, `sp` (skeletons) and `dragonBones` (armatures) on
// the engine and the window; clips, skeletons and armatures advance in the frame's animation slot.
import '../engine/engine.install.js';
import { realmHooks } from '../realm/realm-hooks.js';
import { setWindowGlobal } from '../realm/window-globals.js';
import { reportError } from '../engine/core/report-error.js';
import { Director } from '../engine/director/director.js';
import { addFrameSystem } from '../engine/frame-systems.js';
import { engine } from '../engine/namespace.js';
import { Animation } from './animation.js';
import { AnimationManager, animationManager } from './animation-manager.js';
import { AnimationState } from './animation-state.js';
import { ArmatureDisplay, EventObject } from './armature-display.js';
import { WrapMode } from './clip-shape.js';
import { advancePlayers } from './players.js';
import { Skeleton, TrackEntry } from './skeleton.js';

declare module '../engine/namespace.js' {
  interface EngineNamespace {
    Animation: typeof Animation;
    AnimationState: typeof AnimationState;
    AnimationManager: typeof AnimationManager;
    WrapMode: typeof WrapMode;
  }
}
declare module '../realm/window-globals.js' {
  interface WindowGlobals {
    /** Skeletal animation (`sp.Skeleton`). */
    sp: unknown;
    /** DragonBones armatures (`dragonBones.ArmatureDisplay`). */
    dragonBones: unknown;
  }
}

// Importing the module only registers this callback; the namespaces, globals and frame system
// below are set up when the install hook runs it.
realmHooks.on('install', 'animation', () => {
  Object.assign(engine, { Animation, AnimationState, AnimationManager, WrapMode });
  // Hands out the same shared instance that the Animation component imports directly, so a state
  // added through the director is stepped by the same update as one started by a component.
  (Director.prototype as unknown as { getAnimationManager(): AnimationManager }).getAnimationManager = () => animationManager;
  const ns = engine as unknown as Record<string, Record<string, unknown> | undefined>;
  // An `sp` object already on the engine is kept and extended, so members put there earlier
  // survive unless they share a name with those assigned below. `dragonBones` gets the same
  // treatment.
  const sp = (ns.sp ??= {});
  // `spine` marks the skeletal runtime as present.
  Object.assign(sp, { Skeleton, TrackEntry, spine: { TrackEntry } });
  const db = (ns.dragonBones ??= {});
  Object.assign(db, { ArmatureDisplay, EventObject });
  setWindowGlobal('sp', sp);
  setWindowGlobal('dragonBones', db);
  // Order matters within the frame: the manager steps the clips and fires their queued events
  // before the players advance, so a component method called by a clip event acts ahead of that
  // frame's skeleton and armature step.
  addFrameSystem('animations', (dt) => {
    animationManager.update(dt);
    advancePlayers(dt, (e) => reportError(e, 'animation'));
  });
});
