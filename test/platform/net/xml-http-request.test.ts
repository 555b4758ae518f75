/*
 * Exercises XMLHttpRequest inside a client process, first against a real local HTTP server and
 * then against files on disk. Requests are started by evaluated scripts that keep the request and
 * its event log in the realm's `last`, and the tests read them back once "loadend" is logged.
 * Time-outs run on the process clock, so those tests move it by hand instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createTestProcess } from '../../harness.js';
import { startHttp } from './helpers/servers.js';
import { TRACE_XHR, until } from './helpers/realm-wait.js';

/**
 * 7 shares no factor with 256, so the first 256 entries hold every byte value once. Any detour
 * through text decoding would damage some of them.
 */
const BYTES = Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 7) % 256));

function reply(res: import('node:http').ServerResponse, status: number, headers: Record<string, string>, body: string) {
  // The length counts bytes, not characters: 'héllo 世界' has 8 characters but 13 bytes, the 13 seen
  // in the progress events and the header test.
  res.writeHead(status, { ...headers, 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body);
}

/**
 * Lives outside `setup` because the handler raises it and the test reads it. It has to be set to 0
 * before use.
 */
let hugeSent = 0;

async function setup() {
  const peer = await startHttp((req, res) => {
    // Inside this handler the name hides the `node:path` import.
    const path = req.url!;
    if (path === '/ok') { reply(res, 200, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Twice': 'a' }, 'héllo 世界'); }
    else if (path === '/empty') { res.writeHead(204); res.end(); }
    else if (path === '/moved') { res.writeHead(302, { Location: '/ok' }); res.end('{"moved":1}'); }
    else if (path === '/broken') { reply(res, 500, { 'Content-Type': 'application/json' }, '{"e":1}'); }
    else if (path === '/reset') req.socket.destroy();
    else if (path === '/hang') { /* never answers */ }
    else if (path === '/huge') {
      // 200 MB in 64 KiB chunks, no length announced, as fast as the client takes them.
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      const chunk = Buffer.alloc(65_536, 0x61);
      // `write` returns false once the buffer is full, and the loop then stops until 'drain'. So
      // `hugeSent` follows what the client really takes, give or take the buffers, and a destroyed
      // connection ends the loop.
      const pump = () => { while (hugeSent < 200_000_000 && !res.destroyed) { hugeSent += chunk.length; if (!res.write(chunk)) { res.once('drain', pump); return; } } res.end(); };
      pump();
    }
    else if (path === '/bytes') { res.writeHead(200, { 'Content-Type': 'application/octet-stream' }); res.end(BYTES); }
    else if (path === '/echo') {
      const parts: Buffer[] = [];
      req.on('data', (c) => parts.push(c));
      // The body is reported as hex so that bytes which are not valid text survive the JSON reply.
      req.on('end', () => res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'] ?? null, pragma: req.headers.pragma ?? null, body: Buffer.concat(parts).toString('hex') })));
    } else { res.writeHead(404); res.end(); }
  });
  const proc = await createTestProcess();
  proc.evaluate(TRACE_XHR);
  // Opens and sends a GET in the realm. `extra` is script text placed between `open` and `send`,
  // for settings such as `responseType` or `timeout`. Events are traced from before `open`, so the
  // log starts with 'readystatechange@1'.
  const send = (path: string, extra = '') => proc.evaluate(`(() => {
    const x = new XMLHttpRequest(); const log = traceXhr(x); globalThis.last = { x, log };
    x.open('GET', ${JSON.stringify(peer.origin + path)}); ${extra} x.send(); return log; })()`);
  // Waits for "loadend" in either state, 4 or 0, so that it returns for whichever way the request
  // ended.
  const done = () => until(proc, () => proc.evaluate<boolean>('last.log.includes("loadend@4") || last.log.includes("loadend@0")'), 'loadend');
  return { peer, proc, send, done };
}

describe('XMLHttpRequest over node:http', () => {
  it.each([
    ['/ok', 200, ['readystatechange@1', 'loadstart@1', 'readystatechange@2', 'readystatechange@3', 'progress@3:13/13', 'progress@3:13/13', 'readystatechange@4', 'load@4', 'loadend@4']],
    ['/empty', 204, ['readystatechange@1', 'loadstart@1', 'readystatechange@2', 'progress@2:0/0', 'readystatechange@4', 'load@4', 'loadend@4']],
    ['/broken', 500, ['readystatechange@1', 'loadstart@1', 'readystatechange@2', 'readystatechange@3', 'progress@3:7/7', 'progress@3:7/7', 'readystatechange@4', 'load@4', 'loadend@4']],
    ['/reset', 0, ['readystatechange@1', 'loadstart@1', 'readystatechange@4', 'error@4', 'loadend@4']],
  ])('GET %s gives status %i and the page event order', async (path, status, events) => {
    const { proc, send, done } = await setup();
    send(path);
    await done();
    // The full log is compared, so an extra or missing event fails. A reply without a body,
    // '/empty', skips state 3 and reports progress 0/0 while still in state 2. A reset connection
    // jumps from 1 to 4 and ends in "error" with status 0, whereas a 500 is an ordinary "load".
    expect(proc.evaluate('last.log')).toEqual(events);
    expect(proc.evaluate('last.x.status')).toBe(status);
  });

  it('ends a reply that passes 16 MiB as a network error, without reading the rest', async () => {
    const { proc, send, done } = await setup();
    hugeSent = 0;
    send('/huge');
    await done();
    // The last entry is "loadend", so the one before it tells the outcome. The status falls back
    // to 0 although the server had answered 200.
    expect(proc.evaluate('[last.x.status, last.log.at(-2)]')).toEqual([0, 'error@4']);
    expect(proc.consoleText().join('\n')).toContain('HTTP_REPLY_TOO_LARGE');
    // The server would send 200,000,000 bytes if left alone. The bound of 67,108,864 is well above
    // the 16 MiB limit to leave room for data in socket buffers, yet still proves that reading
    // stopped.
    expect(hugeSent).toBeLessThan(64 * 1024 * 1024);
  });

  it('decodes UTF-8 text and shows headers as the page does', async () => {
    const { proc, send, done, peer } = await setup();
    send('/ok');
    await done();
    expect(proc.evaluate('last.x.responseText')).toBe('héllo 世界');
    expect(proc.evaluate('last.x.response')).toBe('héllo 世界');
    expect(proc.evaluate('last.x.getResponseHeader("x-TWICE")')).toBe('a');
    // Names are lower-case and sorted. The `s` flag lets `.*` run across line ends, so headers the
    // server adds between "date" and "x-twice" do not break the match.
    expect(proc.evaluate('last.x.getAllResponseHeaders()')).toMatch(/^connection: [^\r]*\r\ncontent-length: 13\r\ncontent-type: text\/plain; charset=utf-8\r\ndate: .*\r\n.*x-twice: a\r\n$/s);
    expect(proc.evaluate('last.x.responseURL')).toBe(`${peer.origin}/ok`);
  });

  it('follows a redirect and shows the final address', async () => {
    const { proc, send, done, peer } = await setup();
    send('/moved');
    await done();
    expect(proc.evaluate('[last.x.status, last.x.responseText, last.x.responseURL]')).toEqual([200, 'héllo 世界', `${peer.origin}/ok`]);
    // State 2 is announced once, for the final reply. The redirect's own status and body never
    // reach the caller.
    expect(proc.evaluate('last.log.filter((e) => e.startsWith("readystatechange@2")).length')).toBe(1);
  });

  it('gives the bytes exactly as an ArrayBuffer of the realm', async () => {
    const { proc, send, done } = await setup();
    send('/bytes', 'x.responseType = "arraybuffer";');
    // Read straight after sending: a byte response is null until the request is done.
    expect(proc.evaluate('last.x.response')).toBeNull();
    await done();
    // Evaluated in the realm, since an ArrayBuffer of the test's own realm would not pass
    // `instanceof` there.
    expect(proc.evaluate('last.x.response instanceof ArrayBuffer')).toBe(true);
    // The bytes cross over as a plain number array, which does not depend on either realm's buffer
    // classes.
    expect(Buffer.from(proc.evaluate<number[]>('Array.from(new Uint8Array(last.x.response))'))).toEqual(BYTES);
    // Text is available only while `responseType` asks for text; otherwise the getter throws.
    expect(() => proc.evaluate('last.x.responseText')).toThrow(/responseType/);
  });

  it('fires its own time-out on the process clock and stays silent afterwards', async () => {
    const { proc, send } = await setup();
    send('/hang', 'x.timeout = 5000;');
    // The server never answers, so the clock alone can end this request: silent at 4999 ms, timed
    // out at 5000.
    await proc.clock.advanceAsync(4999);
    expect(proc.evaluate('last.log')).toEqual(['readystatechange@1', 'loadstart@1']);
    await proc.clock.advanceAsync(1);
    expect(proc.evaluate('last.log')).toEqual(['readystatechange@1', 'loadstart@1', 'readystatechange@4', 'timeout@4', 'loadend@4']);
    expect(proc.evaluate('last.x.status')).toBe(0);
  });

  it('aborts: "abort" then "loadend", readyState back to 0, no "load"', async () => {
    const { proc, send } = await setup();
    send('/hang');
    await proc.clock.settle();
    proc.evaluate('last.x.abort()');
    expect(proc.evaluate('last.log')).toEqual(['readystatechange@1', 'loadstart@1', 'readystatechange@4', 'abort@4', 'loadend@4']);
    // The handlers saw state 4, but afterwards the object reads 0. That last change fires no
    // event, which is why the log stays at five entries.
    expect(proc.evaluate('[last.x.readyState, last.x.status]')).toEqual([0, 0]);
    await proc.clock.advanceAsync(1000);
    // A further second on the clock must add nothing: once aborted, the request may not report a
    // second outcome.
    expect(proc.evaluate('last.log.length')).toBe(5);
  });

  it('throws synchronously for a bad method, a forbidden method, a bad address and a bad header', async () => {
    const { proc } = await setup();
    // These errors must be thrown by the call itself and not come later as an "error" event, so
    // each script is evaluated inside the expectation.
    expect(() => proc.evaluate('new XMLHttpRequest().open("GE T", "http://127.0.0.1/")')).toThrow(/not a valid HTTP method/);
    expect(() => proc.evaluate('new XMLHttpRequest().open("TRACE", "http://127.0.0.1/")')).toThrow(/unsupported/);
    expect(() => proc.evaluate('new XMLHttpRequest().open("GET", "no address")')).toThrow(/Invalid URL/);
    expect(() => proc.evaluate('const x = new XMLHttpRequest(); x.open("GET", "http://127.0.0.1/"); x.setRequestHeader("Bad Name", "1")')).toThrow(/header field name/);
    expect(() => proc.evaluate('new XMLHttpRequest().send()')).toThrow(/opened/);
  });

  it('sends text as UTF-8 and bytes exactly, with the headers a caller sets', async () => {
    const { proc, peer } = await setup();
    // The method is given in lower case and must reach the server as POST. The content type is set
    // only when one is passed, so the second request shows what is sent without it.
    proc.evaluate(`globalThis.post = (body, type) => { const x = new XMLHttpRequest(); x.open('post', ${JSON.stringify(peer.origin + '/echo')});
      if (type) x.setRequestHeader('Content-Type', type); x.setRequestHeader('Pragma', 'no-cache'); x.setRequestHeader('Cookie', 'dropped');
      x.send(body); return x; }; globalThis.a = post('{"k":"é"}', 'application/json'); globalThis.b = post(new Uint8Array([0, 255, 10]));`);
    await until(proc, () => proc.evaluate<boolean>('a.readyState === 4 && b.readyState === 4'));
    // Comparing hex checks the encoding itself: "é" has to arrive as the two bytes c3 a9.
    expect(JSON.parse(proc.evaluate<string>('a.responseText'))).toEqual({ method: 'POST', type: 'application/json', pragma: 'no-cache', body: Buffer.from('{"k":"é"}').toString('hex') });
    // A byte body gets no content type of its own, hence null, and 0, 255, 10 arrive as 00ff0a.
    expect(JSON.parse(proc.evaluate<string>('b.responseText'))).toEqual({ method: 'POST', type: null, pragma: 'no-cache', body: '00ff0a' });
  });
});

describe('XMLHttpRequest over local files', () => {
  it.each([
    ['a file in the writable folder', 'GET', (root: string) => `file://${root}objects/1.bin`, 200, '{"probe":1}'],
    ['a POST to that file', 'POST', (root: string) => `file://${root}objects/1.bin`, 0, ''],
    ['a missing file', 'GET', (root: string) => `file://${root}objects/2.bin`, 0, ''],
    ['a file outside the writable folder', 'GET', () => `file://${path.resolve('package.json')}`, 0, ''],
    ['a way out of the folder', 'GET', (root: string) => `file://${root}../outside.bin`, 0, ''],
  ])('%s', async (_case, method, address, status, text) => {
    const proc = await createTestProcess();
    proc.evaluate(TRACE_XHR);
    // The row addresses append 'objects/…' directly to this value, so it has to end in a slash.
    const root = proc.evaluate<string>('nativeFiles.getWritablePath()');
    mkdirSync(path.join(root, 'objects'), { recursive: true });
    writeFileSync(path.join(root, 'objects', '1.bin'), '{"probe":1}');
    // This file really exists one level above the writable folder, so the '../outside.bin' row
    // fails because the path is refused, not because nothing is there.
    writeFileSync(path.join(root, '..', 'outside.bin'), 'secret');
    proc.evaluate(`(() => { const x = new XMLHttpRequest(); globalThis.last = { x, log: traceXhr(x) };
      x.open(${JSON.stringify(method)}, ${JSON.stringify(address(root))}); x.send(); })()`);
    // Refusals also arrive as events ending in state 4, so all rows can wait for the same entry.
    await until(proc, () => proc.evaluate<boolean>('last.log.includes("loadend@4")'), 'loadend');
    // Only a GET inside the folder gives 200 and text. A POST, a missing file and both outside
    // paths look alike to the caller: status 0 and empty text.
    expect([proc.evaluate('last.x.status'), proc.evaluate('last.x.responseText')]).toEqual([status, text]);
    // Removed by hand because it lies outside the writable folder.
    rmSync(path.join(root, '..', 'outside.bin'), { force: true });
  });
});
