// The realm's XMLHttpRequest (native builds): the page's object with its event order, over the host
// HTTP service. Its own time-out runs on the process clock; every reply arrives as a clock task.
import type { HostServices } from '../host-api.js';
import { defineHandlers, EventDispatch } from './event-dispatch.js';
import { isForbiddenHeader, isToken, normaliseHeaderValue, normaliseMethod, RequestRuleError } from './header-rules.js';
import { failureCode, type HttpCall, type HttpResponseHead } from './http-types.js';
import { decodeLatin1, namesLatin1, ResponseBody } from './response-body.js';
import { ResponseHeaders } from './response-headers.js';
import { requestBody } from './request-body.js';

const EVENTS = ['readystatechange', 'loadstart', 'progress', 'load', 'error', 'abort', 'timeout', 'loadend'];
/**
 * Assigning any other response type is ignored without an error, and the previous one stays.
 */
const TYPES = ['', 'text', 'arraybuffer'];
const state = (message: string) => new RequestRuleError('InvalidStateError', message);

export function makeXmlHttpRequest(host: HostServices) {
  const http = host.services.http;
  const report = (error: unknown) => host.clock.onError(error, 'event listener');
  // Held outside the object, so scripts cannot reach a dispatcher through its request, and an
  // entry goes when its request does.
  const dispatchers = new WeakMap<object, EventDispatch>();

  class XMLHttpRequest {
    static readonly UNSENT = 0; static readonly OPENED = 1; static readonly HEADERS_RECEIVED = 2;
    static readonly LOADING = 3; static readonly DONE = 4;
    readyState = 0;
    status = 0;
    statusText = '';
    /** The address that answered, after redirects. */
    responseURL = '';
    #type = '';
    #timeout = 0;
    #credentials = false;
    #send = false;
    #method = 'GET';
    #url = '';
    #headers: [string, string][] = [];
    #response: ResponseHeaders | null = null;
    /**
     * The reply's content type is looked up at each call, so this function can be handed to a body
     * before any head has arrived. It must stay above #body, because field initialisers run in
     * order.
     */
    #decode = (b: Uint8Array) => (namesLatin1(this.#response?.get('content-type') ?? null) ? decodeLatin1(b) : http.decodeUtf8(b));
    #body = new ResponseBody(this.#decode);
    #call: HttpCall | null = null;
    #timer: number | null = null;
    #sentAt = 0;
    /**
     * Number of the current run. send() and #stop() both raise it, and callbacks that captured an
     * older number do nothing.
     */
    #run = 0;

    constructor() { dispatchers.set(this, new EventDispatch(this, report)); }
    addEventListener(type: string, fn: unknown): void { dispatchers.get(this)!.add(String(type), fn); }
    removeEventListener(type: string, fn: unknown): void { dispatchers.get(this)!.remove(String(type), fn); }

    get responseType(): string { return this.#type; }
    set responseType(value: string) {
      if (this.readyState >= 3) throw state("The response type cannot be set once loading has begun.");
      if (TYPES.includes(String(value))) this.#type = String(value);
    }
    get timeout(): number { return this.#timeout; }
    /**
     * Anything not numeric or below zero becomes 0, meaning no time-out; 1500.9 becomes 1500. A
     * change during a request re-arms the timer, still counted from the moment of sending.
     */
    set timeout(ms: number) { this.#timeout = Math.max(0, Math.floor(Number(ms) || 0)); if (this.#send) this.#armTimer(); }
    get withCredentials(): boolean { return this.#credentials; }
    set withCredentials(on: boolean) {
      if (this.readyState > 1 || this.#send) throw state('The value may only be set before send().');
      this.#credentials = Boolean(on);
    }

    // Kept for the page's API: response text is read as UTF-8 unless the reply names latin-1.
    overrideMimeType(_mime: string): void {
      if (this.readyState >= 3) throw state('The MIME type cannot be overridden once loading has begun.');
    }

    /**
     * The arguments are checked before #stop(), so a call that throws leaves a running request
     * untouched. A valid call ends that request without firing abort events.
     */
    open(method: string, url: string, async = true): void {
      const wire = normaliseMethod(String(method));
      const href = http.parseUrl(String(url));
      if (href === null) throw new RequestRuleError('SyntaxError', `Invalid URL: ${url}`);
      if (async === false) throw state('Synchronous requests are not supported.');
      this.#stop();
      Object.assign(this, { status: 0, statusText: '', responseURL: '' });
      this.#method = wire; this.#url = href; this.#headers = []; this.#send = false;
      this.#response = null; this.#body = new ResponseBody(this.#decode);
      // Opening again while already opened resets the fields but fires no second event.
      if (this.readyState !== 1) { this.readyState = 1; this.#fire('readystatechange'); }
    }

    setRequestHeader(name: string, value: string): void {
      if (this.readyState !== 1 || this.#send) throw state('The object must be opened and not sent.');
      const n = String(name);
      const v = normaliseHeaderValue(String(value));
      if (!isToken(n)) throw new RequestRuleError('SyntaxError', `'${n}' is not a valid HTTP header field name.`);
      if (v === null) throw new RequestRuleError('SyntaxError', `'${value}' is not a valid HTTP header field value.`);
      if (isForbiddenHeader(n)) return;
      // Names match in any letter case and the first spelling is kept: "Accept" with a, then
      // "accept" with b, sends one "Accept" of "a, b".
      const at = this.#headers.find(([h]) => h.toLowerCase() === n.toLowerCase());
      if (at) at[1] = `${at[1]}, ${v}`; else this.#headers.push([n, v]);
    }

    send(body?: unknown): void {
      if (this.readyState !== 1 || this.#send) throw state('The object must be opened and not sent.');
      // GET and HEAD drop their body. The conversion comes before #send is set, so if it throws
      // the object is still opened and unsent.
      const bytes = this.#method === 'GET' || this.#method === 'HEAD' ? null : requestBody(body, this.#headers, http.encodeUtf8);
      this.#send = true;
      const run = ++this.#run;
      this.#progress('loadstart', 0, 0);
      // A loadstart listener may have called abort() or open(), which end this run; nothing must
      // then go to the network.
      if (run !== this.#run || !this.#send) return;
      // Taken after loadstart, so time spent in its listeners does not count towards the time-out.
      this.#sentAt = host.clock.monotonic();
      this.#armTimer();
      // Once a run has ended, a late reply from the transport (a second end, an error after the end) is ignored.
      const live = (fn: (...a: any[]) => void) => (...a: unknown[]) => { if (run === this.#run && this.#send) fn(...a); };
      this.#call = http.request({ method: this.#method, url: this.#url, headers: this.#headers, body: bytes }, {
        head: live((head: HttpResponseHead) => this.#onHead(head)),
        chunk: live((chunk: Uint8Array) => this.#onChunk(chunk)),
        end: live(() => this.#onEnd()),
        fail: live((reason: string) => this.#requestError('error', failureCode(String(reason)))),
      });
    }

    /**
     * A request that was opened but not sent stays opened and fires nothing. One in progress
     * passes through state 4 with its events and then returns to 0 silently, unless a listener has
     * reopened it.
     */
    abort(): void {
      this.#stop();
      if ((this.readyState === 1 && this.#send) || this.readyState === 2 || this.readyState === 3) this.#requestError('abort');
      if (this.readyState === 4) { this.readyState = 0; this.#response = null; }
    }

    get responseText(): string {
      if (this.#type !== '' && this.#type !== 'text') throw state(`The value is only accessible if responseType is '' or 'text' (was '${this.#type}').`);
      // Text can be read while it is still arriving; a failed request gives '' because its
      // response was cleared.
      return this.readyState >= 3 && this.#response ? this.#body.text() : '';
    }

    get response(): unknown {
      if (this.#type === '' || this.#type === 'text') return this.responseText;
      // Unlike text, a buffer is handed out only once the request is done, and null until then or
      // after a failure.
      return this.readyState === 4 && this.#response ? this.#body.arrayBuffer() : null;
    }

    getResponseHeader(name: string): string | null { return this.#response?.get(String(name)) ?? null; }
    getAllResponseHeaders(): string { return this.#response?.all() ?? ''; }

    #onHead(head: HttpResponseHead): void {
      Object.assign(this, { status: head.status, statusText: head.statusText, responseURL: head.url });
      this.#response = new ResponseHeaders(head.headers);
      this.readyState = 2;
      this.#fire('readystatechange');
    }

    #onChunk(chunk: Uint8Array): void {
      // Appended before the events, so a listener reading responseText already sees this chunk.
      // Each chunk fires readystatechange again although the state stays 3.
      this.#body.append(chunk);
      this.readyState = 3;
      this.#fire('readystatechange');
      this.#progress('progress', this.#body.length, this.#response?.contentLength() ?? 0);
    }

    /**
     * The status is not looked at: a 404 whose reply ends normally fires load, not error. An empty
     * body goes from state 2 straight to 4.
     */
    #onEnd(): void {
      this.#clearTimer();
      this.#call = null;
      const total = this.#response?.contentLength() ?? 0;
      this.#progress('progress', this.#body.length, total);
      this.readyState = 4;
      this.#send = false;
      this.#fire('readystatechange');
      this.#progress('load', this.#body.length, total);
      this.#progress('loadend', this.#body.length, total);
    }

    /** `failure` rides on the "error" event so the caller can tell a refused certificate or an oversized reply from a drop. */
    #requestError(type: 'error' | 'abort' | 'timeout', failure: string | null = null): void {
      // Timer and transport are ended before any listener runs, so a listener can safely start a
      // new request on the same object.
      this.#stop();
      Object.assign(this, { status: 0, statusText: '', readyState: 4 });
      this.#send = false;
      this.#response = null;
      this.#fire('readystatechange');
      this.#progress(type, 0, 0, failure === null ? {} : { failure });
      this.#progress('loadend', 0, 0);
    }

    #armTimer(): void {
      this.#clearTimer();
      if (this.#timeout <= 0) return;
      // Time left since sending: sent at 1000 with a time-out of 5000 and re-armed at 3000, it
      // waits 3000. A deadline already past gives 0, so the time-out comes as a timer task, not
      // inside the setter.
      const left = Math.max(0, this.#sentAt + this.#timeout - host.clock.monotonic());
      const run = this.#run;
      this.#timer = host.clock.setTimeout(() => { if (run === this.#run && this.#send) this.#requestError('timeout'); }, left);
    }

    #clearTimer(): void { host.clock.clearTimer(this.#timer); this.#timer = null; }

    /** Ends the network part: no more replies of this run reach the object. */
    #stop(): void {
      // Raised before the transport is aborted, so whatever that abort reports belongs to an old
      // run and is ignored.
      this.#run++;
      this.#clearTimer();
      this.#call?.abort();
      this.#call = null;
    }

    #fire(type: string): void { dispatchers.get(this)!.fire(type); }
    #progress(type: string, loaded: number, total: number, extra: Record<string, unknown> = {}): void {
      // A total of 0 stands for an unknown length. The extra fields are spread first and cannot
      // replace the counts.
      dispatchers.get(this)!.fire(type, { ...extra, loaded, total, lengthComputable: total !== 0 });
    }
  }

  // The dispatcher is looked up per object at use, since the handlers sit on the shared prototype,
  // which has none itself.
  defineHandlers(XMLHttpRequest.prototype, EVENTS, (x) => dispatchers.get(x));
  return XMLHttpRequest;
}
