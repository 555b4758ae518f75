// The tunnel's XMLHttpRequest driven as a game's script drives one: readyState and event order per
// outcome, the response types, aborts whose late outcome never arrives, and host requests.
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeServer, listenLoopback } from '#peers/listen.js';
import { closeServices, createTunnel, hostedProcess, nodeWindow, openSession, startGameService, until } from './tunnel-fixture.js';

// Each test starts a game service, builds a tunnel on it and drives the XMLHttpRequest that the
// tunnel gives out. An outcome is queued by operation name with svc.tunnel.next before send, the
// request is sent, and until is awaited on the test's log, readyState or recorded commands. The
// log pairs each event with the readyState seen during it, so one comparison covers both order and
// state. The last group uses the asset server below instead, which is shared by the whole file,
// while the services are closed after each test.
afterEach(closeServices);

let assets: http.Server;
let assetOrigin = '';
/**
 * 200,000 equal bytes, served below as two writes of 100,000, so a length check is enough to show
 * that the whole body came through.
 */
const IMAGE = Buffer.alloc(200_000, 7);
beforeAll(async () => {
  assets = http.createServer((req, res) => {
    if (req.url !== '/art/big.png') { res.writeHead(404).end(); return; }
    // The content-length header is what lets the progress events report a total and
    // lengthComputable true.
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': IMAGE.length });
    res.write(IMAGE.subarray(0, 100_000));
    res.end(IMAGE.subarray(100_000));
  });
  // The port is known only once the server listens, so the origin is filled in here. It differs
  // from the service's origin by port, which is enough to make it another origin.
  assetOrigin = `http://127.0.0.1:${await listenLoopback(assets)}`;
});
afterAll(() => closeServer(assets));

/**
 * Starts a fresh service for each caller, so commands counted in one test do not include those of
 * another.
 */
async function setup(hostExtra: Record<string, unknown> = {}) {
  const svc = await startGameService(2296);
  const proc = await hostedProcess([svc]);
  const t = createTunnel(proc, 2296, nodeWindow(`${svc.peer.origin}/s/20296/index.html`, hostExtra));
  return { svc, proc, t };
}

const EVENTS = ['readystatechange', 'loadstart', 'progress', 'load', 'error', 'abort', 'timeout', 'loadend'];
/**
 * Call this before open, or the first readystatechange is missed. The state is read inside the
 * listener, so an entry such as load@4 shows what a game's script would see at that moment.
 */
function trace(xhr: any): string[] {
  const log: string[] = [];
  for (const type of EVENTS) xhr.addEventListener(type, () => log.push(`${type}@${xhr.readyState}`));
  return log;
}

describe('tunnelled requests', () => {
  it('load: 0 → 1 → 4 with readystatechange, loadstart, readystatechange, load, loadend', async () => {
    const { proc, t } = await setup();
    const xhr = new t.XMLHttpRequest();
    const log = trace(xhr);
    let handler = 0;
    // The property handler is counted apart from the listeners, to show that both ways of
    // listening are served, and the property just once.
    xhr.onload = () => { handler++; };
    expect(xhr.readyState).toBe(0);
    xhr.open('GET', '/health');
    xhr.send();
    await until(proc, () => log.includes('loadend@4'));
    // States 2 and 3 do not occur here: the receipt comes whole, so the request steps from 1
    // straight to 4.
    expect(log).toEqual(['readystatechange@1', 'loadstart@1', 'readystatechange@4', 'load@4', 'loadend@4']);
    expect([xhr.status, xhr.responseText, xhr.response, handler]).toEqual([200, '{"code":1,"status":"ok"}', '{"code":1,"status":"ok"}', 1]);
    expect(xhr.getResponseHeader('Content-Type')).toBe('application/json');
    expect(xhr.getAllResponseHeaders()).toBe('content-type: application/json\r\n');
  });

  it('a 500 receipt loads; responseType "json" gives the value and leaves responseText empty', async () => {
    const { svc, proc, t } = await setup();
    svc.tunnel.next('health.read', { status: 500, body: { code: 0, msg: 'busy' } });
    const xhr = new t.XMLHttpRequest();
    const log = trace(xhr);
    xhr.responseType = 'json';
    xhr.open('GET', '/health');
    // After open and before any receipt the header text is already one line, with an empty
    // content-type value.
    expect(xhr.getAllResponseHeaders()).toBe('content-type: \r\n');
    xhr.send();
    await until(proc, () => log.includes('loadend@4'));
    // A 500 is still an answer, so it ends in load; a script has to look at status to tell it from
    // success.
    expect(log).toContain('load@4');
    expect([xhr.status, xhr.response, xhr.responseText]).toEqual([500, { code: 0, msg: 'busy' }, '']);
  });

  it('arraybuffer responses, headers set by the game reach the command in lower case', async () => {
    const { svc, proc, t } = await setup();
    const { token } = await openSession(proc, t);
    svc.tunnel.next('round.request', { status: 200, encoding: 'base64', body: Buffer.from([1, 2, 3]).toString('base64') });
    const xhr = new t.XMLHttpRequest();
    xhr.responseType = 'arraybuffer';
    xhr.open('POST', '/s/20296/fg/req');
    xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.send(new Uint8Array([5, 6]));
    await until(proc, () => xhr.readyState === 4);
    expect([...new Uint8Array(xhr.response as ArrayBuffer)]).toEqual([1, 2, 3]);
    // The bytes 5 and 6 travel as base64: 00000101 00000110 regroups to 000001 010000 011000,
    // which is B, Q, Y and one padding sign. The header name set as Authorization is expected as
    // authorization.
    expect(svc.tunnel.commands.at(-1)).toMatchObject({ operation: 'round.request', headers: { authorization: `Bearer ${token}` }, encoding: 'base64', body: 'BQY=' });
  });

  // The last column is the status expected after the failure. It also steers the test: 200 marks
  // the row where a receipt arrives and only the reading of its body fails.
  it.each([
    ['a body that is not JSON', '/fg/req', 'POST', 'bet=1', 0],
    ['a tunnel failure', '/fg/req', 'POST', '{}', 0],
    ['a body that cannot be read as JSON', '/health', 'GET', undefined, 200],
  ])('error with %s: readyState 4, error then loadend, status as it was', async (_n, url, method, body, status) => {
    const { svc, proc, t } = await setup();
    if (_n === 'a tunnel failure') svc.tunnel.next('round.request', 'no-receipt-object');
    if (status === 200) svc.tunnel.next('health.read', { status: 200, encoding: 'base64', body: 'bm90IGpzb24=' });
    const xhr = new t.XMLHttpRequest();
    const log = trace(xhr);
    if (status === 200) xhr.responseType = 'json';
    xhr.open(method, url);
    xhr.send(body);
    await until(proc, () => log.includes('loadend@4'));
    // There is no readystatechange at 4 on this path, unlike a load. A script that listens for
    // readystatechange alone is not told of the failure.
    expect(log).toEqual(['readystatechange@1', 'loadstart@1', 'error@4', 'loadend@4']);
    expect([xhr.status, xhr.response]).toEqual([status, null]);
  });

  it('a game listener that throws is reported as uncaught and the events go on in order', async () => {
    const { proc, t } = await setup();
    const xhr = new t.XMLHttpRequest();
    const log = trace(xhr);
    // Added after the tracing listeners, so load@4 is logged before the throw; the loadend that
    // must still follow is the real check.
    xhr.addEventListener('load', () => { throw new Error('game bug'); });
    xhr.open('GET', '/health');
    xhr.send();
    // Waits for both signs, so the test does not depend on whether the error report or loadend
    // comes first.
    await until(proc, () => log.includes('loadend@4') && proc.uncaught.length === 1);
    expect(log).toEqual(['readystatechange@1', 'loadstart@1', 'readystatechange@4', 'load@4', 'loadend@4']);
    expect((proc.uncaught[0] as Error).message).toBe('game bug');
  });

  it('open throws routing errors and refuses synchronous game commands', async () => {
    const { t } = await setup();
    const xhr = new t.XMLHttpRequest();
    // The errors come out of open itself, before any send, so a game can catch them where it makes
    // the call.
    expect(() => xhr.open('GET', '/fg/other')).toThrow('Unregistered game operation');
    expect(() => xhr.open('POST', 'https://cdn.example/x')).toThrow('Foreign game operation rejected');
    expect(() => xhr.open('POST', '/fg/req', false)).toThrow('Synchronous game commands are unsupported');
  });

  it('abort fires abort and loadend at once; the late receipt never arrives, also after the object is opened again', async () => {
    const { svc, proc, t } = await setup();
    svc.tunnel.next('health.read', 'late');
    const xhr = new t.XMLHttpRequest();
    const log = trace(xhr);
    xhr.open('GET', '/health');
    xhr.send();
    // Aborting only once the service holds the command makes sure that there is a receipt left to
    // come late.
    await until(proc, () => svc.tunnel.commands.length === 1);
    xhr.abort();
    // Checked with no wait in between: abort has to fire its events before it returns, with
    // readyState already back at 0.
    expect(log).toEqual(['readystatechange@1', 'loadstart@1', 'abort@0', 'loadend@0']);
    // Opened again before the old receipt is let go, so a receipt matched to the object alone, not
    // to its request, would show up in state 1.
    xhr.open('GET', '/health');
    expect(svc.tunnel.deliverLate()).toBe(1);
    // Nothing is expected to happen, so there is no state to wait for; thirty zero-length turns
    // give pending promise steps room to run.
    for (let i = 0; i < 30; i++) await proc.clock.advanceAsync(0);
    expect(log).toEqual(['readystatechange@1', 'loadstart@1', 'abort@0', 'loadend@0', 'readystatechange@1']);
    expect([xhr.readyState, xhr.status, xhr.response]).toEqual([1, 0, null]);
    xhr.send();
    await until(proc, () => log.includes('loadend@4'));
    // The first five entries are the four of the aborted request and the readystatechange of the
    // second open.
    expect(log.slice(5)).toEqual(['loadstart@1', 'readystatechange@4', 'load@4', 'loadend@4']);
  });

  it('timeout and withCredentials are kept but the 35 s limit of the tunnel applies', async () => {
    const { svc, proc, t } = await setup();
    svc.tunnel.next('health.read', 'withhold');
    const xhr = new t.XMLHttpRequest();
    const log = trace(xhr);
    xhr.timeout = 1000;
    xhr.withCredentials = true;
    xhr.open('GET', '/health');
    xhr.send();
    await until(proc, () => svc.tunnel.commands.length === 1);
    // One millisecond short of 35,000. The game's own timeout of 1,000 has long passed by now, and
    // the log must still show no end.
    await proc.clock.advanceAsync(34_999);
    expect(log).toEqual(['readystatechange@1', 'loadstart@1']);
    await proc.clock.advanceAsync(1);
    await until(proc, () => log.includes('loadend@4'));
    // The limit ends the request as an error, not as a timeout event.
    expect(log.slice(2)).toEqual(['error@4', 'loadend@4']);
    expect([xhr.timeout, xhr.withCredentials]).toEqual([1000, true]);
  });
});

describe('host requests', () => {
  it('an image GET on another origin is served wholly by the host request, with its progress events', async () => {
    const svc = await startGameService(2296);
    const proc = await hostedProcess([svc]);
    // The window needs the process's own XMLHttpRequest, which exists only once the process is
    // started, so setup cannot be used here.
    const t = createTunnel(proc, 2296, nodeWindow(`${svc.peer.origin}/s/20296/index.html`, { XMLHttpRequest: proc.global.XMLHttpRequest }));
    const xhr = new t.XMLHttpRequest();
    const log: string[] = [];
    // Progress entries need the event's own counts, which trace does not record.
    for (const type of EVENTS) xhr.addEventListener(type, (e: any) => log.push(type === 'progress' ? `progress:${e.loaded}/${e.total}/${e.lengthComputable}` : `${type}@${xhr.readyState}`));
    xhr.responseType = 'arraybuffer';
    xhr.open('GET', `${assetOrigin}/art/big.png`);
    xhr.send();
    await until(proc, () => log.includes("loadend@4"), () => "the image: " + log.join(" "));
    expect(log[0]).toBe('readystatechange@1');
    expect(log).toContain('readystatechange@2');
    // How many progress events come depends on how the bytes arrive, so only a minimum is set, and
    // just the last one is checked exactly: 200000/200000/true.
    expect(log.filter((l) => l.startsWith('progress')).length).toBeGreaterThanOrEqual(1);
    expect(log.filter((l) => l.startsWith('progress')).at(-1)).toBe(`progress:${IMAGE.length}/${IMAGE.length}/true`);
    expect(log.slice(-2)).toEqual(['load@4', 'loadend@4']);
    expect([xhr.status, (xhr.response as ArrayBuffer).byteLength, xhr.getResponseHeader('content-type')]).toEqual([200, IMAGE.length, 'image/png']);
    // No connection to the game's service shows that the image did not pass through the tunnel.
    expect(svc.peer.connections).toHaveLength(0);
  });
});
