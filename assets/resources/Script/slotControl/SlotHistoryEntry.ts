// Gives a control panel without a history button a copy of the family-04 panel's button, bound to the
// game, beside the panel's settings button when it has one.
import { isValid } from '#platform/engine/core/engine-object.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Widget } from '#platform/ui/widget.js';
import { loader } from './SlotHistoryClient.js';

type Owner = Record<string, any>;

/**
 * Does nothing when the panel has no UI_top or already holds a history button, so repeated calls
 * are harmless.
 */
function install(owner: Owner, panel: { node: Node } | null | undefined, gameId: unknown): void {
  const top = panel?.node?.getChildByName('UI_top');
  if (!top || top.getChildByName('btn_history')) return;
  const { resources, Prefab, instantiate } = loader();
  if (!resources) return;
  resources.load('slotControl/slotUiController_04_heng', Prefab, (error, prefab) => {
    // Panel or owner may have been destroyed while the prefab was loading.
    if (error || !prefab || !panel?.node || !isValid(panel.node, true) || !owner?.node || !isValid(owner.node, true)) return;
    // Checked again because two installs can both be waiting for the load; the first to finish
    // adds the button.
    if (top.getChildByName('btn_history')) return;
    const source = instantiate(prefab);
    const original = source.getChildByName('UI_top')?.getChildByName('btn_history');
    if (!original) { source.destroy(); return; }
    // Only the button is wanted, so it is cloned out of a temporary panel that is then destroyed.
    const copy = instantiate(original);
    source.destroy();
    const widget = copy.getComponent(Widget);
    if (widget) widget.enabled = false;
    copy.parent = top;
    copy.setScale(0.8, 0.8);
    copy.zIndex = 20;
    const set = top.getChildByName('btn_set');
    // Left of the settings button: 0.4 is half the 0.8 scale, 8 the gap. With set.x 100, set.width
    // 60 and copy.width 80, x is 100 - 30 - 32 - 8 = 30.
    if (set) copy.setPosition(set.x - set.width / 2 - 0.4 * copy.width - 8, set.y);
    else copy.setPosition(top.width / 2 - 110, 0);
    (copy.getComponent('slotUiHistoryButton_04') as { bind(o: Owner, c: { gameId: unknown }): void } | null)?.bind(owner, { gameId });
  });
}

export const SlotHistoryEntry = { install };
defineModule('SlotHistoryEntry', () => SlotHistoryEntry);
