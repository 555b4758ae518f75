// Touch selection over the own hand: a press and drag marks the cards it sweeps, the release raises
// or lowers each marked card.
import type { RuningMain } from './RuningMain.js';
import type { Any } from '../connection/TableGameLogin.js';

/**
 * Clears earlier handlers first, so repeated calls after a deal, a reset or the end of auto-play
 * leave one set of listeners. The functions are kept on the table because turnOffTouch must pass
 * the same references to remove them.
 */
export function addEventListener(main: RuningMain): void {
  main.turnOffTouch();
  main.TouchStart = (e) => { main.startLocat = main.touchPoint(e); main.selectCards(main.startLocat); };
  main.TouchMove = (e) => main.selectCards(main.touchPoint(e));
  main.TouchEnd = () => main.flipMarked();
  main.TouchCancel = () => main.flipMarked();
  main.node.on('touchstart', main.TouchStart, main);
  main.node.on('touchmove', main.TouchMove, main);
  main.node.on('touchend', main.TouchEnd, main);
  main.node.on('touchcancel', main.TouchCancel, main);
}

export function turnOffTouch(main: RuningMain): void {
  if (main.TouchStart) main.node.off('touchstart', main.TouchStart, main);
  if (main.TouchMove) main.node.off('touchmove', main.TouchMove, main);
  if (main.TouchEnd) main.node.off('touchend', main.TouchEnd, main);
  if (main.TouchCancel) main.node.off('touchcancel', main.TouchCancel, main);
  main.TouchStart = main.TouchMove = main.TouchEnd = main.TouchCancel = null;
}

export function touchPoint(main: RuningMain, e: Any): { x: number; y: number } {
  const p = e.getLocation?.() ?? { x: 0, y: 0 };
  const local = main.node.convertToNodeSpaceAR(p);
  return { x: local.x, y: local.y };
}

export function selectCards(main: RuningMain, p: { x: number; y: number }): void {
  const s = main.startLocat;
  const last = main.playerCards.length - 1;
  main.playerCards.forEach((node, i) => {
    // A card is covered by its right neighbour, so it answers over one card step (50 by default);
    // the last card answers over its full width.
    const w = i === last ? main.cardWidth : main.distanceCard;
    const h = main.cardHeight;
    const { x, y } = node;
    // The horizontal test works for drags in either direction. With cards at x 0, 50 and 100, a
    // drag from 120 to 60 hits the second and third, while the first ends at 50 and is missed.
    const hit = Math.min(s.x, p.x) <= x + w && Math.max(s.x, p.x) >= x && s.y <= y + h / 2 && p.y >= y - h / 2;
    const card = main.cardOf(node);
    if (hit) card.changeHui(); else card.changeBai();
  });
}

/**
 * Serves both release and cancel, so an interrupted drag still applies its marks.
 */
export function flipMarked(main: RuningMain): void {
  for (const node of main.playerCards) {
    const card = main.cardOf(node);
    if (!card.marked) continue;
    card.moveCard();
    card.changeBai();
  }
}
