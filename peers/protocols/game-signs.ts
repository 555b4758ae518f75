// The game signs the lobby hands out at login. Game servers admit a "LoginGame" only with the sign
// issued to that player id, as a real deployment checks it against the lobby's session.
import { randomBytes, timingSafeEqual } from 'node:crypto';

export class GameSigns {
  #signs = new Map<string, string>();

  /** A fresh sign for the player (the last one issued replaces any earlier one). */
  issue(userId: number | string): string {
    const sign = randomBytes(16).toString('hex');
    this.#signs.set(String(userId), sign);
    return sign;
  }

  /** Registers a sign made elsewhere (a test that fixes it). */
  set(userId: number | string, sign: string): void { this.#signs.set(String(userId), sign); }

  verify(userId: unknown, sign: unknown): boolean {
    if ((typeof userId !== 'number' && typeof userId !== 'string') || typeof sign !== 'string') return false;
    const known = this.#signs.get(String(userId));
    if (known === undefined || known.length !== sign.length) return false;
    return timingSafeEqual(Buffer.from(known), Buffer.from(sign));
  }

  revoke(userId: number | string): void { this.#signs.delete(String(userId)); }
}
