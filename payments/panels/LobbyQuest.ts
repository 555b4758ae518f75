// The daily-login reward panel (the lobby node "com_Quest"): the day cards with their rewards, the
// claimed days greyed, and one claim button ("getEveryLogin").
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Color } from '#platform/engine/math/color.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';
import { fixNum, rateOf } from '#assets/main/Script/helper/MoneyText.js';
import { playerInfo } from '#assets/main/Script/PlayerInfo.js';
import { lobbySocket } from './LobbyRank.js';

/**
 * Fills the reward cards and keeps the claim button and the greyed days in step with the server's
 * claim state. updatePanel writes the rewards and then the state, while getEveryLoginPrice applies
 * just a new state to cards already filled; both end in the same private step. A claim click sends
 * the request and changes nothing locally, so the button keeps its look until a result is passed
 * in.
 */
const { ccclass } = _decorator;

export interface ClaimState { isLingQu?: unknown; num?: unknown }
export const CLAIMED_GREY = new Color(85, 85, 85, 255);

@ccclass('LobbyQuest')
export class LobbyQuest extends Component {
  lingqu_btn: Button | null = null;
  tasklist: Node | null = null;
  state: ClaimState | null = null;

  updatePanel(result: ClaimState, coinList: unknown): void {
    const cards = this.tasklist?.children ?? [];
    // Anything but an array counts as no rewards, which blanks the label of each card.
    const list = Array.isArray(coinList) ? coinList as { value?: unknown }[] : [];
    const rate = rateOf(playerInfo().exchangeRate);
    cards.forEach((card, i) => {
      const label = card.getChildByName('奖励')?.getComponent(Label);
      // A day without an entry shows nothing rather than another day's reward.
      if (label) label.string = list[i] ? fixNum(list[i]!.value, 0, rate) : '';
    });
    this.#show(result);
  }

  getEveryLoginPrice(result: ClaimState): void { this.#show(result); }

  #show(result: ClaimState): void {
    this.state = result ?? null;
    const claim = Number(result?.isLingQu);
    const button = this.lingqu_btn;
    if (button) {
      // State 1 gives a clickable button and 2 hides it; other values, including a missing one
      // (NaN), show it disabled.
      button.node.active = claim !== 2;
      button.interactable = claim === 1;
    }
    const cards = this.tasklist?.children ?? [];
    // Clamped to the cards present: with 7 cards, a num of 3 greys indexes 0 to 2, 9 greys all
    // seven, and a negative or unreadable num greys none.
    const greyed = Math.max(0, Math.min(cards.length, Math.trunc(Number(result?.num)) || 0));
    for (let i = 0; i < greyed; i++) cards[i]!.color = CLAIMED_GREY;
  }

  /**
   * lobbySocket gives null without a usable lobby connection, and then the click does nothing.
   */
  lingquClick(): void { lobbySocket()?.emit?.('getEveryLogin'); }

  onBtnClick_closePanel(event: { target?: Node | null } | null): void {
    const parent = event?.target?.parent;
    if (parent) parent.active = false;
  }
}

declareProperty(LobbyQuest, 'lingqu_btn', { type: Button, default: null });
declareProperty(LobbyQuest, 'tasklist', { type: Node, default: null });
defineModule('LobbyQuest', () => LobbyQuest);
