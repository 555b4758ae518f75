// Which visual template a lobby hall uses, and the resource paths of template art, the update screen
// and the common game-loading art. Holds no state: every call reads the running scene.
import { director } from '#platform/engine/director/director.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';

export const HALL_TEMPLATES: Readonly<Record<string, string>> = {
  LobbyMain: 'default-red',
  LobbyMain_light: 'blue-lightning',
  LobbyMain1: 'gold-2026',
};

function currentHall(): unknown {
  const name = director.getScene()?.name;
  return name ? name : getWindowGlobal('hallName');
}

export function template(): string | null {
  const hall = currentHall();
  return typeof hall === 'string' && Object.prototype.hasOwnProperty.call(HALL_TEMPLATES, hall) ? HALL_TEMPLATES[hall]! : null;
}

export function path(relative: unknown): string | null {
  const name = template();
  return name === null ? null : `lobby-templates/${name}/${String(relative)}`;
}

export function updateUiPath(hall: unknown): string {
  return hall === 'LobbyMain' ? 'lobby-templates/default-red/update-ui/LobbyMain' : `update_ui/${String(hall)}`;
}

export function commonLoadingPath(theme: unknown): string {
  return theme === 'LobbyMain' ? 'lobby-templates/default-red/game-loading/Common' : `gameLoading/Common_${String(theme)}`;
}

export const LobbyVisualAssets = { template, path, updateUiPath, commonLoadingPath };

defineModule('LobbyVisualAssets', () => LobbyVisualAssets);
