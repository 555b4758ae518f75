import { describe, expect, it } from 'vitest';
import { boxText, hasLine, loggedIn, net, openHall, player, text, until, useHallStack } from './hall-fixture.js';

const ref = useHallStack();

describe('lobby login against the local stack', () => {
  it('mode 1 fetches a guest account, stores it and logs in with it', async () => {
    const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 } });
    await until(proc, loggedIn(proc), 'guest logged in');
    const guest = ref.stack.accounts.guests.at(-1)!;
    expect(text(proc, 'com_PlayerMessage/lb_PlayerId')).toBe(String(guest.id));
    expect(text(proc, 'com_PlayerMessage/lb_PlayerMoney')).toBe('100,000');
    expect(hasLine(proc, '[NativeLobby] LOGIN_RESPONSE_RECEIVED')).toBe(true);
    expect(boxText(proc)).toBeNull();
    expect(player(proc).account).toBe(guest.account);
    expect(net(proc).connected).toBe(true);
  });
});
