// The API host's VIP data ("/api/User/getVipData", the player's levels, prizes and total payment).
import type { HttpPeer } from '../http-peer.js';

export const VIP_DATA = {
  vip_list: [{ level: 1, pay: 100 }, { level: 2, pay: 1000 }, { level: 3, pay: 10000 }],
  vip_gold: [{ level: 1, gold: 10 }, { level: 2, gold: 100 }, { level: 3, gold: 1000 }],
  total_pay: 500,
};

export function routeVipData(api: HttpPeer): void {
  api.route('POST', '/api/User/getVipData', { json: { code: 1, data: VIP_DATA } });
}
