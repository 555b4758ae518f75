// The rules and history pages in native web views: the platform's web-view host shows them in headless
// Chromium; the transfer is watched through the view handle, and the frame answers through its own
// messages. The no-progress timer runs on the stepped process clock.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '../../harness.js';
import { waitFor } from '../../wait-for.js';

/**
 * The pages run in real Chromium while the process clock is stepped, so each attempt first settles
 * that clock and then reads the expression. It polls until the value is truthy and never calls
 * advanceAsync itself.
 */
async function eventually(proc: ClientProcess, expr: string): Promise<void> {
  await waitFor(async () => { await proc.clock.settle(); return proc.evaluate(expr); }, expr);
}

// The game's owner component, the recorded view traffic, and a page builder that makes the rules page
// from the archive's "index.html" (base64) with the frame script from the archive's "rules.js".
const SETUP = `
  globalThis.scene = new engine.Scene('S');
  engine.director.runSceneImmediate(scene);
  const holder = new engine.Node('m_webViewNode'); holder.setContentSize(400, 300); holder.setPosition(640, 360); holder.parent = scene;
  const closeBtn = new engine.Node('close'); closeBtn.parent = holder;
  const label2 = new engine.Node('Label2'); label2.parent = closeBtn; label2.addComponent(engine.Label).string = 'Close <x>';
  globalThis.log = { messages: [], evaluated: [], loaded: [], closed: 0, failed: [], bets: 0, opened: [] };
  globalThis.betValues = [25];
  globalThis.owner = {
    m_webViewNode: holder, m_webView: { enabled: true, isValid: true }, m_webViewCloseBtn: { node: closeBtn },
    GetNowBetValue() { log.bets++; return betValues.length > 1 ? betValues.shift() : betValues[0]; },
    openHelp(address, arg) { log.opened.push([address, arg]); },
  };
  const WV = require('JiliNativeWebView');
  const realCreate = WV.create;
  globalThis.rewrite = (s) => s;
  WV.create = (e, n, g, k, onMessage, onError) => {
    const h = realCreate(e, n, g, k, (m) => { log.messages.push(m); onMessage(m); }, onError);
    return { prefix: h.prefix, close: h.close,
      load(html) { log.loaded.push(html); if (!globalThis.swallowLoads) h.load(html); },
      evaluate(script) { log.evaluated.push(script); h.evaluate(rewrite(script)); } };
  };
  globalThis.builder = function (archive, config, routine, objectUrl) {
    var html = atob(archive.files['index.html'].text);
    var script = archive.files['rules.js'] ? atob(archive.files['rules.js'].text) : '';
    // Written so that this source, embedded in the driver's script element, holds no closing tag.
    var end = '<' + '/script>';
    return objectUrl(html.replace('<' + '/body>', '<script>(' + routine + ')(' + JSON.stringify(config.publicOrigin) + ');' + script + end), 'text/html');
  };
  globalThis.routine = function (origin) { window.__origin = origin; };
  globalThis.openHelp = (files, config) => {
    globalThis.help = require('JiliNativeHelp').open(engine, owner, owner.openHelp, 7,
      { gameId: 2296, helpCloseMessage: { type: 'closeHelp', gameId: 2296 } }, { files }, config || { publicOrigin: require('JiliNativeWebView').publicOrigin(), generation: 4 },
      builder, routine, () => log.closed++, (e) => log.failed.push(e.message));
    help.ready.then(() => { log.ready = true; }, (e) => { log.readyError = e.message; });
  };
`;
/**
 * Encodes the text as UTF-8, while SETUP's builder decodes with atob, which gives one character
 * per byte. Page fixtures therefore have to stay within ASCII to come back unchanged.
 */
const b64 = (s: string) => Buffer.from(s).toString('base64');
/**
 * Describes one archive entry as openHelp receives it. The content goes in under data, but the
 * builder in SETUP reads it, still base64, under text.
 */
const file = (text: string, mime = 'text/html') => ({ encoding: 'base64', data: b64(text), mime });
/**
 * Reduces the recorded scripts to [chunk index, length of the content of each entry, last flag]
 * and drops other scripts, such as the bet answers. For example, __jiliHelpChunk(0,
 * [["a","b","QUJD"]], true) becomes [0, [4], true].
 */
const chunkSizes = (scripts: string[]) => scripts.filter((s) => s.startsWith('__jiliHelpChunk')).map((s) => {
  // The greedy middle group runs up to the final flag, so commas and brackets inside the JSON do
  // not cut it short, and the s flag lets it cross line breaks. A chunk script of another shape
  // gives null and makes the next line throw.
  const m = /^__jiliHelpChunk\((\d+), (.*), (true|false)\)$/s.exec(s)!;
  return [Number(m[1]), (JSON.parse(m[2]!) as [string, string, string][]).map((e) => e[2].length), m[3] === 'true'];
});

describe('web-view rules on the stepped clock', () => {
  it('fails after 30 s without a message and enables the game\'s own web view again', async () => {
    const p = await createTestProcess();
    // With swallowLoads set, the wrapped view records the page but does not pass it on, so no
    // frame runs and no message can arrive before the timer ends.
    p.evaluate(SETUP + `globalThis.swallowLoads = true; openHelp({ 'index.html': ${JSON.stringify(file('<p>x</p>'))} });`);
    // Read straight after open, before any clock step: the game's own view is already disabled,
    // and the owner's openHelp has been called with a blank page and the 7 that SETUP handed to
    // open.
    expect(p.evaluate('[owner.m_webView.enabled, log.opened]')).toEqual([false, [['about:blank', 7]]]);
    // Stops one millisecond short of the limit, so that the next step of 1 ms brings the total to
    // exactly 30,000 and pins the boundary from both sides.
    await p.clock.advanceAsync(29_999);
    expect(p.evaluate('log.failed')).toEqual([]);
    await p.clock.advanceAsync(1);
    // The failure arrives by two routes, the rejected ready promise and the error callback, and
    // each list or count shows it once. The owner's view must be enabled again, or the game could
    // not use it afterwards.
    expect(p.evaluate('[log.readyError, log.failed, log.closed, owner.m_webView.enabled]')).toEqual(['JILI_NATIVE_HELP_NO_PROGRESS', ['JILI_NATIVE_HELP_NO_PROGRESS'], 1, true]);
  });

  it('fails at once when the owner\'s web-view node is inactive', async () => {
    const p = await createTestProcess();
    p.evaluate(SETUP + `owner.m_webViewNode.active = false; openHelp({});`);
    // No time passes here, so the failure cannot come from the 30 s timer.
    await p.clock.advanceAsync(0);
    expect(p.evaluate('[log.readyError, log.closed, owner.m_webView.enabled]')).toEqual(['JILI_NATIVE_HELP_CONTAINER_MISSING', 1, true]);
  });
});

describe('web-view rules and history pages in Chromium', () => {
  // The frame asks for the bet until it gets one; the first reading is negative and must not reach it.
  // Then it sends a close message of another game and asks again, which is answered only while the
  // rules are still open; on that answer it sends the game's own close message.
  const RULES_JS = `
    var origin = window.__origin, got = 0, phase = 1;
    window.addEventListener('message', function (e) {
      var bet = JSON.parse(e.data).Bet;
      if (bet !== 25) { parent.postMessage({ type: 'JiliOwnedHelpError', generation: 4 }, origin); return; }
      got++;
      if (got === 1) {
        // Once the asks in flight are answered: another game's close, then one more ask.
        setTimeout(function () {
          phase = 2;
          parent.postMessage({ type: 'closeHelp', gameId: 2297 }, origin);
          setTimeout(function () { parent.postMessage('NeedBet', origin); }, 50);
        }, 400);
      } else if (phase === 2) {
        phase = 3;
        parent.postMessage({ type: 'closeHelp', gameId: 2296 }, origin);
      }
    });
    (function ask() { if (got === 0) { parent.postMessage('NeedBet', origin); setTimeout(ask, 100); } })();`;

  it('sends two small files in one last chunk, relays only a valid bet and ignores another game\'s close', async () => {
    const p = await createTestProcess();
    // GetNowBetValue shifts the list while more than one value is left: the first ask reads -1 and
    // later ones read 25. The frame script reports an error message if anything but 25 reaches it.
    p.evaluate(SETUP + `betValues = [-1, 25]; openHelp({ 'index.html': ${JSON.stringify(file('<html><body><p>Rules</p></body></html>'))}, 'rules.js': ${JSON.stringify(file(RULES_JS, 'application/javascript'))} });`);
    // Waits for either outcome, so a failed start ends the wait at once and the next assertion
    // shows its message instead of a timeout.
    await eventually(p, 'log.ready || log.readyError');
    expect(p.evaluate('log.readyError ?? null')).toBeNull();
    // The whole list is compared, so this also proves that no second chunk was sent. Both lengths
    // are of base64 text, in the order in which the files were given.
    expect(chunkSizes(p.evaluate<string[]>('log.evaluated'))).toEqual([[0, [b64('<html><body><p>Rules</p></body></html>').length, b64(RULES_JS).length], true]]);
    // The button text comes from the game's Label2 node, whose string is "Close <x>", and has to
    // be escaped before it goes into the driver page.
    expect(p.evaluate<string>('log.loaded[0]')).toContain('<button id="close">Close &lt;x&gt;</button>');
    // The frame sends its own close message only after an ask made behind the other game's close
    // was answered, so getting here shows that the rules stayed open in between.
    await eventually(p, 'log.closed > 0');
    const sent = p.evaluate<string[]>('log.evaluated.filter((s) => s.startsWith("__jiliHelpBet"))');
    expect(new Set(sent)).toEqual(new Set(['__jiliHelpBet(25)']));
    // This is a lower bound because the frame asks every 100 ms until its first answer, and
    // several asks may be in flight by then.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    // There are more bet readings than answers, since the reading of -1 was made but sent nothing
    // to the frame.
    expect(p.evaluate('[log.closed, log.failed, log.bets > ' + sent.length + ']')).toEqual([1, [], true]);
  });

  it('sends 300,000 characters in chunks of 131,072, 131,072 and the rest', async () => {
    const p = await createTestProcess();
    // A run of the letter A whose length is a multiple of four is already valid base64, so it
    // serves as data directly and the split can be checked in base64 characters.
    const big = 'A'.repeat(300_000);
    p.evaluate(SETUP + `openHelp({ 'big.bin': { encoding: 'base64', data: ${JSON.stringify(big)}, mime: 'application/octet-stream' }, 'index.html': ${JSON.stringify(file('<html><body></body></html>'))} });`);
    await eventually(p, 'log.ready || log.readyError');
    expect(p.evaluate('log.readyError ?? null')).toBeNull();
    const sizes = chunkSizes(p.evaluate<string[]>('log.evaluated'));
    // The last piece is 300,000 - 262,144 = 37,856 characters. Just the first entry of a chunk is
    // measured, which is big.bin; with exactly three chunks expected, index.html must share one of
    // them and not travel in a fourth.
    expect(sizes.map((s) => (s[1] as number[])[0])).toEqual([131072, 131072, 300_000 - 2 * 131072]);
    expect(sizes.map((s) => s[2])).toEqual([false, false, true]);
  });

  // Each row holds the case name, code to run before opening, and an optional config. The first
  // row renumbers chunk 0 as 1 on its way to the page; the second gives an origin that differs
  // from the driver page's own.
  it.each([
    ['a chunk out of order', `rewrite = (s) => s.replace('__jiliHelpChunk(0,', '__jiliHelpChunk(1,');`, undefined],
    ['a driver page of another origin', '', `{ publicOrigin: 'https://other.quorvin.invalid', generation: 4 }`],
  ])('fails on %s with the render failure', async (_c, before, config) => {
    const p = await createTestProcess();
    // Without a config the second argument is left out, and SETUP falls back to the real public
    // origin with generation 4.
    p.evaluate(SETUP + before + `openHelp({ 'index.html': ${JSON.stringify(file('<html><body></body></html>'))} }${config ? ', ' + config : ''});`);
    await eventually(p, 'log.readyError');
    expect(p.evaluate('[log.readyError, log.failed, log.closed, owner.m_webView.enabled]')).toEqual(['JILI_NATIVE_HELP_RENDER_FAILED', ['JILI_NATIVE_HELP_RENDER_FAILED'], 1, true]);
  });

  it('shows history text holding markup literally and the error text for a span', async () => {
    const p = await createTestProcess();
    // SETUP has already replaced the view's create function when the history module is required,
    // so history pages land in log.loaded too. The second open comes while the first is still
    // active.
    p.evaluate(SETUP + `
      const canvasNode = new engine.Node('Canvas'); canvasNode.addComponent(engine.Canvas); canvasNode.parent = scene;
      globalThis.errors = [];
      globalThis.texts = { loading: 'Loading…', title: 'Round <b>history</b>', close: 'Close', error: 'History unavailable' };
      globalThis.hist = require('JiliNativeHistory').create(engine, { gameId: 2296 }, (e) => errors.push(e.message));
      hist.open(texts, () => {}, (root) => {
        const t = root.ownerDocument.createElement('table'); const tr = root.ownerDocument.createElement('tr');
        const td = root.ownerDocument.createElement('td'); td.textContent = '<img src=x onerror=alert(1)> & 5'; tr.appendChild(td); t.appendChild(tr); root.appendChild(t);
      });
      hist.open(texts, () => {}, () => {});`);
    await p.clock.advanceAsync(0);
    const pages = p.evaluate<string[]>('log.loaded');
    // One page for loading and one for the result: the second open added none, and the table of
    // the first is what gets shown.
    expect(pages).toHaveLength(2);
    expect(pages[0]).toContain('<p>Loading…</p>');
    expect(pages[1]).toContain('<h1>Round &lt;b&gt;history&lt;/b&gt;</h1>');
    expect(pages[1]).toContain('<div><table><tr><td>&lt;img src=x onerror=alert(1)&gt; &amp; 5</td></tr></table></div>');
    // The policy names no script source, so default-src 'none' also blocks scripts. Form targets
    // do not fall back to default-src and need their own entry.
    expect(pages[1]).toContain(`default-src 'none';style-src 'unsafe-inline';form-action 'none'`);
    // Closing first lets the next open take effect, unlike the repeated open above.
    p.evaluate(`hist.close(); hist.open(texts, () => {}, (root) => root.appendChild(root.ownerDocument.createElement('span')));`);
    await p.clock.advanceAsync(0);
    expect(p.evaluate<string[]>('log.loaded').at(-1)).toContain('<p>History unavailable</p>');
    // Content that is turned down shows the error text in the page itself and is not reported
    // through the error callback.
    expect(p.evaluate('errors')).toEqual([]);
  });
});
