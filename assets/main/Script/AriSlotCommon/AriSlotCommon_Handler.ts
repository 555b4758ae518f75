// A pooled call record (receiver, method, arguments). A one-shot handler goes back to the shared pool
// after its run, unless the call itself recycled it.
import { defineModule } from '#platform/realm/modules.js';
import { esExports } from './AriSlotEnum.js';

/**
 * Stores a call for later and reuses the record through a static pool shared by all users. create
 * takes a record from the pool or makes one, init fills it, run or runWith calls the method, and
 * recover empties it and puts it back. The id ties these together: each init gives a new positive
 * one, and 0 marks a pooled record.
 */
type Method = (...args: unknown[]) => unknown;

export default class Handler {
  static _gid = 1;
  static _pool: Handler[] = [];
  _id = 0;
  caller: unknown = null;
  method: Method | null = null;
  args: unknown[] | null = null;
  once = false;

  static create(caller: unknown, method: Method | null, args?: unknown[] | null, once = true): Handler {
    const h = Handler._pool.length ? Handler._pool.pop()! : new Handler();
    return h.init(caller, method, args, once);
  }

  init(caller: unknown, method: Method | null, args?: unknown[] | null, once = false): this {
    this._id = Handler._gid++;
    this.caller = caller;
    this.method = method;
    this.args = args ?? null;
    this.once = once;
    return this;
  }

  run(): unknown {
    if (this.method == null) return null;
    // The id is remembered because the method may recover this record, or even have it reused for
    // another call. Only an unchanged id lets the run recycle it.
    const id = this._id;
    const result = this.method.apply(this.caller, this.args ?? []);
    if (this._id === id && this.once) this.recover();
    return result;
  }

  runWith(data?: unknown): unknown {
    if (this.method == null) return null;
    const id = this._id;
    let result: unknown;
    if (data == null) result = this.method.apply(this.caller, this.args ?? []);
    else if (this.args) result = this.method.apply(this.caller, this.args.concat(data as never));
    else if (Array.isArray(data)) result = this.method.apply(this.caller, data);
    else result = this.method.call(this.caller, data);
    if (this._id === id && this.once) this.recover();
    return result;
  }

  clear(): this {
    this.caller = null;
    this.method = null;
    this.args = null;
    return this;
  }

  recover(): void {
    // The id check makes a second recover do nothing, so one record cannot enter the pool twice.
    if (this._id > 0) {
      this._id = 0;
      Handler._pool.push(this.clear());
    }
  }
}

defineModule('AriSlotCommon_Handler', () => esExports({ default: Handler }));
