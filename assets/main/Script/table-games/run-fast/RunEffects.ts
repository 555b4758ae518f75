// The Run Fast table's effects: the flash over a straight or pairs in a row, the plane, the bomb's
// flight and burst, the rocket, the shaking table and the spring. Each is laid on the card layer
// and removes itself when it ends.
import type { Prefab } from '#platform/assets/prefab-asset.js';
import { actionCreators as act } from '#platform/engine/actions/creators.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import type { RuningMain } from './RuningMain.js';
import { show } from './RunNodes.js';

/**
 * `effect` tests the first four kinds one by one and treats whatever is left as the rocket, so a
 * new kind needs its own branch before that tail.
 */
export type RunEffect = 'shunzi' | 'liandui' | 'airplane' | 'bomb' | 'rocket';

/**
 * Lays a prefab on the card layer, so x and y are in that layer's space. Null comes back when the
 * prefab or the layer is missing, and callers must go on without the node.
 */
export function make(main: RuningMain, prefab: Prefab | null | undefined, x: number, y: number, zIndex: number): Node | null {
  if (!prefab || !main.pb_CardNode) return null;
  const node = (engine as unknown as { instantiate(p: unknown): Node }).instantiate(prefab);
  node.parent = main.pb_CardNode;
  node.setPosition(x, y);
  node.zIndex = zIndex;
  return node;
}

export function effect(main: RuningMain, kind: RunEffect, seat: number): void {
  const cards = (main.recycling[seat] ?? []).filter((n) => n && isValid(n));
  if (kind === 'shunzi' || kind === 'liandui') {
    // Seat 1 measures its whole row, while the other seats measure only their first `main.peak`
    // cards.
    const row = seat === 1 ? cards : cards.slice(0, main.peak);
    const first = row[0], last = row[row.length - 1];
    if (!first || !last) return;
    // The flash is centred over the row, with one scaled card width added to the two end
    // positions. Ends at -100 and 100 with cards 80 wide at scale 1 give x = 40.
    const node = main.make(main.paiXing, (first.x + last.x + first.width * first.scaleX) / 2, first.y, 101);
    if (!node) return;
    playArmature(node, kind, 1);
    main.later(1, () => main.gone(node));
    return;
  }
  if (kind === 'airplane') {
    const caption = main.make(main.cardTypeText[0], 0, 0, 101);
    caption?.runAction(act.sequence(act.delayTime(1), act.fadeOut(0.5), act.callFunc(() => main.gone(caption))));
    // The plane crosses from right to left in one second; with `biLi` at 2 it goes from 433.5 to
    // -433.5.
    const plane = main.make(main.teXiao[0], 867 / main.biLi, 0, 100);
    plane?.runAction(act.sequence(act.moveTo(1, -867 / main.biLi, 0), act.callFunc(() => main.gone(plane))));
    return;
  }
  if (kind === 'bomb') {
    const from = seat === 1 ? main.protagonist : main.seatNode(seat);
    const s = { x: from?.x ?? 0, y: from?.y ?? 0 };
    // The flight starts at the seat, arches over a point halfway across and ends in the centre. An
    // opponent at (-400, 100) gives (-400, 100), (-200, 250), (0, 0); the player's own bomb rises
    // by 350 instead of 150.
    const path = [s, { x: s.x / 2, y: s.y + (seat === 1 ? 350 : 150) }, { x: 0, y: 0 }];
    const caption = main.make(main.cardTypeText[3], 0, 0, 101);
    const bomb = main.make(main.teXiao[3], s.x, s.y, 100);
    // Runs once the flight is over. The caption has been on show since the throw and pulses only
    // now, leaving 1.5 seconds later, after the burst picture has gone at 0.6.
    const burst = () => {
      main.gone(bomb);
      main.sound(main.teXiaoAudio[0]);
      const boom = main.make(main.teXiao[1], 0, 0, 100);
      caption?.runAction(act.sequence(act.scaleTo(0.2, 1.2), act.scaleTo(0.2, 1), act.delayTime(1), act.fadeOut(0.1), act.callFunc(() => main.gone(caption))));
      main.shacking();
      main.later(0.6, () => main.gone(boom));
    };
    // Turning and flying run together for 0.5 seconds. Without a bomb node the burst waits the
    // same time, so the sound, the shake and the caption's removal still happen.
    if (bomb) bomb.runAction(act.sequence(act.spawn(act.rotateTo(0.5, 180), act.cardinalSplineTo(0.5, path, -0.5)), act.callFunc(burst)));
    else main.later(0.5, burst);
    return;
  }
  // The rocket rises from the middle of the played cards, or from the centre when no valid card is
  // left.
  const first = cards[0], last = cards[cards.length - 1];
  const g = first && last ? { x: (first.x + last.x) / 2, y: first.y } : { x: 0, y: 0 };
  const flame = main.make(main.teXiao[2], g.x, g.y, 100);
  main.later(0.4, () => main.gone(flame));
  const rocket = main.make(main.rocket[0], g.x, g.y + 150, 100);
  const land = () => {
    const boom = main.make(main.rocketBoom, 0, 0, 100);
    boom?.runAction(act.sequence(act.spawn(act.scaleTo(0.5, 3), act.fadeOut(0.5)), act.callFunc(() => main.gone(boom))));
    main.sound(main.teXiaoAudio[0]);
    const caption = main.make(main.cardTypeText[4], 0, 0, 101);
    caption?.runAction(act.sequence(act.delayTime(1), act.fadeOut(0.5), act.callFunc(() => main.gone(caption))));
    main.shacking();
    main.gone(rocket);
  };
  // Up for 0.4 seconds, an instant half turn, then down for 0.2: 0.6 in all, which is the delay
  // used when there is no rocket node.
  if (rocket) rocket.runAction(act.sequence(act.moveTo(0.4, 0, 735 / main.biLi), act.rotateTo(0, 180), act.moveTo(0.2, 0, 0), act.callFunc(land)));
  else main.later(0.6, land);
}

export function shacking(main: RuningMain): void {
  const bg = main.bgTu;
  if (!bg) return;
  // The moves go to absolute positions and end at (0, 0), so a shake cut short by the next one
  // leaves no offset behind. One shake takes 0.4 seconds.
  bg.stopAllActions();
  bg.runAction(act.sequence(act.moveTo(0.05, 15, 15), act.moveTo(0.1, -15, -15), act.moveTo(0.05, 15, 0), act.moveTo(0.05, -15, 0), act.moveTo(0.1, 0, -15), act.moveTo(0.05, 0, 0)));
}

export function chunTianAnimation(main: RuningMain): void {
  const node = main.node.getChildByName('chunTian');
  if (!node) return;
  node.active = true;
  playArmature(node, 'chuntian', 1);
  main.later(2, () => show(node, false));
}

/** Plays a named animation of a node's armature (a spine skeleton or a dragonBones display); 0 loops. */
export function playArmature(node: Node, name: string, times: number): void {
  // A spine skeleton can only loop or play once here, so any count other than 0 plays once; the
  // dragonBones display receives the count itself.
  const skeleton = node.getComponent('sp.Skeleton') as { setAnimation?: (t: number, n: string, loop: boolean) => unknown } | null;
  if (skeleton?.setAnimation) { skeleton.setAnimation(0, name, times === 0); return; }
  const display = node.getComponent('dragonBones.ArmatureDisplay') as { playAnimation?: (n: string, t: number) => unknown } | null;
  display?.playAnimation?.(name, times);
}
