// Sends deployment host names (e.g. "13000." + base domain) to loopback ports of the local peers, as a
// device's name service would send them to the real servers. Only the connection's destination
// changes: the Host header, TLS server name and certificate check keep the name the client used.
// Hosts that are neither mapped nor loopback are refused, so nothing leaves the machine.

export interface LoopbackTarget {
  host: '127.0.0.1';
  port: number;
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export class LoopbackHostMap {
  readonly #entries = new Map<string, number>();

  /** `name` is a host ("13000.example.test") or host and port ("lobby.example.test:8443"). */
  set(name: string, loopbackPort: number): this {
    if (!Number.isInteger(loopbackPort) || loopbackPort < 1 || loopbackPort > 65535) {
      throw new Error(`loopback port out of range: ${loopbackPort}`);
    }
    this.#entries.set(name.toLowerCase(), loopbackPort);
    return this;
  }

  /** Takes a whole table (the local peers' host names and ports). */
  setAll(entries: Record<string, number>): this {
    for (const [name, port] of Object.entries(entries)) this.set(name, port);
    return this;
  }

  delete(name: string): void { this.#entries.delete(name.toLowerCase()); }
  clear(): void { this.#entries.clear(); }
  get size(): number { return this.#entries.size; }

  /**
   * Where a connection to `hostname`:`port` really goes: a mapped loopback port, the address itself
   * when it is already loopback, or null when it would leave the machine.
   */
  route(hostname: string, port: number): LoopbackTarget | { host: string; port: number } | null {
    const name = hostname.toLowerCase();
    const mapped = this.#entries.get(`${name}:${port}`) ?? this.#entries.get(name);
    if (mapped !== undefined) return { host: '127.0.0.1', port: mapped };
    if (LOOPBACK_NAMES.has(name) || /^127(\.\d{1,3}){3}$/.test(name)) return { host: name.replace(/^\[|\]$/g, ''), port };
    return null;
  }
}

const maps = new WeakMap<object, LoopbackHostMap>();

/** The host map of one client process (created empty on first use); it holds across restarts. */
export function loopbackHostMap(proc: object): LoopbackHostMap {
  let map = maps.get(proc);
  if (!map) { map = new LoopbackHostMap(); maps.set(proc, map); }
  return map;
}
