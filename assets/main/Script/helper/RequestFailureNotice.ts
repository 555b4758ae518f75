// The notice of a failed account call: the lobby's message box with "HUD_CONNECTION_ERROR" (one
// confirm button that closes the box and the dimming layer), kept quiet while the notice marquee shows.
import { find } from '#platform/engine/find-node.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { modules } from '#platform/realm/modules.js';

export const CONNECTION_ERROR_KEY = 'HUD_CONNECTION_ERROR';

interface LobbyLike { showMessagebox_Function?: (text: string, type: number, operation: number) => void; com_SystemMessage?: unknown }

/** The phrase in the current language; the key itself while the text service is not there. */
export function phrase(key: string): string {
  if (!modules.has('i18n')) return key;
  const service = modules.require('i18n') as { t?: (k: string) => unknown };
  return typeof service?.t === 'function' ? String(service.t(key)) : key;
}

function marqueeShown(lobby: LobbyLike, canvas: { getChildByName(n: string): unknown }): boolean {
  const node = (lobby.com_SystemMessage ?? canvas.getChildByName('com_SystemMessage')) as { active?: boolean } | null;
  return isValid(node) && node!.active === true;
}

export function requestFailureNotice(): void {
  const canvas = find('Canvas');
  const lobby = canvas ? (canvas.getComponent('LobbyMain') as LobbyLike | null) : null;
  if (!canvas || !isValid(lobby) || typeof lobby!.showMessagebox_Function !== 'function') {
    console.warn('[Helper] REQUEST_FAILED_NO_ACTIVE_LOBBY');
    return;
  }
  if (marqueeShown(lobby!, canvas)) return;
  lobby!.showMessagebox_Function(phrase(CONNECTION_ERROR_KEY), 1, 4);
}
