// Swallows every touch on its node's area: its listeners make the node a touch target, and the
// touch stops there, so neither nodes below nor its parents see it.
import { registerEngineClass } from '../core/register-class.js';
import { TOUCH_TYPES } from '../node/node-event-type.js';
import type { Event } from '../event/event.js';
import { Component } from './component.js';

const stop = (event: Event) => { event.stopPropagation(); };

export class BlockInputEvents extends Component {
  onEnable(): void { for (const type of TOUCH_TYPES) this.node.on(type, stop, this); }
  onDisable(): void { for (const type of TOUCH_TYPES) this.node.off(type, stop, this); }
}

registerEngineClass(BlockInputEvents, 'BlockInputEvents');
