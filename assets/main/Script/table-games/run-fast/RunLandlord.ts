// The landlord of a deal: the landlord cards shown, the landlord's badge and multiple, and the
// landlord cards joined to the own hand when the player is the landlord.
import type { RuningMain } from './RuningMain.js';
import { displaySort, type RunCardCode } from './RunRules.js';
import { RunCards } from './RunCards.js';
import { sameId, setText, show } from './RunNodes.js';
import { cardList, multiplierText } from './RunTexts.js';

/**
 * After sorting, cards are paired with the slots by position; a card without a slot is left out.
 */
export function layLandlordCards(main: RuningMain, cards: RunCardCode[]): void {
  displaySort(cards).forEach((c, k) => main.pb_LandloadsCard[k]?.getComponent(RunCards)?.cardsCreate(c.val, c.type));
}

/**
 * Ends the bidding when the landlord's cards are known. `listen` calls it on the first turn after
 * the bidding, passing the cards kept from the earlier push.
 */
export function checkLandlords(main: RuningMain, userId: unknown, cards: unknown, multiple: unknown): void {
  // A landlord named before the hand is all laid: the rest of the deal lands first.
  main.completeDeal();
  show(main.landloadsCards, true);
  main.qiangDiZhu = false;
  const list = cardList(cards);
  // Copies are laid out, so nothing done to them while sorting for display can reach `list`, which
  // is joined to the hand below.
  main.layLandlordCards(list.map((c) => ({ ...c })));
  const own = sameId(userId, main.netWork?.playerId ?? main.pInfo.playerId);
  if (own) {
    show(main.landloadsLogo[1], true);
    if (main.tempPlayersLists[1]) main.tempPlayersLists[1].isLandlord = true;
    setText(main.otherOneL, 'card/cardsNum', '16');
    setText(main.otherTwoR, 'card/cardsNum', '16');
    for (const c of list) {
      // Each landlord card gets a node of its own in the hand. Sorting and placing wait until all
      // are pushed, because both concern the whole hand.
      const node = main.takeCard(1, 1.2);
      if (!node) continue;
      main.cardOf(node).cardsCreate(c.val, c.type);
      main.playerCards.push(node);
    }
    main.allSorting(main.playerCards);
    setText(main.pb_Lower, 'bei/bet', multiplierText(multiple, true));
    main.resetCardLocat();
    main.firstOutCard = 0;
    main.count = 2;
  } else {
    const seat = main.seatOfUser(userId);
    if (seat >= 0) {
      show(main.landloadsLogo[seat], true);
      if (main.tempPlayersLists[seat]) main.tempPlayersLists[seat].isLandlord = true;
      // The opponent who is not the landlord: seat 2 when the landlord sits at 0, otherwise seat
      // 0. The counts fit together as 20 + 16 + 16 = 52.
      const other = seat === 0 ? 2 : 0;
      if (seat !== 1) setText(main.seatNode(seat), 'card/cardsNum', '20');
      setText(main.seatNode(other), 'card/cardsNum', '16');
    }
    setText(main.pb_Lower, 'bei/bet', multiplierText(multiple, false));
  }
  main.shownMultiple = multiple;
  // The bidding states stay readable for one more second, whereas `resetLandlords` clears them at
  // once.
  main.scheduleOnce(() => main.clearStates(), 1);
}

/**
 * Names the landlord without dealing cards, for a round whose landlord cards were not kept and for
 * the reconnection replay. An unknown user gets no badge, but the bidding is closed all the same.
 */
export function resetLandlords(main: RuningMain, userId: unknown, multiple: unknown): void {
  main.qiangDiZhu = false;
  const seat = main.seatOfUser(userId);
  if (seat >= 0) {
    show(main.landloadsLogo[seat], true);
    if (main.tempPlayersLists[seat]) main.tempPlayersLists[seat].isLandlord = true;
  }
  setText(main.pb_Lower, 'bei/bet', multiplierText(multiple, seat === 1));
  main.clearStates();
}

/**
 * An empty list changes nothing, so a replay without landlord cards does not open their panel.
 */
export function publicCard(main: RuningMain, cards: unknown): void {
  const list = cardList(cards);
  if (list.length === 0) return;
  show(main.landloadsCards, true);
  main.layLandlordCards(list);
}
