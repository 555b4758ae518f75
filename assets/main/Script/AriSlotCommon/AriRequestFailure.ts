// AriRequestFailure: a request of a running Ari game failed. Everything automatic stops at once and an
// opaque overlay names the code, offering only the way back to the lobby (the game's own "exitGame").
import { BlockInputEvents } from '#platform/engine/component/block-input-events.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { Color } from '#platform/engine/math/color.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Graphics } from '#platform/ui/graphics.js';
import { Label } from '#platform/ui/label.js';
import { Overflow } from '#platform/ui/label-layout.js';
import { canvasNode } from './AriPublicUiLayout.js';
import type { LooseRecord } from '#platform/realm/loose.js';

export const OVERLAY_NAME = 'AriRequestFailed';
/**
 * Drawing order among the canvas children, high enough to put the overlay above siblings with a
 * lower zIndex.
 */
export const OVERLAY_Z = 32766;
/**
 * Red, green, blue and alpha, spread into Color in that order. An alpha of 245 out of 255 lets a
 * trace of the game show through.
 */
export const FILL = [13, 9, 25, 245] as const;
export const BUTTON_FILL = [73, 40, 110, 255] as const;

/**
 * Falls back to the key itself when the i18n module or its t function is absent, when t throws or
 * when it returns something other than text. A failure overlay must not fail over a translation.
 */
function phrase(key: string): string {
  try {
    const t = modules.has('i18n') ? (modules.require('i18n') as { t?: (k: string) => unknown }).t : undefined;
    const text = typeof t === 'function' ? t(key) : key;
    return typeof text === 'string' ? text : key;
  } catch {
    return key;
  }
}

function stopTweens(target: unknown): void {
  const tween = (engine as unknown as { Tween?: { stopAllByTarget?: (t: unknown) => void } }).Tween;
  try { tween?.stopAllByTarget?.(target); } catch { /* nothing to stop */ }
}

/**
 * Brings one reel view to rest: pending tasks first, then the motion of each row, then empty
 * queues. Null is accepted, so a game without a free-game view needs no check by the caller.
 */
export function stopView(view: LooseRecord | null | undefined): void {
  if (!view) return;
  if (typeof view.clearTask === 'function') view.clearTask();
  view.scrollState = false;
  const rows: LooseRecord[] = Array.isArray(view.rows) ? view.rows : [];
  for (const row of rows) {
    if (!row) continue;
    if (typeof row.clearTask === 'function') row.clearTask();
    // The tween has to be stopped before the reference is dropped, as nothing else here leads to
    // its target.
    if (row._ariMotionTarget) stopTweens(row._ariMotionTarget);
    row._ariMotionTarget = null;
    row.scrollState = 2;
    if (typeof row.setVague === 'function') row.setVague(false);
  }
  // Builds a separate empty queue for each row, so three rows give three arrays and a task added
  // to one does not show up in the others. Gaps in the rows get a queue too, which keeps the
  // indexes aligned.
  view.taskQueue = rows.map(() => []);
}

/**
 * SHRINK reduces the text to the node's content size, so callers set that size first. The line
 * height follows the font: size 25 gives 33.
 */
function label(node: Node, text: string, size: number): Label {
  const l = node.addComponent(Label)!;
  l.fontSize = size;
  l.lineHeight = size + 8;
  l.horizontalAlign = 1 as never;
  l.verticalAlign = 1 as never;
  l.overflow = Overflow.SHRINK;
  l.string = text;
  return l;
}

function buildOverlay(game: LooseRecord, code: string): void {
  const canvas = canvasNode();
  // Without a canvas no node is stored on the game, so the next failure reported through show
  // tries again.
  if (!canvas) return;
  const root = new Node(OVERLAY_NAME);
  root.setContentSize(canvas.width, canvas.height);
  // Keeps touches from reaching the game below. The return button is a child of this root and
  // still receives its own.
  root.addComponent(BlockInputEvents);
  const fill = root.addComponent(Graphics)!;
  fill.fillColor = new Color(...FILL);
  // Drawing starts from the node's centre, hence the negative half sizes: a canvas of 1280 by 720
  // is filled from (-640, -360).
  fill.rect(-canvas.width / 2, -canvas.height / 2, canvas.width, canvas.height);
  fill.fill();
  const reason = new Node('reason');
  // At most 900 wide with 25 left free on each side of a narrower canvas, so 750 gives 700.
  reason.setContentSize(Math.min(900, canvas.width - 50), 130);
  reason.setPosition(0, 40);
  label(reason, `${phrase('TIP8_MSG')}\n[${code}]`, 25);
  root.addChild(reason);
  const button = new Node('returnToLobby');
  button.setContentSize(400, 80);
  button.setPosition(0, -100);
  const g = button.addComponent(Graphics)!;
  g.fillColor = new Color(...BUTTON_FILL);
  // The drawn shape repeats the content size of 400 by 80, which is the area that takes the touch;
  // change both together.
  g.roundRect(-200, -40, 400, 80, 12);
  g.fill();
  button.addComponent(Button);
  const text = new Node('label');
  text.setContentSize(400, 80);
  label(text, phrase('fanhui_Z'), 26);
  button.addChild(text);
  // The handler is looked up at the click, not now, so a method replaced later is honoured. The
  // spelling onCLick is the name the game object uses.
  button.on('click', () => { if (typeof game.onCLick === 'function') game.onCLick(undefined, 'exitGame'); });
  root.addChild(button);
  canvas.addChild(root);
  root.zIndex = OVERLAY_Z;
  // show reads this field to tell whether an overlay is already up.
  game._requestFailureNode = root;
  const ownDispose = game.dispose;
  // The overlay hangs on the canvas and not on the game's own node, so disposing of the game has
  // to remove it. The previous dispose then runs with the same receiver and arguments, and its
  // result is returned.
  game.dispose = function dispose(this: LooseRecord, ...args: unknown[]) {
    const node = game._requestFailureNode as Node | null;
    if (node && isValid(node)) node.destroy();
    game._requestFailureNode = null;
    return typeof ownDispose === 'function' ? ownDispose.apply(this, args) : undefined;
  };
}

export function show(game: LooseRecord | null | undefined, code: unknown): void {
  // A disposed game and an empty code are ignored. The comparison is explicit because 0 is a valid
  // code and is shown as [0].
  if (!game || game.disposed || code === undefined || code === null || String(code) === '') return;
  // Automatic play is switched off before the timer and the views are stopped, so whatever still
  // reads these fields finds no rounds left.
  game.auto = false;
  game.autoTimes = 0;
  if (game._autoTimer) {
    if (typeof game.cancelSchedule === 'function') game.cancelSchedule(game._autoTimer);
    game._autoTimer = null;
  }
  stopView(game.slotGame?.slotView);
  stopView(game.slotGame?.freeSlotView);
  if (game.slotBetView) game.slotBetView.loopMode = false;
  const panel = game.commonControl;
  if (panel) {
    if (typeof panel.updataAutoTimesLabel === 'function') panel.updataAutoTimesLabel(0);
    if (typeof panel.setButtonState === 'function') panel.setButtonState(false);
  }
  const existing = game._requestFailureNode as Node | null | undefined;
  // A further failure repeats the stopping above but leaves the overlay alone, so the first code
  // stays on screen.
  if (existing && isValid(existing)) return;
  buildOverlay(game, String(code));
}

export const AriRequestFailure = { show, stopView };

defineModule('AriRequestFailure', () => AriRequestFailure);
