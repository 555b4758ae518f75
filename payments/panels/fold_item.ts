// An accordion row: 220 high with its background when expanded, 110 when folded; expanding one folds
// its siblings.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { defineModule } from '#platform/realm/modules.js';

/**
 * Keeps a row's height, background and button direction in step with one flag. Clicks and outside
 * assignments go through the isHigh setter, which redraws; an expanded row then folds its expanded
 * siblings through their setters. A folded row returns before that loop, so the redraws cannot
 * call each other endlessly.
 */
const { ccclass } = _decorator;

export const FOLDED_HEIGHT = 110;
export const EXPANDED_HEIGHT = 220;

@ccclass('fold_item')
export class fold_item extends Component {
  _isHigh = false;

  get isHigh(): boolean { return this._isHigh; }
  set isHigh(v: boolean) { this._isHigh = !!v; this.redraw(); }

  onLoad(): void { this.redraw(); }

  onClick(): void { this.isHigh = !this._isHigh; }

  redraw(): void {
    const node = this.node;
    if (!node) return;
    node.height = this._isHigh ? EXPANDED_HEIGHT : FOLDED_HEIGHT;
    const bg = node.getChildByName('bg');
    if (bg) bg.active = this._isHigh;
    const btn = node.getChildByName('btn');
    // Starting from the absolute value makes repeated redraws harmless: 1 or -1 becomes -1 when
    // expanded and 1 when folded, and the size of the scale is kept.
    if (btn) btn.scaleY = this._isHigh ? -Math.abs(btn.scaleY) : Math.abs(btn.scaleY);
    if (!this._isHigh) return;
    for (const sibling of node.parent?.children ?? []) {
      if (sibling === node) continue;
      const other = sibling.getComponent(fold_item) as fold_item | null;
      if (other && other._isHigh) other.isHigh = false;
    }
  }
}

declareProperty(fold_item, 'isHigh', { type: 'Boolean', default: false });
defineModule('fold_item', () => fold_item);
