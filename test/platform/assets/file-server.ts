// A loopback HTTP server for bundle files: serves a bundle's files under a prefix, can hold requests
// (answered when released), counts requests and how many are open at once.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BundleFixture } from '#peers/bundle-fixtures.js';

export interface FileServer {
  origin: string;
  requests: string[];
  open: number;
  maxOpen: number;
  held: (() => void)[];
  hold: (path: string) => boolean;
  close(): Promise<void>;
}

export async function serveBundle(prefix: string, bundle: BundleFixture, hold: (path: string) => boolean = () => false): Promise<FileServer> {
  // The file list is taken once, at start, so files added to the bundle later are not served.
  const files = new Map([...bundle.files()].map(([k, v]) => [`${prefix}/${k}`, v]));
  const state: FileServer = { origin: '', requests: [], open: 0, maxOpen: 0, held: [], hold, close: async () => {} };
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '').split('?')[0]!);
    state.requests.push(path);
    state.open++;
    state.maxOpen = Math.max(state.maxOpen, state.open);
    // A held request counts as open until its answer runs, which lets maxOpen measure how many
    // requests overlap.
    const answer = () => {
      state.open--;
      const body = files.get(path);
      if (!body) { res.writeHead(404); res.end(); return; }
      res.writeHead(200, { 'content-length': body.length });
      res.end(body);
    };
    // The predicate is read from state for each request, so a test can replace it while the server
    // runs.
    if (state.hold(path)) state.held.push(answer); else answer();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Port 0 lets the system pick a free port, so the origin is known only once listening has begun.
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Connections are cut first, since close waits for open ones and a held request would keep it
  // from finishing.
  state.close = () => new Promise((r) => { server.closeAllConnections(); server.close(() => r()); });
  return state;
}
