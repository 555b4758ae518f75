// The page's game elements: `game.frame` is the "GameDiv" element, `game.container` the box around
// the canvas (turned a quarter when the orientation setting asks for the other shape), `game.canvas`
// the "GameCanvas" element, which fills the container. The mouse (and touches) on the canvas reach
// the engine as its touches, in frame pixels through the turn; a press that leaves the canvas cancels.
import '../engine/engine.install.js';
import '../engine/view/view.install.js';
import { game } from '../engine/director/game.js';
import { touchInput } from '../engine/input/touch-input.js';
import { engine } from '../engine/namespace.js';
import { pageToFrame, pageTurned, turnTransform } from '../engine/view/page-turn.js';
import { realmHooks } from '../realm/realm-hooks.js';

/** The touch id mouse presses take (page touches keep their own identifiers, offset past it). */
export const MOUSE_TOUCH_ID = 0;

realmHooks.on('install', 'page-game-frame', (host) => {
  if (!host.page || typeof document === 'undefined') return;
  const view = engine.view;
  const canvas = (document.getElementById('GameCanvas') as HTMLCanvasElement | null);
  if (!canvas || !view) return;
  const frame = document.getElementById('GameDiv') ?? canvas.parentElement ?? document.body;
  let container = canvas.parentElement;
  if (!container || container === frame) {
    container = document.createElement('div');
    frame.insertBefore(container, canvas);
    container.appendChild(canvas);
  }
  Object.assign(game, { frame, container, canvas });
  container.style.position = 'absolute';
  container.style.left = '0';
  container.style.top = '0';
  container.style.transformOrigin = '0 0';
  canvas.style.display = 'block';
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  canvas.style.touchAction = 'none';

  // The view swaps the frame's sides whenever the turn changes, so frame and container agree.
  let turned = false;
  const layout = () => {
    const size = view.getFrameSize();
    turned = pageTurned(view.getOrientation(), window.innerWidth, window.innerHeight);
    container!.style.width = `${size.width}px`;
    container!.style.height = `${size.height}px`;
    container!.style.transform = turnTransform(turned, window.innerWidth);
  };
  view.on('canvas-resize', layout);
  layout();
  // The page is the game's window: its frame follows the window's size and turn (a game may ask otherwise);
  // the canvas's pixels follow the frame and the device pixel ratio at the next drawn frame.
  view.resizeWithBrowserSize(true);

  const toFrame = (clientX: number, clientY: number) => {
    const box = container!.getBoundingClientRect();
    return pageToFrame(turned, box.width, clientX - box.left, clientY - box.top);
  };
  let pressed = false;
  const at = (e: MouseEvent) => toFrame(e.clientX, e.clientY);
  canvas.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    pressed = true;
    const p = at(e);
    touchInput.touchStart(MOUSE_TOUCH_ID, p.x, p.y);
    e.preventDefault();
  });
  window.addEventListener('mousemove', (e) => {
    if (!pressed) return;
    const p = at(e);
    touchInput.touchMove(MOUSE_TOUCH_ID, p.x, p.y);
  });
  window.addEventListener('mouseup', (e) => {
    if (!pressed || e.button !== 0) return;
    pressed = false;
    const p = at(e);
    touchInput.touchEnd(MOUSE_TOUCH_ID, p.x, p.y);
  });
  canvas.addEventListener('mouseleave', (e) => {
    if (!pressed) return;
    pressed = false;
    const p = at(e);
    touchInput.touchCancel(MOUSE_TOUCH_ID, p.x, p.y);
  });

  const touches = (e: TouchEvent, phase: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel') => {
    for (const t of Array.from(e.changedTouches)) {
      const p = toFrame(t.clientX, t.clientY);
      touchInput[phase](t.identifier + 1, p.x, p.y);
    }
    e.preventDefault();
  };
  canvas.addEventListener('touchstart', (e) => touches(e, 'touchStart'), { passive: false });
  canvas.addEventListener('touchmove', (e) => touches(e, 'touchMove'), { passive: false });
  canvas.addEventListener('touchend', (e) => touches(e, 'touchEnd'), { passive: false });
  canvas.addEventListener('touchcancel', (e) => touches(e, 'touchCancel'), { passive: false });
});
