// The Run Fast seats: the player's own name and coins, the two opponents beside him (name, coins,
// head, cards left, auto-play badge), their plays laid beside their seats with the last-cards
// warnings, and the record of each seat's plays this deal.
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import type { Node } from '#platform/engine/node/node.js';
import { Sprite } from '#platform/ui/sprite.js';
import { loadSafeHead } from '../connection/SafeHead.js';
import type { RuningMain } from './RuningMain.js';
import { isOn, labelAt, setText, show, textOf } from './RunNodes.js';
import { cardList, otherRowStarts, runMoney } from './RunTexts.js';

/**
 * Fills the player's own panel. A missing nickname shows as blank, and a score that is not a
 * number shows as 0.00; a score of 12345 at a rate of 100 reads 123.45.
 */
export function setMySeat(main: RuningMain, nickname: unknown, score: unknown): void {
  setText(main.pb_Lower, 'head/niCheng', String(nickname ?? ''));
  setText(main.pb_Lower, 'gold/integral', runMoney(score, main.rate()));
}

export function otherEnterRoom(main: RuningMain, nickname: unknown, score: unknown, serverSeat: unknown, userId: unknown, head: unknown): void {
  const own = Number(main.netWork?.seatId);
  const s = Number(serverSeat);
  // Seats rotate modulo 3. With own seat 2, server seat 0 is (2 + 1) % 3 and goes right (2), while
  // server seat 1 goes left (0). The own seat or an unreadable number stays -1 and changes
  // nothing.
  let seat = -1;
  if (s === (own + 1) % 3) seat = 2;
  else if (s === (own + 2) % 3) seat = 0;
  if (seat < 0) return;
  main.playerArr[seat] = userId;
  const node = main.seatNode(seat)!;
  if (!node) return;
  node.active = true;
  setText(node, 'bg_name/Score', runMoney(score, main.rate()));
  setText(node, 'bg_name/niCheng', String(nickname ?? ''));
  // The callback may run after the seat node has been destroyed, hence the validity check before
  // its sprite is touched.
  loadSafeHead(head, (frame) => {
    const sprite = isValid(node) ? node.getComponent(Sprite) : null;
    if (sprite && frame) sprite.spriteFrame = frame as SpriteFrame;
  });
}

/**
 * Only the opponents' seats 0 and 2 carry this label, so the own seat and an unknown user are
 * ignored.
 */
export function setCardLength(main: RuningMain, userId: unknown, count: unknown): void {
  const seat = main.seatOfUser(userId);
  if (seat === 0 || seat === 2) setText(main.seatNode(seat), 'card/cardsNum', String(count));
}

export function playerOutRoom(main: RuningMain, userId: unknown): void {
  const seat = main.seatOfUser(userId);
  if (seat !== 0 && seat !== 2) return;
  show(main.seatNode(seat), false);
  show(main.landloadsLogo[seat], false);
}

/**
 * Names are read back from the labels, so the seats must be filled first. Each call drops the
 * recorded plays and sets both warning flags back to 1.
 */
export function tempPlayerList(main: RuningMain): void {
  const names = [textOf(main.otherOneL, 'bg_name/niCheng'), textOf(main.pb_Lower, 'head/niCheng'), textOf(main.otherTwoR, 'bg_name/niCheng')];
  main.tempPlayersLists = [0, 1, 2].map((seat) => ({
    id: main.playerArr[seat] ?? null, niCheng: names[seat]!, zhiShengYi: 1, zhiShengEr: 1, seatId: seat, outCard: [], state: [], isLandlord: false,
  }));
}

export function otherPlayerOutCard(main: RuningMain, cards: unknown, userId: unknown, kept: unknown): void {
  const seat = main.seatOfUser(userId);
  if (seat !== 0 && seat !== 2) return;
  const seatNode = main.seatNode(seat)!;
  const list = cardList(cards);
  const record = main.tempPlayersLists[seat];
  const label = labelAt(seatNode, 'card/cardsNum');
  const left = Number(label?.string);
  // A label of 5 with three cards played and none kept becomes 2. A blank, zero or non-numeric
  // label is left alone.
  if (label && Number.isFinite(left) && left > 0) label.string = String(left - list.length + (Number(kept) || 0));
  if (record && isOn(main.pInfo.soundEffectControl)) {
    const now = label?.string;
    // Each warning sounds once per record: its flag drops to 0 until the records are rebuilt. With
    // sound effects off the flag is not spent.
    if (now === '2' && record.zhiShengEr === 1) { main.sound(main.baoJingAudio[1]); record.zhiShengEr = 0; }
    else if (now === '1' && record.zhiShengYi === 1) { main.sound(main.baoJingAudio[0]); record.zhiShengYi = 0; }
  }
  if (list.length === 0) { main.otherPass(seat); return; }
  main.xiTongSorting(list);
  const n = list.length;
  // For the right seat at x 500, 12 cards and a peak of 10, the rows start at -78.5 and 241.5, so
  // both end at 281.5.
  const [first, second] = otherRowStarts(seat, seatNode?.x ?? 0, n, main.peak);
  const nodes: Node[] = [];
  list.forEach((c, i) => {
    const node = main.takeCard(0, 0.8);
    if (!node) return;
    if (i < main.peak) node.setPosition(first + 40 * i, (seatNode?.y ?? 0) + node.height * 0.8 * 0.4);
    else node.setPosition(second + 40 * (i - main.peak), seatNode?.y ?? 0);
    main.cardOf(node).cardsCreate(c.val, c.type);
    nodes.push(node);
  });
  // The same array goes into the play record below, so changing it in place alters both.
  main.recycling[seat] = nodes;
  main.otherCardArr = list;
  // A real play restarts the pass count; checkTopPlayer compares against otherCardArr only while
  // the count is below 2.
  main.count = 0;
  record?.outCard.push(nodes);
}

/**
 * The table's last play stays in otherCardArr; two passes in a row bring the count to 2, which
 * means leading. The empty entry keeps the pass in the seat's record.
 */
export function otherPass(main: RuningMain, seat: number): void {
  main.count += 1;
  main.recycling[seat] = null;
  main.tempPlayersLists[seat]?.outCard.push([]);
}

export function otherPlayerNo(main: RuningMain, userId: unknown): void {
  const seat = main.seatOfUser(userId);
  if (seat === 0 || seat === 2) main.otherPass(seat);
}

export function tuoGuanState(main: RuningMain, flag: unknown, userId: unknown): void {
  const seat = main.seatOfUser(userId);
  if (seat === 0) show(main.otherOneL?.getChildByName('tuoGuan'), !!flag);
  else if (seat === 2) show(main.otherTwoR?.getChildByName('tuoGuan'), !!flag);
}
