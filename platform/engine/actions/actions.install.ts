// Publishes the action creators and the node action manager, advanced in the frame's action slot.
import { realmHooks } from '../../realm/realm-hooks.js';
import { setWindowGlobal } from '../../realm/window-globals.js';
import { engineParts } from '../engine-parts.js';
import { addFrameSystem } from '../frame-systems.js';
import { engine } from '../namespace.js';
import { Action, IntervalAction } from './action.js';
import { ActionRunner } from './action-runner.js';
import { actionCreators } from './creators.js';
import { easeCreators } from './ease-actions.js';

/**
 * An intersection of both tables, so a creator added to either one is typed on the engine
 * namespace without being declared again here.
 */
type Creators = typeof actionCreators & typeof easeCreators;

declare module '../namespace.js' {
  interface EngineNamespace extends Creators {
    Action: typeof Action;
    ActionInterval: typeof IntervalAction;
    ActionManager: typeof ActionRunner;
  }
}

realmHooks.on('install', 'engine-actions', (host) => {
  const manager = new ActionRunner({
    // Milliseconds: the runner divides differences of this clock by 1000 before comparing them
    // with `dt`, which is in seconds.
    now: () => performance.now(),
    report: (error) => realmHooks.reportUncaught(error, 'action', host),
  });
  // `Action` is published as the same class that the creators test with `instanceof`, so a
  // subclass built from `engine.Action` passes as a child of `sequence`, `spawn` or `repeat`.
  Object.assign(engine, actionCreators, easeCreators, { Action, ActionInterval: IntervalAction, ActionManager: ActionRunner });
  engineParts.actions = manager as unknown as NonNullable<typeof engineParts.actions>;
  addFrameSystem('actions', (dt) => manager.update(dt));
  setWindowGlobal('engine', engine);
});
