// LobbyCreateRoomCtrl: the game-type chooser of a create-room panel; the chosen type is the window
// global `gameType`, an index into the toggles and the game list.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { Node } from '#platform/engine/node/node.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { ToggleContainer } from '#platform/ui/toggle-container.js';

/**
 * Keeps the toggles and the list in step with one shared index: a click stores the index in the
 * window global, and `changeGameType` reads it back to check the matching toggle and show that
 * child alone.
 */
export class LobbyCreateRoomCtrl extends Component {
  toggleGroup: ToggleContainer | null = null;
  gameList: Node | null = null;

  gameType_toggleClick(toggle: { node?: Node } | null): void {
    // Just the last character counts, so a name ending in '12' selects 2 and the usable range is 0
    // to 9. A missing node gives NaN and is ignored.
    const digit = Number(toggle?.node?.name.slice(-1));
    if (!Number.isInteger(digit)) return;
    setWindowGlobal('gameType', digit);
    this.changeGameType();
  }

  changeGameType(): void {
    // An undefined global becomes NaN, which matches no toggle and hides every child.
    const index = Number(getWindowGlobal('gameType'));
    const toggle = this.toggleGroup?.toggleItems[index];
    if (toggle) toggle.isChecked = true;
    (this.gameList?.children ?? []).forEach((child, i) => { child.active = i === index; });
  }
}

declareProperty(LobbyCreateRoomCtrl, 'toggleGroup', { type: ToggleContainer, default: null });
declareProperty(LobbyCreateRoomCtrl, 'gameList', { type: Node, default: null });
registerEngineClass(LobbyCreateRoomCtrl, 'LobbyCreateRoomCtrl');
