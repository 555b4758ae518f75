// The update screen's buttons: the retry dialog's confirm, the store dialog and the app download.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { find } from '#platform/engine/find-node.js';
import type { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { getWindowGlobal } from '#platform/realm/window-globals.js';
import { ServerDomainConfig } from '../utils/ServerDomainConfig.js';
import type { HotUpdateMain } from './HotUpdateMain.js';
import { openExternal } from './LaunchServices.js';

/**
 * Handles the presses of the update screen by finding HotUpdateMain on the canvas and choosing
 * between a full retry and a repeat of the last step. The two link buttons open an address outside
 * the app, and do nothing when no non-empty address is set.
 */
const { ccclass } = _decorator;

@ccclass('HotUpdateButtonClick')
export class HotUpdateButtonClick extends Component {
  _canvas: Node | null = null;

  onLoad(): void { this._canvas = find('Canvas'); }

  _main(): HotUpdateMain | null {
    // The canvas found at load may have been destroyed since, so it is searched again when no
    // longer valid.
    const canvas = isValid(this._canvas) ? this._canvas : find('Canvas');
    return (canvas?.getComponent('HotUpdateMain') as HotUpdateMain | null) ?? null;
  }

  messageBoxConfirmButtonClick_Function(): void {
    const main = this._main();
    if (!main) return;
    // Native boot, or a start that got no configuration, goes through retryNativeBoot, which hides
    // the dialog itself and refuses while busy.
    if (main._nativeBoot || !main.configData) { main.retryNativeBoot(); return; }
    if (main.com_MessageBox) main.com_MessageBox.active = false;
    main.getIp_Function(main.configData);
  }

  openURL(event?: { target?: Node | null } | null): void {
    // The dialog to close is the pressed button's parent, or the iOS box when no event is given.
    const parent = event?.target?.parent ?? this._main()?.com_MessageBox_iOS ?? null;
    if (parent) parent.active = false;
    const store = (ServerDomainConfig as unknown as { appStoreUrl?: unknown }).appStoreUrl;
    if (typeof store === 'string' && store) openExternal(store);
  }

  versionUpdate(): void {
    const url = getWindowGlobal('versionUrl');
    if (typeof url === 'string' && url) openExternal(url);
  }
}

defineModule('HotUpdateButtonClick', () => HotUpdateButtonClick);
