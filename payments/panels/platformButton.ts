// Platform login and share requests fired on the event bus for the native side, and the empty slots
// the native shell may call.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { defineModule } from '#platform/realm/modules.js';
import { realmHooks } from '#platform/realm/realm-hooks.js';
import { getWindowGlobal, setWindowGlobal } from '#platform/realm/window-globals.js';
import { ServerDomainConfig } from '#assets/main/Script/utils/ServerDomainConfig.js';

const { ccclass } = _decorator;

export const SHARE_TEXT = '传统游戏，玩法简单，点击下载APP';

type Bus = { fire(event: string, ...args: unknown[]): void };

/** Publishes the native slots (when the scripts load). */
export function publishNativeSlots(): void {
  for (const name of ['background_return', 'onAppHide', 'onAppShow', 'native_close'] as const) {
    setWindowGlobal(name, () => {});
  }
}

@ccclass('platformButton')
export class platformButton extends Component {
  onClick(_event: unknown, command: unknown): void {
    const bus = getWindowGlobal('onfire') as Bus | undefined;
    if (!bus || typeof bus.fire !== 'function') return;
    switch (command) {
      case 'login': bus.fire('onplatform', 'login'); break;
      case 'share': bus.fire('onplatform', 'share'); break;
      case 'share1':
        bus.fire('onplatform', 'shareurl', String(ServerDomainConfig.appDisplayName ?? ''), SHARE_TEXT, getWindowGlobal('platform_openid'));
        break;
      default: break;
    }
  }
}

defineModule('platformButton', () => platformButton);

realmHooks.on('start', 'platformButton', publishNativeSlots);
