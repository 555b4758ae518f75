/*
 * Checks the raw frame peer with a plain WebSocket client, so that each Engine.IO frame is seen as
 * sent and no client library interprets it. connect() collects the incoming frames in order, the
 * peer records the texts it receives, and the tests wait on those two lists. One group uses the
 * default behaviour, one a script of odd frames, and one TLS with two certificate authorities.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { eio3Event, eio3Open, startWsFramePeer, type WsFramePeer } from '#peers/ws-frame-peer.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { until } from './io2-client.js';

const peers: WsFramePeer[] = [];
const clients: WebSocket[] = [];
// Clients go first, so no peer is closed while a client of the test is still attached. terminate()
// cuts the socket without waiting for a closing handshake.
afterEach(async () => { for (const c of clients.splice(0)) c.terminate(); for (const p of peers.splice(0)) await p.close(); });

function connect(url: string, ca?: string): { ws: WebSocket; frames: (string | Buffer)[]; error: Promise<Error> } {
  const ws = new WebSocket(url, { ca });
  clients.push(ws);
  const frames: (string | Buffer)[] = [];
  // ws delivers text frames as Buffers as well and marks the kind in the second argument.
  // Converting by that flag lets the tests tell text, kept as a string, from binary, kept as a
  // Buffer.
  ws.on('message', (d, binary) => frames.push(binary ? Buffer.from(d as Buffer) : d.toString()));
  // The listener also keeps a failed connection from being thrown as an unhandled 'error' event.
  // The promise stays pending while no error occurs, so await it only where a failure is expected.
  const error = new Promise<Error>((resolve) => ws.on('error', resolve));
  return { ws, frames, error };
}

describe('raw Engine.IO 3 frame peer', () => {
  it('plays a sound server by default: open, "40", a pong per ping; records the request and frames', async () => {
    const peer = await startWsFramePeer(); peers.push(peer);
    const { ws, frames } = connect(`${peer.origin}/s/13000/socket.io/?EIO=3&transport=websocket`);
    await until(() => frames.length === 2, 'open and connect');
    // The first character is the packet type, "0" for open; the JSON starts after it.
    expect(JSON.parse((frames[0] as string).slice(1))).toEqual({ sid: 'peer-sid-1', upgrades: [], pingInterval: 25000, pingTimeout: 60000 });
    expect(frames[1]).toBe('40');
    ws.send('2');
    await until(() => frames.length === 3, 'pong');
    expect(frames[2]).toBe('3');
    ws.send('42["login",{"a":1}]');
    await until(() => peer.last!.texts.length === 2, 'event frame');
    expect(peer.last!.url).toBe('/s/13000/socket.io/?EIO=3&transport=websocket');
    expect(peer.last!.texts).toEqual(['2', '42["login",{"a":1}]']);
  });

  it('sends scripted frames exactly: early frames, bad opens, odd events, oversize and binary; withholds pongs', async () => {
    const peer = await startWsFramePeer({ open: false, pong: false }); peers.push(peer);
    // 8 characters before the filler and 2 after it make 1,048,586, ten more than 1 MiB.
    const big = '42["x","' + 'a'.repeat(1_048_576) + '"]';
    peer.onConnection((c) => {
      c.send(eio3Event('early'));
      c.send(eio3Open({ sid: '', pingInterval: 999 }));
      c.send(eio3Event());
      c.send(eio3Event('a', 1, 2));
      c.send(big);
      c.sendBinary(Buffer.from([1, 2, 3]));
      c.send('44{"message":"no"}');
    });
    const { ws, frames } = connect(peer.origin + '/socket.io/?EIO=3&transport=websocket');
    await until(() => frames.length === 7, 'scripted frames');
    expect(frames.slice(0, 4)).toEqual(['42["early"]', '0{"sid":"","upgrades":[],"pingInterval":999,"pingTimeout":60000}', '42[]', '42["a",1,2]']);
    expect((frames[4] as string).length).toBe(big.length);
    expect(Buffer.isBuffer(frames[5])).toBe(true);
    expect(frames[6]).toBe('44{"message":"no"}');
    ws.send('2');
    // The wait is on the peer's side because, with pong off, no frame comes back to mark the
    // ping's arrival. The client's count must then still be the seven scripted frames.
    await until(() => peer.last!.texts.length === 1, 'ping');
    expect(frames).toHaveLength(7);
  });

  describe('over wss', () => {
    let ca: TestCa; let other: TestCa;
    beforeAll(() => { ca = createTestCa(); other = createTestCa({ commonName: 'Other CA' }); });
    afterAll(() => { ca.dispose(); other.dispose(); });

    it('is reached with the CA and refused with another', async () => {
      const peer = await startWsFramePeer({ tls: { key: ca.keyPem, cert: ca.certPem } }); peers.push(peer);
      expect(peer.origin.startsWith('wss://127.0.0.1:')).toBe(true);
      const good = connect(peer.origin + '/socket.io/?EIO=3&transport=websocket', ca.caPem);
      await until(() => good.frames.length === 2, 'open over wss');
      const bad = connect(peer.origin + '/socket.io/?EIO=3&transport=websocket', other.caPem);
      // Only the error promise can be awaited here, since a rejected TLS handshake yields no
      // frames. The pattern allows for either wording of the failure.
      expect(String((await bad.error).message)).toMatch(/certificate|signature/i);
    });
  });
});
