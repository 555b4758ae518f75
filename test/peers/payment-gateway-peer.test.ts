/*
 * Drives a payment gateway peer over real HTTP: orders go in through its create route and are read
 * back through its query route, its order pages and its in-memory map. Both tests mount their
 * gateway on one shared HTTP peer, the first below a prefix, the second at the origin on
 * configured routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpPeer } from '#peers/http-peer.js';
import { PaymentGatewayPeer } from '#peers/payment-gateway-peer.js';

let peer: HttpPeer;
beforeAll(async () => { peer = await new HttpPeer().start(); });
afterAll(async () => { await peer.close(); });

/**
 * Parses the body whatever the HTTP status, so a refusal is read from its code field.
 */
const post = async (url: string, body: string) => (await fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/json' } })).json();

describe('PaymentGatewayPeer', () => {
  it('stores only well-formed orders for offered passages, lists them per player and serves their pages below its prefix', async () => {
    const gateway = new PaymentGatewayPeer(peer, { prefix: '/xy-router', config: { passages: ['KBZPAY'] } });
    const create = `${gateway.base}/pay/create`;
    // The user id has to be a number, so "7" is refused. None of the three refusals uses up an
    // order number: the first good order is still PG000001.
    expect(await post(create, '{"userId":"7","amount":5000,"passage":"KBZPAY"}')).toEqual({ code: 1, msg: 'Invalid order' });
    expect(await post(create, '{"userId":7,"amount":5000,"passage":"WAVEPAY"}')).toEqual({ code: 1, msg: 'Invalid order' });
    expect(await post(create, 'not json')).toEqual({ code: 1, msg: 'Invalid order' });
    const made = await post(create, '{"userId":7,"amount":5000,"passage":"KBZPAY"}');
    expect(made).toEqual({ code: 0, msg: 'ok', data: { order_no: 'PG000001', pay_url: gateway.pageUrl('PG000001') } });
    await post(create, '{"userId":8,"amount":2000,"passage":"KBZPAY"}');
    expect([...gateway.orders.keys()]).toEqual(['PG000001', 'PG000002']);
    // Player 8's order is in the map by now and must stay out of player 7's rows.
    const rows = await (await fetch(`${gateway.base}/pay/query?user_id=7`)).json();
    expect(rows).toEqual({ code: 0, data: [{ order_no: 'PG000001', created_at: gateway.orders.get('PG000001')!.created_at, amount: 5000, status: 0 }] });
    const page = await fetch(made.data.pay_url);
    expect([page.status, (await page.text()).includes('Order PG000001')]).toEqual([200, true]);
    expect((await fetch(gateway.pageUrl('PG999999'))).status).toBe(404);
    expect((await fetch(`${peer.origin}/pay/config`)).status).toBe(404);
    expect((await (await fetch(`${gateway.base}/pay/config`)).json()).data).toMatchObject({ payMode: 'online', passages: ['KBZPAY'] });
  });

  it('creates the order even when its answer is faulted, and answers configured routes at the origin', async () => {
    // The request log belongs to the shared peer and would otherwise still hold the first test's
    // calls.
    peer.requests.length = 0;
    const gateway = new PaymentGatewayPeer(peer, { config: { routes: { create: '/v2/create', query: '/v2/query' } } });
    // The fault changes the answer alone: the client sees 502 while the order is stored and can be
    // queried.
    gateway.faults.create = { status: 502 };
    expect((await fetch(`${peer.origin}/v2/create`, { method: 'POST', body: '{"userId":7,"amount":5000,"passage":"AYA"}' })).status).toBe(502);
    expect(gateway.orders.size).toBe(1);
    expect(gateway.createRequests().map((r) => r.path)).toEqual(['/v2/create']);
    expect((await (await fetch(`${peer.origin}/v2/query?user_id=7`)).json()).data).toHaveLength(1);
  });
});
