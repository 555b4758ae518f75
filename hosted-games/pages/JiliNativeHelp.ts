// A hosted game's rules archive in a native web view over the game's own web-view area: a small driver
// page takes the archive in numbered chunks, builds the rules pages in a sandboxed frame, and relays
// close requests and the current bet. Every step is watched by a no-progress timer.
import { defineModule } from '#platform/realm/modules.js';
import { JiliNativeWebView, scriptJson, type JiliWebViewHandle } from './JiliNativeWebView.js';
import type { Loose } from '#platform/realm/loose.js';

type Fn = (...args: Loose[]) => Loose;

/**
 * Compared with base64 characters plus a small per-entry overhead, not with decoded bytes. One
 * chunk may overrun it slightly, because the overhead is charged after the piece has been cut.
 */
const CHUNK_BUDGET = 131072;
/**
 * Thirty seconds without progress. The timer starts before the driver page loads, starts again
 * with each chunk, and stops when the rules frame reports ready or the view closes.
 */
const NO_PROGRESS_MS = 30000;
/**
 * Everything the rules pages load has to come from the archive, as inline, blob or data content; a
 * network address that they refer to is refused. The frame itself is a blob address made by the
 * driver, hence frame-src.
 */
const CSP = "default-src 'none'; script-src 'unsafe-inline' 'unsafe-eval' blob:; frame-src blob:; style-src 'unsafe-inline' blob:; "
  + "img-src blob: data:; font-src blob: data:; media-src blob: data:; connect-src blob: data:; object-src 'none'; form-action 'none'";

// The driver runs inside the view. Plain page script kept as text, so bundling never rewrites it.
const DRIVER = `function (config, builder, routine) {
  var files = {}, expected = 0, complete = false, frameReady = false;
  var frame = document.getElementById('rules');
  // A navigation started while another is pending cancels it, so signals leave one at a time.
  var queue = [], sending = false;
  function pump() {
    if (queue.length === 0) { sending = false; return; }
    sending = true;
    location.href = config.prefix + queue.shift();
    setTimeout(pump, 40);
  }
  function signal(m) { queue.push(m); if (!sending) pump(); }
  document.getElementById('close').onclick = function () { signal('close'); };
  window.__jiliHelpBet = function (bet) {
    if (frameReady && typeof bet === 'number' && isFinite(bet) && bet >= 0) frame.contentWindow.postMessage(JSON.stringify({ Bet: bet }), config.publicOrigin);
  };
  window.addEventListener('message', function (e) {
    if (e.source !== frame.contentWindow || e.origin !== config.publicOrigin) return;
    var d = e.data, cm = config.closeMessage;
    if (d === 'CloseWebView' || (cm && d && typeof d === 'object' && d.type === cm.type && d.gameId === cm.gameId)) signal('close');
    else if (d === 'NeedBet') signal('bet');
    else if (d && typeof d === 'object' && d.type === 'JiliOwnedHelpError' && d.generation === config.generation) signal('error');
  });
  window.__jiliHelpChunk = function (n, entries, last) {
    try {
      if (complete || n !== expected) { expected++; signal('error'); return; }
      expected++;
      for (var i = 0; i < entries.length; i++) {
        var e = entries[i];
        if (!files[e[0]]) files[e[0]] = { type: e[1], text: '' };
        files[e[0]].text += e[2];
      }
      if (!last) { signal('next/' + expected); return; }
      complete = true;
      var address = builder({ files: files }, config, routine, function (content, type) { return URL.createObjectURL(new Blob([content], { type: type })); });
      files = null;
      frame.onload = function () { frameReady = true; signal('ready'); };
      frame.onerror = function () { signal('error'); };
      frame.src = address;
    } catch (err) {
      signal('error');
    }
  };
  signal(location.origin === config.publicOrigin ? 'next/0' : 'error');
}`;

/**
 * closeText goes into the markup as it is, so the caller must escape it first. The builder and the
 * routine travel as source text through toString, so they must be self-contained: a variable or
 * import from their surrounding scope does not exist inside the view.
 */
function driverPage(closeText: string, config: unknown, builder: Fn, routine: Fn): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="${CSP}">
<style>html,body{margin:0;height:100%;background:#000}body{display:flex;flex-direction:column}
#close{align-self:flex-end;margin:6px 10px;min-width:40px;min-height:40px;font-size:22px;color:#fff;background:transparent;border:0}
#rules{flex:1;border:0;width:100%}</style></head>
<body><button id="close">${closeText}</button><iframe id="rules" sandbox="allow-scripts allow-same-origin"></iframe>
<script>(${DRIVER}).call(window, ${scriptJson(config)}, ${builder.toString()}, ${routine.toString()});</script></body></html>`;
}

/**
 * With helpCloseMessage absent or null, the driver accepts only the plain string 'CloseWebView' as
 * a close request from the rules frame.
 */
interface HelpGame { gameId: unknown; helpCloseMessage?: { type: unknown; gameId: unknown } | null }

/**
 * The driver asks for each chunk by number, and sendChunk answers until the archive is out; then
 * the driver builds the frame and reports ready. A start-up failure does not throw from here: it
 * goes through fail, so onClosed and onFailed may run before this returns, and the returned
 * promise is already rejected.
 */
function open(engine: Loose, owner: Loose, openRoutine: Fn, openArgument: unknown, game: HelpGame, archive: { files: Record<string, Loose> },
  pageConfig: Record<string, unknown>, pageBuilder: Fn, pageRoutine: Fn, onClosed: () => void, onFailed?: (error: unknown) => void) {
  let resolveReady!: () => void, rejectReady!: (e: unknown) => void;
  const ready = new Promise<void>((res, rej) => { resolveReady = res; rejectReady = rej; });
  // Marks the rejection as handled, so a caller that ignores ready causes no unhandled rejection.
  // A caller that awaits ready still receives the error.
  ready.catch(() => undefined);
  let settled = false, ended = false, disabledOwnView = false;
  let view: JiliWebViewHandle | null = null;
  let timer: unknown = null;

  const stopTimer = () => { if (timer !== null) clearTimeout(timer as number); timer = null; };
  const startTimer = () => { stopTimer(); timer = setTimeout(() => fail(new Error('JILI_NATIVE_HELP_NO_PROGRESS')), NO_PROGRESS_MS); };
  // The first outcome wins. This lets fail reject and then call close, whose own settle(true) has
  // no effect by then.
  const settle = (ok: boolean, error?: unknown) => { if (settled) return; settled = true; if (ok) resolveReady(); else rejectReady(error); };

  // Closing before the pages are ready resolves the promise instead of rejecting it. The returned
  // close does not call onClosed; that callback runs only for a close request from the page or for
  // a failure.
  function close(): void {
    if (ended) return;
    ended = true;
    stopTimer();
    view?.close();
    const own = owner?.m_webView;
    // The game's own web view is switched on again only if this session switched it off, and only
    // while it still exists.
    if (disabledOwnView && own && (own.isValid ?? true)) own.enabled = true;
    settle(true);
  }
  // The order matters: reject before close can resolve, take the view down, then tell the caller.
  // After an ended session a late error or timer does nothing.
  function fail(error: unknown): void {
    if (ended) return;
    settle(false, error);
    close();
    onClosed();
    onFailed?.(error);
  }

  // The archive goes in budgeted chunks, file by file, in the order of its names.
  const names = Object.keys(archive?.files ?? {});
  // fileIndex and offset mark where the next piece starts, so a large file can continue over
  // several chunks. nextChunk is the only number that onMessage will answer.
  let fileIndex = 0, offset = 0, nextChunk = 0, lastSent = false;
  // Example: a file of 200000 characters named 'a.js' with type 'text/css' gives 131072 characters
  // in the first chunk, and the budget falls to -20, which ends the loop. The next chunk takes the
  // remaining 68928 and has 62124 left for the files after it.
  function sendChunk(): void {
    const entries: [string, string, string][] = [];
    let budget = CHUNK_BUDGET;
    while (fileIndex < names.length && budget > 0) {
      const name = names[fileIndex]!;
      const file = archive.files[name];
      if (!file || file.encoding !== 'base64' || typeof file.data !== 'string') throw new Error('JILI_NATIVE_HELP_ARCHIVE_INVALID');
      const type = String(file.mime ?? '');
      const piece = file.data.slice(offset, offset + budget);
      entries.push([name, type, piece]);
      budget -= piece.length + name.length + type.length + 8;
      offset += piece.length;
      // An empty file passes this test at once, so it still gets an entry and the loop moves on.
      if (offset >= file.data.length) { fileIndex++; offset = 0; }
    }
    // An archive without files yields one empty chunk that is also the last, so the driver still
    // reaches its build step.
    const last = fileIndex >= names.length;
    const number = nextChunk++;
    lastSent = last;
    // Started before the script is sent, so the wait for the driver's answer to this chunk is
    // covered.
    startTimer();
    view!.evaluate(`__jiliHelpChunk(${number}, ${scriptJson(entries)}, ${last})`);
  }

  function onMessage(message: string): void {
    if (ended) return;
    try {
      if (message === 'close') { close(); onClosed(); return; }
      if (message === 'error') { fail(new Error('JILI_NATIVE_HELP_RENDER_FAILED')); return; }
      if (message === 'bet') {
        const bet = owner.GetNowBetValue();
        // The value becomes script text, so only a finite number of zero or more is passed on. For
        // anything else the page gets no answer.
        if (typeof bet === 'number' && Number.isFinite(bet) && bet >= 0) view!.evaluate(`__jiliHelpBet(${bet})`);
        return;
      }
      // A ready signal before the last chunk has been sent falls through to the pattern below,
      // does not match, and is ignored.
      if (message === 'ready' && lastSent) { stopTimer(); settle(true); return; }
      const m = /^next\/(\d+)$/.exec(message);
      // After chunk 0 is sent nextChunk is 1, so a repeated 'next/0' is dropped and 'next/1' sends
      // the following piece.
      if (m && !lastSent && Number(m[1]) === nextChunk) sendChunk();
    } catch (error) {
      fail(error);
    }
  }

  try {
    // The game's own routine runs first with a blank page, and only then are its node and web view
    // read. The new view needs a node that is active in the scene at that moment.
    openRoutine.call(owner, 'about:blank', openArgument);
    const node = owner?.m_webViewNode;
    if (!node || !node.isValid || !node.activeInHierarchy) throw new Error('JILI_NATIVE_HELP_CONTAINER_MISSING');
    const own = owner.m_webView;
    if (own && own.enabled) { own.enabled = false; disabledOwnView = true; }
    view = JiliNativeWebView.create(engine, node, game.gameId, 'JiliRules', onMessage, (e) => fail(e));
    const label = owner.m_webViewCloseBtn?.node?.getChildByName?.('Label2')?.getComponent?.(engine.Label);
    const closeText = JiliNativeWebView.escapeText(typeof label?.string === 'string' ? label.string : '×');
    // The prefix exists only once the view does. Written after the spread, it and closeMessage
    // override entries of the same name in pageConfig, which must itself supply the publicOrigin
    // and generation that the driver reads.
    const config = { ...pageConfig, prefix: view.prefix, closeMessage: game.helpCloseMessage ?? null };
    startTimer();
    view.load(driverPage(closeText, config, pageBuilder, pageRoutine));
  } catch (error) {
    fail(error);
  }
  return { ready, close };
}

export const JiliNativeHelp = { open };

defineModule('JiliNativeHelp', () => JiliNativeHelp);
