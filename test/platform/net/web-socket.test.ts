/*
 * Tests the process's NativeWebSocket against real TLS servers on localhost whose certificates
 * come from two throwaway authorities. A script in the process opens the socket and records its
 * events as short texts, and the test polls `readyState` or the record's length before comparing.
 * The cases cover data both ways, refused connections, the default CA bundle, a realm restart and
 * bad addresses.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { createTestProcess } from '../../harness.js';
import { createTestCa } from '#peers/test-ca.js';
import { certOf, closeAfter, startHttps } from './helpers/servers.js';
import { until } from './helpers/realm-wait.js';

/**
 * Clients are told to trust this authority, or get it as the process bundle. The other one exists
 * only to sign a server that such a client must refuse.
 */
const trusted = createTestCa({ commonName: 'Trusted CA' });
const stranger = createTestCa({ commonName: 'Other CA' });
afterAll(() => { trusted.dispose(); stranger.dispose(); });

/**
 * Starts an echo server over TLS, with a certificate from the given authority. Text comes back
 * with "echo:" in front, binary comes back unchanged, and the text "bye" makes the server close
 * with 4001. `closes` collects the codes the server side saw.
 */
async function wssPeer(ca = trusted) {
  const { server, port } = await startHttps(certOf(ca), (_q, r) => { r.end(); });
  const wss = new WebSocketServer({ server });
  closeAfter(wss);
  const closes: number[] = [];
  wss.on('connection', (ws) => {
    ws.on('message', (data, binary) => {
      if (String(data) === 'bye') return ws.close(4001, 'done');
      ws.send(binary ? data : `echo:${data}`, { binary });
    });
    ws.on('close', (code) => closes.push(code));
  });
  return { url: `wss://localhost:${port}/socket`, wss, closes };
}

/**
 * A binary message is logged as "bytes:", whether it is an ArrayBuffer of this realm, and its
 * bytes. That is why the code must run inside the process: against the test's own ArrayBuffer the
 * `instanceof` would be false.
 */
const TRACE = `globalThis.trace = (s) => { const log = []; s.onopen = () => log.push('open');
  s.onmessage = (e) => log.push(typeof e.data === 'string' ? 'text:' + e.data : 'bytes:' + (e.data instanceof ArrayBuffer) + ':' + Array.from(new Uint8Array(e.data)).join(','));
  s.onerror = () => log.push('error'); s.onclose = (e) => log.push('close:' + e.code + ':' + e.reason + ':' + e.wasClean); return log; };`;

describe('NativeWebSocket', () => {
  it('speaks wss trusting the given CA file: text, binary, a close from the server', async () => {
    const peer = await wssPeer();
    const proc = await createTestProcess();
    proc.evaluate(`${TRACE} globalThis.s = new NativeWebSocket(${JSON.stringify(peer.url)}, [], ${JSON.stringify(trusted.caPath)}); globalThis.log = trace(s);`);
    // Sending before the handshake has finished must throw, not queue the text; sending after the
    // close must throw too.
    expect(() => proc.evaluate('s.send("early")')).toThrow(/CONNECTING/);
    await until(proc, () => proc.evaluate<number>('s.readyState') === 1);
    proc.evaluate('s.send("hi"); s.send(new Uint8Array([1, 2, 255]).buffer);');
    // Three entries are "open" and the two echoes. Waiting for them before "bye" keeps the close
    // from overtaking the replies.
    await until(proc, () => proc.evaluate<number>('log.length') === 3);
    proc.evaluate('s.send("bye")');
    await until(proc, () => proc.evaluate<number>('s.readyState') === 3);
    expect(proc.evaluate('log')).toEqual(['open', 'text:echo:hi', 'bytes:true:1,2,255', 'close:4001:done:true']);
    expect(() => proc.evaluate('s.send("late")')).toThrow(/CLOSED/);
  });

  it.each([
    ['a server whose certificate another CA signed', stranger, trusted.caPath],
    ['a CA file that does not exist', trusted, '/nowhere/ca.pem'],
  ])('refuses %s: "error" then "close" 1006, as tasks', async (_name, serverCa, caFile) => {
    const peer = await wssPeer(serverCa);
    const proc = await createTestProcess();
    proc.evaluate(`${TRACE} globalThis.s = new NativeWebSocket(${JSON.stringify(peer.url)}, [], ${JSON.stringify(caFile)}); globalThis.log = trace(s);`);
    // The failure must not be reported inside the constructor, or handlers attached on the next
    // statement would miss it.
    expect(proc.evaluate('log')).toEqual([]);
    await until(proc, () => proc.evaluate<number>('s.readyState') === 3);
    // Code 1006 is the one reported when a connection ends without a close frame, hence the empty
    // reason and `wasClean` false.
    expect(proc.evaluate('log')).toEqual(['error', 'close:1006::false']);
  });

  it.each([
    ['a certificate another CA signed', stranger, trusted.caPath, 'TRANSPORT_CERTIFICATE_REFUSED'],
    ['a CA file that does not exist', trusted, '/nowhere/ca.pem', undefined],
  ])('names on its "error" event only a refused certificate: %s', async (_name, serverCa, caFile, failure) => {
    const peer = await wssPeer(serverCa);
    const proc = await createTestProcess();
    proc.evaluate(`globalThis.seen = []; globalThis.s = new NativeWebSocket(${JSON.stringify(peer.url)}, [], ${JSON.stringify(caFile)});
      s.addEventListener('error', (e) => seen.push(e.failure)); s.addEventListener('close', (e) => seen.push(e.failure));`);
    await until(proc, () => proc.evaluate<number>('seen.length') === 2);
    // The first entry is from "error", the second from "close", which names no failure in either
    // row. A missing CA file leaves both undefined, so callers can tell it from a refused
    // certificate.
    expect(proc.evaluate('seen')).toEqual([failure, undefined]);
  });

  it('takes the process CA bundle when no CA file is given, and closes with the realm', async () => {
    const peer = await wssPeer();
    const proc = await createTestProcess({ caBundlePath: trusted.caPath });
    proc.evaluate(`${TRACE} globalThis.s = new NativeWebSocket(${JSON.stringify(peer.url)}); globalThis.log = trace(s);`);
    await until(proc, () => proc.evaluate<number>('s.readyState') === 1);
    // Restarting the process has to drop its sockets. The server sees 1006, as no close frame was
    // sent.
    proc.restart('test');
    await until(proc, () => peer.closes.length === 1, 'server close');
    expect(peer.closes).toEqual([1006]);
  });

  it('throws for an address that is not a socket address', async () => {
    const proc = await createTestProcess();
    expect(() => proc.evaluate('new NativeWebSocket("ftp://127.0.0.1/x")')).toThrow(/invalid/);
    expect(() => proc.evaluate('new NativeWebSocket("not a url")')).toThrow(/invalid/);
  });
});
