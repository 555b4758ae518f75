// The card browser's window on the stepped clock, in a client process over the hall's own nodes.
import { describe, expect, it } from 'vitest';
import { browserHall, rowsOf, SINGLE_SLOTS } from './browser-hall.js';

describe('the window', () => {
  it('smoke', async () => {
    const h = await browserHall();
    h.run(`__vp.syncGames(__menu, ${rowsOf(SINGLE_SLOTS)})`);
    h.frames(10);
    console.log(h.run('JSON.stringify([__vp.viewport.width, __main.x, __main.width, __liveXs(), __vp._createdNodes, __vp._pool.length])'));
  });
});
