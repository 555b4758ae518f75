// Leaves a game for the lobby hall: the hall scene the launch scene chose, this build's hall when none.
// A game that leaves because its server turned the player away hands the hall the reason, which the
// hall shows once its own login is through.
import { director } from '#platform/engine/director/director.js';
import { serverText } from '../Lobby/ServerText.js';

export const DEFAULT_HALL = 'LobbyMain_light';

let hallNotice: string | null = null;

export function returnHall(notice?: unknown): void {
  const text = serverText(notice);
  hallNotice = text === '' ? null : text;
  const chosen = (globalThis as { hallName?: unknown }).hallName;
  director.loadScene(typeof chosen === 'string' && chosen !== '' ? chosen : DEFAULT_HALL);
}

/** The notice a game left for the hall, once. */
export function takeHallNotice(): string | null {
  const text = hallNotice;
  hallNotice = null;
  return text;
}
