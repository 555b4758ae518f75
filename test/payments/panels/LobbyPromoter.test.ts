// The promoter panel against the account web service on an HTTPS loopback peer with the run's CA:
// the overview and sharing pages, the QR picture decoded back to the link, the claim, and the wait
// layer of the reward rules ended on every outcome.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpPeer } from '#peers/http-peer.js';
import { PromoterService, QR_PATH } from '#peers/protocols/lobby-dormant-panels.js';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { screenshot } from '../../harness.js';
import { panelHall, until } from './panel-hall.js';

let ca: TestCa;
let host: HttpPeer;
let service: PromoterService;
// The order matters: the HTTPS peer needs the key and certificate of the run's CA to start, and
// the service answers on that started peer.
beforeAll(async () => {
  ca = createTestCa();
  host = await new HttpPeer({ tls: { key: ca.keyPem, cert: ca.certPem } }).start();
  service = new PromoterService(host);
});
// The optional calls let the cleanup run when an earlier step failed and one of the two was never
// set.
afterAll(async () => { await host?.close(); ca?.dispose(); });
// Script keys are deleted one by one because the service keeps its own script object. A reply left
// from one case would otherwise answer the next.
beforeEach(() => { host.requests.length = 0; service.qrServed = 0; for (const k of Object.keys(service.script)) delete service.script[k]; });

/**
 * Builds the panel inside the client process on an inactive node, so its start and first request
 * wait until a test activates it. Every field the panel reads is set before that.
 */
async function promoterHall(): Promise<ClientProcess> {
  const proc = await panelHall({ apiBase: host.origin, caPath: ca.caPath });
  // The text runs in the client process and sees none of the test's variables. labels() fixes the
  // order the tests slice: 0 to 2 are the overview, 3 to 6 the sharing page. Size mode 0 is the
  // custom mode, which keeps the sprite at 360 by 360 whatever the size of the loaded picture, so
  // the code is drawn large enough to decode.
  proc.evaluate(`{
    const node = (name, parent) => { const n = new engine.Node(name); n.parent = parent; return n; };
    const panel = node('com_promoter', canvas); panel.active = false;
    globalThis.promoter = panel.addComponent(require('LobbyPromoter'));
    promoter.node_Panel = [0, 1, 2].map((i) => node('page' + i, panel));
    for (const l of ['childNum_lab', 'childGold_lab', 'historyGold_lab', 'url_lab', 'id_lab', 'childNum_lab2', 'historyGold_lab2']) promoter[l] = node(l, panel).addComponent(engine.Label);
    const pic = node('url_pic', promoter.node_Panel[2]); pic.setContentSize(360, 360);
    promoter.url_pic = pic.addComponent(engine.Sprite); promoter.url_pic.sizeMode = 0;
    globalThis.labels = () => ['childNum_lab', 'childGold_lab', 'historyGold_lab', 'url_lab', 'id_lab', 'childNum_lab2', 'historyGold_lab2'].map((l) => promoter[l].string);
    globalThis.pages = () => promoter.node_Panel.map((p) => p.active);
  }`);
  return proc;
}

const calls = (path: string) => host.requestsTo(path);

/** Runs frames (the panel starts and pictures load in frames) until the test holds, within 2 s of process time. */
async function frames(proc: ClientProcess, test: () => boolean, what: string): Promise<void> {
  // A hundred rounds of 20 ms make the 2,000 ms limit. The test is checked before each step, so a
  // condition that already holds costs no process time.
  for (let i = 0; i < 100; i++) {
    await until(proc, () => true, what);
    if (test()) return;
    await proc.clock.advanceAsync(20);
  }
  throw new Error('not reached: ' + what);
}

describe('the promoter panel', () => {
  it('shows page 0 with the overview when it starts; each call is a form POST of the player id', async () => {
    const proc = await promoterHall();
    proc.evaluate('promoter.node.active = true');
    await frames(proc, () => proc.evaluate<string>('labels()[0]') === '12', 'the overview');
    expect(proc.evaluate('[pages(), labels().slice(0, 3)]')).toEqual([[true, false, false], ['12', '3456', '78900']]);
    const [req] = calls('/api/user/extensionStat');
    // The body is compared as raw text, which pins the form encoding as well as the player id.
    expect([req!.method, req!.text, req!.headers['content-type']]).toEqual(['POST', 'id=300001', 'application/x-www-form-urlencoded']);
  });

  it('asks for the sharing page each time it opens and shows the QR picture that decodes to the link', async () => {
    const proc = await promoterHall();
    // Wraps the loader to record each address and then calls the real one, so pictures still load.
    // The bind keeps the asset manager as the receiver of the saved function.
    proc.evaluate(`promoter.node.active = true; globalThis.qrLoads = [];
      const load = engine.assetManager.loadRemote.bind(engine.assetManager);
      engine.assetManager.loadRemote = (url, options, done) => { qrLoads.push(url); return load(url, options, done); };`);
    // The sprite frame is cleared before each opening. Without that, the second round could pass
    // on the picture of the first.
    for (let i = 1; i <= 2; i++) {
      proc.evaluate('promoter.url_pic.spriteFrame = null; promoter.changePanel(null, "2")');
      await frames(proc, () => proc.evaluate<number>('qrLoads.length') === i && proc.evaluate<boolean>('!!promoter.url_pic.spriteFrame'), 'the QR picture');
    }
    expect(calls('/api/user/extension')).toHaveLength(2);
    // Two loads need not mean two downloads, since the second may come from a cache. The number of
    // loads is checked exactly through qrLoads, and here one served picture is enough.
    expect(service.qrServed).toBeGreaterThanOrEqual(1);
    expect(proc.evaluate('qrLoads')).toEqual([host.origin + QR_PATH, host.origin + QR_PATH]);
    expect(proc.evaluate('[pages(), labels().slice(3)]')).toEqual([[false, false, true], [service.link, '300001', '12', '78900']]);
    // Decodes the code from the whole drawn frame rather than the file, so the picture has to be
    // visible, undistorted and on the open page. jsQR takes the pixels as a clamped byte array
    // with width and height.
    const png = PNG.sync.read(screenshot(proc));
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(service.link);
    proc.evaluate('promoter.changePanel(null, "1")');
    // Steps of 0 ms let waiting work run without moving the clock, so a request made by page 1
    // would reach the peer before the check.
    for (let i = 0; i < 30; i++) await proc.clock.advanceAsync(0);
    // Page 1 asks nothing: the start's overview and the two sharing requests are all.
    expect(host.requests.filter((r) => r.path !== QR_PATH).map((r) => r.path).sort()).toEqual(['/api/user/extension', '/api/user/extension', '/api/user/extensionStat']);
  });

  it('loads no QR picture from an address that is not https', async () => {
    const proc = await promoterHall();
    // The rest of the reply is valid, so the label "u" appearing proves that it was handled and
    // that only the picture was left out.
    service.script['/api/user/extension'] = { json: { code: 1, data: { url: 'u', qrcode: 'ftp://127.0.0.1/qr.png', id: 1, directly_number: 0, total_profit: 0 } } };
    proc.evaluate(`globalThis.qrLoads = []; const load = engine.assetManager.loadRemote.bind(engine.assetManager);
      engine.assetManager.loadRemote = (url, options, done) => { qrLoads.push(url); return load(url, options, done); };
      promoter.changePanel(null, "2")`);
    await frames(proc, () => proc.evaluate<string>('labels()[3]') === 'u', 'the sharing data');
    // Another 200 ms gives a late load the chance to show itself before the list is checked to be
    // empty.
    await proc.clock.advanceAsync(200);
    expect(proc.evaluate('[qrLoads, !!promoter.url_pic.spriteFrame]')).toEqual([[], false]);
  });

  // A number 1 and a text "1" both count as success. Status 500 shows no box even though its body
  // says code 1, so the body alone is not enough.
  it.each([
    ['code 1', { json: { code: 1 } }, [['success', 1, 4]]],
    ['code "1"', { json: { code: '1' } }, [['success', 1, 4]]],
    ['code 0', { json: { code: 0, msg: 'nothing to claim' } }, []],
    ['status 500', { status: 500, json: { code: 1 } }, []],
    ['a reply that is not JSON', { body: 'oops' }, []],
  ])('a claim answered with %s shows %j', async (_case, reply, boxes) => {
    const proc = await promoterHall();
    service.script['/api/user/extensionReward'] = reply;
    proc.evaluate('promoter.getReward()');
    await until(proc, () => calls('/api/user/extensionReward').length === 1, 'the claim');
    // Three cases expect no box, which would hold trivially right after the request. The 50 steps
    // give the reply time to be handled first.
    for (let i = 0; i < 50; i++) await proc.clock.advanceAsync(0);
    expect(proc.evaluate('boxes')).toEqual(boxes);
  });

  // The last column is the process time in milliseconds before the wait ends: 0 when an answer
  // ends it, 15,000 when nothing comes and the time limit does.
  it.each([
    ['a valid reply', {}, 0],
    ['status 500', { status: 500 }, 0],
    ['a reply that is not JSON', { body: '<html>' }, 0],
    ['no reply', { hang: true }, 15_000],
  ])('the reward rules\' wait layer ends after %s', async (_case, reply, after) => {
    const proc = await promoterHall();
    // An empty object means the service's own reply is left in place.
    if (Object.keys(reply).length) service.script['/api/user/extensionRewarDescribe'] = reply;
    proc.evaluate('promoter.openDetial_click()');
    // Read straight after the click, so the layer must be up before the request is answered.
    expect(proc.evaluate('waitingShown()')).toBe(true);
    await until(proc, () => calls('/api/user/extensionRewarDescribe').length === 1, 'the request');
    if (after) {
      // Checks both sides of the limit: still shown at 14,900 ms, then 200 ms more pass it at
      // 15,100 ms.
      await proc.clock.advanceAsync(after - 100);
      expect(proc.evaluate('waitingShown()')).toBe(true);
      await proc.clock.advanceAsync(200);
    }
    await until(proc, () => !proc.evaluate<boolean>('waitingShown()'), 'the wait to end');
    // None of the outcomes fills a label or opens a message box, the failed ones included.
    expect(proc.evaluate('[labels(), boxes]')).toEqual([['', '', '', '', '', '', ''], []]);
  });
});
