// The notification of the PureMVC framework: a name, an optional body and an optional type.
import { defineModule } from '#platform/realm/modules.js';
import { esExports } from './AriSlotEnum.js';

/**
 * Carries one message through its three fields, which the constructor fills and the accessors read
 * or replace. Name has no setter, while body and type default to null and can be swapped on the
 * same instance.
 */
export class ANotification {
  name: string;
  body: unknown;
  type: unknown;
  constructor(name: string, body: unknown = null, type: unknown = null) {
    this.name = name;
    this.body = body;
    this.type = type;
  }
  getName(): string { return this.name; }
  setBody(body: unknown): void { this.body = body; }
  getBody(): unknown { return this.body; }
  setType(type: unknown): void { this.type = type; }
  getType(): unknown { return this.type; }
  /**
   * Absent parts print as the word null. A notification 'WIN' with body 5 and no type gives three
   * lines: 'Notification Name: WIN', 'Body:5' and 'Type:null'.
   */
  toString(): string {
    let msg = 'Notification Name: ' + this.getName();
    msg += '\nBody:' + (this.body == null ? 'null' : String(this.body));
    msg += '\nType:' + (this.type == null ? 'null' : String(this.type));
    return msg;
  }
}

defineModule('AriSlotCommon_ANotification', () => esExports({ ANotification, Notification: ANotification, default: ANotification }));
