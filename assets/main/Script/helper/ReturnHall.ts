// Leaves a game for the lobby hall: the hall scene the launch scene chose, this build's hall when none.
import { director } from '../../../../platform/engine/director/director.js';

export const DEFAULT_HALL = 'LobbyMain_light';

export function returnHall(): void {
  const chosen = (globalThis as { hallName?: unknown }).hallName;
  director.loadScene(typeof chosen === 'string' && chosen !== '' ? chosen : DEFAULT_HALL);
}
