// AriPublicUiLayout: a portrait public control panel laid over the full canvas width (a design width of
// 750 scaled to the canvas), re-applied after every frame by a driver on the panel's parent.
import { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { director } from '#platform/engine/director/director.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Widget } from '#platform/ui/widget.js';

/**
 * The panel keeps this width in its own units and is scaled to the canvas. A canvas of 1125 by
 * 2436 gives k = 1.5 and a panel of 750 by 1624, which fills it exactly.
 */
export const DESIGN_WIDTH = 750;
export const PORTRAIT_PANELS = ['slotUiController_01_shu', 'slotUiController_03_shu', 'slotUiController_04_shu'];
/**
 * Left untouched by both layoutPanel and install. The test uses the id in force, so a caller that
 * passes another id to layoutPanel gets past it.
 */
export const EXEMPT_GAMES = [2033, 2034, 2035];

type Panel = { node?: Node | null; configSubject?: { gameId?: unknown } | null };
const live = (n: Node | null | undefined): n is Node => !!n && isValid(n);

export function canvasNode(): Node | null {
  const n = director.getScene()?.getChildByName('Canvas') as Node | null | undefined;
  return live(n) ? n : null;
}

/** Re-aligns every enabled widget on (optionally) and below a node. */
export function realignWidgets(node: Node, includeSelf: boolean): void {
  // Goes from parent to child, so a child's widget aligns to a parent that already has its new
  // size. Disabled widgets are skipped but their children are still visited.
  const visit = (n: Node, self: boolean) => {
    if (self) for (const w of n.getComponents(Widget)) if (w.enabled) w.updateAlignment();
    for (const c of n.children) visit(c, true);
  };
  visit(node, includeSelf);
}

/** Lays a portrait panel out; `gameId` overrides the panel's own (0 from the responsive viewport). */
export function layoutPanel(panel: Panel | null | undefined, gameId?: number): boolean {
  if (!panel) return false;
  // Uses ?? so that an explicit 0 is kept. A panel without an id yields NaN, which matches no
  // exempt game, so its layout goes on.
  const id = gameId ?? Number(panel.configSubject?.gameId);
  if (EXEMPT_GAMES.includes(id)) return false;
  const node = panel.node;
  const canvas = canvasNode();
  if (!live(node) || !canvas) return false;
  // Landscape panels stop here. All checks come before the first change, so a false result means
  // that nothing was moved.
  if (!PORTRAIT_PANELS.includes(node.name)) return false;
  if (!node.getChildByName('UI_top') || !node.getChildByName('UI_bottom')) return false;
  if (!(canvas.width > 0 && canvas.height > 0)) return false;
  const k = canvas.width / DESIGN_WIDTH;
  const parent = node.parent;
  if (parent && isValid(parent)) {
    // The parent is made as large as the canvas and centred first, since the panel is then placed
    // at its origin.
    parent.setContentSize(canvas.width, canvas.height);
    parent.setPosition(0, 0);
  }
  const own = node.getComponent(Widget);
  // An enabled widget on the panel itself could overwrite the size and position set below. Being
  // disabled, it is also skipped when AriPlayfieldFit realigns the panel including its own node.
  if (own) own.enabled = false;
  node.setScale(k, k);
  node.setContentSize(DESIGN_WIDTH, canvas.height / k);
  node.setPosition(0, 0);
  // Must follow the new content size, because the widgets below take their edges from it. The
  // panel's own node is left out.
  realignWidgets(node, false);
  return true;
}

/**
 * Sits on the parent instead of the panel, so a panel swapped in under the same parent is laid out
 * as well, provided it is active and its configSubject has this gameId.
 */
export class AriPublicLayoutDriver extends Component {
  gameId = 0;
  lateUpdate(): void {
    for (const child of this.node.children) {
      if (!child.active) continue;
      for (const c of child.components as unknown as Panel[]) {
        if (c && (c as unknown as Component).enabled !== false && c.configSubject && Number(c.configSubject.gameId) === this.gameId) layoutPanel(c);
      }
    }
  }
}
registerEngineClass(AriPublicLayoutDriver, 'AriPublicLayoutDriver');

export function apply(panel: Panel | null | undefined): boolean { return layoutPanel(panel); }

/**
 * Lays the panel out now and makes sure that a driver repeats it. The driver is remembered on the
 * parent, so further calls reuse it instead of stacking components. The result is that of the
 * immediate layout, so a landscape panel gives false although the driver is in place.
 */
export function install(panel: Panel | null | undefined): boolean {
  if (!panel || !panel.configSubject) return false;
  if (EXEMPT_GAMES.includes(Number(panel.configSubject.gameId))) return false;
  const node = panel.node;
  if (!live(node) || !live(node.parent)) return false;
  const parent = node.parent as Node & { _ariPublicLayout?: AriPublicLayoutDriver };
  let driver = parent._ariPublicLayout;
  // A remembered driver may have been destroyed meanwhile; the reference alone does not prove that
  // it still runs.
  if (!driver || !isValid(driver)) {
    driver = parent.addComponent(AriPublicLayoutDriver) ?? undefined;
    if (!driver) return false;
    parent._ariPublicLayout = driver;
  }
  // Set on each call, so a reused driver follows the game installed last.
  driver.gameId = Number(panel.configSubject.gameId);
  return apply(panel);
}

export const AriPublicUiLayout = { apply, install };

defineModule('AriPublicUiLayout', () => AriPublicUiLayout);
