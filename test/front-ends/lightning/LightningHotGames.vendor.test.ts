// Vendor badges against a real badge host on HTTPS (the run's own CA): only the accepted address is
// ever requested, one download serves every card of the vendor, failures show nothing and are tried
// again after the time limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestCa, type TestCa } from '#peers/test-ca.js';
import { startImageHost, type ImageHost } from '#peers/image-host.js';
import { hotRealm } from './hot-games-realm.js';

/**
 * Badge files are named by 32 lowercase hex digits, so small numbers give the tests distinct valid
 * names.
 */
const hex = (n: number) => n.toString(16).padStart(32, '0');
const PATH = '/api/game/vendorBadge';
/**
 * Filled in beforeAll, so these can be read inside hooks and tests but not while the tests are
 * being declared.
 */
let ca: TestCa;
let host: ImageHost;
let origin: string;

beforeAll(async () => {
  ca = createTestCa();
  host = await startImageHost({}, { tls: { key: ca.keyPem, cert: ca.certPem } });
  const png = (w: number, h: number) => ({ width: w, height: h, rgba: [30, 200, 90, 255] as [number, number, number, number] });
  const pictures: Record<string, ReturnType<typeof png>> = { [hex(1)]: png(144, 44), [hex(2)]: png(40, 80) };
  // The file number picks the answer: 1 and 2 are pictures, 3 an empty body, 4 text sent as a
  // picture, 5 no answer at all, and anything else a 404.
  host.peer.route('GET', PATH, (req) => {
    const file = String(req.query.file ?? '').replace(/\.png$/, '');
    if (file === hex(3)) return { status: 200, headers: { 'content-type': 'image/png' }, body: Buffer.alloc(0) };
    if (file === hex(4)) return { status: 200, headers: { 'content-type': 'image/png' }, body: 'not a picture' };
    if (file === hex(5)) return { hang: true };
    const picture = pictures[file];
    if (!picture) return { status: 404 };
    return { status: 200, headers: { 'content-type': 'image/png' }, body: makeBody(picture) };
  });
  // Host with port, because the client is given this text as its accepted badge host and the test
  // addresses are built from it.
  origin = new URL(host.url('/')).host;
});
// The optional calls let cleanup pass when the setup failed before either was made.
afterAll(async () => { await host?.close(); ca?.dispose(); });

import { makePng } from '#peers/image-host.js';
const makeBody = (picture: { width: number; height: number; rgba: [number, number, number, number] }) => makePng(picture);

/**
 * The default for at is read at each call, so it sees the origin set in beforeAll.
 */
const url = (file: string, at = origin) => `https://${at}${PATH}?file=${file}.png`;

/**
 * A new client process for each test, so pictures kept by one cannot spare another its download.
 * It is given the run's CA, without which the host's certificate would be refused.
 */
async function realm() {
  const proc = await hotRealm({ caBundlePath: ca.caPath, profile: { deployment: { vendorBadgeHost: origin } } });
  proc.start();
  return proc;
}

/**
 * Moves the clock by at most 400 x 20 ms = 8 s. It does not fail when the condition never comes
 * true; the assertions after it do.
 */
async function settle(proc: Awaited<ReturnType<typeof realm>>, done: () => boolean) {
  for (let i = 0; i < 400 && !done(); i++) await proc.clock.advanceAsync(20);
}

/**
 * Returns script text to be evaluated in the realm: shown or not, vendor key, size, position, and
 * either 'builtin', the width of the picture's rect, or null without a frame.
 */
const badgeState = (key: string) => `(function () { var b = view._live.get('${key}').node.getChildByName('VendorBadge'); var f = b.getComponent(engine.Sprite).spriteFrame;
  return [b.active, b._vendorKey, Math.round(b.width), Math.round(b.height), Math.round(b.x * 10) / 10, Math.round(b.y * 10) / 10, f === b._aristocratFrame ? 'builtin' : f ? f.getRect().width : null]; })()`;

describe('vendor badges', () => {
  it('fetches only the exact accepted address; two cards of one vendor share one download', async () => {
    const proc = await realm();
    // The host serves all tests of the file, so requests are counted from this point on.
    const before = host.peer.requests.length;
    // After two good addresses, each row breaks one thing: upper-case name, plain http, another
    // host, another path, an extra parameter, another extension. The upper-case row uses 0xabc
    // because a name made of digits alone would not change.
    const rows = [
      url(hex(1)), url(hex(1)), url(hex(0xabc).toUpperCase()), url(hex(2)).replace('https:', 'http:'), url(hex(2), 'evil.test'),
      url(hex(2)).replace(PATH, '/api/game/other'), `${url(hex(2))}&x=1`, url(hex(2)).replace('.png', '.gif'),
    ];
    proc.evaluate(`var urls = ${JSON.stringify(rows)}; urls.forEach(function (u, i) { var k = String(200 + i); var live = makeCard(k, { vendor: { id: 7, badge_url: u } }); hot.vendorBadge(live.node, live.ctrl.data); });`);
    await settle(proc, () => proc.evaluate<boolean>(`view._live.get('200').node.getChildByName('VendorBadge').active`));
    // Read before the next layout: the second card does not yet show the badge although the
    // picture has arrived, as it is filled in when the cards are styled again.
    const waiting = proc.evaluate(badgeState('201'));
    // The full render the download asked for restyles every card; the waiting one shows the kept picture.
    proc.evaluate('hot.layout(view, false)');
    const asked = host.peer.requests.slice(before).map((r) => `${r.path}?file=${String(r.query.file)}`);
    expect(asked).toEqual([`${PATH}?file=${hex(1)}.png`]);
    // 144 x 44 fits 72 x 22, 6 inside the icon's right and bottom edges (the restyled icon: 150 x 150 around y 30).
    expect(proc.evaluate(badgeState('200'))).toEqual([true, url(hex(1)), 72, 22, 75 - 6 - 36, -45 + 6 + 11, 144]);
    expect(proc.evaluate(badgeState('201'))).toEqual([true, url(hex(1)), 72, 22, 33, -28, 144]);
    expect((waiting as unknown[])[0]).toBe(false);
    for (const k of ['202', '203', '204', '205', '206', '207']) expect(proc.evaluate<unknown[]>(badgeState(k))[0]).toBe(false);
    // One finished download asks for one render, however many cards wait for it.
    expect(proc.evaluate('view.invalidations')).toBe(1);
  });

  it('the built-in picture for "aristocrat" without a download; nothing for a vendor without id or another key', async () => {
    const proc = await realm();
    const before = host.peer.requests.length;
    proc.evaluate(`
      var a = makeCard('300', { vendor: { id: 1, badge_key: 'aristocrat' } }); hot.vendorBadge(a.node, a.ctrl.data);
      var b = makeCard('301', { vendor: { badge_url: ${JSON.stringify(url(hex(1)))}, badge_key: 'aristocrat' } }); hot.vendorBadge(b.node, b.ctrl.data);
      var c = makeCard('302', { vendor: { id: 2, badge_key: 'igt' } }); hot.vendorBadge(c.node, c.ctrl.data);`);
    await proc.clock.advanceAsync(200);
    // This card was not restyled, so its icon still has scale 0.8 and ends at 60 on the right and
    // -30 at the bottom. The badge of 72 x 44 then sits at 60 - 6 - 36 = 18 and -30 + 6 + 22 = -2.
    expect(proc.evaluate(badgeState('300'))).toEqual([true, 'aristocrat', 72, 44, 18, -2, 'builtin']);
    // Without a vendor id neither the address nor the key is used, and the badge's key stays
    // empty. An unfamiliar key is noted on the badge but draws nothing.
    expect(proc.evaluate<unknown[]>(badgeState('301')).slice(0, 2)).toEqual([false, '']);
    expect(proc.evaluate<unknown[]>(badgeState('302')).slice(0, 2)).toEqual([false, 'igt']);
    expect(host.peer.requests.length).toBe(before);
  });

  // The rows carry file names and not addresses, because the table is built before beforeAll has
  // set the origin.
  it.each([
    ['a missing file', hex(9)], ['an empty body', hex(3)], ['a body that is no picture', hex(4)], ['a request never answered', hex(5)],
  ])('%s shows nothing and is tried again after the limit', async (_n, file) => {
    const proc = await realm();
    const before = host.peer.requests.length;
    proc.evaluate(`var l = makeCard('400', { vendor: { id: 3, badge_url: ${JSON.stringify(url(file))} } }); hot.vendorBadge(l.node, l.ctrl.data);`);
    // The request must have reached the host before the clock jumps, or the limit could run out
    // with nothing asked.
    await settle(proc, () => host.peer.requests.length > before);
    await proc.clock.advanceAsync(15_100);
    expect(proc.evaluate<unknown[]>(badgeState('400')).slice(0, 1)).toEqual([false]);
    // The pending entry has to be gone by now, since one left behind would block the second
    // attempt below.
    expect(proc.evaluate('hot._vendorPending.size')).toBe(0);
    proc.evaluate(`hot.vendorBadge(l.node, l.ctrl.data);`);
    await settle(proc, () => host.peer.requests.length > before + 1);
    expect(host.peer.requests.length - before).toBe(2);
    // A failure is not kept as a picture; a stored entry would be taken for a finished download
    // later.
    expect(proc.evaluate('hot._vendorFrames.size')).toBe(0);
  });

  it('releases the downloaded picture when the hall goes', async () => {
    const proc = await realm();
    proc.evaluate(`var l = makeCard('500', { vendor: { id: 4, badge_url: ${JSON.stringify(url(hex(2)))} } }); hot.vendorBadge(l.node, l.ctrl.data);`);
    await settle(proc, () => proc.evaluate<number>('hot._vendorFrames.size') === 1);
    // The texture is kept in a global because the map is emptied with the hall, and its count has
    // to be read afterwards. Two references are held before and none may remain.
    proc.evaluate(`globalThis.tex = hot._vendorFrames.values().next().value.getTexture(); globalThis.held = tex.refCount; canvas.destroy();`);
    await proc.clock.advanceAsync(100);
    expect(proc.evaluate('[held, tex.refCount, hot._vendorFrames.size]')).toEqual([2, 0, 0]);
  });
});
