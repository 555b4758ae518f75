// The tunnel's XMLHttpRequest: a game operation goes through the tunnel's fetch and passes readyState
// 0, 1 and 4 only; any other address is served wholly by the host window's own request object,
// whose events reach this object's listeners.
import { TunnelEventTarget, type TunnelEvent } from './event-target.js';
import type { TunnelResponse } from './emulated-fetch.js';
import type { Tunnel } from './tunnel-core.js';

/**
 * Lets one request object serve either a game command or an ordinary address, decided anew at each
 * open. While #host is set, methods and property reads go to the host's request; while it is null,
 * they work on #own and #response. For a command, open records the address and method, and send
 * runs the tunnel's fetch, stores the result and then fires the events. abort raises #generation,
 * which cuts off whatever a running send would still report.
 */
type TunnelFetch = (input: unknown, init?: Record<string, unknown>) => Promise<unknown>;

const FORWARDED_EVENTS = ['readystatechange', 'load', 'error', 'timeout', 'abort', 'loadend', 'loadstart', 'progress'];
/**
 * Besides seeding each instance, these values let open tell which settings the script has changed.
 */
const OWN_DEFAULTS: Record<string, unknown> = { readyState: 0, status: 0, response: null, responseText: '', responseType: '', timeout: 0, withCredentials: false };
const PROPERTIES = ['readyState', 'status', 'statusText', 'response', 'responseText', 'responseXML', 'responseURL', 'responseType', 'timeout', 'withCredentials', 'upload'];

export interface TunnelXhr extends TunnelEventTarget {
  readyState: number; status: number; response: unknown; responseText: string; responseType: string;
  timeout: number; withCredentials: boolean;
  open(method: string, url: string, async?: boolean, user?: string | null, password?: string | null): void;
  send(body?: unknown): void;
  abort(): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  getAllResponseHeaders(): string;
  overrideMimeType(type: string): void;
}

export function makeXhrClass(tunnel: Tunnel, tunnelFetch: TunnelFetch): new () => TunnelXhr {
  class XMLHttpRequest extends TunnelEventTarget {
    static readonly UNSENT = 0;
    static readonly OPENED = 1;
    static readonly HEADERS_RECEIVED = 2;
    static readonly LOADING = 3;
    static readonly DONE = 4;
    /**
     * A copy per instance; sharing the defaults object would leak one request's state into the
     * next.
     */
    #own: Record<string, unknown> = { ...OWN_DEFAULTS };
    #host: any = null;
    #headers: Record<string, string> = {};
    #cancelled = false;
    // Raised by abort: a send's late outcome belongs to the generation it started in.
    #generation = 0;
    #url: unknown = undefined;
    #method: unknown = undefined;
    #response: TunnelResponse | null = null;

    #event(type: string, from?: { loaded?: unknown; total?: unknown; lengthComputable?: unknown }): void {
      // A fresh event is built because dispatchEvent writes target and currentTarget, which have
      // to name this object and not the host's request.
      const event: TunnelEvent = { type, loaded: from?.loaded ?? 0, total: from?.total ?? 0, lengthComputable: from?.lengthComputable ?? false };
      this.dispatchEvent(event);
    }

    open(method: string, url: string, async?: boolean, user?: string | null, password?: string | null): void {
      const found = tunnel.route(url, method);
      this.#url = url;
      this.#method = method;
      this.#cancelled = false;
      if (!found) {
        const Host = tunnel.HostXMLHttpRequest;
        if (!Host) throw new Error('Asset fetch unavailable');
        const host = new Host();
        this.#host = host;
        for (const type of FORWARDED_EVENTS) {
          // The comparison drops late events from a host request that a later open has replaced.
          host.addEventListener(type, (e: { loaded?: unknown; total?: unknown; lengthComputable?: unknown }) => { if (this.#host === host) this.#event(type, e); });
        }
        for (const name of ['responseType', 'timeout', 'withCredentials']) {
          // Settings made before open had no host request to go to, so they are carried over now.
          // Only changed ones are written; the rest keep the host's own defaults.
          if (this.#own[name] !== OWN_DEFAULTS[name]) host[name] = this.#own[name];
        }
        // An omitted argument must become true here, because a native open that is handed an
        // explicit undefined treats it as a synchronous request.
        host.open(method, url, async !== false, user, password);
        return;
      }
      this.#host = null;
      // A receipt arrives through a promise, so a command cannot finish within the send call.
      if (async === false) throw new Error('Synchronous game commands are unsupported');
      this.#headers = {};
      this.#own.readyState = 1;
      this.#event('readystatechange');
    }

    setRequestHeader(name: string, value: string): void {
      if (this.#host) { this.#host.setRequestHeader(name, value); return; }
      this.#headers[String(name)] = value;
    }

    send(body?: unknown): void {
      if (this.#host) { this.#host.send(body); return; }
      const generation = this.#generation;
      // A send started at generation 0 finds 1 after an abort and stays silent. The number is
      // needed beside the flag because open clears #cancelled, which would otherwise revive the
      // aborted send.
      const live = () => generation === this.#generation && !this.#cancelled;
      this.#event('loadstart');
      void (async () => {
        try {
          // No signal is passed, so an abort silences the outcome here but does not withdraw a
          // command already handed over.
          const response = await tunnelFetch(this.#url, { method: this.#method, headers: { ...this.#headers }, body }) as TunnelResponse;
          if (!live()) return;
          this.#response = response;
          this.#own.status = response.status;
          const type = this.#own.responseType;
          // responseType is read when the receipt arrives, so a script may still set it after
          // send. Malformed JSON rejects and ends in the error branch.
          const value = type === 'arraybuffer' ? await response.arrayBuffer() : type === 'json' ? await response.json() : await response.text();
          // Checked again because reading the body is a second wait during which abort may run.
          if (!live()) return;
          this.#own.response = value;
          if (typeof value === 'string') this.#own.responseText = value;
          // Status, value and state are in place before the first event, since handlers read them
          // from the object.
          this.#own.readyState = 4;
          this.#event('readystatechange');
          this.#event('load');
          this.#event('loadend');
        } catch {
          // Reached when the command or the body read fails. A receipt with status 500 does not
          // come here: it fires load with that status. Listener exceptions do not come here
          // either, as dispatchEvent catches them.
          if (!live()) return;
          this.#own.readyState = 4;
          this.#event('error');
          this.#event('loadend');
        }
      })();
    }

    abort(): void {
      this.#cancelled = true;
      this.#generation++;
      // The host request fires its own abort events, which the forwarding listeners pass on, so
      // none are fired here.
      if (this.#host) { this.#host.abort(); return; }
      this.#own.readyState = 0;
      this.#event('abort');
      this.#event('loadend');
    }

    getResponseHeader(name: string): string | null {
      if (this.#host) return this.#host.getResponseHeader(name);
      return this.#response ? this.#response.headers.get(name) : null;
    }

    getAllResponseHeaders(): string {
      if (this.#host) return this.#host.getAllResponseHeaders();
      // Content type is the one header a receipt carries; its value is empty until a response has
      // arrived.
      return `content-type: ${this.#response ? this.#response.headers.get('content-type') : ''}\r\n`;
    }

    overrideMimeType(type: string): void {
      if (this.#host) this.#host.overrideMimeType(type);
    }

    static {
      // Accessors on the prototype, not plain fields, so that each read picks the host request or
      // #own according to the latest open.
      for (const name of PROPERTIES) {
        Object.defineProperty(this.prototype, name, {
          configurable: true,
          enumerable: true,
          get(this: XMLHttpRequest) { return this.#host ? this.#host[name] : this.#own[name]; },
          set(this: XMLHttpRequest, value: unknown) {
            // Kept in #own even while a host request is active, so the setting is still there for
            // the next open.
            this.#own[name] = value;
            if (this.#host) this.#host[name] = value;
          },
        });
      }
    }
  }
  // The cast is needed because TypeScript cannot see properties added with defineProperty.
  return XMLHttpRequest as unknown as new () => TunnelXhr;
}
