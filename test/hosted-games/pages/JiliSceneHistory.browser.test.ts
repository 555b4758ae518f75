// The history element layout of the browser build in headless Chromium.
import { describe, expect, it } from 'vitest';
import { useRealmPage } from '../runtime/realm-page.js';

const realm = useRealmPage([]);

/**
 * Kept as source text so that a test can create the element either before or after install, which
 * is what decides whether it is adopted. The header cells sit in their own row because their texts
 * become the labels of the data cells.
 */
const CREATE = `(() => {
  const el = document.createElement('div'); el.id = 'fortune-gems-server-history';
  el.innerHTML = '<section><button>x</button><h2>History</h2><div class="body"><p>intro</p><div class="wrap"><table><tr><th>Time</th><th>Bet</th><th>Win</th></tr><tr><td>1</td><td>2</td><td>3</td></tr></table></div></div></section>';
  document.body.appendChild(el);
})()`;

describe('history element layout', () => {
  it('fits a game-created element over the game frame, in portrait when the frame is taller', async () => {
    const page = await realm.open();
    const result = await page.evaluate(async (create) => {
      const w = window as any;
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;left:10px;top:20px;width:300px;height:500px';
      document.body.appendChild(box);
      // The game frame is the box to be covered. At 300 by 500 it is taller than wide, which
      // selects the portrait layout.
      w.engine.game.frame = box;
      const dispose = w.require('JiliSceneHistory').install(w.engine, window, { bundleName: 'fortune-gems', gameId: 2296 });
      // Runs after install, so the element counts as created by the game. The indirect eval
      // executes in global scope, and the text comes in as an argument because a page function
      // cannot reach the test's own constants.
      (0, eval)(create);
      // The inner callback runs one frame after the outer one, which leaves install two frames to
      // react to the new element.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const el = document.getElementById('fortune-gems-server-history')!;
      const out = {
        owner: el.getAttribute('data-jili-history-owner'), layout: el.getAttribute('data-jili-history-layout'),
        rect: [el.style.left, el.style.top, el.style.width, el.style.height],
        position: getComputedStyle(el).position,
        card: el.firstElementChild!.className, close: el.querySelector('button')!.className, title: el.querySelector('h2')!.className,
        content: el.querySelector('.jili-history-content')!.tagName, scroll: el.querySelector('.wrap')!.className,
        labels: Array.from(el.querySelectorAll('.jili-history-row td')).map((c) => c.getAttribute('data-jili-history-label')),
        heading: getComputedStyle(el.querySelector('tr')!).display,
        sheets: document.head.querySelectorAll('style').length,
      };
      dispose();
      return { ...out, after: [!!document.getElementById('fortune-gems-server-history'), document.head.querySelectorAll('style').length] };
    }, CREATE);
    // Each data cell carries the text of its column heading, and the heading row itself is hidden.
    expect(result).toMatchObject({
      owner: '2296', layout: 'portrait', rect: ['10px', '20px', '300px', '500px'], position: 'fixed',
      card: 'jili-history-card', close: 'jili-history-close', title: 'jili-history-title', content: 'DIV', scroll: 'wrap jili-history-scroll',
      labels: ['Time', 'Bet', 'Win'], heading: 'none',
    });
    // Disposing removes the adopted element and exactly one style sheet, compared with the count
    // taken just before.
    expect(result.after).toEqual([false, result.sheets - 1]);
    await page.close();
  });

  it('leaves an element that existed before install alone', async () => {
    const page = await realm.open();
    const owner = await page.evaluate(async (create) => {
      const w = window as any;
      (0, eval)(create);
      const dispose = w.require('JiliSceneHistory').install(w.engine, window, { bundleName: 'fortune-gems', gameId: 2296 });
      // Changes the body after install, so the old element has to be passed over even when
      // something new arrives.
      document.body.appendChild(document.createElement('p'));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const el = document.getElementById('fortune-gems-server-history')!;
      const seen = [el.getAttribute('data-jili-history-owner'), el.style.left];
      dispose();
      return [...seen, !!document.getElementById('fortune-gems-server-history')];
    }, CREATE);
    // No owner mark, no inline position, and the element outlives dispose, unlike an adopted one.
    expect(owner).toEqual([null, '', true]);
    await page.close();
  });
});
