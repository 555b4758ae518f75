// What the table games reach of the lobby and the engine by name: the lobby's scene switch, the
// hall scene, its message box, and stopping every sound. Each copes with the other side's absence.
import { director } from '#platform/engine/director/director.js';
import { engine } from '#platform/engine/namespace.js';
import { isEngineObject, isValid } from '#platform/engine/core/engine-object.js';
import { find } from '#platform/engine/find-node.js';
import { modules } from '#platform/realm/modules.js';
import { returnHall } from '../../helper/ReturnHall.js';
import { serverText } from '../../Lobby/ServerText.js';
import type { Any } from './TableGameLogin.js';

/** The lobby's scene switch on "Canvas/buttonCtrl", or the engine's own load without a lobby. */
export function switchScene(name: string): void {
  const node = find('Canvas/buttonCtrl');
  const click = node ? (node.getComponent('LobbyButtonClick') as Any | null) : null;
  if (click && typeof click.QieHuanScene_normal === 'function') { click.QieHuanScene_normal(name); return; }
  director.loadScene(name);
}

/** Loads the hall; a notice is shown there once the hall has logged in again. */
export function loadHall(notice?: unknown): void { returnHall(notice); }

export function stopAllAudio(): void {
  const audio = (engine as { audioEngine?: { stopAll?: () => void } }).audioEngine;
  try { audio?.stopAll?.(); } catch { /* no audio */ }
}

export function phrase(key: string): string {
  if (!modules.has('i18n')) return key;
  try { return String((modules.require('i18n') as { t(k: string): unknown }).t(key)); } catch { return key; }
}

/** The hall's message box; a hall component already destroyed (the table scene is up) shows nothing. */
export function showLobbyBox(lobby: Any | null, text: unknown, type: number, operation: number): boolean {
  const live = liveLobby(lobby);
  if (!live || typeof live.showMessagebox_Function !== 'function') return false;
  live.showMessagebox_Function(serverText(text), type, operation);
  return true;
}

const gone = (v: unknown) => isEngineObject(v) && !isValid(v);

/** The hall component while its scene lives, else null. */
export function liveLobby(lobby: Any | null | undefined): Any | null {
  return lobby && !gone(lobby) && !gone(lobby.node) ? lobby : null;
}

/** Shows "Canvas/<path>" of the running scene when it is there. */
export function showSceneNode(path: string): void {
  const node = find(path);
  if (node) node.active = true;
}
