/*
 * Checks the page services twice: as absent inside a test process under Node, and as working in a
 * real Chromium page. The Node half bundles a fixture into a fresh process, asks the getters on
 * __pageServices for their values by source string, and tests queryParam directly. The Chromium
 * half builds a page script in memory, serves it from a local page server and calls the same
 * global through page.evaluate. Its tests share one browser, server and page, so a change one test
 * makes to the page, such as the replaced query, is still there for the tests after it.
 */
import { build } from 'esbuild';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';
import { servePages, type PageServer } from '#peers/page-host.js';
import { findChromium } from '#platform/webview/chromium-pages.js';
import { queryParam } from '#platform/page/page-address.js';
import { launchChromium } from '#tools/dev/chromium.js';
import { makePng } from '#peers/image-host.js';
import fc from 'fast-check';

/**
 * The names must equal the keys of __pageServices. Both sides are sorted before comparing, so the
 * order here is free.
 */
const SERVICES = ['pageAddress', 'pageAudio', 'pageImagePicker', 'pageKeys', 'pagePopups', 'pagePreconnect', 'pageScripting', 'pageSessionStorage', 'pageTextCopy'];
const FIXTURE = 'test/platform/page/fixtures/expose-page-services.ts';

describe('page services under Node', () => {
  // The build parameter hides the imported esbuild function inside this callback.
  it.each(['android', 'ios', 'browser'] as const)('are all absent in a %s realm, even with page-like globals', async (build) => {
    const proc = await createTestProcess({ profile: { build }, extraModules: [FIXTURE] });
    // A function, not a value, because the getters have to be asked again after the globals are
    // planted below. It returns the names whose getter answers null.
    const absent = () => proc.evaluate<string[]>(`Object.entries(__pageServices).filter(([, get]) => get() === null).map(([n]) => n)`);
    expect(absent().sort()).toEqual([...SERVICES].sort());
    // The planted document says hidden: true, yet __pageHidden() must still answer false, so
    // neither the services nor the hidden state may be judged from the mere presence of such
    // globals.
    proc.evaluate('globalThis.document = { head: {}, body: {}, hidden: true }; globalThis.location = { href: "https://x.test/?a=1" };');
    expect(absent().sort()).toEqual([...SERVICES].sort());
    expect(proc.evaluate('__pageHidden()')).toBe(false);
  });

  // The leading question mark is optional, the first of two equal names wins, a bare name reads as
  // empty text and a missing one as null. %E0%A4%A is a cut-off escape that decodeURIComponent
  // would throw on, so the raw text is expected back.
  it.each([
    ['?uid=7&token=a%20b', 'token', 'a b'],
    ['?uid=7&token=a%20b', 'uid', '7'],
    ['uid=1&uid=2', 'uid', '1'],
    ['?flag&x=1', 'flag', ''],
    ['?bad=%E0%A4%A', 'bad', '%E0%A4%A'],
    ['?a=1', 'b', null],
  ])('reads a query parameter from %s: %s is %s', (search, name, value) => {
    expect(queryParam(search, name)).toBe(value);
  });

  it('reads back any percent-encoded value under its name, wherever it stands', () => {
    const name = fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9_]{0,8}$/);
    fc.assert(fc.property(name, fc.string(), fc.array(fc.tuple(name, fc.string()), { maxLength: 4 }), (key, value, others) => {
      // Pairs that drew the same name are dropped, since the first one wins and the tested pair is
      // put last: with uid=1&uid=2 the answer would be 1 and not the value under test.
      const rest = others.filter(([k]) => k !== key).map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
      const search = '?' + [...rest, `${key}=${encodeURIComponent(value)}`].join('&');
      expect(queryParam(search, key)).toBe(value);
    }));
  });
});

describe.skipIf(!findChromium())('page services in Chromium', () => {
  let browser: Browser;
  let server: PageServer;
  let page: Page;
  beforeAll(async () => {
    // With write: false the bundle stays in outputFiles, from where its text is served as
    // /page.js. The iife format lets a plain script tag run it.
    const out = await build({ entryPoints: [path.resolve('test/platform/page/fixtures/page-entry.ts')], bundle: true, format: 'iife', write: false, logLevel: 'silent' });
    server = await servePages({
      '/index.html': '<!doctype html><html><head><title>t</title></head><body><p id="sel">keep me selected</p><script src="/page.js"></script></body></html>',
      '/page.js': out.outputFiles[0]!.text,
      '/head.png': makePng({ width: 40, height: 20, rgba: [0, 128, 255, 255] }),
    });
    browser = await launchChromium();
    page = await (await browser.newContext()).newPage();
    // The %20 in the token is decoded in the address test, which must read it before it replaces
    // the query.
    await page.goto(server.url + 'index.html?uid=7&token=a%20b');
  });
  // If beforeAll fails part way, browser or server is still unset, hence the optional calls.
  afterAll(async () => { await browser?.close(); await server?.close(); });

  it('tells a hidden page from a shown one', async () => {
    const r = await page.evaluate(() => {
      const w = window as any;
      const shown = w.__pageHidden();
      // An own property on document hides the getter inherited from the prototype. It has to be
      // configurable, or the delete below could not bring the browser's own value back.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      const hidden = w.__pageHidden();
      delete (document as any).hidden;
      return [shown, hidden, w.__pageHidden()];
    });
    expect(r).toEqual([false, true, false]);
  });

  it('reads the address and replaces the query without a reload', async () => {
    const r = await page.evaluate(() => {
      const a = (window as any).__pageServices.pageAddress();
      // A reload would build a new window and lose this marker, so finding it afterwards proves
      // the document stayed. An unchanged history length shows that the entry was replaced and not
      // added.
      (window as any).__marker = 1;
      const before = history.length;
      const token = a.param('token');
      a.replaceQuery('?login=1');
      return { token, origin: a.origin, search: a.search, kept: (window as any).__marker, same: history.length === before };
    });
    // server.url ends in a slash, which an origin does not have, so the last character is cut off.
    expect(r).toEqual({ token: 'a b', origin: server.url.slice(0, -1), search: '?login=1', kept: 1, same: true });
  });

  it('adds a preconnect link once, keeps session storage and copies with the selection put back', async () => {
    const r = await page.evaluate(() => {
      const s = (window as any).__pageServices;
      // The second call uses the same id with another address: it must answer false and leave a
      // single link in the document.
      const added = [s.pagePreconnect().add('gw-link', 'https://gw.quorvin.test'), s.pagePreconnect().add('gw-link', 'https://other.test')];
      const link = document.getElementById('gw-link') as HTMLLinkElement;
      s.pageSessionStorage().setItem('zumra.usdt.pending.v2.k', '{"a":1}');
      const sel = document.getSelection()!;
      const range = document.createRange();
      // A selection has to exist before the copy, so that the test can see it put back. The copy's
      // result is checked for its type alone, while the textarea count of 0 shows that no helper
      // element is left behind.
      range.selectNodeContents(document.getElementById('sel')!);
      sel.removeAllRanges(); sel.addRange(range);
      const copied = s.pageTextCopy().copy('ORDER-123');
      return { added, rel: link.rel, cross: link.crossOrigin, links: document.querySelectorAll('link').length, stored: sessionStorage.getItem('zumra.usdt.pending.v2.k'), copied: typeof copied, areas: document.querySelectorAll('textarea').length, selected: sel.toString() };
    });
    expect(r).toEqual({ added: [true, false], rel: 'preconnect', cross: 'anonymous', links: 1, stored: '{"a":1}', copied: 'boolean', areas: 0, selected: 'keep me selected' });
  });

  it('reads a picked picture, redraws it smaller as PNG, and runs blob scripts', async () => {
    const r = await page.evaluate(async (pngUrl) => {
      const s = (window as any).__pageServices;
      const picker = s.pageImagePicker();
      const input = picker.createInput('file', 'image/png', { opacity: '0', position: 'absolute', left: '-100px' }, () => undefined);
      const blob = await (await fetch(pngUrl)).blob();
      const dataUrl = await picker.readDataUrl(blob);
      const image = await picker.loadImage(dataUrl);
      // 40 / 1.5 is 26.67 and 20 / 1.5 is 13.33. The expected 26 by 13 shows the fractions cut off
      // and not rounded up.
      const out = await picker.loadImage(picker.toPngDataUrl(image, image.width / 1.5, image.height / 1.5));
      // The value is read right after this await, so the promise may not resolve before the script
      // has run.
      await s.pageScripting().runBlobScript('window.__ranBlob = 42;');
      return { accept: input.accept, type: input.type, head: dataUrl.slice(0, 22), size: [out.width, out.height], ran: (window as any).__ranBlob };
    }, server.url + 'head.png');
    expect(r).toEqual({ accept: 'image/png', type: 'file', head: 'data:image/png;base64,', size: [26, 13], ran: 42 });
  });

  it('takes frame messages only from the expected window and origin', async () => {
    const r = await page.evaluate(async () => {
      const s = (window as any).__pageServices.pageScripting();
      // A frame sandboxed without allow-same-origin has an opaque origin, which a message event
      // reports as the text 'null'. That is the origin the listener below is told to expect.
      const frame = s.createSandboxedFrame(document.body, 'allow-scripts');
      const got: unknown[] = [];
      let seen!: () => void;
      const arrived = new Promise<void>((res) => { seen = res; });
      // The listener is in place before srcdoc is set, so the frame's message cannot arrive
      // unheard. If the page's own message were accepted, it would end the wait and appear in got.
      s.onMessageFrom(() => frame.contentWindow, 'null', (d: unknown) => { got.push(d); seen(); });
      // The page's own message is dispatched first; only the frame's may be taken.
      window.postMessage('from-self', '*');
      frame.srcdoc = '<script>parent.postMessage("from-frame", "*")</script>';
      await arrived;
      return got;
    });
    expect(r).toEqual(['from-frame']);
  });
});
