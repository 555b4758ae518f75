import { describe, expect, it } from 'vitest';
import { transportProcess } from './realm-helpers.js';

const SETUP = `
  globalThis.T = require("TableRoomConnection");
  globalThis.mk = (name, closeOnly) => { const h = {}; const s = { name, h, on: (e, f) => { h[e] = f; } }; if (closeOnly) s.close = () => { s.closed = true; }; else s.disconnect = () => { s.closed = true; }; return s; };
  globalThis.owner = {}; globalThis.holder = T.create(owner, "flowerSocket"); globalThis.log = [];`;

describe('TableRoomConnection', () => {
  it('drops events of a replaced socket and closes sockets that only have close', async () => {
    const proc = await transportProcess(null);
    proc.evaluate(`${SETUP}
      holder.open(() => mk("a", true)); const a = owner.flowerSocket; holder.on("x", (d) => log.push("a:" + d));
      holder.open(() => mk("b")); holder.on("x", function (d) { log.push("b:" + d + ":" + (this === owner.flowerSocket)); return 7; });
      a.h.x(1); globalThis.r = owner.flowerSocket.h.x(2); globalThis.aClosed = a.closed;`);
    expect(proc.evaluate('[log, r, aClosed]')).toEqual([['b:2:false'], 7, true]);
    proc.evaluate('holder.close()');
    expect(proc.evaluate('owner.flowerSocket')).toBeNull();
    expect(() => proc.evaluate('holder.on("x", () => 0)')).toThrow('TABLE_SOCKET_REQUIRED');
  });

  it('sends the login at 0, 5 and 10 s and fails at 15 s unless answered or closed', async () => {
    const proc = await transportProcess(null);
    proc.evaluate(`${SETUP} holder.open(() => mk("a"));
      globalThis.go = () => holder.startLogin((s) => log.push("send " + s.name + " " + Date.now() % 100000), () => log.push("fail " + Date.now() % 100000));
      go(); go();`);
    const at = (ms: number) => String((proc.profile.startTime + ms) % 100000);
    proc.clock.advance(15_000);
    expect(proc.evaluate('log')).toEqual([`send a ${at(0)}`, `send a ${at(5000)}`, `send a ${at(10000)}`, `fail ${at(15000)}`]);
    proc.evaluate('log.length = 0; go(); holder.finishLogin(); go();');
    proc.clock.advance(4_999);
    proc.evaluate('holder.close()');
    proc.clock.advance(30_000);
    expect(proc.evaluate('log.length')).toBe(2);
    proc.evaluate('holder.open(() => mk("b")); log.length = 0; holder.startLogin(() => { throw new Error("x"); }, () => log.push("failed"));');
    proc.clock.advance(20_000);
    expect(proc.evaluate('log')).toEqual(['failed']);
  });
});
