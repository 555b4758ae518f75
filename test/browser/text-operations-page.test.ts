// The page's texts carry `format` and `replaceAll`, and the libraries the page runs still work with them.
import { afterAll, describe, expect, it } from 'vitest';
import { SocketPeer } from '#peers/socket-peer.js';
import { useBuildPage } from './build-page.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

/**
 * Checks in one page that the added string methods give their expected results, that a socket
 * message makes a round trip to a local peer, and that a QR code is painted.
 */
const build = useBuildPage();
const peers: SocketPeer[] = [];
afterAll(async () => { for (const s of peers) await s.close(); });

describe('text operations on the page', () => {
  it('socket.io-client 2.5.0 and the QR painter work with them installed', async () => {
    const origin = new URL(build.url).origin;
    const peer = await new SocketPeer({ corsOrigin: origin }).start();
    // Registered as soon as it has started, so the peer is closed even if the test fails later.
    peers.push(peer);
    peer.handle('echo', ({ data, ack }) => ack?.({ back: data }));
    const page = await build.browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(build.url);
    await page.waitForFunction(() => !!(window as unknown as { Helper?: unknown; io?: unknown }).io && !!(window as unknown as { Helper?: unknown }).Helper, undefined, { timeout: STATE_TIMEOUT_MS });
    const got = await page.evaluate(async (url) => {
      const w = window as any;
      const text = (s: string) => s as unknown as { format(...v: unknown[]): string; replaceAll(p: string, r: string): string };
      // The pattern acts as a regular expression: the dot matches each of the three characters, so
      // 'a.b' becomes '___' and not 'a_b'. The last entry is false because format must not be
      // enumerable, or for-in loops over strings would meet it.
      const texts = [text('{0}:{1}').format('a', 'b'), text('a.b').replaceAll('.', '_'), Object.keys(String.prototype).includes('format')];
      const echo = await new Promise((resolve, reject) => {
        // Without reconnection a failed connection rejects at once instead of retrying until the
        // test times out.
        const s = w.io(url, { transports: ['websocket'], reconnection: false });
        s.on('connect_error', (e: unknown) => reject(String(e)));
        // The text holds characters special to patterns, replacements and placeholders; it must
        // come back unchanged.
        s.on('connect', () => s.emit('echo', { text: 'a.b $& {0}' }, (r: unknown) => { s.disconnect(); resolve(r); }));
      });
      const n = new w.engine.Node('qr'); n.width = 200; n.height = 200;
      const g = n.addComponent(w.engine.Graphics);
      w.Helper.QRCreate(g, 'https://example.test/a.b?x=$&');
      return { texts, echo, fills: g.drawing().filter((c: { op: string }) => c.op === 'fill').length };
    }, peer.origin);
    expect(got.texts).toEqual(['a:b', '___', false]);
    expect(got.echo).toEqual({ back: { text: 'a.b $& {0}' } });
    expect(got.fills).toBeGreaterThan(100);
    expect(errors).toEqual([]);
    await page.close();
  });
});
