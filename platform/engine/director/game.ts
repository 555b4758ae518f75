// `game`: hide and show events, the paused state, persistent root nodes, and restart / end of the
// application through the client process.
import type { ProcessLife } from '../../host-api.js';
import { EventTarget } from '../event/event-target.js';
import type { Node } from '../node/node.js';
import { director } from './director.js';
import { gamePause } from './game-pause.js';
import { persistRoots } from './persist-roots.js';
import { RENDER_TYPE, rendererSettings } from '../core/renderer-settings.js';

let life: ProcessLife | null = null;
export function bindProcessLife(value: ProcessLife): void { life = value; }

export class Game extends EventTarget {
  readonly EVENT_HIDE = 'game_on_hide';
  readonly EVENT_SHOW = 'game_on_show';
  static readonly EVENT_HIDE = 'game_on_hide';
  static readonly EVENT_SHOW = 'game_on_show';
  readonly RENDER_TYPE_CANVAS = RENDER_TYPE.CANVAS;
  readonly RENDER_TYPE_WEBGL = RENDER_TYPE.WEBGL;
  readonly RENDER_TYPE_OPENGL = RENDER_TYPE.OPENGL;
  /** Page elements of the browser build; none headless. */
  frame: unknown = null;
  container: unknown = null;
  canvas: unknown = null;

  /** Which renderer draws (canvas, WebGL, or the native OpenGL path). */
  get renderType(): number { return rendererSettings.kind(); }

  pause(): void { gamePause.paused = true; }
  resume(): void { gamePause.paused = false; }
  isPaused(): boolean { return gamePause.paused; }

  /** Only a root node of the running scene can become persistent. */
  addPersistRootNode(node: Node): void {
    const scene = director.getScene();
    if (!node || !node.isValid || !scene || node.parent !== scene) {
      console.warn(`[Engine] PERSIST_ROOT_REFUSED ${node?.name ?? node}: not a root node of the running scene`);
      return;
    }
    persistRoots.add(node);
  }

  removePersistRootNode(node: Node): void { persistRoots.remove(node); }
  isPersistRootNode(node: Node): boolean { return persistRoots.has(node); }
  getPersistRootNodes(): Node[] { return persistRoots.list(); }

  /** A new realm over the same sandbox and storage, on the next task. */
  restart(): void { life?.restart('game.restart'); }
  /** The application ends. */
  end(): void { life?.end('game.end'); }
}

export const game = new Game();
