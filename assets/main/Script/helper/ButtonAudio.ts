// The lobby click sound on every button: once installed, a touch ending on a button whose first
// click handler names a target and a handler plays "click" in the scene "LobbyMain", then the
// button's own handling runs.
import { engine } from '#platform/engine/namespace.js';

type TouchEnd = (this: ButtonLike, event: unknown) => void;
interface ButtonLike { clickEvents?: { target?: unknown; handler?: unknown }[]; _onTouchEnded: TouchEnd }

let installed = false;

export function setButtonAudio(playEffect: (name: string) => void): void {
  const Button = (engine as unknown as { Button?: { prototype: ButtonLike } }).Button;
  if (installed || !Button) return;
  installed = true;
  const original = Button.prototype._onTouchEnded;
  Button.prototype._onTouchEnded = function (this: ButtonLike, event: unknown) {
    const first = this.clickEvents?.[0];
    const scene = (engine as unknown as { director: { getScene(): { name: string } | null } }).director.getScene();
    if (first && first.target && first.handler && scene?.name === 'LobbyMain') playEffect('click');
    original.call(this, event);
  };
}
