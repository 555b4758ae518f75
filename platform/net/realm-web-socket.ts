// The realm's WebSocket: the engine's native socket (url, protocols, CA bundle path) with on-handlers,
// over the host socket service. Every event arrives as a clock task; sending on a socket that is not
// open throws.
import type { HostServices } from '../host-api.js';
import { defineHandlers, EventDispatch } from './event-dispatch.js';
import { RequestRuleError } from './header-rules.js';
import { isCertificateRefusal } from './http-types.js';
import type { WsHandle } from './web-socket-types.js';

const EVENTS = ['open', 'message', 'error', 'close'];
/**
 * Reads the built-in tag because instanceof fails for an ArrayBuffer created in another realm.
 */
const tag = (v: unknown) => Object.prototype.toString.call(v);

export function makeRealmWebSocket(host: HostServices) {
  const service = host.services.webSocket;
  const report = (error: unknown) => host.clock.onError(error, 'event listener');
  // Kept outside the instances because the handler lookup passed to defineHandlers sits outside
  // the class body and could not read a private field. The weak keys do not keep a discarded
  // socket alive.
  const dispatchers = new WeakMap<object, EventDispatch>();

  class RealmWebSocket {
    static readonly CONNECTING = 0; static readonly OPEN = 1; static readonly CLOSING = 2; static readonly CLOSED = 3;
    readonly CONNECTING = 0; readonly OPEN = 1; readonly CLOSING = 2; readonly CLOSED = 3;
    readonly url: string;
    readyState = 0;
    protocol = '';
    readonly extensions = '';
    readonly bufferedAmount = 0;
    binaryType = 'arraybuffer';
    #handle: WsHandle;

    constructor(url: string, protocols?: string | string[] | null, caPath?: string | null, limits?: { maxPayload?: unknown } | null) {
      // Parsing comes first, so a bad address throws to the script before a connection is opened.
      const href = service.parseUrl(String(url));
      if (href === null) throw new RequestRuleError('SyntaxError', `The URL '${url}' is invalid.`);
      this.url = href;
      // Must be in place before service.open, since the callbacks given to it look the dispatcher
      // up without a check.
      dispatchers.set(this, new EventDispatch(this, report));
      const list = protocols == null ? [] : Array.isArray(protocols) ? protocols.map(String) : [String(protocols)];
      const trust = typeof caPath === 'string' && caPath !== '' ? caPath : null;
      const fire = (type: string, fields?: Record<string, unknown>) => dispatchers.get(this)!.fire(type, fields);
      // A value that is not a number is passed on as undefined, not as an error.
      const maxPayload = typeof limits?.maxPayload === 'number' ? limits.maxPayload : undefined;
      this.#handle = service.open(href, list, trust, {
        // Only a connecting socket can open: after an early close() the state is 2, and a late
        // open must not bring it back to 1. State and protocol are set before firing so that
        // listeners read the new values.
        open: (protocol) => { if (this.readyState !== 0) return; this.readyState = 1; this.protocol = protocol; fire('open'); },
        message: (data, binary) => {
          // Messages still arriving after close() was called are dropped, as the state is then 2.
          if (this.readyState !== 1) return;
          if (!binary) return fire('message', { data });
          // Copied into a buffer of exactly the message's size. Handing over data.buffer could
          // expose more: a 5-byte view may sit in a much larger buffer, and that buffer may belong
          // to another realm.
          const own = new Uint8Array((data as Uint8Array).byteLength);
          own.set(data as Uint8Array);
          fire('message', { data: own.buffer });
        },
        // A refused certificate is named on the event so the caller can tell an interception from a drop.
        error: (reason) => { if (this.readyState !== 3) fire('error', isCertificateRefusal(String(reason)) ? { failure: 'TRANSPORT_CERTIFICATE_REFUSED' } : {}); },
        close: (code, reason, wasClean) => {
          // Makes the close event fire at most once; it may come from any earlier state, including
          // a connection that never opened.
          if (this.readyState === 3) return;
          this.readyState = 3;
          fire('close', { code, reason, wasClean });
        },
      }, { maxPayload });
    }

    addEventListener(type: string, fn: unknown): void { dispatchers.get(this)!.add(String(type), fn); }
    removeEventListener(type: string, fn: unknown): void { dispatchers.get(this)!.remove(String(type), fn); }

    send(data: unknown): void {
      if (this.readyState === 0) throw new RequestRuleError('InvalidStateError', 'Still in CONNECTING state.');
      if (this.readyState !== 1) throw new RequestRuleError('InvalidStateError', 'WebSocket is already in CLOSING or CLOSED state.');
      // Binary data goes to the handle as a Uint8Array over the caller's memory. A view keeps its
      // own offset and length, and other values are sent as text.
      if (tag(data) === '[object ArrayBuffer]') this.#handle.send(new Uint8Array(data as ArrayBuffer));
      else if (ArrayBuffer.isView(data)) this.#handle.send(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      else this.#handle.send(String(data));
    }

    close(code?: number, reason?: string): void {
      // A second call does nothing. The first moves to CLOSING, even while still connecting, and
      // the host's close callback later sets CLOSED and fires the event.
      if (this.readyState >= 2) return;
      this.readyState = 2;
      this.#handle.close(code, reason);
    }
  }

  // Defined once on the prototype, so each instance finds its own dispatcher through the map.
  defineHandlers(RealmWebSocket.prototype, EVENTS, (s) => dispatchers.get(s));
  return RealmWebSocket;
}

export type RealmWebSocketClass = ReturnType<typeof makeRealmWebSocket>;
