/*
 * Checks web views that are tied to engine nodes: where they lie in frame pixels, how they follow
 * the node's size, activity and destruction, and what the component does without a platform view.
 * Each test starts its own client process with a fixture module and drives it through source text
 * given to proc.evaluate. Tests that need real pages run only where Chromium is found and share
 * one HTTP peer. Results come back through realm globals, so the tests read them again after the
 * clock has settled or a frame was stepped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { startHttpPeer, type HttpPeer } from '#peers/http-peer.js';
import { findChromium } from '#platform/webview/chromium-pages.js';
import { waitFor } from '../../wait-for.js';

const FIXTURE = 'test/platform/webview/fixtures/expose-web-views.ts';

/**
 * Settles the process clock before each look at the condition, because the condition reads client
 * state that changes only as the client gets to run.
 */
async function eventually(proc: ClientProcess, cond: () => boolean, what: string): Promise<void> {
  await waitFor(async () => { await proc.clock.settle(); return cond(); }, what);
}

/**
 * The names are put on globalThis so that later evaluate calls, which are separate scripts, can
 * still reach scene and holder.
 */
const SCENE = `
  globalThis.scene = new engine.Scene('S');
  engine.director.runSceneImmediate(scene);
  globalThis.holder = new engine.Node('m_webViewNode');
  holder.setContentSize(400, 300);
  holder.setPosition(640, 360);
  holder.parent = scene;
`;

describe('web view on engine nodes', () => {
  // The rect runs from the node's corner, not its centre: 640 - 400 / 2 = 440 and 360 - 300 / 2 =
  // 210. At half design size everything doubles, so position 320, 180 becomes 640, 360, the size
  // becomes 800 by 600, and the corner is 240, 60.
  it.each([
    ['design equal to the frame', '', { x: 440, y: 210, width: 400, height: 300 }],
    ['design at half the frame', 'engine.view.setDesignResolutionSize(640, 360, engine.ResolutionPolicy.SHOW_ALL); holder.setPosition(320, 180);', { x: 240, y: 60, width: 800, height: 600 }],
  ])('covers its node in frame pixels with %s', async (_n, setup, rect) => {
    const proc = await createTestProcess({ extraModules: [FIXTURE] });
    proc.evaluate(SCENE + setup);
    expect(proc.evaluate('__frameRectOf(holder)')).toEqual(rect);
  });

  it('reports a missing platform web view once, and still records the addresses it was given', async () => {
    const proc = await createTestProcess({ extraModules: [FIXTURE] });
    // A device without a web view: the host offers none.
    proc.host.services.webview.available = () => false;
    proc.evaluate(SCENE + `
      globalThis.errors = [];
      const n = new engine.Node('com_activity'); n.parent = scene;
      globalThis.wv = n.addComponent(engine.WebView);
      wv.onError = (e) => errors.push(e.message);
      wv.url = 'https://admin.quorvin.test/index/index/activity?id=1';
      wv.url = 'https://admin.quorvin.test/index/index/activity?id=2';`);
    // Two addresses were set but one error is expected, so the second failure stays silent. The
    // component is left with a null view.
    expect(proc.evaluate('[__webViews().available, errors, wv.view]')).toEqual([false, ['WEBVIEW_UNAVAILABLE'], null]);
    expect(proc.evaluate('wv.loadedAddresses')).toEqual(['https://admin.quorvin.test/index/index/activity?id=1', 'https://admin.quorvin.test/index/index/activity?id=2']);
    // Called directly, create throws, whereas the component above passes the same code to onError.
    expect(() => proc.evaluate('__webViews().create({ rect: { x: 0, y: 0, width: 1, height: 1 } })')).toThrow('WEBVIEW_UNAVAILABLE');
  });

  describe.skipIf(!findChromium())('with pages', () => {
    let peer: HttpPeer;
    beforeAll(async () => {
      peer = await startHttpPeer();
      peer.route('GET', '/index/index/activity', { body: '<p>activity</p>', headers: { 'content-type': 'text/html' } });
    });
    afterAll(async () => { await peer.close(); });

    it('sizes the page to its node, follows hide and resize, and closes when the node goes', async () => {
      const proc = await createTestProcess({ extraModules: [FIXTURE] });
      // The page reports its own size by navigating to the prefix plus text, and the part after
      // the prefix arrives as the message. The say function stays defined in the page, so a later
      // evaluate can call it again.
      proc.evaluate(SCENE + `
        globalThis.msgs = [];
        globalThis.wv = __createWebViewOnNode(holder, { prefix: 'https://jili-msg.invalid/h/', onMessage: (m) => msgs.push(m), onError: (e) => msgs.push('error:' + e.message + ':' + e.detail) });
        wv.loadHtml('<script>const say = (w) => { const e = document.documentElement; location.href = "https://jili-msg.invalid/h/" + w + "/" + e.clientWidth + "x" + e.clientHeight; }; say("size");</script>', 'https://rules.quorvin.test');`);
      await eventually(proc, () => proc.evaluate<string[]>('msgs').length === 1, 'size message');
      expect(proc.evaluate('msgs')).toEqual(['size/400x300']);
      // The component sits on a child node of holder, not on holder itself.
      expect(proc.evaluate('wv.node.parent === holder')).toBe(true);
      proc.evaluate('holder.setContentSize(200, 100);');
      // A frame is stepped between the resize and the check, so the view has a chance to pick up
      // the node's new size.
      proc.clock.stepFrames(1);
      // The node keeps its centre, so the corner moves inward: 640 - 100 = 540 and 360 - 50 = 310.
      expect(proc.evaluate('wv.view.rect')).toEqual({ x: 540, y: 310, width: 200, height: 100 });
      proc.evaluate(`wv.evaluate('say("resized")')`);
      await eventually(proc, () => proc.evaluate<string[]>('msgs').length === 2, 'resized message');
      expect(proc.evaluate('msgs[1]')).toBe('resized/200x100');
      proc.evaluate('holder.active = false');
      expect(proc.evaluate('wv.view.visible')).toBe(false);
      proc.evaluate('holder.active = true');
      expect(proc.evaluate('wv.view.visible')).toBe(true);
      // Keeps its own reference to the platform view, so the closed flag can be read without going
      // through the destroyed component.
      proc.evaluate('globalThis.platformView = wv.view; holder.destroy();');
      proc.clock.stepFrames(1);
      expect(proc.evaluate('platformView.closed')).toBe(true);
    });

    it('points an activity panel at an address: the loopback page is fetched and the address recorded', async () => {
      const proc = await createTestProcess({ extraModules: [FIXTURE] });
      const address = peer.url('/index/index/activity?id=12');
      // The address is set while the node is inactive and the node is activated afterwards. The
      // recorded list must still hold the address once, not once for each step.
      proc.evaluate(SCENE + `
        const n = new engine.Node('com_activity'); n.parent = scene; n.active = false;
        globalThis.wv = n.addComponent(engine.WebView);
        wv.url = ${JSON.stringify(address)};
        n.active = true;`);
      await peer.waitForRequests(1);
      expect(peer.requests[0]!.query).toEqual({ id: '12' });
      expect(proc.evaluate('[wv.url, wv.loadedAddresses, wv.view.visible]')).toEqual([address, [address], true]);
      proc.evaluate('wv.close()');
    });
  });
});
