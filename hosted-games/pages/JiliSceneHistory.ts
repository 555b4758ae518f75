// Browser builds: the history element a hosted game creates in the page is fitted over the game frame,
// as a landscape table or, when the frame is taller than wide, as portrait cards. One layout pass per
// animation frame; a pass writes only what changed so that it never wakes its own observers.
import { defineModule } from '#platform/realm/modules.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Games whose history may also appear in the element 'local-game-page'. Its id does not tell what
 * it shows, so the heading is checked as well.
 */
const LOCAL_PAGE_GAMES = new Set([2297, 2298, 2299]);

/**
 * Each rule is bound to the owner attribute, for instance [data-jili-history-owner="2297"], so
 * nothing is styled until a pass has set it. In portrait a row becomes a two-column grid whose
 * first and last cells take the full width: of four cells, the middle two share a line. The
 * heading row is hidden there, and each cell shows its column's label from an attribute.
 */
function stylesheet(gameId: number): string {
  const o = `[data-jili-history-owner="${gameId}"]`;
  return `${o}{position:fixed;overflow:hidden;box-sizing:border-box;z-index:1000;display:flex;align-items:center;justify-content:center;margin:0;padding:0}
${o}>.jili-history-card{position:relative;display:flex;flex-direction:column;box-sizing:border-box;width:100%;max-width:960px;max-height:100%;overflow:hidden}
${o}[data-jili-history-layout="portrait"]>.jili-history-card{height:100%}
${o} .jili-history-close{position:absolute;top:0;right:0;z-index:2}
${o} .jili-history-title{min-height:32px;line-height:32px;padding-right:80px;margin:0}
${o} .jili-history-content{flex:1;min-height:0;overflow:auto}
${o} .jili-history-scroll{overflow:auto;max-height:100%}
${o} table{table-layout:fixed;width:100%;border-collapse:collapse}
${o} .jili-history-heading{position:sticky;top:0}
${o} table tr>:last-child{width:29%}
${o}[data-jili-history-layout="portrait"] .jili-history-heading{display:none}
${o}[data-jili-history-layout="portrait"] .jili-history-row{display:grid;grid-template-columns:1fr 1fr;margin-bottom:8px}
${o}[data-jili-history-layout="portrait"] .jili-history-row>td,${o}[data-jili-history-layout="portrait"] .jili-history-row>th{display:block;width:auto}
${o}[data-jili-history-layout="portrait"] .jili-history-row>:first-child,${o}[data-jili-history-layout="portrait"] .jili-history-row>:last-child{grid-column:1 / span 2}
${o}[data-jili-history-layout="portrait"] .jili-history-row>[data-jili-history-label]::before{content:attr(data-jili-history-label);display:block;opacity:.7;font-size:.85em}`;
}

/**
 * Returns the function that undoes the installation. Without a page body or a game frame nothing
 * is installed, and that function does nothing.
 */
function install(engine: Loose, win: Loose, record: { bundleName: string; gameId: number }): () => void {
  const doc = win?.document;
  const frame = engine?.game?.frame;
  if (!doc?.body || !frame) return () => undefined;
  const gameId = Number(record.gameId);
  // Elements already in the page at install time are not this session's and stay excluded. The
  // test is by object, so a new element that reuses the same id still qualifies.
  const existing = new Set<Element>();
  // The element named after the bundle has priority. The local page counts only when its first h2
  // or strong mentions history.
  const candidates = (): Element | null => {
    const byId = doc.getElementById(`${record.bundleName}-server-history`);
    if (byId && !existing.has(byId)) return byId;
    if (LOCAL_PAGE_GAMES.has(gameId)) {
      const local = doc.getElementById('local-game-page');
      const heading = local?.querySelector('h2, strong');
      const text = String(heading?.textContent ?? '');
      if (local && !existing.has(local) && (/history/i.test(text) || text.includes('游戏记录'))) return local;
    }
    return null;
  };
  for (const id of [`${record.bundleName}-server-history`, 'local-game-page']) {
    const el = doc.getElementById(id);
    if (el) existing.add(el);
  }

  const sheet = doc.createElement('style');
  sheet.textContent = stylesheet(gameId);
  doc.head.appendChild(sheet);

  let adopted: Element | null = null;
  let pending: number | null = null;
  let disposed = false;
  const setAttr = (el: Element, name: string, value: string) => { if (el.getAttribute(name) !== value) el.setAttribute(name, value); };
  const addClass = (el: Element | null | undefined, name: string) => { if (el && !el.classList.contains(name)) el.classList.add(name); };
  // The comparison prevents a loop: styleObserver watches this attribute, so writing on each pass
  // would request another pass every frame.
  const setStyle = (el: Loose, name: string, value: string) => { if (el.style[name] !== value) el.style[name] = value; };

  const styleObserver = new win.MutationObserver(() => request());
  const treeObserver = new win.MutationObserver(() => request());
  const resizeObserver = typeof win.ResizeObserver === 'function' ? new win.ResizeObserver(() => request()) : null;

  function pass(): void {
    // Cleared before any work, so a change that arrives from here on can schedule the next frame.
    pending = null;
    if (disposed) return;
    const el = candidates();
    if (!el) return;
    // When the game replaces its history element, the old one is released first, so only the
    // current element has its style watched.
    if (el !== adopted) {
      styleObserver.disconnect();
      styleObserver.observe(el, { attributes: true, attributeFilter: ['style'] });
      adopted = el;
    }
    setAttr(el, 'data-jili-history-owner', String(gameId));
    const game = engine.game;
    // A frame that is the body or the root element spans the page rather than the game, so the
    // canvas is measured instead.
    const box = (game.frame === doc.body || game.frame === doc.documentElement ? game.canvas : game.frame)?.getBoundingClientRect?.();
    // A box without area, such as that of a hidden frame, leaves the last position and layout in
    // place.
    if (box && box.width && box.height) {
      // The box is cut to the window, in the window coordinates that position:fixed uses. With
      // left -20, right 500 and a window 400 wide, left becomes 0 and width 400. A box from 450 to
      // 600 would give -50, which the outer maximum turns into 0.
      const left = Math.max(0, box.left), top = Math.max(0, box.top);
      const width = Math.max(0, Math.min(box.right, win.innerWidth) - left);
      const height = Math.max(0, Math.min(box.bottom, win.innerHeight) - top);
      setStyle(el, 'left', `${left}px`); setStyle(el, 'top', `${top}px`);
      setStyle(el, 'width', `${width}px`); setStyle(el, 'height', `${height}px`);
      // A square box counts as landscape.
      setAttr(el, 'data-jili-history-layout', height > width ? 'portrait' : 'landscape');
    }
    const card = el.firstElementChild;
    if (!card) return;
    addClass(card, 'jili-history-card');
    const close = card.querySelector('button');
    const title = card.querySelector('strong, h2');
    addClass(close, 'jili-history-close');
    addClass(title, 'jili-history-title');
    let content = Array.from(card.children).find((c) => (c as Element).tagName === 'DIV') as Element | undefined;
    if (!content) {
      content = doc.createElement('div') as Element;
      // The copy is needed because childNodes is live, and moving nodes while walking it would
      // skip some. These moves wake treeObserver once more; the next pass finds the new DIV and
      // moves nothing.
      for (const child of Array.from(card.childNodes)) if (child !== close && child !== title) content.appendChild(child as Node);
      card.appendChild(content);
    }
    addClass(content, 'jili-history-content');
    for (const table of Array.from(card.querySelectorAll('table')) as Element[]) {
      if (table.parentElement && table.parentElement !== content) addClass(table.parentElement, 'jili-history-scroll');
      const rows = Array.from(table.querySelectorAll('tr')) as Element[];
      const first = rows[0];
      // A table whose first row has no th gets no heading, row classes or labels, since there
      // would be nothing to name its cells by.
      if (!first || !first.querySelector('th')) continue;
      addClass(first, 'jili-history-heading');
      const labels = Array.from(first.children).map((c) => String((c as Element).textContent ?? '').trim());
      for (const row of rows.slice(1)) {
        addClass(row, 'jili-history-row');
        // With the headings Time, Bet and Win, the second cell of each later row is labelled Bet.
        // A cell beyond the last heading gets an empty label.
        Array.from(row.children).forEach((cell, i) => setAttr(cell as Element, 'data-jili-history-label', labels[i] ?? ''));
      }
    }
  }

  // Observers and window events all come through here. However many arrive before the next frame,
  // pending lets only one pass be scheduled.
  function request(): void {
    if (disposed || pending !== null) return;
    pending = win.requestAnimationFrame(pass);
  }

  // Watching the whole body is what notices the history element when the game adds it, and later
  // when rows are added or replaced.
  treeObserver.observe(doc.body, { childList: true, subtree: true });
  // The set drops a repeated element, and the filter drops those the engine does not have.
  const watched = new Set([engine.game.frame, engine.game.container, engine.game.canvas].filter(Boolean));
  for (const el of watched) resizeObserver?.observe(el);
  const onResize = () => request();
  win.addEventListener('resize', onResize);
  // Scroll events of inner elements do not bubble, so they are caught in the capture phase.
  // Removing the listener needs the same flag.
  win.addEventListener('scroll', onResize, true);
  request();

  let done = false;
  // A second call does nothing. The first cancels the waiting frame, disconnects the observers and
  // listeners, and removes both the stylesheet and the adopted history element from the page.
  return () => {
    if (done) return;
    done = true;
    disposed = true;
    if (pending !== null) win.cancelAnimationFrame(pending);
    pending = null;
    styleObserver.disconnect(); treeObserver.disconnect(); resizeObserver?.disconnect();
    win.removeEventListener('resize', onResize);
    win.removeEventListener('scroll', onResize, true);
    sheet.remove();
    adopted?.remove();
    adopted = null;
  };
}

export const JiliSceneHistory = { install };

defineModule('JiliSceneHistory', () => JiliSceneHistory);
