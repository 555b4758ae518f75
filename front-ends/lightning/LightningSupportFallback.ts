// The support button of the Lightning hall opens the operator's fixed support contact whenever the
// lobby has neither a usable support link nor a chat agent (also while both lists are still coming).
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { modules } from '#platform/realm/modules.js';
import { defineModule } from '#platform/realm/modules.js';
import { supportLink } from '#assets/main/Script/Lobby/LobbyChat.js';
import { hookGuard, undoHooks, type LobbyMethodHook } from './LobbyMethodHook.js';
import type { LooseRecord } from '#platform/realm/loose.js';

const { ccclass } = _decorator;

/** The deployment's fixed support contact. */
export function fixedSupportLink(): string {
  try { return String((modules.require('ServerDomainConfig') as { supportLink?: unknown }).supportLink ?? ''); } catch { return ''; }
}
const hasAgents = (lobby: LooseRecord) => Array.isArray(lobby.chatKefuList) && lobby.chatKefuList.length > 0;
/** A link the lobby would open (trimmed, http or https), or an agent to chat with. */
export const hasContact = (lobby: LooseRecord) => supportLink(lobby.kefuList) !== null || hasAgents(lobby);

@ccclass('LightningSupportFallback')
export class LightningSupportFallback extends Component {
  _hooks: LobbyMethodHook[] = [];

  onLoad(): void {
    const lobby = this.node.getComponent('LobbyMain') as LooseRecord | null;
    if (!lobby) return;
    const handlers = [this.node.getComponent('LobbyButtonClick'), ...this.node.getComponentsInChildren('LobbyButtonClick')].filter(Boolean) as LooseRecord[];
    const fallback = (handler: LooseRecord, event: unknown) => handler.callCustomerService?.(event ?? null, fixedSupportLink());
    for (const handler of handlers) {
      hookGuard(this._hooks, handler, 'CustomerServiceClick', () => hasContact(lobby), (event: unknown) => fallback(handler, event));
    }
    if (handlers.length) hookGuard(this._hooks, lobby, 'openCustomerServiceChat', () => hasAgents(lobby), () => fallback(handlers[0]!, null));
  }

  onDestroy(): void { undoHooks(this._hooks); }
}

defineModule('LightningSupportFallback', () => LightningSupportFallback);
