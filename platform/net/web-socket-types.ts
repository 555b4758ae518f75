// What the realm's WebSocket and the host socket service exchange.

export interface WsSink {
  open(protocol: string): void;
  message(data: string | Uint8Array, binary: boolean): void;
  error(reason: string): void;
  close(code: number, reason: string, clean: boolean): void;
}

export interface WsHandle {
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export interface WsLimits {
  /** Largest frame accepted, in bytes; a longer one closes the connection (1009) before it is read. */
  maxPayload?: number;
}

/** Without a caller's own limit a frame may not exceed this. */
export const DEFAULT_MAX_PAYLOAD = 16 * 1024 * 1024;

export interface WebSocketHostService {
  /** The ws:/wss: form of an address (http(s) mapped), or null when it is not a socket address. */
  parseUrl(url: string): string | null;
  /** `caPath`: the only CA a wss connection trusts; null takes the process CA bundle. */
  open(url: string, protocols: string[], caPath: string | null, sink: WsSink, limits?: WsLimits): WsHandle;
}

declare module '../host-api.js' {
  interface HostServiceTable { webSocket: WebSocketHostService }
}
