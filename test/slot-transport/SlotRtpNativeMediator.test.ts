// The mediation's own game client: its request gate while a stored action awaits re-initialisation,
// its readiness, and a dispose that closes every mediated connection even when the game's own throws.
import { afterEach, describe, expect, it } from 'vitest';
import { WagerServer } from '#peers/protocols/wager-server.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { encodeStoreRecord, storageKey } from '#slot-transport/SlotRtpRecords.js';
import { slotProcess, until } from './realm-slot.js';

const peers: SocketPeer[] = [];
// splice(0) empties the list while closing its peers, so the next test starts with none.
afterEach(async () => { for (const p of peers.splice(0)) await p.close(); });
const URL = 'https://socket.quorvin.example/s/16916';

describe('SlotRtpNativeMediator', () => {
  it('refuses money-moving requests of its client while a stored action needs a fresh init, and closes on dispose', async () => {
    const peer = await new SocketPeer().start();
    peers.push(peer);
    const wager = new WagerServer(peer, { gameId: 2016 });
    const state = wager.store.state();
    const actionId = 'rta-earlier-start-1';
    // A record of an action that an earlier start left undecided. It carries the server's current
    // session id, but the action was never applied to the server's store.
    const pending = { event: 'lottery', actionId, signature: 'lottery|{"cmd":"gameSpin"}', payload: { cmd: 'gameSpin' },
      metadata: { version: 1, gameId: 2016, actionId, sessionId: state.sessionId, rootId: null, sequence: null } };
    const proc = await slotProcess();
    // The record has to be in localStorage before the client is created, under the key built from
    // the same URL, game id and user as the client's own. The numeric userid 77 matches the key's
    // '77'.
    proc.evaluate(`localStorage.setItem(${JSON.stringify(storageKey(URL, 2016, '77'))}, ${JSON.stringify(encodeStoreRecord(2016, '77', pending as never, state))})`);
    // The connect function ignores the configured URL and dials the loopback peer. The game's own
    // client is a stub that logs what reaches it, and the connection it was handed is kept as
    // M.facade for use after dispose.
    proc.evaluate(`
      globalThis.M = { log: [] };
      const io = { connect: () => globalThis.io('${peer.origin}', { transports: ['websocket'], forceNew: true }) };
      M.client = require('SlotRtpNativeMediator').create({ io, url: '${URL}', credentials: () => ({ userid: 77 }) }, require('SlotRtpRoomWire')[2016], (opts) => {
        M.facade = opts.io.connect();
        return {
          isReady: () => true,
          request: (command, payload, cb) => { M.log.push('own ' + command); cb({ status: 'success' }); },
          dispose: () => { M.log.push('own dispose'); throw new Error('scene gone'); },
        };
      });
      M.req = (command) => M.client.request(command, {}, (body) => M.log.push(command + ' ' + (body.code || body.status)));`);
    await until(proc, () => peer.receivedEvents('rtpActionQuery').length === 1, 'query about the stored action');
    // The gate answers gameSpin itself, so no "own gameSpin" is logged, while gamePing moves no
    // money and passes through to the stub.
    proc.evaluate(`M.req('gameSpin'); M.req('gamePing');`);
    expect(proc.evaluate('M.log')).toEqual(['gameSpin AUTHORITATIVE_RECOVERY_REQUIRED', 'own gamePing', 'gamePing success']);
    // The stub's error reaches the caller, yet the clean-up must still be complete: a second
    // dispose neither throws nor calls the stub again, and an emit on the kept connection sends
    // nothing to the peer.
    expect(() => proc.evaluate('M.client.dispose()')).toThrow('scene gone');
    proc.evaluate(`M.client.dispose(); M.facade.emit('gamePing', '{}')`);
    await proc.clock.advanceAsync(20);
    expect(proc.evaluate('[M.client.isReady(), M.log.filter((l) => l === "own dispose").length]')).toEqual([false, 1]);
    expect(peer.receivedEvents('gamePing')).toHaveLength(0);
  });
});
