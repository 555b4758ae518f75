// The one address check: what the WHATWG parser refuses, user info, spoofs by backslash, and texts other
// readers take otherwise are refused; in Node, in a client process (the host's parser) and on the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { URL as WhatwgURL } from 'whatwg-url';
import { browserBundle, PAGE_HTML } from '#tools/build/browser-bundle.js';
import { HTTP_OR_HTTPS, HTTPS_ONLY, isWebAddress, partsWith, setUrlParser } from '#platform/net/web-address.js';
import { servePages, type PageServer } from '#peers/page-host.js';
import { launchChromium } from '#tools/dev/chromium.js';
import { createTestProcess } from '../../harness.js';

/** [address, accepted over https only, accepted over http or https]. */
const TABLE: [string, boolean, boolean][] = [
  ['https://dl.quorvin.test/app.apk', true, true],
  ['HTTPS://dl.quorvin.test:8443/app.apk?v=2#top', true, true],
  ['http://10.0.0.2', false, true],
  ['https://[::1]/app.apk', true, true],
  ['https://xn--mgbh0fb.example/', true, true],
  ['https://\u0000x', false, false],
  ['https://%00/', false, false],
  ['https://a%2Fb.test/', false, false],
  ['https://user:pw@evil.com/x', false, false],
  ['https://user@evil.com/x', false, false],
  ['https://:pw@evil.com/x', false, false],
  ['https://evil.com\\@good.com', false, false],
  ['https://evil.com\\\\good.com/', false, false],
  ['https://good.com\t.evil.com/', false, false],
  ['https://good.com/\n', false, false],
  [' https://good.com/', false, false],
  ['https://a b.test/', false, false],
  ['https://', false, false],
  ['https:///app.apk', false, false],
  ['https://:8080/app.apk', false, false],
  ['https://user@/x', false, false],
  ['https:good.com/x', false, false],
  ['https:/good.com/x', false, false],
  ['https://good.com:99999/', false, false],
  ['https://[::1/', false, false],
  ['ftp://a.test/', false, false],
  ['javascript:alert(1)//https://a.test/', false, false],
  ['data:image/png;base64,AAAA', false, false],
  ['//a.test/x', false, false],
  ['/x', false, false],
  ['', false, false],
];

/**
 * The object carries a good https address in `href`, so a check that converted its input or read
 * that property would wrongly accept it.
 */
const NOT_TEXTS: unknown[] = [7, null, undefined, { href: 'https://a.test/' }];

describe('web address check in Node', () => {
  it.each(TABLE)('%j: https only %s, http or https %s', (address, https, either) => {
    expect([isWebAddress(address, HTTPS_ONLY), isWebAddress(address, HTTP_OR_HTTPS)]).toEqual([https, either]);
  });

  it('reads the same with the whatwg-url package as with Node\u2019s URL class', () => {
    // The parser is state of the whole module, so the swap affects later callers too. The
    // `finally` puts it back with null even when a row fails; otherwise the following cases would
    // run on the wrong parser.
    setUrlParser(partsWith(WhatwgURL as never));
    try {
      // The address stands on both sides of the comparison so that a failure names the row it came
      // from.
      for (const [address, https, either] of TABLE) expect([address, isWebAddress(address, HTTPS_ONLY), isWebAddress(address, HTTP_OR_HTTPS)]).toEqual([address, https, either]);
    } finally { setUrlParser(null); }
  });

  it('refuses what is not a text', () => {
    for (const v of NOT_TEXTS) expect(isWebAddress(v, HTTP_OR_HTTPS)).toBe(false);
  });
});

// Table heads take the check with plain http allowed (local mode); a head reference is trimmed first.
const REALM_ROWS = TABLE.filter(([a]) => a === a.trim());
const inRealm = `(rows) => rows.map(([a]) => require('SafeHead').headPlan(a, true).kind === 'remote')`;

describe('web address check in a client process', () => {
  it('gives the table\u2019s answers through the host\u2019s parser', async () => {
    const proc = await createTestProcess();
    proc.start();
    // The realm has no URL class of its own, so the answers below cannot come from a parser inside
    // it.
    expect(proc.evaluate('typeof URL')).toBe('undefined');
    proc.global.__rows = REALM_ROWS;
    expect(proc.evaluate(`(${inRealm})(globalThis.__rows)`)).toEqual(REALM_ROWS.map(([, , either]) => either));
  });
});

describe('web address check on the page', () => {
  let browser: Browser;
  let server: PageServer;
  let page: Page;
  beforeAll(async () => {
    server = await servePages({ '/index.html': PAGE_HTML, '/quorvin.js': await browserBundle() });
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(server.url);
    // The evaluated source calls the global `require`, so no row can run before the bundle has set
    // it up.
    await page.waitForFunction(() => !!(window as unknown as { require?: unknown }).require);
  }, 60_000);
  afterAll(async () => { await browser?.close(); await server?.close(); });

  it('gives the table\u2019s answers through the page\u2019s parser', async () => {
    // `(0, eval)` is an indirect eval: it runs the text in the page's global scope, where
    // `require` is found, and returns the arrow function, which is then called with the rows.
    const got = await page.evaluate(([src, rows]) => (0, eval)(src)(rows), [inRealm, REALM_ROWS] as const);
    expect(got).toEqual(REALM_ROWS.map(([, , either]) => either));
  });
});
