// The tunnel's WebSocket: the game's life-service stream carried as "qz:life:*" events on the
// tunnel's socket. On the games' legacy life-service address it also authenticates the stream with
// the session token the tunnel learned from "session.open".
import { decode, encode } from './base64.js';
import { TunnelEventTarget } from './event-target.js';
import { bytesOf } from './emulated-fetch.js';
import { COMMAND_LIMIT_MS, type Tunnel, type TunnelSocket } from './tunnel-core.js';

/**
 * Presents a WebSocket that is really a stream on the tunnel's shared socket. The constructor
 * checks the address, subscribes to the socket and asks for the stream once connected; #opened
 * authenticates a legacy stream and fires open; after that #receive and send carry the frames.
 * Every ending runs through #finish, which moves readyState to 3 once, detaches the listeners and
 * fires close. A legacy stream takes its token from the tunnel's health record, so "session.open"
 * must have succeeded first.
 */
const LIFE_PATH = '/lifeservice/ws2';

export interface LifeSocket extends TunnelEventTarget {
  readonly url: string;
  readonly readyState: number;
  binaryType: string;
  send(data: unknown): void;
  close(): void;
}

interface ParsedAddress { protocol: string; hostname: string; port: string; pathname: string; search: string; hash: string; href: string; username: string; password: string }

/** Whether an address is the legacy or the gateway life-service address; throws for any other. */
export function classifyLifeAddress(tunnel: Tunnel, address: string): { legacy: boolean } {
  const url = new (tunnel.urlParser())(address) as unknown as ParsedAddress;
  const unregistered = () => new Error('Unregistered life socket');
  // The href is searched as well because an address ending in a bare "?" or "#" parses with an
  // empty search or hash.
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '' || url.href.includes('?') || url.href.includes('#')) throw unregistered();
  if (url.protocol !== 'wss:') throw unregistered();
  if (url.pathname === LIFE_PATH && tunnel.deps.legacyLifeHosts().includes(url.hostname)) return { legacy: true };
  const prefix = tunnel.row.prefix;
  // With service port 5000 and prefix /fg, the accepted paths are /s/5000/fg/lifeservice/ws2 and
  // /fg/lifeservice/ws2.
  const gatewayPaths = [`/s/${tunnel.deps.servicePort}${prefix}${LIFE_PATH}`, `${prefix}${LIFE_PATH}`];
  // The parser drops the default port, so an explicit :443 passes as empty and any other port is
  // refused.
  if (url.hostname === tunnel.serviceHostname && url.port === '' && gatewayPaths.includes(url.pathname)) return { legacy: false };
  throw unregistered();
}

const record = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' ? v as Record<string, unknown> : null);

export function makeLifeSocketClass(tunnel: Tunnel): new (url: string) => LifeSocket {
  class WebSocket extends TunnelEventTarget {
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSING = 2;
    static readonly CLOSED = 3;
    readonly CONNECTING = 0;
    readonly OPEN = 1;
    readonly CLOSING = 2;
    readonly CLOSED = 3;
    readonly url: string;
    readyState = 0;
    binaryType = 'arraybuffer';
    readonly _legacy: boolean;
    _verifiedPrelude = false;
    #socket: TunnelSocket;
    /**
     * A no-op until whenConnected returns its canceller, so #finish can call it without a check.
     */
    #cancelOpen: () => void = () => {};
    /**
     * These handlers are arrow fields because off must be given the very function that on
     * received, and they need this instance as their receiver.
     */
    #onData = (frame: unknown) => this.#receive(frame);
    #onClose = (info: unknown) => {
      const r = record(info);
      const code = typeof r?.code === 'number' ? r.code : undefined;
      // A close without a numeric code is reported as 1000 but not as clean, since wasClean tests
      // the code actually received: {} gives 1000 and false, { code: 1000 } gives 1000 and true.
      this.#finish(code ?? 1000, typeof r?.reason === 'string' ? r.reason : '', code === 1000);
    };
    /**
     * 1006 is the WebSocket code for a connection that ended without a close frame.
     */
    #onDisconnect = () => this.#finish(1006, '', false);
    // A connect that fails or an open that is never answered must not leave the game waiting for ever.
    #onConnectError = () => this.#abandon();
    #openTimer: unknown = null;

    constructor(url: string) {
      super();
      // Comes first, so a refused address throws before any listener or timer exists.
      const { legacy } = classifyLifeAddress(tunnel, url);
      this.url = url;
      this._legacy = legacy;
      this.#socket = tunnel.socket();
      // Subscribed before the open request goes out, so that no frame following the
      // acknowledgement is missed.
      this.#socket.on('qz:life:data', this.#onData);
      this.#socket.on('qz:life:close', this.#onClose);
      this.#socket.on('disconnect', this.#onDisconnect);
      this.#socket.on('connect_error', this.#onConnectError);
      // One limit covers both the wait for a connection and the wait for the acknowledgement. The
      // handle is cleared first because a timer that has fired needs no cancelling.
      this.#openTimer = tunnel.deps.setTimer(() => { this.#openTimer = null; this.#abandon(); }, COMMAND_LIMIT_MS);
      // Sent only over a live connection, never left in the library's offline buffer.
      this.#cancelOpen = tunnel.whenConnected(this.#socket, () => {
        if (this.readyState === 3) return;
        this.#socket.emit('qz:life:open', {}, (ack: unknown) => this.#opened(ack));
      });
    }

    #opened(ack: unknown): void {
      // The acknowledgement may arrive after the game has closed the socket or the wait has run
      // out.
      if (this.readyState === 3) return;
      // Anything other than ok: true, including no object at all, counts as refusal. No stream was
      // granted, so #finish is enough and no close message is sent.
      if (record(ack)?.ok !== true) {
        this.#error();
        this.#finish(1008, '', false);
        return;
      }
      if (this._legacy) {
        const session = tunnel.health.session;
        const life = tunnel.row.lifeService;
        if (!session || !life) {
          this.#error();
          // Here the service has already granted the stream, so close is used to tell it to end as
          // well.
          this.close();
          return;
        }
        if (life.authFormat !== 'combined-handshake') {
          // Sent while readyState is still 0, when send would throw, so this frame goes ahead of
          // any the game writes from its open handler.
          this.#emitFrame(false, JSON.stringify({ type: life.authType, token: session.token, userId: session.userId }));
        }
      }
      // From here on a connect error no longer ends the stream; a disconnect still does.
      this.#stopOpenWait();
      this.readyState = 1;
      this.dispatchEvent({ type: 'open' });
    }

    #receive(frame: unknown): void {
      if (this.readyState === 3) return;
      const f = record(frame);
      if (!f || typeof f.data !== 'string') return;
      if (f.binary === true) {
        // decode returns an array cut to its exact length, so the buffer holds the frame's bytes
        // and no spare room.
        this.dispatchEvent({ type: 'message', data: decode(f.data).buffer });
        return;
      }
      let parsed: unknown;
      try { parsed = JSON.parse(f.data); } catch { parsed = undefined; }
      // The tunnel authenticates on the game's behalf, so the reply is kept from the game. Other
      // text passes unchanged, whether or not it is JSON.
      if (record(parsed)?.authenticated === true) return;
      this.dispatchEvent({ type: 'message', data: f.data });
    }

    #emitFrame(binary: boolean, data: string): void {
      this.#socket.emit('qz:life:send', { binary, data });
    }

    send(data: unknown): void {
      if (this.readyState !== 1) throw new Error('Socket not open');
      const bytes = bytesOf(data);
      let binary = bytes !== null;
      let text = bytes ? encode(bytes) : String(data);
      const life = tunnel.row.lifeService;
      if (this._legacy && life?.authFormat === 'combined-handshake' && !this._verifiedPrelude) {
        const session = tunnel.health.session;
        // Thrown before the flag is set, so a failed attempt leaves the handshake still to be done
        // by a later binary frame.
        if (!binary || !session) throw new Error('Original verification required');
        this._verifiedPrelude = true;
        // The first frame's bytes are already base64 here; they travel with the token inside one
        // text frame, and later frames go out as they are.
        text = JSON.stringify({ sessionToken: session.token, handshakeBase64: text });
        binary = false;
      }
      this.#emitFrame(binary, text);
    }

    close(): void {
      // Emitted only over a live connection, because the client library would otherwise buffer the
      // message for later.
      if (!tunnel.closed && this.#socket.connected) this.#socket.emit('qz:life:close');
      this.#finish(1000, '', true);
    }

    #error(): void { this.dispatchEvent({ type: 'error' }); }

    #abandon(): void {
      // Applies only to a socket still waiting to open.
      if (this.readyState !== 0) return;
      this.#error();
      this.#finish(1006, '', false);
    }

    #stopOpenWait(): void {
      // Runs once on opening and again from #finish; the null check makes the second run harmless.
      if (this.#openTimer !== null) tunnel.deps.clearTimer(this.#openTimer);
      this.#openTimer = null;
      this.#socket.off('connect_error', this.#onConnectError);
    }

    #finish(code: number, reason: string, wasClean: boolean): void {
      if (this.readyState === 3) return;
      // Set before anything else, so a close() called from a close handler returns at once and the
      // event fires a single time.
      this.readyState = 3;
      this.#cancelOpen();
      this.#stopOpenWait();
      // Only this stream's listeners are removed; the shared socket stays open for the tunnel's
      // commands and other streams.
      this.#socket.off('qz:life:data', this.#onData);
      this.#socket.off('qz:life:close', this.#onClose);
      this.#socket.off('disconnect', this.#onDisconnect);
      this.dispatchEvent({ type: 'close', code, reason, wasClean });
    }
  }
  return WebSocket as unknown as new (url: string) => LifeSocket;
}
