// Golden Flower's room login on a real page: the Socket.IO package hands the handlers decoded values,
// which the module takes as delivered.
import { afterAll, expect, it } from 'vitest';
import { GameLoginServer } from '#peers/protocols/game-login.js';
import { GameSigns } from '#peers/protocols/game-signs.js';
import { SocketPeer } from '#peers/socket-peer.js';
import { useBuildPage } from './build-page.js';
import { STATE_TIMEOUT_MS } from '../wait-for.js';

const build = useBuildPage();
const peers: SocketPeer[] = [];
// Peers are closed here and not at the end of the test, so a failed expectation leaves no
// listening port behind.
afterAll(async () => { for (const p of peers) await p.close(); });

type W = Record<string, any>;

it('logs in to a Golden Flower room with the values the browser client delivers', async () => {
  // The page and the peer listen on different ports, which makes the socket cross-origin; the peer
  // has to allow exactly the origin the page is served from.
  const origin = new URL(build.url).origin;
  const peer = await new SocketPeer({ corsOrigin: origin }).start();
  peers.push(peer);
  const signs = new GameSigns();
  // The sign has to equal the one the page hands to loginGame_Function for the same user.
  signs.set(501, 'S501');
  const login = new GameLoginServer(peer, { signs, gametype: 11, greeting: true, asText: false, players: [{ userId: 501, score: 4321 }] });
  // The two seats carry the two score forms under test, a number and an empty string. User 501
  // sits at seatindex 1, which is the value the page is later waited on for.
  login.onSeated((s) => s.conn.push('login_result', { errcode: 0, ret: 0, data: { roomid: 3, seats: [
    { seatindex: 0, userid: 9, name: 'a', score: 1234 }, { seatindex: 1, userid: 501, name: 'me', score: '' }] } }));
  const page = await build.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(build.url);
  await page.waitForFunction(() => typeof (window as unknown as W).require === 'function', undefined, { timeout: STATE_TIMEOUT_MS });
  await page.evaluate((port) => {
    const w = window as unknown as W;
    w.require('VadConfig');
    // The page's deployment has no local game host: the directory points at the loopback room.
    w.Zazarurov.getGameServerUrl = (p: number) => `http://127.0.0.1:${p}`;
    const p = w.require('PlayerInfo').getInstant; p.playerId = 501; p.gameSign = 'S501';
    // The module is given just a small lobby object. Message boxes are collected in boxes, so an
    // unexpected error dialog shows up in the final comparison instead of passing unnoticed.
    w.L = { loadGameScene: true, bg_Black: { active: false }, boxes: [], netWork: { socket: null },
      showMessagebox_Function: (...a: unknown[]) => w.L.boxes.push(a), contentGameServerFail_Function: () => undefined };
    w.M = w.require('FlowerNetWork').getInstant;
    w.M.setLobbyMainObj_Function(w.L);
    w.M.loginGame_Function('x', port, 501, 'S501');
  }, peer.port);
  await page.waitForFunction(() => (window as unknown as W).M.seatIndex === 1, undefined, { timeout: STATE_TIMEOUT_MS });
  const state = await page.evaluate(() => { const w = window as unknown as W; return [w.M.roomId, w.M.seats.map((s: W) => s.score), w.require('PlayerInfo').getInstant.playerCoin, w.L.boxes]; });
  // A seat's score of 1234 becomes the text '12.34', an amount in hundredths, while an empty score
  // stays empty and is not turned into zero. The player's own 4321 is kept as the plain number.
  expect(state).toEqual([3, ['12.34', ''], 4321, []]);
  // The form tells how each request arrived: both logins must reach the peer as objects, not as
  // text. Other events are filtered out, so extra traffic does not matter, but the order of these
  // two does.
  expect(peer.received.filter((r) => ['LoginGame', 'LoginRoom'].includes(r.event)).map((r) => [r.event, r.form]))
    .toEqual([['LoginGame', 'object'], ['LoginRoom', 'object']]);
  expect(errors).toEqual([]);
  await page.close();
});
