// LightningCategories: the Lightning hall's category bar. Six buttons choose which games the strip
// shows, switch between the main strip and the fish hall, and start the category entrance; the bar
// follows the fish hall when other controls (the fish-hall card, its close control) open or close it.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Node } from '#platform/engine/node/node.js';
import { NodeEventType } from '#platform/engine/node/node-event-type.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Sprite } from '#platform/ui/sprite.js';

/**
 * Turns a button click, an enable or a visibility change of the fish hall into a call of
 * select(index), which shows one of two nodes, hands the category key to the chosen list's filter
 * and repaints the buttons. Data is matched by position: a button, its key and its two frames
 * share one index, so a reordering must be made in all of these arrays. _selected keeps the index
 * while the component is disabled, and _selecting stops the hall's own visibility event from
 * starting a second selection inside the first.
 */
export const CATEGORY_KEYS = Object.freeze(['all', 'laohuji', 'buyu', 'qipai', 'dianwan', 'Favorites']);
export const CATEGORY_BUTTONS = Object.freeze(['Category_all', 'Category_slot', 'Category_fish', 'Category_poker', 'Category_casino', 'Category_favorites']);
export const CATEGORY_CAPTIONS = Object.freeze(['LL_CATEGORY_ALL', 'LL_CATEGORY_SLOT', 'LL_CATEGORY_FISH', 'LL_CATEGORY_POKER', 'LL_CATEGORY_CASINO', 'LL_CATEGORY_FAVORITES']);
/**
 * Position of 'buyu' in CATEGORY_KEYS. syncHall selects by this number while select compares the
 * key itself, so the two must move together.
 */
const FISH = 2;

type Filter = { onToggleClick?(e: unknown, key: unknown): void };
type ViewportNode = Node & { _lightViewport?: { beginCategoryEntrance?(list: Node): void } };

export class LightningCategories extends Component {
  list: Node | null = null;
  fishList: Node | null = null;
  fishHall: Node | null = null;
  buttons: Node[] = [];
  idleFrames: SpriteFrame[] = [];
  selectedFrames: SpriteFrame[] = [];

  _keys: readonly string[] = CATEGORY_KEYS;
  _handlers: { node: Node; fn: () => void }[] = [];
  /**
   * -1 means nothing has been chosen yet; onEnable and syncHall then fall back to index 0.
   */
  _selected = -1;
  _selecting = false;
  _hallListener: (() => void) | null = null;

  onLoad(): void {
    this.buttons.forEach((node, i) => {
      if (!node || !isValid(node)) return;
      const fn = () => this.select(i);
      node.on('click', fn, this);
      this._handlers.push({ node, fn });
    });
    if (this.fishHall && isValid(this.fishHall)) {
      this._hallListener = () => this.syncHall();
      this.fishHall.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this._hallListener, this);
    }
  }

  /**
   * The first enable goes from -1 to 0 and counts as a change, so an entrance can start; a later
   * enable repeats the same index, which filters and paints again without an entrance.
   */
  onEnable(): void { this.select(this._selected < 0 ? 0 : this._selected); }

  select(index: number): void {
    const key = this._keys[index];
    // An index outside the keys or a missing list returns before _selected is touched, so the
    // earlier choice stays.
    if (key === undefined || !this.list || !isValid(this.list)) return;
    const changed = index !== this._selected;
    this._selected = index;
    // Switching the hall below can reach syncHall through the hall listener while this call is
    // still running. The flag makes syncHall return at once, and the finally block clears it even
    // if a listener throws.
    this._selecting = true;
    try {
      this.list.active = key !== 'buyu';
      if (this.fishHall && isValid(this.fishHall)) this.fishHall.active = key === 'buyu';
    } finally { this._selecting = false; }
    const target = key === 'buyu' ? this.fishList : this.list;
    if (target && isValid(target)) (target.getComponent('iconListCtr') as unknown as Filter | null)?.onToggleClick?.(null, key);
    const viewport = (this.list as ViewportNode)._lightViewport;
    // The viewport is found through the main list even when the fish list is the target. Choosing
    // the current category again filters it once more but starts no entrance.
    if (changed && viewport && target && isValid(target)) viewport.beginCategoryEntrance?.(target);
    this.#paint();
  }

  #paint(): void {
    this.buttons.forEach((node, i) => {
      if (!node || !isValid(node)) return;
      const on = i === this._selected;
      const frame = (on ? this.selectedFrames[i] : this.idleFrames[i]) ?? null;
      const button = node.getComponent(Button);
      // Both states get the same frame, so hovering does not change the picture. Without a frame
      // for this index the pictures stay as they are, and the caption's opacity is still set.
      if (button && frame) { button.normalSprite = frame; button.hoverSprite = frame; }
      const sprite = (button?.target ?? node).getComponent(Sprite);
      if (sprite && frame) sprite.spriteFrame = frame;
      const caption = node.getChildByName('Caption');
      if (caption) caption.opacity = on ? 255 : 225;
    });
  }

  /**
   * Reads the hall's own active flag. If the hall closes while index 2 is selected, index 0 is
   * chosen; if 3 is selected and the hall is closed, 3 is simply applied again.
   */
  syncHall(): void {
    if (this._selecting) return;
    const open = !!this.fishHall && isValid(this.fishHall) && this.fishHall.active;
    if (open) this.select(FISH);
    else if (this._selected === FISH) this.select(0);
    else this.select(this._selected < 0 ? 0 : this._selected);
  }

  onDestroy(): void {
    for (const { node, fn } of this._handlers) if (isValid(node)) node.off('click', fn, this);
    this._handlers = [];
    if (this._hallListener && this.fishHall && isValid(this.fishHall)) this.fishHall.off(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this._hallListener, this);
    this._hallListener = null;
  }
}

for (const k of ['list', 'fishList', 'fishHall']) declareProperty(LightningCategories, k, { type: Node, default: null });
declareProperty(LightningCategories, 'buttons', { type: [Node], default: [] });
declareProperty(LightningCategories, 'idleFrames', { type: [SpriteFrame], default: [] });
declareProperty(LightningCategories, 'selectedFrames', { type: [SpriteFrame], default: [] });
registerEngineClass(LightningCategories, 'LightningCategories');
defineModule('LightningCategories', () => LightningCategories);
