// The API host's lobby lists: banner images, customer-service links and agents, the system
// recharge bank list (the manual mall's receiving accounts, one per tab: KBZPay, WavePay, the TRC20
// wallet) and the player's agent bank accounts. Tests replace any route with their own replies.
import type { HttpPeer } from '../http-peer.js';

/** The local deployment's receiving accounts, in the mall's tab order; none of them is a real account. */
export const RECHARGE_ACCOUNTS = [
  { pay_name: 'KBZPay', payee: 'Quorvin Local KBZ', pay_code: '09400000001' },
  { pay_name: 'WavePay', payee: 'Quorvin Local Wave', pay_code: '09500000002' },
  { pay_name: 'USDT-TRC20', payee: 'Quorvin Local', pay_code: 'TLocaLQuorvinTestWa11etXXXXXXXXXXX' },
];

export function routeLobbyWebLists(api: HttpPeer, imageOrigin = ''): void {
  api.route('GET', '/admin/api/imgs', { json: imageOrigin ? { 1: `${imageOrigin}/banner/1.png` } : {} });
  api.route('GET', '/api/kefu/wlists', { json: { code: 1, data: [{ customer_url: 'https://support.quorvin.test/chat' }] } });
  api.route('GET', '/api/kefu/lists', { json: { code: 1, data: [{ id: 1, name: 'Support' }] } });
  api.route('GET', '/api/config/getPayList', () => ({ json: { code: 1, data: RECHARGE_ACCOUNTS.map((row) => ({ ...row })) } }));
  // The local players have no agent: no agent bank accounts take the system list's place.
  api.route('POST', '/api/user/agentConfig', { json: { code: 1, data: { bank_info: [] } } });
}
