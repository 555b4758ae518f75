// The director: runs one scene at a time and drives each frame in a fixed order:
// before-update, start of new components, update, frame systems (scheduler, tweens, actions,
// animations), lateUpdate, after-update, before-draw, draw, after-draw, deferred destruction, frame + 1.
import { EngineObject } from '../core/engine-object.js';
import { registerEngineClass } from '../core/register-class.js';
import { reportError } from '../core/report-error.js';
import { EventTarget } from '../event/event-target.js';
import { engineParts } from '../engine-parts.js';
import { runFrameSystems } from '../frame-systems.js';
import { startPhase, updatePhase } from '../component/component-phases.js';
import { scheduler, type Scheduler } from '../scheduler/scheduler.js';
import { buildScene } from '../document/build-from-document.js';
import type { SceneDocument } from '../document/document-format.js';
import { runDrawPasses } from './draw-passes.js';
import { persistRoots } from './persist-roots.js';
import { Scene } from './scene.js';
import { sceneRegistry } from './scene-registry.js';
import { gamePause } from './game-pause.js';

/**
 * Turns a scene, a scene document or a holder into the running scene and steps that scene frame by
 * frame. A load by name asks the registry first and the bundles second, and both routes end in
 * runSceneImmediate, which swaps `_scene` and carries the persistent roots across. `_loadingScene`
 * is the lock that admits one named load at a time; it is released before the switch or the
 * failure callback, so code run from there may start the next load. A direct runSceneImmediate
 * call neither checks nor clears that lock.
 */
type Launched = (error: Error | null, scene?: Scene) => void;
/** A scene asset: what a bundle's `loadScene` delivers. */
type SceneHolder = { scene: Scene | null };

export class Director extends EventTarget {
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director_before_scene_launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director_after_scene_launch';
  static readonly EVENT_BEFORE_UPDATE = 'director_before_update';
  static readonly EVENT_AFTER_UPDATE = 'director_after_update';
  static readonly EVENT_BEFORE_DRAW = 'director_before_draw';
  static readonly EVENT_AFTER_DRAW = 'director_after_draw';

  _scene: Scene | null = null;
  _loadingScene: string | null = null;
  _totalFrames = 0;
  _deltaTime = 0;

  getScene(): Scene | null { return this._scene; }
  getTotalFrames(): number { return this._totalFrames; }
  getDeltaTime(): number { return this._deltaTime; }
  getScheduler(): Scheduler { return scheduler; }
  getActionManager(): unknown { return engineParts.actions ?? null; }

  /** Replaces the running scene now: every node that is not a persistent root is destroyed. */
  runSceneImmediate(sceneOrDoc: Scene | SceneDocument | SceneHolder, onBeforeLoadScene?: () => void, onLaunched?: Launched): void {
    const held = (sceneOrDoc as SceneHolder)?.scene;
    // The new scene is resolved before the old one is touched, so a document that fails to build
    // throws here while the old scene keeps running. Anything that is neither a Scene nor a holder
    // of one is treated as a document.
    const scene = sceneOrDoc instanceof Scene ? sceneOrDoc : held instanceof Scene ? held : buildScene(sceneOrDoc as SceneDocument);
    if (typeof onBeforeLoadScene === 'function') onBeforeLoadScene();
    this.emitGuarded(Director.EVENT_BEFORE_SCENE_LAUNCH, report, scene);
    // Read only now, because the callback or a launch listener above may itself have switched
    // scenes.
    const old = this._scene;
    // Only direct children of the old scene are carried over; a persistent node that was moved
    // deeper goes down with its parent.
    const kept = persistRoots.list().filter((n) => n.isValid && n.parent === old);
    if (old) {
      // Persistent roots move over without lifecycle: they stay active throughout.
      for (const n of kept) old._detach(n);
      old.destroy();
      // Destruction is deferred, so it is flushed here instead of at the end of the frame: the old
      // scene is torn down before the new one activates.
      EngineObject.destroyPending();
    }
    // Set before _run, so code that runs during activation already gets the new scene from
    // getScene().
    this._scene = scene;
    scene._run();
    // Linked by hand after _run, so activation does not reach these nodes a second time. They end
    // up behind the scene's own children.
    for (const n of kept) { n._parent = scene; scene._children.push(n); }
    this.emitGuarded(Director.EVENT_AFTER_SCENE_LAUNCH, report, scene);
    if (typeof onLaunched === 'function') onLaunched(null, scene);
  }

  runScene(scene: Scene | SceneDocument | SceneHolder, onBeforeLoadScene?: () => void, onLaunched?: Launched): void {
    this.runSceneImmediate(scene, onBeforeLoadScene, onLaunched);
  }

  /** Starts loading a registered scene; false when it is unknown or another load is under way. */
  loadScene(name: string, onLaunched?: Launched, _onUnloaded?: () => void): boolean {
    // A refused call returns false and does not call onLaunched, so callers must check the result.
    if (this._loadingScene) {
      console.warn(`[Engine] SCENE_LOAD_IN_PROGRESS ${name} (loading ${this._loadingScene})`);
      return false;
    }
    const source = sceneRegistry.get(name);
    // A registered scene wins over a bundle scene of the same name.
    if (!source) return this.#loadBundleScene(name, onLaunched);
    this._loadingScene = String(name);
    // Building waits for a later task, so the caller has its `true` before onLaunched can run.
    setTimeout(() => {
      let scene: Scene;
      try {
        scene = typeof source === 'function' ? source() : buildScene(source);
        if (!(scene instanceof Scene)) throw new Error(`SCENE_INVALID ${name}`);
      } catch (error) {
        this._loadingScene = null;
        console.error(`[Engine] SCENE_LOAD_FAILED ${name}: ${(error as Error)?.message ?? error}`);
        if (typeof onLaunched === 'function') onLaunched(error as Error);
        return;
      }
      // The lock opens before the switch, so a component of the new scene can call loadScene while
      // it activates. The switch stays outside the try, so an error thrown in it is not reported
      // as a failed load.
      this._loadingScene = null;
      this.runSceneImmediate(scene, undefined, onLaunched);
    }, 0);
    return true;
  }

  #loadBundleScene(name: string, onLaunched?: Launched): boolean {
    const bundles = engineParts.scenes;
    if (!bundles?.has(name)) {
      console.error(`[Engine] SCENE_NOT_FOUND ${name}`);
      return false;
    }
    this._loadingScene = String(name);
    bundles.load(name, null, (error, scene) => {
      this._loadingScene = null;
      // The bundle part delivers its result as unknown, so a result that is not a Scene counts as
      // a failure even without an error.
      if (error || !(scene instanceof Scene)) {
        const e = error ?? new Error(`SCENE_INVALID ${name}`);
        console.error(`[Engine] SCENE_LOAD_FAILED ${name}: ${e.message}`);
        if (typeof onLaunched === 'function') onLaunched(e);
        return;
      }
      this.runSceneImmediate(scene, undefined, onLaunched);
    });
    return true;
  }

  /** Progress (done, total) then completion (error) on later tasks. */
  preloadScene(name: string, onProgress?: (done: number, total: number) => void, onLoaded?: (error: Error | null) => void): void {
    // With a single callback, its declared parameter count decides its role: `(error) => ...` has
    // length 1 and becomes onLoaded, while `(done, total) => ...` has length 2 and stays
    // onProgress.
    if (onLoaded === undefined && typeof onProgress === 'function' && onProgress.length < 2) {
      onLoaded = onProgress as unknown as (error: Error | null) => void;
      onProgress = undefined;
    }
    const known = sceneRegistry.has(name);
    const bundles = engineParts.scenes;
    if (!known && bundles?.has(name)) { bundles.preload(name, onProgress ?? null, (e) => onLoaded?.(e)); return; }
    setTimeout(() => {
      if (!known) { onLoaded?.(new Error(`SCENE_NOT_FOUND ${name}`)); return; }
      // A registered scene has nothing to fetch, so progress goes straight to 1 of 1.
      onProgress?.(1, 1);
      onLoaded?.(null);
    }, 0);
  }

  /** One frame of `dt` seconds; nothing runs while the game is paused. */
  mainLoop(dt: number): void {
    if (gamePause.paused) return;
    this._deltaTime = dt;
    scheduler.setInFrame(true);
    try {
      this.emitGuarded(Director.EVENT_BEFORE_UPDATE, report);
      // `_scene` is read again before each phase, because a listener or component may have
      // switched scenes since the last one.
      if (this._scene) startPhase(this._scene);
      if (this._scene) updatePhase(this._scene, dt, 'update');
      runFrameSystems(dt, report);
      if (this._scene) updatePhase(this._scene, dt, 'lateUpdate');
      this.emitGuarded(Director.EVENT_AFTER_UPDATE, report);
      this.emitGuarded(Director.EVENT_BEFORE_DRAW, report);
      runDrawPasses(this._scene, report);
      this.emitGuarded(Director.EVENT_AFTER_DRAW, report);
      // Runs after the draw, so objects destroyed during this frame are still there for the draw
      // passes.
      EngineObject.destroyPending();
    } finally {
      // In the finally block, so a frame that throws is still counted and the scheduler does not
      // stay marked as in a frame.
      this._totalFrames++;
      scheduler.setInFrame(false);
    }
  }
}

function report(error: unknown): void { reportError(error, 'frame'); }

registerEngineClass(Director, 'Director');

export const director = new Director();
