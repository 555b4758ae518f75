// The family-02 panel shared by both orientations: denomination artwork per value, a maximum-bet
// button, a settings board in the top bar, no touch area and no denomination label, and the spin
// button's attraction animation after a long idle time.
import type { Node } from '#platform/engine/node/node.js';
import type { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Button } from '#platform/ui/button.js';
import { Label } from '#platform/ui/label.js';
import { SlotDenominationButtons } from './SlotDenominationButtons.js';
import { SlotPublicPanel } from './SlotPublicPanel.js';

/**
 * Counted in update calls, not in seconds: at 60 updates a second the wait is about 17 seconds,
 * and the animation starts on the 1001st idle call because the test is a strict greater-than.
 */
export const IDLE_FRAMES = 1000;

/**
 * Walks the path one name at a time. Once a step is missing the node stays null for the rest of
 * the walk, so a prefab without an optional part yields null instead of an exception.
 */
const child = (root: Node | null | undefined, parts: string): Node | null => {
  let node = root ?? null;
  for (const name of parts.split('/')) node = node?.getChildByName(name) ?? null;
  return node;
};

export abstract class SlotPanel02 extends SlotPublicPanel {
  readonly family = 2 as const;
  topSettingBoardNode: Node | null = null;
  btnNode_max: Node | null = null;
  startSpin_sp: Node | null = null;
  idleTime = 0;
  _denominationImages?: Map<string, { normal: SpriteFrame | null; special: SpriteFrame | null; grey: SpriteFrame | null }>;

  /**
   * The start button and the denomination board are not looked up by path here, so findCommonNodes
   * has to run before the spine child and the board's children are read.
   */
  protected override findNodes(): void {
    const root = this.node;
    const label = (p: string) => child(root, p)?.getComponent(Label) ?? null;
    this.topSettingBoardNode = child(root, 'UI_top/settingBoard');
    this.topMoneyLabel = label('UI_top/bg/gold_num');
    this.topBetLabel = label('UI_top/bg/bet');
    this.topWinLabel = label('UI_top/bg/win');
    this.btnNode_add = child(root, 'UI_bottom/btn_add');
    this.btnNode_subtract = child(root, 'UI_bottom/btn_subtract');
    this.btnNode_max = child(root, 'UI_bottom/btn_max');
    this.bottomBetLabel = label('UI_bottom/betBg/betNum');
    this.findCommonNodes();
    this.startSpin_sp = this.btnNode_startSpin?.getChildByName('spine') ?? null;
    // Cleared after findCommonNodes, so these stay null whatever that call assigned.
    this.touchAreaNode = null;
    this.mulLabel = null;
    this.btnNode_mulBoardActive = null;
    this.btnNode_autoBoardActive = null;
    // One entry per board child, in child order. A child without a Button still yields an entry of
    // three nulls, which keeps the array index equal to the child index.
    this.mulImg = (this.mulBoardNode?.children ?? []).map((c) => {
      const b = c.getComponent(Button);
      return { normal: (b?.normalSprite ?? null) as SpriteFrame | null, special: (b?.pressedSprite ?? null) as SpriteFrame | null, grey: (b?.disabledSprite ?? null) as SpriteFrame | null };
    });
    this.idleTime = 0;
  }

  protected override betButtons(): (Node | null)[] { return [this.btnNode_add, this.btnNode_subtract, this.btnNode_mulNum, this.btnNode_max]; }

  protected override showDenominations(): void { /* the denomination faces draw the board */ }

  /**
   * The attraction animation starts hidden and the first denomination, index 0, starts as the
   * marked face.
   */
  protected override afterInit(): void {
    if (this.startSpin_sp) this.startSpin_sp.active = false;
    SlotDenominationButtons.bind(this as never);
    SlotDenominationButtons.select(this as never, 0);
  }

  protected override acceptedBet(m: number): void { SlotDenominationButtons.select(this as never, m); }

  /**
   * Returns true when the command belongs to this family, even if nothing changed, as with maxBet
   * when the last bet index is already current. False leaves the command unclaimed.
   */
  protected override familyCommand(_event: unknown, command: string): boolean {
    if (command === 'maxBet') {
      const last = this.betArray.length - 1;
      if (this.currentBetArrayIndex !== last) this.stepBet(last);
      return true;
    }
    if (command === 'setTopSettingBoardActive') {
      if (this.topSettingBoardNode) this.topSettingBoardNode.active = !this.topSettingBoardNode.active;
      return true;
    }
    return false;
  }

  /**
   * A choice that may not be made returns at once and leaves the board open; after that check the
   * board closes whether or not the bet accepts the new index. Only an explicit false counts as a
   * refusal, so a result of undefined is an acceptance.
   */
  override selectMulClick(_event: unknown, index: unknown): void {
    if (!this.mayChooseDenomination(index)) return;
    const i = Number(index);
    // A refused choice (the stake held, indexes -1) leaves the index and the marked face as they were.
    if (this.updataCurrentBet(this.currentBetArrayIndex, i) !== false) {
      this.currentMulArrayIndex = i;
      SlotDenominationButtons.select(this as never, i);
    }
    if (this.mulBoardNode) this.mulBoardNode.active = false;
  }

  /**
   * Restarts the full idle wait and hides the animation before the shared release handling runs.
   */
  override onSpinButtonRelease(event: unknown): void {
    this.idleTime = 0;
    if (this.startSpin_sp) this.startSpin_sp.active = false;
    super.onSpinButtonRelease(event);
  }

  /**
   * The count stands still while a stop button is showing and goes on from the same value
   * afterwards; a missing stop button counts as not showing.
   */
  override update(dt: number): void {
    super.update(dt);
    if (!this.btnNode_stopSpin?.active && !this.btnNode_stopAuto?.active) this.idleTime++;
    if (this.idleTime > IDLE_FRAMES) {
      // The animation node is a child of the start button, so it could not be seen while its
      // parent is inactive.
      if (this.btnNode_startSpin) this.btnNode_startSpin.active = true;
      if (this.startSpin_sp) this.startSpin_sp.active = true;
    }
  }
}
