// Amounts on the panels and overlays: raw server amounts through the player's exchange rate, whole
// part with thousands commas, as `fixNum` of `Helper` shows them without decimals.
import { fixNum, tofixNum } from '../../../main/Script/helper/MoneyText.js';
import { playerInfo } from '../../../main/Script/PlayerInfo.js';

export function moneyText(amount: unknown): string {
  return fixNum(amount, 0, playerInfo().exchangeRate as number);
}

/** The credit read-out's text: the same grouping without the exchange-rate division. */
export function plainMoneyText(amount: unknown): string {
  return tofixNum(amount);
}
