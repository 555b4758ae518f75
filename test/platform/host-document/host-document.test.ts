/*
 * Checks the document and window that scripts find in a test process, with one long script that
 * returns its findings as an array. The second test makes sure that the document support leaves
 * the engine's view and the global window in place.
 */
import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../../harness.js';

describe('native host document', () => {
  it('offers head, body, documentElement, element creation and lookup, and the window events', async () => {
    const proc = await createTestProcess();
    const out = proc.evaluate(`
      const s = document.createElement('script'); s.setAttribute('ID', 'game'); s.text = 'void 0';
      const seen = []; document.addInsertionListener((n, p) => seen.push(n.tagName + '>' + p.tagName));
      document.head.appendChild(s);
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg'); document.body.appendChild(svg);
      document.title = 'Quorvin';
      let got = null; const fn = (e) => { got = e.type; }; window.addEventListener('popstate', fn);
      window.dispatchEvent(new Event('popstate')); window.removeEventListener('popstate', fn);
      [document.documentElement.tagName, document.getElementById('game') === s, s.attributes, seen,
       document.getElementsByTagName('script').length, svg.namespaceURI, document.title, got, typeof XMLHttpRequest]`);
    // The attribute was set as 'ID' but is stored and looked up in lower case. The title entry
    // shows that setting document.title inserts an element into the head, which the insertion
    // listener reports like the two direct appends.
    expect(out).toEqual(['HTML', true, [{ name: 'id', value: 'game' }], ['SCRIPT>HEAD', 'SVG>BODY', 'TITLE>HEAD'], 1,
      'http://www.w3.org/2000/svg', 'Quorvin', 'popstate', 'function']);
  });

  it('keeps the headless view and keys (the window is still the engine global)', async () => {
    const proc = await createTestProcess();
    // Window must be the global object itself, so that names set on one are visible on the other.
    expect(proc.evaluate('[window === globalThis, typeof engine.view.getVisibleSize, window.innerWidth > 0]')).toEqual([true, 'function', true]);
  });
});
