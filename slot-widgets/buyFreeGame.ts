// The buy-free-game button of a slot game, its price label and its confirmation popup (the sibling
// node "popupBuyFreeGame"); a confirmed purchase starts the buying spin through the game's main script.
import { Component } from '#platform/engine/component/component.js';
import { EventHandler } from '#platform/engine/component/event-handler.js';
import { director } from '#platform/engine/director/director.js';
import type { Node } from '#platform/engine/node/node.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';
import { registerWidget } from './registerWidget.js';

/**
 * Shows the price of a bought free game on two labels and turns three buttons into one command
 * handler. onLoad finds the popup and labels and points each button at onCLick with its own
 * command word. init has to hand over the main script before a price appears or a purchase can
 * start. After that, update recomputes the price each frame from the bet and multiplier held
 * there.
 */
export interface BuyFreeMain {
  curBet?: number;
  buyFreeMul?: number;
  isEnterFree?: unknown;
  bIsFreeGame?: unknown;
  auto?: unknown;
  status?: number;
  sendRoll?: (buy: boolean) => void;
}

export class buyFreeGame extends Component {
  mainJs: BuyFreeMain | null = null;
  _popup: Node | null = null;
  _priceLabels: Label[] = [];

  onLoad(): void {
    const sceneName = director.getScene()?.name ?? '';
    const row = getWindowGlobal('sCtrlConfig')?.[sceneName];
    // games without a row of the table still load; the row is only reported
    if (row) console.log('[buyFreeGame] ' + sceneName + ' ' + JSON.stringify(row) + ' buyFree ' + String(row.buyFree));
    else console.warn('[buyFreeGame] no sCtrlConfig row for the scene ' + sceneName);
    this._popup = this.node.parent?.getChildByName('popupBuyFreeGame') ?? null;
    const popup = this._popup;
    // A missing node, "num" child or Label is filtered out here, so update can loop over the list
    // without null checks.
    this._priceLabels = [this.node, popup].map((n) => n?.getChildByName('num')?.getComponent(Label) ?? null).filter((l): l is Label => !!l);
    this.wire(this.node, 'popup');
    this.wire(popup?.getChildByName('exit') ?? null, 'exit');
    this.wire(popup?.getChildByName('confirm') ?? null, 'confirm');
  }

  private wire(node: Node | null, command: string): void {
    const button = node?.getComponent(Button);
    if (!button) return;
    const handler = new EventHandler();
    handler.target = this.node;
    // The component is given by the node's own name, so renaming the node changes what a click
    // looks up.
    handler.component = this.node.name;
    handler.handler = 'onCLick';
    handler.customEventData = command;
    // Assigning a new array replaces handlers already set on the button, so a click sends just
    // this one command.
    button.clickEvents = [handler];
  }

  init(mainJs: BuyFreeMain): void { this.mainJs = mainJs; }

  update(): void {
    const main = this.mainJs;
    if (!main || !main.buyFreeMul) return;
    const fixNum = getWindowGlobal('Helper')?.fixNum as ((amount: number) => string) | undefined;
    // A missing or non-numeric bet counts as 0; a bet of 2 with a multiplier of 50 gives 100.
    const price = (Number(main.curBet) || 0) * Number(main.buyFreeMul);
    const text = fixNum ? fixNum(price) : String(price);
    for (const label of this._priceLabels) if (label.string !== text) label.string = text;
  }

  onCLick(_event: unknown, command: string): void {
    const main = this.mainJs;
    const popup = this._popup;
    if (command === 'popup') {
      // status must be exactly 0, so an undefined status keeps the popup shut too.
      if (!main || main.isEnterFree || main.bIsFreeGame || main.auto || main.status !== 0) return;
      if (popup) popup.active = true;
    } else if (command === 'exit') {
      if (popup?.active) popup.active = false;
    } else if (command === 'confirm') {
      if (popup?.active) popup.active = false;
      main?.sendRoll?.(true);
    }
  }
}

registerWidget(buyFreeGame, 'buyFreeGame');
