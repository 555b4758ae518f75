/*
 * Exercises the Socket.IO peer with real clients over loopback connections. Each test starts a
 * peer, connects through client(), and then checks both ends: what the client heard and what the
 * peer recorded. Everything opened goes onto one shared list, which the afterEach hook closes.
 * Events travel asynchronously, so each test waits for a count or an event before it reads the
 * results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodePayload, payloadForm, startSocketPeer, SocketPeer } from '#peers/socket-peer.js';
import { startHttpPeer } from '#peers/http-peer.js';
import { connectIo2, nextEvent, until, type Io2Socket } from './io2-client.js';

const open: { close(): unknown }[] = [];
// splice(0) empties the list before anything is closed, so the next test starts with none. The
// reversed order closes clients before their peer, and the gateway peers before the HTTP host
// whose server they share.
afterEach(async () => { for (const x of open.splice(0).reverse()) await x.close(); });
function track<T extends { close(): unknown }>(x: T): T { open.push(x); return x; }
function client(url: string, options: Record<string, unknown> = {}): Io2Socket {
  const s = connectIo2(url, options);
  open.push({ close: () => s.disconnect() });
  return s;
}

describe('payload forms', () => {
  it('tells JSON text of a record or list from other text, and decodes it back', () => {
    fc.assert(fc.property(fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.array(fc.jsonValue())), (value) => {
      const text = JSON.stringify(value);
      expect(payloadForm(text)).toBe('json-text');
      expect(decodePayload(text)).toEqual(JSON.parse(text));
      expect(payloadForm(value)).toBe('object');
    }));
    // Only a record or list counts as JSON text: '7' parses as JSON too, yet it stays 'text',
    // while the number 7 is 'number'. A missing payload is 'none', but null is 'other'.
    expect([payloadForm('plain'), payloadForm('7'), payloadForm(7), payloadForm(undefined), payloadForm(null)]).toEqual(['text', 'text', 'number', 'none', 'other']);
  });
});

describe('socket peer (Engine.IO 3 clients)', () => {
  it('greets with "connected", records each payload form and answers acknowledgements', async () => {
    const peer = track(await startSocketPeer({ greeting: { hello: 1 } }));
    peer.handle('ask', ({ ack, data }) => ack?.({ status: 'ok', echo: data }));
    const s = client(peer.origin);
    expect(await nextEvent(s, 'connected')).toEqual([{ hello: 1 }]);
    s.emit('form', { a: 1 });
    s.emit('form', '{"a":2}');
    s.emit('form', 'plain');
    s.emit('form', 7);
    s.emit('form');
    // The acknowledged event goes last. Events of one connection arrive in order, so once its
    // answer is back the five 'form' events have been recorded and can be read without another
    // wait.
    const answer = await new Promise((resolve) => s.emit('ask', 'q', resolve));
    expect(answer).toEqual({ status: 'ok', echo: 'q' });
    const forms = peer.receivedEvents('form');
    expect(forms.map((r) => r.form)).toEqual(['object', 'json-text', 'text', 'number', 'none']);
    expect(forms[1]!.data).toEqual({ a: 2 });
    expect(peer.receivedEvents('ask')[0]!.ackId).not.toBeNull();
    expect(forms[0]!.ackId).toBeNull();
  });

  it('pushes in order, withholds or misaddresses an acknowledgement, and drops the connection', async () => {
    const peer = track(await startSocketPeer());
    peer.handle('hold', () => { /* withheld */ });
    // The client finds its callback by the acknowledgement id. An id 100 too high belongs to
    // neither of the two pending callbacks, so the answer is dropped and acked stays 0. The id is
    // present because the client emits with a callback.
    peer.handle('wrong', ({ conn, ackId }) => conn.rawAck(ackId! + 100, 'stray'));
    const s = client(peer.origin);
    await nextEvent(s, 'connect');
    const seen: unknown[] = [];
    s.on('p', (n: unknown) => seen.push(n));
    let acked = 0;
    s.emit('hold', 1, () => acked++);
    s.emit('wrong', 1, () => acked++);
    await until(() => peer.received.length === 2, 'two events');
    for (let i = 0; i < 5; i++) peer.lastConnection!.push('p', i);
    // Waiting for the pushes also gives a stray acknowledgement time to show up before acked is
    // read.
    await until(() => seen.length === 5, 'pushes');
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    expect(acked).toBe(0);
    const reasons: string[] = [];
    s.on('disconnect', (r: string) => reasons.push(r));
    peer.lastConnection!.drop();
    await until(() => reasons.length > 0, 'disconnect');
    // The client gives this reason when the server sends a disconnect packet; a connection that
    // merely breaks is reported as a transport failure. drop() therefore has to end the session by
    // protocol.
    expect(reasons).toEqual(['io server disconnect']);
  });

  it('refuses handshakes while told to', async () => {
    const peer = track(await startSocketPeer());
    // Set before the client exists, so that its first handshake already meets the refusal.
    peer.refuse = true;
    const s = client(peer.origin);
    const [err] = await nextEvent(s, 'connect_error');
    expect(err).toBeTruthy();
    expect(peer.connections).toHaveLength(0);
  });

  it('serves several gateway paths and plain HTTP routes on one host', async () => {
    const host = track(await startHttpPeer());
    host.route('GET', '/checkVersion', { json: { code: 1 } });
    // Both gateways attach to the one HTTP server and are told apart by path alone, so each must
    // end up with exactly one connection.
    const lobby = track(await new SocketPeer({ server: host.server, path: '/s/13000/socket.io', greeting: 'lobby' }).start());
    const pool = track(await new SocketPeer({ server: host.server, path: '/s/15079/socket.io', greeting: 'pool' }).start());
    const a = client(host.origin, { path: '/s/13000/socket.io' });
    const b = client(host.origin, { path: '/s/15079/socket.io' });
    expect(await nextEvent(a, 'connected')).toEqual(['lobby']);
    expect(await nextEvent(b, 'connected')).toEqual(['pool']);
    expect(lobby.connections).toHaveLength(1);
    expect(pool.connections).toHaveLength(1);
    const res = await fetch(host.url('/checkVersion'));
    expect(await res.json()).toEqual({ code: 1 });
  });
});
