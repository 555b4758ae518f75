// Copies the text of the label on its node when the node is tapped (an order number, the player's
// id) and confirms with the lobby's self-closing notice, whatever the copy's outcome.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { find } from '#platform/engine/find-node.js';
import { pageTextCopy } from '#platform/page/text-copy.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { isAndroid, isIos, isNative, nativeCall } from '#assets/main/Script/Lobby/LobbyServices.js';

const { ccclass } = _decorator;

export const COPY_NOTICE = 'Replicating Success';
/** The Android shell takes the text a moment after the tap. */
export const ANDROID_COPY_DELAY_MS = 100;

@ccclass('copyer')
export class copyer extends Component {
  onClick(): void {
    const text = String(this.node.getComponent(Label)?.string ?? '');
    if (isAndroid()) setTimeout(() => nativeCall('AppActivity', 'JavaCopy', '(Ljava/lang/String;)V', text), ANDROID_COPY_DELAY_MS);
    else if (isIos()) nativeCall('AdMaster', 'copy:', '', text);
    else if (!isNative()) this.webCopyString(text);
    const lobby = find('Canvas')?.getComponent('LobbyMain') as { showMessagebox_Function?: (text: string, type: number, op: number) => void } | null;
    lobby?.showMessagebox_Function?.(COPY_NOTICE, 7, 4);
  }

  /** Browser copy; true when the browser reports it done. */
  webCopyString(text: string): boolean {
    return pageTextCopy()?.copy(String(text ?? '')) ?? false;
  }
}

defineModule('copyer', () => copyer);
