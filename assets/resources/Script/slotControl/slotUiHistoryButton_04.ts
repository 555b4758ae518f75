// The history button of the family-04 top bar: opens the game's own history when it offers one, else
// the common round history through a history client made for the game.
import { Component } from '#platform/engine/component/component.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { defineModule, modules } from '#platform/realm/modules.js';
import { SlotHistoryClient, type SlotHistoryClientHandle } from './SlotHistoryClient.js';

type Owner = Record<string, any>;

/** The current game id from the history channel's own search, when that module is present. */
function currentGameId(): unknown {
  const transport = modules.has('SlotHistoryTransport') ? modules.require('SlotHistoryTransport') as { currentId?: () => unknown } : null;
  return transport?.currentId?.();
}

export class slotUiHistoryButton_04 extends Component {
  owner: Owner | null = null;
  client: SlotHistoryClientHandle | null = null;
  _hooked = false;

  bind(owner: Owner | null | undefined, config?: { gameId?: unknown } | null): void {
    this.client?.dispose();
    this.client = null;
    this.owner = owner ?? null;
    if (owner && typeof owner.openHistory !== 'function') {
      const gameId = config && config.gameId !== undefined && config.gameId !== null ? config.gameId : currentGameId();
      this.client = SlotHistoryClient.bind(owner, this.node, gameId);
    }
    if (!this._hooked) { this.node.on('click', this.onClick, this); this._hooked = true; }
    this.node.active = !!owner && (typeof owner.openHistory === 'function' || !!this.client);
  }

  orientation(): 'portrait' | 'landscape' {
    const root = this.node.parent?.parent;
    return root && root.name.endsWith('_shu') ? 'portrait' : 'landscape';
  }

  onClick(): void {
    const owner = this.owner;
    if (!owner) return;
    if (typeof owner.openHistory === 'function') owner.openHistory(this.orientation());
    else this.client?.open(this.orientation());
  }

  update(): void { this.client?.resize(); }

  onDestroy(): void {
    if (this._hooked) this.node.off('click', this.onClick, this);
    this._hooked = false;
    this.client?.dispose();
    this.client = null;
    this.owner = null;
  }
}

registerEngineClass(slotUiHistoryButton_04, 'slotUiHistoryButton_04');
defineModule('slotUiHistoryButton_04', () => slotUiHistoryButton_04);
