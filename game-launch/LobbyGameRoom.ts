// LobbyGameRoom: lets a hall theme supply its own seat card and room page navigation prefabs for the
// slot room list; without them the resources bundle's defaults are used.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';
import { Prefab } from '#platform/assets/prefab-asset.js';

/**
 * Picks a prefab for a panel: one set on its `LobbyGameRoom` component if there is one, otherwise
 * a default loaded from resources. Both static loaders go through the same helper and differ in
 * the field and default path they pass.
 */
export const DEFAULT_SEAT = 'gameRoomPreb/gameSeat';
export const DEFAULT_NAVIGATION = 'roomChangePb';

/**
 * `themed` is true just for a prefab taken from the component; an error comes with a null prefab.
 */
type Done = (error: Error | null, prefab: Prefab | null, themed: boolean) => void;

/**
 * A themed prefab or missing resources call `done` before this returns, while a default arrives
 * through the loader's callback, so callers must not rely on either timing.
 */
function load(panel: Node | null | undefined, which: 'seatPrefab' | 'navigationPrefab', fallback: string, done: Done): void {
  const comp = panel && isValid(panel) ? panel.getComponent(LobbyGameRoom) : null;
  // Disabling the component switches the panel back to the default, even with prefabs set.
  const own = comp && comp.enabled ? comp[which] : null;
  if (own) { done(null, own, true); return; }
  const res = (engine as unknown as { resources: { load(p: string, t: unknown, cb: (e: Error | null, a?: Prefab) => void): void } | null }).resources;
  if (!res) { done(new Error('RESOURCES_UNAVAILABLE'), null, false); return; }
  res.load(fallback, Prefab, (error, prefab) => done(error ?? null, prefab ?? null, false));
}

export class LobbyGameRoom extends Component {
  seatPrefab: Prefab | null = null;
  navigationPrefab: Prefab | null = null;

  static loadSeatPrefab(panel: Node | null | undefined, done: Done): void { load(panel, 'seatPrefab', DEFAULT_SEAT, done); }
  static loadNavigationPrefab(panel: Node | null | undefined, done: Done): void { load(panel, 'navigationPrefab', DEFAULT_NAVIGATION, done); }
}

declareProperty(LobbyGameRoom, 'seatPrefab', { type: Prefab, default: null });
declareProperty(LobbyGameRoom, 'navigationPrefab', { type: Prefab, default: null });
registerEngineClass(LobbyGameRoom, 'LobbyGameRoom');
